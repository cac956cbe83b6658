import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        environment: 'happy-dom',
        testTimeout: 15000,
        setupFiles: ['src/testing/setup.ts'],
        // server tests run in Node; they say so with a `// @vitest-environment node` comment
      },
    }),
  ),
);
