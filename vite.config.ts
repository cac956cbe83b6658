import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The stand-in servers; `npm start` proxies the app's same-origin API paths to them.
const standIns = process.env.STAND_INS_URL ?? 'http://127.0.0.1:4010';
const proxied = ['/kratos', '/waypost', '/s3', '/stands'];

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIns }])),
  },
  build: { target: 'es2022', sourcemap: false },
});
