// Benchmarks of the production build in the system Chromium. Figures are printed, not asserted.
//   first-screen JS/CSS: gzip size of every script and stylesheet the first screen loads
//   cold start: navigation start to the first route rendered, CPU throttled 4x, median of 5
//   sign-in to main: last code digit typed to the main screen with its initial data, CPU 4x, median of 5
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIns } from '../server/index';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { signInToMain, type SignInRun } from './signInToMain';

const dist = path.resolve('dist');
const RUNS = 5;
const budgets = { firstScreenJsKb: 150, coldStartMs: 1000, signInToMainMs: 1500 };
// the phone the browser tests use
const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ru-RU' };

// records when the first page of the root frame is in the DOM
const FIRST_ROUTE_PROBE = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-frame="main"] [data-page-path]')) {
      window.__firstRouteAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

function median(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function firstScreen(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const assets = new Set<string>();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (/\.(js|css|woff2?)$/.test(u.pathname)) assets.add(u.pathname);
    });
    await page.addInitScript(FIRST_ROUTE_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstRouteAt?: number }).__firstRouteAt !== undefined, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    let js = 0;
    let css = 0;
    let fonts = 0;
    let fontFiles = 0;
    for (const asset of assets) {
      const bytes = readFileSync(path.join(dist, decodeURIComponent(asset)));
      if (asset.endsWith('.js')) js += gzipSync(bytes).length;
      else if (asset.endsWith('.css')) css += gzipSync(bytes).length;
      else {
        // font files are compressed already
        fonts += bytes.length;
        fontFiles += 1;
      }
    }
    return { js, css, fonts, fontFiles, files: assets.size - fontFiles };
  } finally {
    await context.close();
  }
}

async function coldStart(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(FIRST_ROUTE_PROBE);
    await page.goto(url);
    const at = await page.waitForFunction(() => (window as unknown as { __firstRouteAt?: number }).__firstRouteAt, null, { timeout: 30_000 });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const standIns = await startStandIns({ port: 0, staticDir: dist, quiet: true });
let browser: Browser | undefined;
try {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const url = `${standIns.url}/`;
  const size = await firstScreen(browser, url);
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
  const signIns: SignInRun[] = [];
  for (let i = 0; i < RUNS; i++) signIns.push(await signInToMain(browser, standIns, url, PHONE_CONTEXT));
  const signInMs = median(signIns.map((r) => r.ms));
  const signInRequests = median(signIns.map((r) => r.requests));
  const rows = [
    { benchmark: 'first screen JS (gzip)', value: `${(size.js / 1024).toFixed(1)} KB`, budget: `≤ ${budgets.firstScreenJsKb} KB`, ok: size.js / 1024 <= budgets.firstScreenJsKb },
    { benchmark: 'first screen CSS (gzip)', value: `${(size.css / 1024).toFixed(1)} KB`, budget: '-', ok: true },
    { benchmark: `first screen fonts (${size.fontFiles} files)`, value: `${(size.fonts / 1024).toFixed(1)} KB`, budget: '-', ok: true },
    { benchmark: `cold start, CPU 4x, median of ${RUNS}`, value: `${median(starts).toFixed(0)} ms`, budget: `≤ ${budgets.coldStartMs} ms`, ok: median(starts) <= budgets.coldStartMs },
    { benchmark: `sign-in to main, CPU 4x, median of ${RUNS}`, value: `${signInMs.toFixed(0)} ms, ${signInRequests} requests`, budget: `≤ ${budgets.signInToMainMs} ms`, ok: signInMs <= budgets.signInToMainMs },
  ];
  console.table(rows.map((r) => ({ ...r, ok: r.ok ? 'yes' : 'OVER' })));
  console.log(`cold start runs: ${starts.map((s) => s.toFixed(0)).join(', ')} ms; first screen files: ${size.files}`);
  console.log(`sign-in to main runs: ${signIns.map((r) => `${r.ms.toFixed(0)} ms/${r.requests} req`).join(', ')}`);
  console.log(`sign-in to main requests (first run): ${signIns[0].names.join(', ')}`);
} finally {
  await browser?.close();
  await standIns.close();
}
