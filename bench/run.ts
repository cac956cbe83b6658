// Benchmarks of the production build in the system Chromium. Figures are printed, never asserted:
// the exit code is 0 whatever they are, and a line over its budget is marked.
//   first screen: gzip size of every script and stylesheet the sign-in page loads on a fresh profile
//   cold start: navigation start to the first route in the DOM, CPU 4x, as a ratio to a bare Vue page
//   sign-in to main: last code digit typed to the main screen with its initial data, CPU 4x
// Timed figures are ratios to the bare page's cold start measured in the same runs, in turns with
// the app's: absolute times on these machines move with their load, the ratio far less.
import path from 'node:path';
import { startStandIns, type StandIns } from '../server/index';
import { BARE_READY_SELECTOR, buildBarePage } from './lib/bare';
import { launchBrowser, PHONE_CPU_SLOWDOWN } from './lib/browser';
import { budgetTable, kb, ms, table, times, type Row } from './lib/report';
import { interleaved } from './lib/stats';
import { APP_FIRST_ROUTE, coldStart } from './coldStart';
import { firstScreen, total } from './firstScreen';
import { signInToMain } from './signInToMain';

const budgets = {
  firstScreenJsKb: 95,
  /** × the bare page's cold start */
  coldStart: 2.5,
  // no slower than the code of 626b4b7 measured on this bench: ~ ms at CPU 4x, 11 requests
  /** × the bare page's cold start */
  signInToMain: 0,
};

const dist = path.resolve('dist');
const cpu = `CPU ${PHONE_CPU_SLOWDOWN}×`;

const range = ([lo, hi]: [number, number]) => `${lo.toFixed(2)}–${hi.toFixed(2)}`;
const short = (name: string) => (name.length > 60 ? `${name.slice(0, 57)}...` : name);

const servers: StandIns[] = [];
const browser = await (async () => {
  const bareDist = await buildBarePage();
  servers.push(await startStandIns({ port: 0, staticDir: dist, quiet: true }));
  servers.push(await startStandIns({ port: 0, staticDir: bareDist, quiet: true }));
  return launchBrowser();
})();
try {
  const [app, bare] = servers;
  const appUrl = `${app.url}/`;
  const bareUrl = `${bare.url}/`;
  const bareStart = () => coldStart(browser, bareUrl, BARE_READY_SELECTOR);

  const screen = await firstScreen(browser, appUrl, dist);
  const starts = await interleaved(() => coldStart(browser, appUrl, APP_FIRST_ROUTE), bareStart, (a, b) => a.inDom / b.inDom, {
    minRuns: 7,
    maxRuns: 21,
  });
  const signIns = await interleaved(() => signInToMain(browser, app, appUrl), bareStart, (s, b) => s.ms / b.inDom, {
    minRuns: 5,
    maxRuns: 11,
  });

  const js = total(screen.files, 'js');
  const css = total(screen.files, 'css');
  const fonts = total(screen.files, 'font');
  const appStart = starts.median((p) => p.subject.inDom);
  const bareMs = starts.median((p) => p.yardstick.inDom);
  const signInMs = signIns.median((p) => p.subject.ms);
  const signInRequests = signIns.median((p) => p.subject.requests);
  const rows: Row[] = [
    {
      benchmark: `first screen JS, gzip (${js.count} files)`,
      figure: kb(js.bytes),
      budget: `≤ ${budgets.firstScreenJsKb} KB`,
      within: js.bytes / 1024 <= budgets.firstScreenJsKb,
    },
    { benchmark: `first screen CSS, gzip (${css.count} files)`, figure: kb(css.bytes) },
    { benchmark: `first screen fonts (${fonts.count} files)`, figure: kb(fonts.bytes) },
    {
      benchmark: `cold start, ${cpu}, median of ${starts.pairs.length} pairs`,
      figure: `${times(starts.ratio)} bare`,
      detail: `${range(starts.interval)}; ${ms(appStart)} vs ${ms(bareMs)}`,
      budget: `≤ ${times(budgets.coldStart)}`,
      within: starts.ratio <= budgets.coldStart,
    },
    {
      benchmark: `  painted`,
      figure: `${times(starts.median((p) => p.subject.painted / p.yardstick.painted))} bare`,
      detail: `${ms(starts.median((p) => p.subject.painted))} vs ${ms(starts.median((p) => p.yardstick.painted))}`,
    },
    {
      benchmark: `sign-in to main, ${cpu}, median of ${signIns.pairs.length} pairs`,
      figure: `${times(signIns.ratio)} bare`,
      detail: `${range(signIns.interval)}; ${ms(signInMs)}, ${signInRequests} requests`,
      budget: budgets.signInToMain ? `≤ ${times(budgets.signInToMain)}` : 'not set',
      within: budgets.signInToMain ? signIns.ratio <= budgets.signInToMain : undefined,
    },
  ];
  console.log(`\n${budgetTable(rows)}\n`);
  console.log(`ratios are to the bare Vue page's cold start, timed in turns with the app; the range is the ratio's 95% interval`);
  console.log(`cold start runs (app/bare): ${starts.pairs.map((p) => `${ms(p.subject.inDom)}/${ms(p.yardstick.inDom)}`).join(', ')}`);
  console.log(`sign-in to main runs (app/bare): ${signIns.pairs.map((p) => `${ms(p.subject.ms)}/${ms(p.yardstick.inDom)} ${p.subject.requests} req`).join(', ')}`);
  console.log(`sign-in to main requests (first run): ${signIns.pairs[0].subject.names.join(', ')}`);

  const later = (['js', 'css'] as const).map((k) => ({ k, ...total(screen.files, k, true) })).filter((t) => t.count);
  console.log(`\nfirst screen, ${cpu}: route in the DOM at ${ms(screen.shownAt)}, painted at ${ms(screen.paintedAt)}`);
  console.log(
    table(
      ['file', 'size', 'start', 'end', 'asked by', ''],
      screen.files.map((f) => [short(f.name), kb(f.bytes), ms(f.start), Number.isNaN(f.end) ? '-' : ms(f.end), short(f.initiator), f.firstScreen ? '' : 'after']),
      [1, 2, 3],
    ),
  );
  if (later.length) console.log(`fetched after the first screen: ${later.map((t) => `${t.k} ${kb(t.bytes)} (${t.count})`).join(', ')}`);
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
