// Benchmarks of the production build in the system Chromium. Figures are printed, not asserted.
//   first-screen JS/CSS: gzip size of every script and stylesheet the first screen loads
//   cold start: navigation start to the first route rendered, CPU throttled 4x, median of 5
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIns } from '../server/index';
import { chromiumPath } from '../e2e/chromium';

const dist = path.resolve('dist');
const RUNS = 5;
const budgets = { firstScreenJsKb: 150, coldStartMs: 1000 };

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const assets = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (/\.(js|css)$/.test(u.pathname)) assets.add(u.pathname);
  });
  await page.addInitScript(FIRST_ROUTE_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstRouteAt?: number }).__firstRouteAt !== undefined, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  let js = 0;
  let css = 0;
  for (const asset of assets) {
    const size = gzipSync(readFileSync(path.join(dist, asset))).length;
    if (asset.endsWith('.js')) js += size;
    else css += size;
  }
  await context.close();
  return { js, css, files: assets.size };
}

async function coldStart(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(FIRST_ROUTE_PROBE);
  await page.goto(url);
  const at = await page.waitForFunction(() => (window as unknown as { __firstRouteAt?: number }).__firstRouteAt, null, { timeout: 30_000 });
  const ms = (await at.jsonValue()) as number;
  await context.close();
  return ms;
}

const standIns = await startStandIns({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const url = `${standIns.url}/`;
  const size = await firstScreen(browser, url);
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
  const rows = [
    { benchmark: 'first screen JS (gzip)', value: `${(size.js / 1024).toFixed(1)} KB`, budget: `≤ ${budgets.firstScreenJsKb} KB`, ok: size.js / 1024 <= budgets.firstScreenJsKb },
    { benchmark: 'first screen CSS (gzip)', value: `${(size.css / 1024).toFixed(1)} KB`, budget: '-', ok: true },
    { benchmark: `cold start, CPU 4x, median of ${RUNS}`, value: `${median(starts).toFixed(0)} ms`, budget: `≤ ${budgets.coldStartMs} ms`, ok: median(starts) <= budgets.coldStartMs },
  ];
  console.table(rows.map((r) => ({ ...r, ok: r.ok ? 'yes' : 'OVER' })));
  console.log(`cold start runs: ${starts.map((s) => s.toFixed(0)).join(', ')} ms; first screen files: ${size.files}`);
} finally {
  await browser.close();
  await standIns.close();
}
