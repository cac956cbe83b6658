/*
 * Scrolls a resident's payment history from top to bottom on a slowed CPU and prints the long
 * animation frames that the scroll caused. An observer on the page collects the frames, and the
 * script reads them back once the gesture ends. Sign-in and opening the list run at full speed, so
 * only the scroll is throttled.
 */
import { startStandIns } from '../server/index';
import { launchBrowser, PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { buildWithHooks, fixturesWithHistory, signedInMain } from './payments';

const HUB = '[data-frame="home"] [data-page-path="/payment"]';
const s = await startStandIns({ port: 0, staticDir: await buildWithHooks(), fixtures: fixturesWithHistory(1000, 24), quiet: true });
const browser = await launchBrowser();
try {
  await withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    // Must be registered before the app is opened, since init scripts run only in documents
    // created afterwards.
    await page.addInitScript(() => {
      const kept: unknown[] = ((window as any).__loaf = []);
      new PerformanceObserver((list) => {
        // Render and style run from their start to the frame's end: start 100, duration 80,
        // renderStart 150 gives 30. A frame that rendered nothing gets 0.
        for (const e of list.getEntries() as any[]) kept.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((x: any) => ({ inv: x.invoker, src: (x.sourceURL || '').split('/').pop(), fn: x.sourceFunctionName, d: Math.round(x.duration), layout: Math.round(x.forcedStyleAndLayoutDuration) })) });
      }).observe({ type: 'long-animation-frame', buffered: true });
    });
    await signedInMain(page, s, `${s.url}/`);
    await page.locator('[data-frame="home"] [data-entry="payment"]').click();
    const tab = page.locator(HUB).getByText('История', { exact: true });
    await tab.waitFor();
    await tab.click();
    const list = page.locator(`${HUB} .payments-history__list`);
    await list.locator('.payments-history__item').first().waitFor();
    await page.waitForTimeout(1000);
    await throttle(PHONE_CPU_SLOWDOWN);
    // Same clock as the entries' startTime, so the filter below drops frames from loading.
    const from = await page.evaluate(() => performance.now());
    const box = (await list.boundingBox())!;
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    // A negative distance scrolls down; at 4000 px/s, 8000 px takes two seconds.
    await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8), yDistance: -height, speed: 4000, gestureSourceType: 'mouse', preventFling: true });
    const loaf = await page.evaluate((f) => ((window as any).__loaf as any[]).filter((e) => e.start >= f), from);
    console.log('long frames', loaf.length);
    for (const e of loaf.slice(0, 25)) console.log(JSON.stringify({ d: Math.round(e.duration), b: Math.round(e.blocking), render: Math.round(e.render), style: Math.round(e.style), scripts: e.scripts }));
  });
} finally {
  await browser.close();
  await s.close();
}
