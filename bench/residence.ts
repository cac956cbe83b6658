// Residence screens: their code stays out of the first screen; a request chat of 2000 messages
// and a requests list of 1000 rows each open and scroll (CPU 4×, median of 5 fresh starts); the
// heap after 200 openings and closings of a chat.
//
// The long answers are the stand-ins' own, handed out in place of the seed data. The screens are
// opened by route through the test hooks, built into a production build of their own.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { startStandIns, type StandIns } from '../server/index';
import { signIn } from '../server/test-helpers';
import { BENCH_BUILDS } from './lib/bare';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { longFramesProbe, pageNow, readLongFrames } from './lib/frames';
import { heapAfterGc } from './lib/heap';
import { installMarks } from './lib/marks';
import { kb, ms, type Row } from './lib/report';
import { interleaved } from './lib/stats';
import { loadavg } from 'node:os';
import { firstScreen } from './firstScreen';

const HOOKED_DIST = path.join(BENCH_BUILDS, 'residence-app');
const PHONE = '+79000000001';
const RUNS = 5;
const CYCLES = 200;
const WARM_UP = 20;
/** no fetch for this long: the main screen has done its loading */
const QUIET_MS = 500;
export const residenceBudgets = { openMs: 500, longFramesWhileScrolling: 0 };

/** texts only the residence screens hold: a file with one of them is residence code */
const RESIDENCE_MARKERS = ['Request_Comments_Images', 'stories.viewedStoryIds', 'Нет активных опросов', 'Новостей нет', 'Записаться на услугу'];

export function residenceChunks(dist: string): string[] {
  const assets = path.join(dist, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const text = readFileSync(path.join(assets, f), 'utf8');
      return RESIDENCE_MARKERS.some((m) => text.includes(m));
    })
    .map((f) => `/assets/${f}`);
}

/** the production build with the test hooks that open a route */
async function buildHooked(): Promise<string> {
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({ configFile: path.resolve('vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: HOOKED_DIST, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_TEST_HOOKS;
  }
  return HOOKED_DIST;
}

const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    text: i % 7 === 3 ? '' : `Сообщение ${n - i}: ${'мастер придёт завтра утром, '.repeat(1 + (i % 4))}`,
    files: i % 7 === 3 ? [`/s3/vireka-apk/uploads/seed-${i}.png`] : [],
    createdAt: new Date(Date.UTC(2024, 5, 1) - i * 600_000).toISOString(),
    fromAdmin: i % 2 === 0,
  }));

const requests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100_000 + i,
    status: ['OPENED', 'PROCESSING', 'IN_PROGRESS'][i % 3],
    description: `Заявка номер ${i}: ${'течёт кран на кухне, '.repeat(1 + (i % 5))}`,
    dateFrom: new Date(Date.UTC(2024, 5, 1) - i * 3_600_000).toISOString(),
    comment: '',
    attach: Array.from({ length: i % 3 }, (_, k) => ({ id: i * 10 + k, file: `/s3/vireka-apk/uploads/seed-${k}.png` })),
    newCommentsCount: i % 4,
    isMessagesContain: i % 2 === 0,
    apartment: { number: '12' },
  }));

interface Hooks {
  settingsStore: { setString(k: string, v: string): void; setBoolean(k: string, v: boolean): void; flush(): Promise<void> };
  secureStore: { set(k: string, v: string): void; flush(): Promise<void> };
  navigateTo(path: string, options: object): Promise<void>;
}

/** a resident who signed in on this device before, on the main screen with its data loaded */
async function openSignedIn(page: Page, s: StandIns, url: string): Promise<void> {
  const answer = await signIn(s, PHONE);
  const tenant = answer.session.identity.metadata_public.tenants.available[0];
  const apartment = tenant.apartments.available.find((a) => a.id === tenant.apartments.active)!;
  // the functions handed to the page are compiled here with their names kept through a helper
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(url);
  await page.waitForFunction(() => 'settingsStore' in ((window as unknown as { __residentsTest?: object }).__residentsTest ?? {}));
  await page.evaluate(
    async ([token, identityId, stand, tenantId, apartmentId, ownerId]) => {
      const hooks = (window as unknown as { __residentsTest: Hooks }).__residentsTest;
      hooks.secureStore.set('oryToken', token);
      Object.entries({ identityId, tenantStand: stand, tenantId, activeApartmentId: apartmentId, activeOwnerId: ownerId }).forEach(([k, v]) => hooks.settingsStore.setString(k, v));
      hooks.settingsStore.setBoolean('isOnboardingShown', true);
      hooks.settingsStore.setBoolean('isClientHasApartments', true);
      await Promise.all([hooks.secureStore.flush(), hooks.settingsStore.flush()]);
    },
    [answer.session_token, answer.session.identity.id, tenant.apiUrl, tenant.id, String(apartment.id), String(apartment.ownerId)],
  );
  await page.reload();
  await page.waitForFunction(() => {
    const home = document.querySelector('.bottom-nav [aria-label="Главная"], .bottom-nav button');
    return home && home.getAttribute('aria-disabled') !== 'true' && !document.querySelector('#loader-view');
  }, null, { timeout: 60_000 });
  // the home tab goes on fetching (its stories, their pictures, the rows' code) after the loader
  // has gone: a screen timed meanwhile would be timed with the home tab's work
  await page.waitForSelector('[data-frame="home"] [data-state="entries"]', { timeout: 60_000 });
  await page.waitForFunction(
    (quietMs) => {
      const w = window as unknown as { __quiet?: { count: number; since: number } };
      const count = performance.getEntriesByType('resource').length;
      if (!w.__quiet || w.__quiet.count !== count) w.__quiet = { count, since: performance.now() };
      return performance.now() - w.__quiet.since > quietMs;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 50 },
  );
}

/** opens a route and waits, in the page, until `ready` is drawn, no loader is up and a frame has painted */
function openTimed(page: Page, route: string, props: object, ready: string): Promise<number> {
  return page.evaluate(
    ([r, p, sel]) =>
      new Promise<number>((resolve) => {
        const hooks = (window as unknown as { __residentsTest: Hooks }).__residentsTest;
        const t0 = performance.now();
        void hooks.navigateTo(r as string, { frame: 'main', props: p });
        const check = () => {
          if (document.querySelector(sel as string) && !document.querySelector('#loader-view')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [route, props, ready] as const,
  );
}

/** a finger-speed scroll of the list, a step per frame; the long frames it caused */
async function scrollTimed(page: Page, list: string, frames = 150, step = 60) {
  const from = await pageNow(page);
  await page.evaluate(
    ([sel, n, dy]) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector(sel as string) as HTMLElement;
        let left = n as number;
        const tick = () => {
          el.scrollTop += dy as number;
          if (--left > 0) requestAnimationFrame(tick);
          else setTimeout(resolve, 100);
        };
        requestAnimationFrame(tick);
      }),
    [list, frames, step] as const,
  );
  const to = await pageNow(page);
  return { ...(await readLongFrames(page, from, to)), rowsDrawn: await page.locator(`${list} .virtual-list__row`).count() };
}

const back = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        (document.querySelector('[data-frame="main"] [aria-label="Назад"]') as HTMLElement).click();
        const check = () => (document.querySelector('[data-frame="main"]')?.getAttribute('data-path') === '/main' ? setTimeout(resolve, 50) : requestAnimationFrame(check));
        check();
      }),
  );

interface LongRun {
  chatOpen: number;
  chatScroll: Awaited<ReturnType<typeof scrollTimed>>;
  listOpen: number;
  listScroll: Awaited<ReturnType<typeof scrollTimed>>;
}

function longLists(browser: Browser, s: StandIns, url: string): Promise<LongRun> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    await installMarks(cdp, [longFramesProbe]);
    await openSignedIn(page, s, url);
    const thread = s.inject({ server: 'stand', operationName: 'getAllComments', kind: 'status', status: 200, body: { data: { getAllComments: { comments: comments(2000), isLast: true } } } });
    const list = s.inject({ server: 'stand', operationName: 'getRequestsByClient', kind: 'status', status: 200, body: { data: { getRequestsByClient: requests(1000) } } });
    try {
      await throttle(PHONE_CPU_SLOWDOWN);
      const listOpen = await openTimed(page, '/requests', {}, '[data-frame="main"] [data-testid="request-card"]');
      const listScroll = await scrollTimed(page, '[data-frame="main"] .requests-list .virtual-list');
      await back(page);
      const chatOpen = await openTimed(page, '/request-messenger', { requestId: 2, isCanSendMessage: true }, '[data-frame="main"] .bubble');
      const chatScroll = await scrollTimed(page, '[data-frame="main"] .chat__list');
      return { chatOpen, chatScroll, listOpen, listScroll };
    } finally {
      thread.remove();
      list.remove();
    }
  });
}

/**
 * The objects of the page's heap by constructor, leaving out the engine's own (compiled code,
 * internal arrays) and the browser's native ones: what the app's code holds.
 */
async function appObjects(cdp: CDPSession): Promise<Map<string, number>> {
  let data = '';
  const take = (e: { chunk: string }) => (data += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(data) as { snapshot: { meta: { node_fields: string[]; node_types: string[][] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt] = [fields.indexOf('type'), fields.indexOf('name')];
  const counts = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    if (!['object', 'closure', 'array', 'string'].includes(type)) continue;
    const name = type === 'string' ? '(string)' : snap.strings[snap.nodes[i + nameAt]];
    if (name.startsWith('system /')) continue;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** the heap after the first openings and closings of the chat, and after all of them */
function chatHeap(browser: Browser, s: StandIns, url: string) {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp }) => {
    await openSignedIn(page, s, url);
    const cycle = async () => {
      await openTimed(page, '/request-messenger', { requestId: 2, isCanSendMessage: true }, '[data-frame="main"] .bubble');
      await back(page);
    };
    // the browser's own record of every request (its resource timings) is not the app's
    const heap = async () => {
      await page.evaluate(() => performance.clearResourceTimings());
      return (await heapAfterGc(cdp)).usedBytes;
    };
    // the first openings compile and warm up code; what stays after them is what the app keeps
    for (let i = 0; i < WARM_UP; i++) await cycle();
    const first = await heap();
    const before = await appObjects(cdp);
    for (let i = WARM_UP; i < CYCLES; i++) await cycle();
    const last = await heap();
    const after = await appObjects(cdp);
    // what grew by at least one per ten cycles: an object the app keeps for every opening
    const grown = [...after.entries()]
      .map(([name, n]) => [name, n - (before.get(name) ?? 0)] as const)
      .filter(([, d]) => d >= (CYCLES - WARM_UP) / 10)
      .sort((a, b) => b[1] - a[1]);
    return { first, last, grown };
  });
}

export async function residenceBench(
  browser: Browser,
  appUrl: string,
  dist: string,
  bareStart: () => Promise<{ inDom: number }>,
): Promise<{ rows: Row[]; notes: string[] }> {
  // the first screen of the ordinary build: none of its scripts may be residence code
  const chunks = residenceChunks(dist);
  const screen = await firstScreen(browser, appUrl, dist);
  const early = screen.files.filter((f) => f.kind === 'js' && f.firstScreen && chunks.includes(new URL(f.name, appUrl).pathname)).map((f) => f.name);

  const hooked = await buildHooked();
  const s = await startStandIns({ port: 0, staticDir: hooked, quiet: true });
  try {
    const url = `${s.url}/`;
    // each run beside a cold start of the bare page: how busy the machine was shows in it
    const load = loadavg()[0];
    const paired = await interleaved(() => longLists(browser, s, url), bareStart, (r, b) => r.listOpen / b.inDom, { minRuns: RUNS, maxRuns: RUNS, alternate: true });
    const runs = paired.pairs.map((p) => p.subject);
    const heap = await chatHeap(browser, s, url);
    const med = (pick: (r: LongRun) => number) => paired.median((p) => pick(p.subject));
    const worst = (pick: (r: LongRun) => number) => Math.max(...runs.map(pick));
    const bare = paired.median((p) => p.yardstick.inDom);
    const growth = heap.last - heap.first;
    return {
      rows: [
        {
          benchmark: `residence code on the first screen (${chunks.length} residence chunks)`,
          figure: early.length ? early.join(', ') : 'none',
          budget: 'none',
          within: early.length === 0,
        },
        {
          benchmark: `requests list of 1000 rows opens, CPU ${PHONE_CPU_SLOWDOWN}×, median of ${RUNS}`,
          figure: ms(med((r) => r.listOpen)),
          detail: `worst ${ms(worst((r) => r.listOpen))}; bare page start ${ms(bare)}`,
          budget: `≤ ${residenceBudgets.openMs} ms`,
          within: med((r) => r.listOpen) <= residenceBudgets.openMs,
        },
        {
          benchmark: '  scrolled 150 frames: long frames',
          figure: String(med((r) => r.listScroll.longFrames)),
          detail: `worst frame ${ms(med((r) => r.listScroll.worstFrameMs))}, ${med((r) => r.listScroll.rowsDrawn)} rows drawn`,
          budget: `≤ ${residenceBudgets.longFramesWhileScrolling}`,
          within: med((r) => r.listScroll.longFrames) <= residenceBudgets.longFramesWhileScrolling,
        },
        {
          benchmark: `request chat of 2000 messages opens, CPU ${PHONE_CPU_SLOWDOWN}×, median of ${RUNS}`,
          figure: ms(med((r) => r.chatOpen)),
          detail: `worst ${ms(worst((r) => r.chatOpen))}; ${(paired.median((p) => p.subject.chatOpen / p.yardstick.inDom)).toFixed(2)}× bare start`,
          budget: `≤ ${residenceBudgets.openMs} ms`,
          within: med((r) => r.chatOpen) <= residenceBudgets.openMs,
        },
        {
          benchmark: '  scrolled 150 frames: long frames',
          figure: String(med((r) => r.chatScroll.longFrames)),
          detail: `worst frame ${ms(med((r) => r.chatScroll.worstFrameMs))}, ${med((r) => r.chatScroll.rowsDrawn)} rows drawn`,
          budget: `≤ ${residenceBudgets.longFramesWhileScrolling}`,
          within: med((r) => r.chatScroll.longFrames) <= residenceBudgets.longFramesWhileScrolling,
        },
        {
          benchmark: `heap after ${CYCLES} chat openings and closings, vs after ${WARM_UP}`,
          figure: `${growth >= 0 ? '+' : ''}${kb(growth)}`,
          detail: `${kb(heap.first)} → ${kb(heap.last)}`,
          budget: 'flat (< 1 MB)',
          within: growth < 1024 * 1024,
        },
        {
          benchmark: `  objects of the app that grew with the openings`,
          figure: heap.grown.length ? heap.grown.map(([name, d]) => `${name} +${d}`).join(', ') : 'none',
          budget: 'none',
          within: heap.grown.length === 0,
        },
      ],
      notes: [
        `residence: machine load ${load.toFixed(1)} at the start; the bare page's cold start ${ms(bare)} in the same runs (its own figure on an idle machine is the yardstick of the start-up budgets)`,
        `residence runs (list open / chat open, ms): ${runs.map((r) => `${r.listOpen.toFixed(0)}/${r.chatOpen.toFixed(0)}`).join(', ')}`,
        `long frames while scrolling (list / chat): ${runs.map((r) => `${r.listScroll.longFrames}/${r.chatScroll.longFrames}`).join(', ')}`,
      ],
    };
  } finally {
    await s.close();
  }
}

