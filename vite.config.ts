import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { standInProxy } from './server/mounts.js';

// The stand-in servers; `npm start` proxies every path they serve to them.
const standIns = process.env.STAND_INS_URL ?? 'http://127.0.0.1:4010';

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the browser tests' build keeps the framework's development checks (unknown elements,
  // missing properties), so that a test fails on them
  define: mode === 'e2e' ? { 'process.env.NODE_ENV': JSON.stringify('development'), __VUE_PROD_DEVTOOLS__: 'false' } : {},
  server: {
    host: '127.0.0.1',
    proxy: standInProxy(standIns),
  },
  build: { target: 'es2022', sourcemap: false },
}));
