// Frame-by-frame animation of any numeric value through a setter: for values measured at run time
// (a width, a height) that CSS transitions cannot reach.

export interface Range {
  from: number;
  to: number;
}

export interface AnimationRecord {
  curve: (progress: number) => number;
  /** read on every tick, so either end may move while the animation runs */
  getRange: () => Range;
  step: (value: number) => void;
}

const TICK_MS = 17;

export function amountFromTo({ from, to }: Range): (eased: number) => number {
  return (eased) => from + eased * (to - from);
}

/** Resolves when the last tick applied progress 1; there is no early stop. */
export function animate(duration: number, records: AnimationRecord[]): Promise<void> {
  const start = Date.now();
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const progress = duration > 0 ? Math.min((Date.now() - start) / duration, 1) : 1;
      for (const record of records) record.step(amountFromTo(record.getRange())(record.curve(progress)));
      if (progress === 1) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
}
