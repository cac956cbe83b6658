// Payments: their code stays off the first screen; the payment hub opens quickly after sign-in; a
// history of a thousand payments over two years renders quickly and scrolls without long frames.
//
// The hub is opened from the home tab's payment tile. The resident is signed in through the test
// hooks, so the build used here keeps them (a production build otherwise, under
// node_modules/.cache/bench).
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDefaultFixtures, type Fixtures, type HistoryFixture } from '../server/fixtures/index';
import type { StandIns } from '../server/index';
import { signIn } from '../server/test-helpers';
import { BENCH_BUILDS } from './lib/bare';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { longFramesProbe, readLongFrames, type LongFrames } from './lib/frames';
import { installMarks, onEvent, whenPresent, type PageMarks } from './lib/marks';
import type { ScreenFile } from './firstScreen';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PAYMENTS_BUILD = path.join(BENCH_BUILDS, 'payments-app');
const PHONE = '+79000000001';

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

let built: Promise<string> | null = null;

/** the production build with the test hooks, made once per run */
export function buildWithHooks(): Promise<string> {
  built ??= (async () => {
    process.env.VITE_TEST_HOOKS = '1';
    try {
      await build({ configFile: path.resolve(here, '../vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: PAYMENTS_BUILD, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_TEST_HOOKS;
    }
    return PAYMENTS_BUILD;
  })();
  return built;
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
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __residentsTest?: unknown }).__residentsTest !== undefined);
  const login = await signIn(s, PHONE);
  const tenant = login.session.identity.metadata_public.tenants.available[0];
  const apartment = tenant.apartments.available.find((a) => a.id === tenant.apartments.active) ?? tenant.apartments.available[0];
  await page.evaluate(
    async ({ token, identityId, tenant, apartment }) => {
      const hooks = (window as unknown as { __residentsTest: Record<string, { set?: (k: string, v: string) => void; setString?: (k: string, v: string) => void; setBoolean?: (k: string, v: boolean) => void; flush: () => Promise<void> }> }).__residentsTest;
      hooks.secureStore.set!('oryToken', token);
      const settings = hooks.settingsStore;
      settings.setString!('identityId', identityId);
      settings.setString!('tenantStand', tenant.apiUrl);
      settings.setString!('tenantId', tenant.id);
      settings.setString!('activeApartmentId', String(apartment.id));
      settings.setString!('activeOwnerId', String(apartment.ownerId));
      settings.setBoolean!('isOnboardingShown', true);
      settings.setBoolean!('isClientHasApartments', true);
      await Promise.all([hooks.secureStore.flush(), settings.flush()]);
    },
    { token: login.session_token, identityId: login.session.identity.id, tenant, apartment },
  );
  await page.reload();
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __residentsTest?: { store: { getters: Record<string, unknown> } } }).__residentsTest;
    return hooks?.store.getters['client/isClientDataLoading'] === false && (hooks.store.getters['paymentTemplates/getPaymentTemplatesData'] as unknown[]).length > 0;
  });
}

/** marks `name` now, in the page's own clock */
const markNow = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __benchMark: (p: string) => void }).__benchMark(JSON.stringify({ name: n, at: performance.now() })), name);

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
    const from = await page.evaluate(() => performance.now());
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
    const to = await page.evaluate(() => performance.now());
    const scrolledPx = await list.evaluate((el) => el.scrollTop);
    return { ms, painted, answeredMs: answered - tapAt, rows, scroll: { ...(await readLongFrames(page, from, to)), scrolledPx, durationMs: to - from } };
  });
}
