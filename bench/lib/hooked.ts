// The production build with the test hooks (they sign a resident in and open routes), made once
// per run under node_modules/.cache/bench.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BENCH_BUILDS } from './bare';

const here = path.dirname(fileURLToPath(import.meta.url));
export const HOOKED_DIST = path.join(BENCH_BUILDS, 'hooked-app');

let built: Promise<string> | null = null;

export function buildWithHooks(): Promise<string> {
  built ??= (async () => {
    process.env.VITE_TEST_HOOKS = '1';
    try {
      await build({ configFile: path.resolve(here, '../../vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: HOOKED_DIST, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_TEST_HOOKS;
    }
    return HOOKED_DIST;
  })();
  return built;
}
