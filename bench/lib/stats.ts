// Timings on these machines swing with whatever else runs on them, so a timed figure is a ratio to a
// yardstick measured in the same runs, taken in turns (subject, yardstick, subject, yardstick, ...):
// a slow spell slows both sides of a pair and the pair's ratio keeps better than either side.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * A 95% confidence interval of the median, from the order statistics alone (no assumption on the
 * distribution): the sorted values at ranks n/2 ± 0.98·√n.
 */
export function medianInterval(values: readonly number[]): [number, number] {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return [NaN, NaN];
  const half = 0.98 * Math.sqrt(s.length);
  const lo = Math.max(0, Math.floor(s.length / 2 - half));
  const hi = Math.min(s.length - 1, Math.ceil(s.length / 2 + half) - 1);
  return [s[lo], s[hi]];
}

/** the interval's half-width relative to the median */
export function relativeUncertainty(values: readonly number[]): number {
  const [lo, hi] = medianInterval(values);
  return (hi - lo) / 2 / median(values);
}

export interface Pair<S, Y> {
  subject: S;
  yardstick: Y;
  ratio: number;
}

export interface Interleaved<S, Y> {
  pairs: Pair<S, Y>[];
  /** median of the pairs' ratios, and its 95% interval */
  ratio: number;
  interval: [number, number];
  /** median of a figure over the pairs, one side or a ratio of the two */
  median(figure: (pair: Pair<S, Y>) => number): number;
}

export interface InterleaveOptions {
  /** default 5 */
  minRuns?: number;
  /** more pairs are run while the ratio is less certain than `precision`, up to this; default 15 */
  maxRuns?: number;
  /** the 95% interval's half-width relative to the ratio; default 0.05 */
  precision?: number;
  /**
   * every other pair runs the yardstick first (subject, yardstick, yardstick, subject, ...), so that
   * neither side gains from its place in a pair (two runs of one build differed by ~2.5% that way)
   */
  alternate?: boolean;
}

/**
 * Runs the subject and the yardstick in turns and takes the median of the pairs' ratios. Each side
 * may return more than the timed number (a request count, a second moment); `ratioOf` reads them.
 */
export async function interleaved<S, Y>(
  subject: () => Promise<S>,
  yardstick: () => Promise<Y>,
  ratioOf: (subject: S, yardstick: Y) => number,
  opts: InterleaveOptions = {},
): Promise<Interleaved<S, Y>> {
  const minRuns = opts.minRuns ?? 5;
  const maxRuns = Math.max(minRuns, opts.maxRuns ?? 15);
  const precision = opts.precision ?? 0.05;
  const pairs: Pair<S, Y>[] = [];
  const ratios = () => pairs.map((p) => p.ratio);
  while (pairs.length < minRuns || (pairs.length < maxRuns && relativeUncertainty(ratios()) > precision)) {
    let s: S;
    let y: Y;
    if (opts.alternate && pairs.length % 2 === 1) {
      y = await yardstick();
      s = await subject();
    } else {
      s = await subject();
      y = await yardstick();
    }
    pairs.push({ subject: s, yardstick: y, ratio: ratioOf(s, y) });
  }
  return { pairs, ratio: median(ratios()), interval: medianInterval(ratios()), median: (figure) => median(pairs.map(figure)) };
}
