import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The stand-in servers; `npm start` proxies the app's same-origin API paths to them.
const standIns = process.env.STAND_INS_URL ?? 'http://127.0.0.1:4010';
const proxied = ['/kratos', '/waypost', '/s3', '/stands'];

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the browser tests' build keeps the framework's development checks (unknown elements,
  // missing properties), so that a test fails on them
  define: mode === 'e2e' ? { 'process.env.NODE_ENV': JSON.stringify('development'), __VUE_PROD_DEVTOOLS__: 'false' } : {},
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIns }])),
  },
  build: { target: 'es2022', sourcemap: false },
}));
