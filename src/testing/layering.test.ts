// @vitest-environment node
// The layering rules of `npm run lint`, run as lint runs them on a small tree that breaks each
// rule once and keeps to them elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const repo = resolve(__dirname, '../..');
const cli = join(repo, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

const tree: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
  // the entry gathers the features: allowed
  'src/main.ts': "import payments from './payments/index';\nexport default payments;\n",
  'src/app.ts': "export const features = [];\n",
  'src/platform/device.ts': "import { ok } from '../core/ok';\nexport const device = ok;\n",
  'src/core/ok.ts': 'export const ok = 1;\n',
  // a lazy import through the alias still counts
  'src/core/routes.ts': "export const routes = { '/payment': () => import('@/payments/index') };\n",
  'src/ui-kit/sheet.ts': "import { features } from '../app';\nexport const sheet = features;\n",
  'src/payments/index.ts': "import { gate } from '../access/gate';\nimport { ok } from '@/core/ok';\nexport default { gate, ok };\n",
  'src/payments/tile.ts': "import feature from './index';\nexport const tile = feature;\n",
  'src/access/gate.ts': "import { ok } from '../core/ok';\nexport const gate = ok;\n",
  // a circle closed by a type-only import from a single-file component
  'src/core/overlay.ts': "import type Toast from './Toast.vue';\nexport type Shown = typeof Toast;\n",
  'src/core/Toast.vue': "<template><div /></template>\n<script lang=\"ts\">\nimport type { Shown } from './overlay';\nexport default {} as unknown as Shown;\n</script>\n",
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let dir: string;
let found: string[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'layering-'));
  for (const [path, text] of Object.entries(tree)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  // exits non-zero on errors; the report is what is looked at
  const run = promisify(execFile)(process.execPath, [cli, 'src', '--config', join(repo, '.dependency-cruiser.cjs'), '--output-type', 'json'], {
    cwd: dir,
  }).catch((failure: { stdout?: string }) => ({ stdout: failure.stdout ?? '' }));
  const report = JSON.parse((await run).stdout) as { summary: { violations: Violation[] } };
  found = report.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}, 60_000);

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('layering rules of the lint', () => {
  it('reports each break and nothing else', () => {
    expect(found).toEqual(
      [
        'features-above-core: src/core/routes.ts → src/payments/index.ts',
        'features-above-core: src/ui-kit/sheet.ts → src/app.ts',
        'features-apart: src/payments/index.ts → src/access/gate.ts',
        'no-circular: src/core/overlay.ts → src/core/Toast.vue',
        'platform-at-the-bottom: src/platform/device.ts → src/core/ok.ts',
      ].sort(),
    );
  });
});
