// Payments: their code stays off the first screen; the payment hub opens quickly after sign-in; a
// history of a thousand payments over two years renders quickly and scrolls without long frames.
//
// The hub is opened from the home tab's payment tile. The resident is signed in through the test
// hooks, so the build used here keeps them (lib/hooked).
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadDefaultFixtures, type Fixtures, type HistoryFixture } from '../server/fixtures/index';
import type { StandIns } from '../server/index';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { reloadSignedIn, type Hooks } from './lib/hooked';
import { longFramesProbe, pageNow, readLongFrames, type LongFrames } from './lib/frames';
import { installMarks, markNow, onEvent, whenPresent, type PageMarks } from './lib/marks';
import type { ScreenFile } from './firstScreen';
import { PHONE } from './signInToMain';


/** texts found only in the payment screens' code */
const PAYMENTS_MARKERS = ['Оплата по реквизитам', 'Сохранить в шаблоны', 'Коммиссия', 'paymentsGateways'];

/** the first screen's scripts that carry payment screens' code */
export function paymentsOnFirstScreen(files: ScreenFile[], dist: string): string[] {
  return files
    .filter((f) => f.kind === 'js' && f.firstScreen && f.name.startsWith('/'))
    .filter((f) => {
      const code = readFileSync(path.join(dist, decodeURIComponent(f.name)), 'utf8');
      return PAYMENTS_MARKERS.some((m) => code.includes(m));
    })
    .map((f) => f.name);
}

/** `count` payments spread over `months` months, newest first, in every status */
export function longHistory(count: number, months: number, now = new Date('2024-06-20T12:00:00Z')): HistoryFixture[] {
  const statuses: HistoryFixture['status'][] = ['paid', 'paid', 'paid', 'pending', 'fail', 'not paid'];
  const span = months * 30 * 24 * 3600_000;
  return Array.from({ length: count }, (_, i) => ({
    id: `h-bench-${i}`,
    kopecks: 10_000 + ((i * 7919) % 500_000),
    createdAt: new Date(now.getTime() - Math.floor((span * i) / count)).toISOString(),
    status: statuses[i % statuses.length],
    meta: { agentGroup: 'Квартплата', agentTitle: `Поставщик № ${i % 37}` },
  }));
}

export function fixturesWithHistory(count: number, months: number): Fixtures {
  const fixtures = loadDefaultFixtures();
  fixtures.residents.find((r) => r.phone === PHONE)!.history = longHistory(count, months);
  return fixtures;
}

const HUB = '[data-frame="home"] [data-page-path="/payment"]';
const TILE = '[data-frame="home"] [data-entry="payment"]';

export async function signedInMain(page: Page, s: StandIns, url: string): Promise<void> {
  await reloadSignedIn(page, s, url, PHONE);
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __residentsTest?: Hooks }).__residentsTest;
    return hooks?.store.getters['client/isClientDataLoading'] === false && (hooks.store.getters['paymentTemplates/getPaymentTemplatesData'] as unknown[]).length > 0;
  });
}

async function openHub(page: Page): Promise<void> {
  await page.locator(TILE).click();
}

async function since(marks: PageMarks, from: string, to: string): Promise<number> {
  return (await marks.first(to, 30_000)).at - (await marks.first(from)).at;
}

/** after sign-in: the home tile's tap to the hub's template tiles in the DOM, CPU 4× */
export function hubOpening(browser: Browser, s: StandIns, url: string): Promise<{ ms: number; painted: number }> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    const marks = await installMarks(cdp, [onEvent('tap', 'click'), whenPresent('hub', `${HUB} .template-short`)]);
    await signedInMain(page, s, url);
    await page.locator(TILE).waitFor();
    await throttle(PHONE_CPU_SLOWDOWN);
    await openHub(page);
    return { ms: await since(marks, 'tap', 'hub'), painted: await since(marks, 'tap', 'hub-painted') };
  });
}

export interface HistoryRun {
  ms: number;
  painted: number;
  /** the tap to the whole answer of the history request */
  answeredMs: number;
  rows: number;
  scroll: LongFrames & { scrolledPx: number; durationMs: number };
}

/** the hub's "История" tab to the first rows of the history in the DOM, then a scroll to its end, CPU 4× */
export function historyRendering(browser: Browser, s: StandIns, url: string): Promise<HistoryRun> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    const marks = await installMarks(cdp, [longFramesProbe, whenPresent('history', `${HUB} .payments-history__item`)]);
    await signedInMain(page, s, url);
    await openHub(page);
    const tab = page.locator(HUB).getByText('История', { exact: true });
    await tab.waitFor();
    await throttle(PHONE_CPU_SLOWDOWN);
    await markNow(page, 'tab');
    await tab.click();
    const ms = await since(marks, 'tab', 'history');
    const painted = await since(marks, 'tab', 'history-painted');
    const tapAt = (await marks.first('tab')).at;
    const answered = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/duzezer/history')).pop() as PerformanceResourceTiming | undefined;
      return entry ? entry.responseEnd : NaN;
    });
    const list = page.locator(`${HUB} .payments-history__list`);
    await list.locator('.payments-history__item').first().waitFor();
    const rows = await list.locator('.payments-history__row').count();

    // the whole list scrolled through at a brisk 4000 px/s by the browser's own scrolling (as a
    // wheel does it: the page redraws the rows that come in)
    const box = (await list.boundingBox())!;
    const from = await pageNow(page);
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -height,
      speed: 4000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    await page.waitForTimeout(300);
    const to = await pageNow(page);
    const scrolledPx = await list.evaluate((el) => el.scrollTop);
    return { ms, painted, answeredMs: answered - tapAt, rows, scroll: { ...(await readLongFrames(page, from, to)), scrolledPx, durationMs: to - from } };
  });
}
