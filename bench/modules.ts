// What the first screen's scripts are made of. For each chunk the sign-in page loads on a fresh
// profile: its modules (from the build's own module graph and source maps, sizes as minified), how
// much of each ran before the first screen showed (V8's precise coverage), and the static import
// chain that pulls each one in. An analysis to read, not a figure with a budget.
//
//   npm run bench:modules [-- --chunk-rows=N]
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build, type Plugin } from 'vite';
import { startStandIns } from '../server/index';
import { BENCH_BUILDS } from './lib/bare';
import { launchBrowser, withBenchPage } from './lib/browser';
import { installMarks, whenPresent } from './lib/marks';
import { recordNetwork } from './lib/network';
import { kb, ms, table } from './lib/report';
import { APP_FIRST_ROUTE } from './coldStart';

/**
 * The working directory: `groupOf` cuts module paths down relative to it, and the Vite config is
 * looked up from the same place, so the script has to be started from the project's own directory.
 */
const root = path.resolve('.');
/**
 * The floor of 1 on the divisor makes an empty group read 0% instead of NaN%.
 */
const percent = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(0)}%`;
const out = path.join(BENCH_BUILDS, 'first-screen-build');

/**
 * Filled in by `captureGraph` while the build runs, so it is empty until the awaited `build` call
 * returns. Module ids are the keys that join its two halves.
 */
interface Graph {
  /** static and dynamic imports of every module in the build */
  modules: Map<string, { imported: string[]; dynamic: string[] }>;
  chunks: { fileName: string; isEntry: boolean; facade: string | null; moduleIds: string[] }[];
}

/**
 * Hands its findings back by writing into the object it was given, since a plugin has no return
 * value that reaches the caller of `build`.
 */
function captureGraph(graph: Graph): Plugin {
  return {
    name: 'bench-module-graph',
    apply: 'build',
    // By this hook the module graph is complete and the chunks have their final file names, the
    // ones the page's requests are later matched against.
    generateBundle(_, bundle) {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) graph.modules.set(id, { imported: [...info.importedIds], dynamic: [...info.dynamicallyImportedIds] });
      }
      for (const o of Object.values(bundle)) {
        // The bundle holds assets as well, such as styles and images; just the chunks have module
        // lists.
        if (o.type === 'chunk') graph.chunks.push({ fileName: o.fileName, isEntry: o.isEntry, facade: o.facadeModuleId, moduleIds: [...o.moduleIds] });
      }
    },
  };
}

/** a module's group: its package for a dependency, its file (without the SFC's query) for the app's own */
function groupOf(id: string): string {
  // The leading NUL marks a bundler's virtual module, and the query tells the parts of one
  // component file apart. Without both, `src/A.vue` and `src/A.vue?type=script` fall into one
  // group.
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return clean.startsWith(root) ? path.relative(root, clean) : clean;
}

/** executed[i] is 1 when character i of the script ran (innermost coverage range counted > 0) */
function executedChars(length: number, functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[]): Uint8Array {
  // Outer ranges come before the ones nested in them, and of two with the same start the longer
  // comes first. Each fill below then overwrites its parent's: 0-100 run once and 20-40 never run
  // leaves characters 20 to 39 at 0 and the rest at 1.
  const ranges = functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const ran = new Uint8Array(length);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  return ran;
}

interface Share {
  chars: number;
  ran: number;
  /** functions that start in this module, and how many of them were called */
  functions: number;
  called: number;
}

/** characters of the minified chunk per source module, how many of them ran, and its functions called */
function attribute(code: string, map: RawSourceMap, coverage: Coverage | undefined): Map<string, Share> {
  // A chunk with no coverage entry still gets its sizes; its `ran`, `functions` and `called` stay
  // 0.
  const ran = coverage ? executedChars(code.length, coverage.functions) : undefined;
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const points: { at: number; source: string }[] = [];
  new SourceMapConsumer(map).eachMapping((m) => {
    points.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source ?? '(bundler)' });
  });
  // A mapping owns the text up to the next one, which holds only in offset order. Points at 0, 10
  // and 25 in 40 characters own 10, 15 and 15.
  points.sort((a, b) => a.at - b.at);
  const shares = new Map<string, Share>();
  const add = (source: string, from: number, to: number) => {
    const s = shares.get(source) ?? { chars: 0, ran: 0, functions: 0, called: 0 };
    s.chars += to - from;
    if (ran) for (let i = from; i < to; i++) s.ran += ran[i];
    shares.set(source, s);
  };
  // Text ahead of the first mapping, or the whole chunk if it has none, goes to the bundler, so
  // the shares add up to the chunk's length.
  add('(bundler)', 0, points[0]?.at ?? code.length);
  points.forEach((p, i) => add(p.source, p.at, points[i + 1]?.at ?? code.length));
  // the chunk's own top level (offset 0) is every module's evaluation: not a function of any one
  const sourceAt = (offset: number) => {
    let lo = 0;
    let hi = points.length - 1;
    while (lo < hi) {
      // Rounded up on purpose: with `lo` 3 and `hi` 4, rounding down would pick 3 again, `lo`
      // would not move and the loop would not end.
      const mid = (lo + hi + 1) >> 1;
      if (points[mid].at <= offset) lo = mid;
      else hi = mid - 1;
    }
    return points[lo] && points[lo].at <= offset ? points[lo].source : '(bundler)';
  };
  for (const f of coverage?.functions ?? []) {
    // The first range spans the whole function and its count is the number of calls; the later
    // ones are blocks inside it.
    const whole = f.ranges[0];
    if (!whole || whole.startOffset === 0) continue;
    const s = shares.get(sourceAt(whole.startOffset));
    if (!s) continue;
    s.functions += 1;
    if (whole.count > 0) s.called += 1;
  }
  return shares;
}

/** the shortest chain of static imports from the entry to each module */
function importChains(graph: Graph, entry: string): Map<string, string[]> {
  // Breadth first. The map is both the record of visited modules and the way back: a module keeps
  // the first importer that reached it, which lies on a shortest chain, and import cycles stop
  // there. The entry's null parent ends the walk back.
  const parent = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const id = queue.shift()!;
    for (const next of graph.modules.get(id)?.imported ?? []) {
      if (!parent.has(next)) {
        parent.set(next, id);
        queue.push(next);
      }
    }
  }
  const chains = new Map<string, string[]>();
  for (const id of parent.keys()) {
    const chain: string[] = [];
    for (let at: string | null | undefined = id; at; at = parent.get(at)) chain.unshift(at);
    chains.set(id, chain);
  }
  return chains;
}

interface Coverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

async function firstScreenRun(browser: Browser, url: string) {
  return withBenchPage(browser, {}, async ({ page, cdp }) => {
    const network = await recordNetwork(cdp, new URL(url).origin);
    const marks = await installMarks(cdp, [whenPresent('ready', APP_FIRST_ROUTE)]);
    // Coverage has to be on before the navigation, or scripts that run early would be missing from
    // the counts. `detailed` asks for ranges per block, which `executedChars` needs to see the
    // branches not taken inside a called function.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = (await marks.first('ready')).at;
    await marks.first('ready-painted');
    // what ran to show the screen, before anything put off until after it
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: Coverage[] };
    // Waiting for the network after the coverage is taken lets late scripts into the list of
    // requests without letting their code into the counts. The caller splits the list at
    // `shownAt`.
    await network.idle();
    return { shownAt, coverage: result, fetched: network.fetched() };
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** the main thread's time to the first screen painted, by the function it was in (sampled) */
async function profileRun(browser: Browser, url: string) {
  // A page load of its own, without the coverage counting, which would add its own cost to the
  // times sampled here.
  return withBenchPage(browser, {}, async ({ page, cdp }) => {
    const marks = await installMarks(cdp, [whenPresent('ready', APP_FIRST_ROUTE)]);
    await cdp.send('Profiler.enable');
    // In microseconds, so about four samples per millisecond; it must be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await marks.first('ready-painted');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    // Samples are node ids. `timeDeltas` are microseconds, each the gap before its sample, hence
    // the shift by one: deltas 0, 250, 500 give the samples 0.25, 0.5 and 0 ms, the last having no
    // successor.
    const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
    // each sample stands for the time until the next one
    return profile.samples.map((id, i) => ({ frame: byId.get(id)!, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000 }));
  });
}

const { values: args } = parseArgs({ options: { 'chunk-rows': { type: 'string' } } });
/**
 * Shortens the printed tables alone; the list of uncalled modules at the end still draws on every
 * group.
 */
const rowsPerChunk = Number(args['chunk-rows'] ?? 25);

const graph: Graph = { modules: new Map(), chunks: [] };
await build({
  configFile: path.resolve('vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  plugins: [captureGraph(graph)],
  build: { outDir: out, emptyOutDir: true, sourcemap: true, reportCompressedSize: false },
});

const standIns = await startStandIns({ port: 0, staticDir: out, quiet: true });
const browser = await launchBrowser();
try {
  const run = await firstScreenRun(browser, `${standIns.url}/`);
  const entryChunk = graph.chunks.find((c) => c.isEntry);
  // Chains are to begin at the app's main module, even where the entry chunk's facade is another
  // one, such as an HTML page. The facade is the fallback.
  const entryModule = entryChunk?.moduleIds.find((id) => /src\/main\.ts$/.test(id)) ?? entryChunk?.facade ?? '';
  const loaded = run.fetched.filter((f) => f.name.endsWith('.js') && f.start < run.shownAt);
  const later = run.fetched.filter((f) => f.name.endsWith('.js') && f.start >= run.shownAt);
  // the entry's static imports first, then those of each chunk the first screen imports dynamically
  const roots = [
    entryModule,
    ...loaded.map((f) => graph.chunks.find((c) => `/${c.fileName}` === f.name)?.facade).filter((id): id is string => !!id && id !== entryModule),
  ];
  // The order of the roots decides: `chainText` takes the first root that reaches a module, so a
  // chain from the entry wins over one from a dynamic import.
  const chainsFrom = roots.map((root) => ({ root, chains: importChains(graph, root) }));
  const chainText = (id: string) => {
    const found = chainsFrom.find(({ chains }) => chains.has(id));
    if (!found) return '(imported dynamically)';
    // The root is dropped and a group is named once, so main, `src/App.vue` and two files of `vue`
    // read `src/App.vue > vue`. A chain from another root starts with `import(...)`.
    const steps = found.chains
      .get(id)!
      .slice(1)
      .map((m) => groupOf(m))
      .filter((g, i, all) => all.indexOf(g) === i);
    return [...(found.root === entryModule ? [] : [`import(${groupOf(found.root)})`]), ...steps].join(' > ');
  };

  console.log(`\nfirst route in the DOM at ${ms(run.shownAt)} (CPU 4×, coverage on: slower than the bench's run)\n`);
  const everything: ({ chunk: string; group: string; gzip: number; sample: string } & Share)[] = [];
  for (const f of loaded) {
    const file = path.join(out, f.name);
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    // The base address lets a coverage url that is not absolute be parsed, where `new URL` alone
    // would throw; just the path is compared.
    const cov = run.coverage.find((c) => new URL(c.url, 'http://x').pathname === f.name);
    const shares = attribute(code, map, cov);
    const gzip = gzipSync(code.replace(/\n\/\/# sourceMappingURL=.*$/, '')).length;
    const total = code.length;
    const groups = new Map<string, Share & { sample: string }>();
    for (const [source, s] of shares) {
      // Sources in the map are relative to the chunk's directory. Resolved to full paths they
      // group under the same names as the build's module ids, which the lookup of the chain below
      // relies on.
      const id = path.resolve(path.dirname(file), source);
      const g = groupOf(source === '(bundler)' ? source : id);
      const acc = groups.get(g) ?? { chars: 0, ran: 0, functions: 0, called: 0, sample: id };
      acc.chars += s.chars;
      acc.ran += s.ran;
      acc.functions += s.functions;
      acc.called += s.called;
      groups.set(g, acc);
    }
    const sorted = [...groups.entries()].sort((a, b) => b[1].chars - a[1].chars);
    const ranAll = [...groups.values()].reduce((s, g) => s + g.ran, 0);
    console.log(`${f.name}: ${kb(gzip)} gzip, ${kb(total)} minified, ${((100 * ranAll) / total).toFixed(0)}% of it ran, asked for at ${ms(f.start)}`);
    // Gzip works on the chunk as a whole, so a group's part is an estimate by its length: 20,000
    // of 100,000 characters in a chunk of 30 KB gzip count as 6 KB.
    for (const [g, s] of sorted) everything.push({ chunk: f.name, group: g, gzip: (gzip * s.chars) / total, ...s });
    console.log(
      table(
        ['module or package', 'minified', '~gzip', 'ran', 'called', 'pulled in by'],
        sorted.slice(0, rowsPerChunk).map(([g, s]) => {
          // The chain shown is that of the group's first module in the graph, so a package of many
          // files gets a single chain.
          const id = [...graph.modules.keys()].find((m) => groupOf(m) === g);
          return [g, kb(s.chars), kb((gzip * s.chars) / total), percent(s.ran, s.chars), `${s.called}/${s.functions}`, id ? chainText(id) : ''];
        }),
        [1, 2, 3, 4],
      ),
    );
    if (sorted.length > rowsPerChunk) console.log(`... and ${sorted.length - rowsPerChunk} more`);
    console.log('');
  }
  if (later.length) console.log(`scripts asked for after the first screen: ${later.map((f) => `${f.name} at ${ms(f.start)}`).join(', ')}\n`);

  // One parsed map per script, as thousands of samples may share it. Null records a script whose
  // map could not be read, so that it is not tried again.
  const consumers = new Map<string, SourceMapConsumer | null>();
  const sourceOf = (frame: ProfileNode['callFrame']): string => {
    // Frames without a url are not the app's scripts. Names already in brackets, like `(idle)`,
    // stay; a built-in `querySelector` becomes `(querySelector)`.
    if (!frame.url) return frame.functionName.startsWith('(') ? frame.functionName : `(${frame.functionName || 'browser'})`;
    const name = new URL(frame.url).pathname;
    if (!consumers.has(name)) {
      try {
        consumers.set(name, new SourceMapConsumer(JSON.parse(readFileSync(path.join(out, `${name}.map`), 'utf8')) as RawSourceMap));
      } catch {
        consumers.set(name, null);
      }
    }
    // The profiler counts lines from 0 and the source map from 1; both count columns from 0.
    const source = consumers.get(name)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source;
    return source ? groupOf(path.resolve(out, name.slice(1), '..', source)) : `(top level of ${name})`;
  };
  const samples = await profileRun(browser, `${standIns.url}/`);
  const time = new Map<string, number>();
  for (const s of samples) time.set(sourceOf(s.frame), (time.get(sourceOf(s.frame)) ?? 0) + s.ms);
  // Idle time is left out, so the sum printed next is working time, taken over all groups though
  // the table stops at 30.
  const busy = [...time.entries()].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]);
  console.log(`main thread to the first screen painted, CPU 4×, sampled (a profiler slows it somewhat): ${ms(busy.reduce((s, [, v]) => s + v, 0))} busy`);
  console.log('(program) is the browser\'s own work on the thread: parsing, compiling, style, layout, paint');
  console.log(table(['module or package', 'self time'], busy.slice(0, 30).map(([k, v]) => [k, ms(v)]), [1]));
  console.log('');

  // a module none of whose functions ran was only evaluated: the first screen did not use it
  const idle = everything.filter((e) => e.group !== '(bundler)' && e.called === 0).sort((a, b) => b.gzip - a.gzip);
  // Entries are per chunk, so a package split over two chunks can be listed for one and not the
  // other. A group without functions, mere constants for instance, has none called and is listed
  // with 0.
  console.log('loaded for the first screen, evaluated but none of their functions called, by size:');
  console.log(
    table(
      ['module or package', 'chunk', '~gzip', 'functions'],
      idle.map((e) => [e.group, e.chunk, kb(e.gzip), String(e.functions)]),
      [2, 3],
    ),
  );
  console.log(`together ~${kb(idle.reduce((s, e) => s + e.gzip, 0))} gzip\n`);
} finally {
  await browser.close();
  await standIns.close();
}
