// The browser tests' page of kit controls: its own build, next to the app's e2e build and never
// part of the app's. `npm run test:e2e` builds it into dist-e2e/kit-harness/.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    root: here,
    base: '/kit-harness/',
    envDir: repo,
    build: { outDir: `${repo}dist-e2e/kit-harness`, emptyOutDir: true },
  }),
);
