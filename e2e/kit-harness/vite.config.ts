// The browser tests' page of kit controls: its own build, next to the app's e2e build and never
// part of the app's. `npm run test:e2e` builds it into dist-e2e/kit-harness/.
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

// the app's page asks for its own first screen's files; this page has none of them
const withoutAppPreloads = (config: UserConfig): UserConfig => ({
  ...config,
  plugins: (config.plugins ?? []).filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'first-screen-preload')),
});

export default defineConfig((env) =>
  mergeConfig(withoutAppPreloads(appConfig(env)), {
    root: here,
    base: '/kit-harness/',
    envDir: repo,
    build: { outDir: `${repo}dist-e2e/kit-harness`, emptyOutDir: true },
  }),
);
