// One cold start of a build under a Chrome performance trace (CPU 4×, fresh profile), broken down:
// when each file was fetched, the main thread's tasks in order with what they did (parsing,
// compiling and running scripts, microtasks, style, layout, paint), the idle gaps between them,
// and totals by kind. An analysis to read, not a figure with a budget; tracing slows the page, so
// read the shares and the order, not the absolute times. Build first (`npm run build`).
//
//   npx tsx bench/trace.ts [--dir=dist] [--runs=N, default 1] [--save=trace.json]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStandIns } from '../server/index';
import { launchBrowser, withBenchPage } from './lib/browser';
import { installMarks, whenPresent } from './lib/marks';
import { ms, table } from './lib/report';
import { APP_FIRST_ROUTE } from './coldStart';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

/** the timeline's own events; the sampler's and blink's categories slow the start down far more */
const CATEGORIES = ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];
const TASK = 'ThreadControllerImpl::RunTask';
/** microtasks run after a task, or on their own when the task was the engine's */
const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';
/** what a task is told by, largest first */
const KINDS: Record<string, string[]> = {
  'parse HTML': ['ParseHTML'],
  'parse CSS': ['ParseAuthorStyleSheet'],
  'compile script': ['v8.compileModule', 'v8.compile'],
  'run module': ['v8.evaluateModule'],
  'run callback': ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'],
  microtasks: ['RunMicrotasks'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize'],
  'start the document': ['DocumentLoader::CommitNavigation', 'DocumentLoader::CreateParserPostCommit'],
};

const { values } = parseArgs({ options: { dir: { type: 'string' }, runs: { type: 'string' }, save: { type: 'string' } } });
const dir = path.resolve(values.dir ?? 'dist');
const runs = Number(values.runs ?? 1);

const server = await startStandIns({ port: 0, staticDir: dir, quiet: true });
const browser = await launchBrowser();
const shortUrl = (url: string) => (url.startsWith(server.url) ? new URL(url).pathname.replace(/^\/assets\//, '') : url.slice(0, 48));

async function traceOnce(): Promise<{ events: TraceEvent[]; readyAt: number; paintedAt: number }> {
  return withBenchPage(browser, {}, async ({ page, cdp }) => {
    const marks = await installMarks(cdp, [whenPresent('ready', APP_FIRST_ROUTE)]);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const ready = await marks.first('ready');
    const painted = await marks.first('ready-painted');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return { events, readyAt: ready.at, paintedAt: painted.at };
  });
}

function analyse(events: TraceEvent[], readyAt: number, paintedAt: number): void {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame === true);
  if (!nav) throw new Error('no navigationStart of the main frame in the trace');
  const at = (ts: number) => (ts - nav.ts) / 1000;
  const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && at(e.ts) <= paintedAt);

  const fetches = new Map<string, { url: string; start: number; end?: number }>();
  for (const e of events) {
    const d = e.args?.data as { requestId?: string; url?: string; finishTime?: number } | undefined;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && d.url && !d.url.startsWith('chrome')) fetches.set(d.requestId, { url: d.url, start: at(e.ts) });
    const f = fetches.get(d.requestId);
    if (e.name === 'ResourceFinish' && f) f.end = d.finishTime ? d.finishTime * 1000 - nav.ts / 1000 : at(e.ts);
  }
  const fetched = [...fetches.values()].filter((f) => f.start <= readyAt).sort((a, b) => a.start - b.start);
  console.log(table(['fetched', 'asked at', 'in at'], fetched.map((f) => [shortUrl(f.url), ms(f.start), f.end === undefined ? '-' : ms(f.end)]), [1, 2]));

  // the top level: tasks, and microtask checkpoints outside any task
  const tasks = main.filter((e) => e.name === TASK);
  const within = (outer: TraceEvent, e: TraceEvent) => outer.ts <= e.ts && e.ts < outer.ts + (outer.dur ?? 0);
  const top = [...tasks, ...main.filter((e) => e.name === CHECKPOINT && !tasks.some((t) => within(t, e)))].sort((a, b) => a.ts - b.ts);
  const kindOf = (e: TraceEvent) => Object.keys(KINDS).find((k) => KINDS[k].includes(e.name));
  const describe = (outer: TraceEvent) => {
    const sums = new Map<string, number>();
    // nested events of one kind count once: the outermost
    const inner = main.filter((e) => e !== outer && within(outer, e) && kindOf(e));
    for (const e of inner) {
      const k = kindOf(e)!;
      if (inner.some((o) => o !== e && kindOf(o) === k && within(o, e))) continue;
      sums.set(k, (sums.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return [...sums.entries()].sort((a, b) => b[1] - a[1]);
  };

  const rows: string[][] = [];
  const gaps: string[] = [];
  const totals = new Map<string, number>();
  let busy = 0;
  let last = 0;
  for (const t of top) {
    const start = at(t.ts);
    const d = (t.dur ?? 0) / 1000;
    if (start > readyAt) break;
    if (start - last > 2) gaps.push(`${last.toFixed(0)}–${start.toFixed(0)}`);
    last = Math.max(last, start + d);
    busy += d;
    const parts = describe(t);
    for (const [k, v] of parts) totals.set(k, (totals.get(k) ?? 0) + v);
    if (d >= 2) rows.push([`${start.toFixed(0)}–${(start + d).toFixed(0)}`, ms(d), parts.slice(0, 3).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')]);
  }
  console.log(`\nfirst route in the DOM at ${ms(readyAt)}, painted at ${ms(paintedAt)}; main thread busy ${ms(busy)} before the DOM mark`);
  console.log(table(['task (ms from navigation)', 'length', 'what it did'], rows, [1]));
  console.log(`\nidle gaps over 2 ms: ${gaps.join(', ') || 'none'}`);
  console.log(table(['kind', 'before the DOM mark'], [...totals.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, ms(v)]), [1]));
}

try {
  // the browser's first pages start slower: not measured
  await traceOnce();
  for (let i = 0; i < runs; i++) {
    const { events, readyAt, paintedAt } = await traceOnce();
    if (values.save) writeFileSync(values.save, JSON.stringify({ traceEvents: events }));
    console.log(`\n=== run ${i + 1} of ${path.relative('.', dir) || dir}`);
    analyse(events, readyAt, paintedAt);
  }
} finally {
  await browser.close();
  await server.close();
}
