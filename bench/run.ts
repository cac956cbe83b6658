// Benchmarks of the production build in the system Chromium. Figures are printed, never asserted:
// the exit code is 0 whatever they are, and a line over its budget is marked.
//   first-screen: gzip size of every script and stylesheet the sign-in page loads on a fresh profile,
//     and when each file is fetched
//   cold-start: navigation start to the first route in the DOM, CPU 4x, as a ratio to a bare Vue page
//   sign-in: last code digit typed to the main screen with its initial data, CPU 4x, same ratio
//   home-content: last code digit typed to the home tab's entries, CPU 4x, median of 5, in ms
//   payments-lazy: no payment screen's code on the first screen
//   payment-hub: the payment hub opened from the home tile after sign-in, CPU 4x, median of 5, in ms
//   payment-history: a 1000-payment, 24-month history shown, then scrolled to its end: long frames
//   access: an incoming call's status to the intercom page, and a tap on its open button to the
//     command sent, CPU 4x, median of 5, in ms; whether hls.js comes before a call
//   residence: no residence code on the first screen; a 2000-message chat and a 1000-row requests
//     list opened and scrolled, CPU 4x, median of 5, in ms; the heap over 200 chat openings
// Timed figures are ratios to the bare page's cold start measured in the same runs, in turns with
// the app's: absolute times on these machines move with their load, the ratio far less.
//
//   npm run bench [-- --only=cold-start,sign-in] [--runs=N]   (N: the least number of pairs)
//
// A new benchmark is one more entry in `benchmarks`: it gets the browser, the servers and the bare
// page's start, and returns its table rows and notes. Its parts are in lib/: browser (a fresh page
// with the CPU slowed), marks (moments the page reports through a binding), stats (runs in turns
// with the bare page), frames (long tasks and frames), heap (the heap after GC), network (what was
// fetched when).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStandIns, type StandIns } from '../server/index';
import type { Browser } from '@playwright/test';
import { BARE_READY_SELECTOR, buildBarePage } from './lib/bare';
import { launchBrowser, PHONE_CPU_SLOWDOWN } from './lib/browser';
import { budgetTable, judge, kb, ms, table, times, type Row } from './lib/report';
import { interleaved, median, medianInterval, type InterleaveOptions } from './lib/stats';
import { APP_FIRST_ROUTE, coldStart } from './coldStart';
import { firstScreen, total } from './firstScreen';
import { signInToMain } from './signInToMain';
import { signInToHome } from './signInToHome';
import { accessRun, type AccessRun } from './access';
import { residenceBench } from './residence';
import { buildWithHooks, fixturesWithHistory, historyRendering, hubOpening, paymentsOnFirstScreen } from './payments';

const budgets = {
  firstScreenJsKb: 95,
  /** × the bare page's cold start */
  coldStart: 2.5,
  /**
   * × the bare page's cold start: no slower than the code of 626b4b7, measured here at 4.3× (the
   * median of seven runs of 5 to 21 pairs, 3.5× to 4.7×; 600–720 ms at CPU 4× on a busy machine,
   * 11 requests)
   */
  signInToMain: 4.3,
  /** ms from the last code digit to the home tab's first content, CPU 4×, on the stand-ins */
  signInToHomeMs: 800,
  /** ms, plus what the stand-ins take to answer (nothing here: they answer at once) */
  accessTapToCommandMs: 300,
  accessCallToPageMs: 300,
  /** ms at CPU 4×, median of 5 */
  paymentHubMs: 500,
  paymentHistoryMs: 500,
  paymentHistoryLongFrames: 0,
};

interface Bench {
  browser: Browser;
  app: StandIns;
  appUrl: string;
  /** one cold start of the bare page: the yardstick of every timed figure */
  bareStart: () => ReturnType<typeof coldStart>;
  runs: (defaults: InterleaveOptions) => InterleaveOptions;
}

interface Result {
  rows: Row[];
  notes: string[];
}

const dist = path.resolve('dist');
const cpu = `CPU ${PHONE_CPU_SLOWDOWN}×`;
const range = ([lo, hi]: [number, number]) => `${lo.toFixed(2)}–${hi.toFixed(2)}`;
const short = (name: string) => (name.length > 60 ? `${name.slice(0, 57)}...` : name);

const benchmarks: Record<string, (b: Bench) => Promise<Result>> = {
  'first-screen': async ({ browser, appUrl }) => {
    const screen = await firstScreen(browser, appUrl, dist);
    const js = total(screen.files, 'js');
    const css = total(screen.files, 'css');
    const fonts = total(screen.files, 'font');
    const later = (['js', 'css'] as const).map((k) => ({ k, ...total(screen.files, k, true) })).filter((t) => t.count);
    const waterfall = table(
      ['file', 'size', 'start', 'end', 'asked by', ''],
      screen.files.map((f) => [
        short(f.name),
        kb(f.bytes),
        ms(f.start),
        Number.isNaN(f.end) ? '-' : ms(f.end),
        short(f.initiator),
        f.firstScreen ? '' : 'after',
      ]),
      [1, 2, 3],
    );
    return {
      rows: [
        {
          benchmark: `first screen JS, gzip (${js.count} files)`,
          figure: kb(js.bytes),
          budget: `≤ ${budgets.firstScreenJsKb} KB`,
          within: js.bytes / 1024 <= budgets.firstScreenJsKb,
        },
        { benchmark: `first screen CSS, gzip (${css.count} files)`, figure: kb(css.bytes) },
        { benchmark: `first screen fonts (${fonts.count} files)`, figure: kb(fonts.bytes) },
      ],
      notes: [
        `first screen, ${cpu}, one run: route in the DOM at ${ms(screen.shownAt)}, painted at ${ms(screen.paintedAt)}`,
        waterfall,
        ...(later.length ? [`fetched after the first screen showed: ${later.map((t) => `${t.k} ${kb(t.bytes)} (${t.count} files)`).join(', ')}`] : []),
      ],
    };
  },

  'cold-start': async ({ browser, appUrl, bareStart, runs }) => {
    const starts = await interleaved(
      () => coldStart(browser, appUrl, APP_FIRST_ROUTE),
      bareStart,
      (a, b) => a.inDom / b.inDom,
      runs({ minRuns: 7, maxRuns: 21, alternate: true }),
    );
    return {
      rows: [
        {
          benchmark: `cold start, ${cpu}, median of ${starts.pairs.length} pairs`,
          figure: `${times(starts.ratio)} bare`,
          detail: `${range(starts.interval)}; ${ms(starts.median((p) => p.subject.inDom))} vs ${ms(starts.median((p) => p.yardstick.inDom))}`,
          budget: `≤ ${times(budgets.coldStart)}`,
          ...judge(starts.ratio, starts.interval, budgets.coldStart),
        },
        {
          benchmark: `  to the first screen painted`,
          figure: `${times(starts.median((p) => p.subject.painted / p.yardstick.painted))} bare`,
          detail: `${ms(starts.median((p) => p.subject.painted))} vs ${ms(starts.median((p) => p.yardstick.painted))}`,
        },
      ],
      notes: [`cold start runs (app/bare): ${starts.pairs.map((p) => `${ms(p.subject.inDom)}/${ms(p.yardstick.inDom)}`).join(', ')}`],
    };
  },

  'sign-in': async ({ browser, app, appUrl, bareStart, runs }) => {
    const signIns = await interleaved(
      () => signInToMain(browser, app, appUrl),
      bareStart,
      (s, b) => s.ms / b.inDom,
      runs({ minRuns: 5, maxRuns: 15, alternate: true }),
    );
    return {
      rows: [
        {
          benchmark: `sign-in to main, ${cpu}, median of ${signIns.pairs.length} pairs`,
          figure: `${times(signIns.ratio)} bare`,
          detail: `${range(signIns.interval)}; ${ms(signIns.median((p) => p.subject.ms))}, ${signIns.median((p) => p.subject.requests)} requests`,
          budget: `≤ ${times(budgets.signInToMain)}`,
          ...judge(signIns.ratio, signIns.interval, budgets.signInToMain),
        },
      ],
      notes: [
        `sign-in to main runs (app/bare): ${signIns.pairs.map((p) => `${ms(p.subject.ms)}/${ms(p.yardstick.inDom)} ${p.subject.requests} req`).join(', ')}`,
        `sign-in to main requests (first run): ${signIns.pairs[0].subject.names.join(', ')}`,
      ],
    };
  },
};

benchmarks['payments-lazy'] = async ({ browser, appUrl }) => {
  const screen = await firstScreen(browser, appUrl, dist);
  const found = paymentsOnFirstScreen(screen.files, dist);
  return {
    rows: [{ benchmark: 'payment screens’ code on the first screen', figure: found.length ? found.join(', ') : 'none', budget: 'none', within: found.length === 0 }],
    notes: [],
  };
};

benchmarks['payment-hub'] = async ({ browser, bareStart, runs }) => {
  const s = await startStandIns({ port: 0, staticDir: await buildWithHooks(), quiet: true });
  try {
    const opens = await interleaved(() => hubOpening(browser, s, `${s.url}/`), bareStart, (h, b) => h.ms / b.inDom, runs({ minRuns: 5, maxRuns: 5, alternate: true }));
    const figure = opens.median((p) => p.subject.ms);
    return {
      rows: [
        {
          benchmark: `payment hub opened after sign-in, ${cpu}, median of ${opens.pairs.length}`,
          figure: ms(figure),
          detail: `painted ${ms(opens.median((p) => p.subject.painted))}; ${times(opens.ratio)} bare`,
          budget: `≤ ${budgets.paymentHubMs} ms`,
          within: figure <= budgets.paymentHubMs,
        },
      ],
      notes: [`payment hub runs: ${opens.pairs.map((p) => ms(p.subject.ms)).join(', ')}`],
    };
  } finally {
    await s.close();
  }
};

benchmarks['payment-history'] = async ({ browser, bareStart, runs }) => {
  const s = await startStandIns({ port: 0, staticDir: await buildWithHooks(), fixtures: fixturesWithHistory(1000, 24), quiet: true });
  try {
    const shows = await interleaved(() => historyRendering(browser, s, `${s.url}/`), bareStart, (h, b) => h.ms / b.inDom, runs({ minRuns: 5, maxRuns: 5, alternate: true }));
    const figure = shows.median((p) => p.subject.ms);
    const longFrames = median(shows.pairs.map((p) => p.subject.scroll.longFrames));
    return {
      rows: [
        {
          benchmark: `history of 1000 payments over 24 months shown, ${cpu}, median of ${shows.pairs.length}`,
          figure: ms(figure),
          detail: `painted ${ms(shows.median((p) => p.subject.painted))}; ${shows.pairs[0].subject.rows} rows in the DOM`,
          budget: `≤ ${budgets.paymentHistoryMs} ms`,
          within: figure <= budgets.paymentHistoryMs,
        },
        {
          benchmark: `  scrolled to its end at 4000 px/s, ${cpu}: long frames, median of ${shows.pairs.length}`,
          figure: String(longFrames),
          detail: `of ~${Math.round(median(shows.pairs.map((p) => p.subject.scroll.durationMs)) / 16.7)} frames; worst ${ms(Math.max(...shows.pairs.map((p) => p.subject.scroll.worstFrameMs)))}`,
          budget: `${budgets.paymentHistoryLongFrames}`,
          within: longFrames <= budgets.paymentHistoryLongFrames,
        },
      ],
      notes: [`payment history runs: ${shows.pairs.map((p) => `${ms(p.subject.ms)} (${p.subject.scroll.longFrames} long frames over ${p.subject.scroll.scrolledPx} px)`).join(', ')}`],
    };
  } finally {
    await s.close();
  }
};

// the home tab's content is timed in ms against its own budget; the bare page runs in turns with
// it all the same, so a slow spell on the machine shows as a higher ratio beside the time
benchmarks['home-content'] = async ({ browser, app, appUrl, bareStart, runs }) => {
  const homes = await interleaved(
    () => signInToHome(browser, app, appUrl),
    bareStart,
    (h, b) => h.ms / b.inDom,
    runs({ minRuns: 5, maxRuns: 5, alternate: true }),
  );
  const times_ = homes.pairs.map((p) => p.subject.ms);
  const figure = median(times_);
  return {
    rows: [
      {
        benchmark: `sign-in to the home tab's content, ${cpu}, median of ${homes.pairs.length}`,
        figure: ms(figure),
        detail: `${range(medianInterval(times_).map((t) => t / 1000) as [number, number])} s; painted ${ms(homes.median((p) => p.subject.paintedMs))}; ${times(homes.ratio)} bare; ${homes.median((p) => p.subject.requests)} requests`,
        budget: `≤ ${ms(budgets.signInToHomeMs)}`,
        ...judge(figure, medianInterval(times_), budgets.signInToHomeMs),
      },
    ],
    notes: [`sign-in to the home tab's content runs (app/bare): ${homes.pairs.map((p) => `${ms(p.subject.ms)}/${ms(p.yardstick.inDom)}`).join(', ')}`],
  };
};
async function accessBench({ browser, app, appUrl }: Bench): Promise<Result> {
  const runs: AccessRun[] = [];
  for (let i = 0; i < 5; i++) runs.push(await accessRun(browser, app, appUrl));
  const tap = median(runs.map((r) => r.tapToCommand));
  const call = median(runs.map((r) => r.callToPage));
  return {
    rows: [
      { benchmark: `tap on an open button to the command sent, ${cpu}, median of ${runs.length}`, figure: ms(tap), budget: `≤ ${budgets.accessTapToCommandMs} ms`, within: tap <= budgets.accessTapToCommandMs },
      { benchmark: `call status to the intercom page shown, ${cpu}, median of ${runs.length}`, figure: ms(call), budget: `≤ ${budgets.accessCallToPageMs} ms`, within: call <= budgets.accessCallToPageMs },
      { benchmark: 'hls.js fetched before a call / with a call', figure: `${runs.some((r) => r.hlsBeforeCall) ? 'yes' : 'no'} / ${runs.every((r) => r.hlsWithCall) ? 'yes' : 'no'}` },
    ],
    notes: [`access runs (call→page, tap→command): ${runs.map((r) => `${ms(r.callToPage)}, ${ms(r.tapToCommand)}`).join('; ')}`],
  };
}
benchmarks.access = accessBench;
benchmarks.residence = ({ browser, appUrl, bareStart }) => residenceBench(browser, appUrl, dist, bareStart);

const { values: args } = parseArgs({ options: { only: { type: 'string' }, runs: { type: 'string' } } });
const chosen = args.only ? args.only.split(',') : Object.keys(benchmarks);
const unknown = chosen.filter((name) => !(name in benchmarks));
if (unknown.length) throw new Error(`no such benchmark: ${unknown.join(', ')} (there are ${Object.keys(benchmarks).join(', ')})`);
const leastRuns = args.runs ? Number(args.runs) : undefined;

const servers: StandIns[] = [];
let browser: Browser | undefined;
try {
  const bareDist = await buildBarePage();
  const app = await startStandIns({ port: 0, staticDir: dist, quiet: true });
  servers.push(app);
  const bare = await startStandIns({ port: 0, staticDir: bareDist, quiet: true });
  servers.push(bare);
  const b = await launchBrowser();
  browser = b;
  const bench: Bench = {
    browser: b,
    app,
    appUrl: `${app.url}/`,
    bareStart: () => coldStart(b, `${bare.url}/`, BARE_READY_SELECTOR),
    runs: (defaults) => (leastRuns ? { ...defaults, minRuns: leastRuns, maxRuns: Math.max(leastRuns, defaults.maxRuns ?? 0) } : defaults),
  };
  // the browser's first pages start slower (its own caches, the machine's file cache): not measured
  await bench.bareStart();
  await coldStart(b, bench.appUrl, APP_FIRST_ROUTE);
  const results: Result[] = [];
  for (const name of chosen) results.push(await benchmarks[name](bench));
  const rows = results.flatMap((r) => r.rows);
  console.log(`\n${budgetTable(rows)}\n`);
  console.log(`Ratios are to the bare Vue page's cold start, timed in turns with the app; the range is the ratio's 95% interval.`);
  if (rows.some((r) => r.unsure)) console.log(`(?): that interval straddles the budget, so another run may land on the other side; --runs=21 narrows it.`);
  console.log('');
  for (const note of results.flatMap((r) => r.notes)) console.log(`${note}\n`);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
}
