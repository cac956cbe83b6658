// Builds the bare page with the app's own Vite, Vue and build target. Builds made by the bench go
// under node_modules/.cache/bench: out of git, and out of what lint reads.
import vue from '@vitejs/plugin-vue';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
export const BARE_SOURCE = path.resolve(here, '../bare');
export const BENCH_BUILDS = path.resolve(here, '../../node_modules/.cache/bench');
export const BARE_DIST = path.join(BENCH_BUILDS, 'bare-page');
/** the element the bare page renders: its first (and only) screen */
export const BARE_READY_SELECTOR = '[data-bare-ready]';

export async function buildBarePage(): Promise<string> {
  await build({
    root: BARE_SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return BARE_DIST;
}
