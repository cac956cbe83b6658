// Two builds of the app against each other: cold start of build A timed in turns with build B, the
// ratio A/B with its interval. A change to the start-up is worth a few percent at most, which the
// ratio to the bare page cannot show through the machine's noise; the two builds side by side can.
//
//   npm run bench:compare -- <dir A> [<dir B>, default dist] [--runs=N, default 31]
import { parseArgs } from 'node:util';
import path from 'node:path';
import { startStandIns, type StandIns } from '../server/index';
import type { Browser } from '@playwright/test';
import { launchBrowser } from './lib/browser';
import { ms, table } from './lib/report';
import { interleaved, median, medianInterval } from './lib/stats';
import { APP_FIRST_ROUTE, coldStart } from './coldStart';

const { values, positionals } = parseArgs({ options: { runs: { type: 'string' } }, allowPositionals: true });
if (positionals.length < 1) throw new Error('usage: npm run bench:compare -- <dir A> [<dir B>] [--runs=N]');
const [a, b = 'dist'] = positionals.map((p) => path.resolve(p));
const runs = Number(values.runs ?? 31);

const servers: StandIns[] = [];
let browser: Browser | undefined;
try {
  const sa = await startStandIns({ port: 0, staticDir: a, quiet: true });
  servers.push(sa);
  const sb = await startStandIns({ port: 0, staticDir: b, quiet: true });
  servers.push(sb);
  const br = await launchBrowser();
  browser = br;
  // warm-up, not measured
  await coldStart(br, `${sb.url}/`, APP_FIRST_ROUTE);
  const r = await interleaved(
    () => coldStart(br, `${sa.url}/`, APP_FIRST_ROUTE),
    () => coldStart(br, `${sb.url}/`, APP_FIRST_ROUTE),
    (x, y) => x.inDom / y.inDom,
    { minRuns: runs, maxRuns: runs, alternate: true },
  );
  const painted = r.pairs.map((p) => p.subject.painted / p.yardstick.painted);
  console.log(`\nA: ${a}\nB: ${b}\n`);
  console.log(
    table(
      ['cold start, CPU 4×', 'A/B', '95% interval', 'A', 'B'],
      [
        ['first route in the DOM', r.ratio.toFixed(3), r.interval.map((x) => x.toFixed(3)).join('–'), ms(r.median((p) => p.subject.inDom)), ms(r.median((p) => p.yardstick.inDom))],
        ['first route painted', median(painted).toFixed(3), medianInterval(painted).map((x) => x.toFixed(3)).join('–'), ms(r.median((p) => p.subject.painted)), ms(r.median((p) => p.yardstick.painted))],
      ],
      [1, 3, 4],
    ),
  );
  console.log(`\n${r.pairs.length} pairs; an interval that holds 1.000 shows no difference.`);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
}
