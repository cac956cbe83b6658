import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { standInProxy } from './server/mounts.js';
import { firstScreenPreload, fontSubsetRanges } from './scripts/vite/firstScreen.js';

// The stand-in servers; `npm start` proxies every path they serve to them.
const standIns = process.env.STAND_INS_URL ?? 'http://127.0.0.1:4010';

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    fontSubsetRanges(),
    // the app's code behind the entry; a fresh start shows the sign-in page (a signed-in one fetches
    // it too, for a forced sign-out) after reading the settings and the device through their web
    // plugins; its text is Nunito
    firstScreenPreload({
      modules: ['/src/start.ts', '/src/core/pages/Login.vue', '@capacitor/preferences/dist/esm/web.js', '@capacitor/device/dist/esm/web.js'],
      fonts: ['nunito-latin-400-normal.woff2', 'nunito-cyrillic-400-normal.woff2', 'nunito-cyrillic-700-normal.woff2', 'nunito-cyrillic-800-normal.woff2'],
    }),
  ],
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
