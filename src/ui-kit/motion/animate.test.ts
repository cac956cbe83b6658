/*
 * Runs animate on a fake clock that moves Date.now together with the interval, so progress at each
 * tick is exact. The step callbacks collect the values, and the returned promise shows when the
 * run ended. The last test checks the range mapping by itself, without a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amountFromTo, animate } from './animate';

const linear = (p: number) => p;

describe('animate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps every 17 ms and ends on the value for progress 1', async () => {
    const values: number[] = [];
    let done = false;
    void animate(750, [{ curve: linear, getRange: () => ({ from: 0, to: 100 }), step: (v) => values.push(v) }]).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(17);
    expect(values).toEqual([(17 / 750) * 100]);
    // This makes 751 ms, but the latest tick was the 44th at 748 ms, so progress is still below 1.
    await vi.advanceTimersByTimeAsync(734);
    expect(done).toBe(false);
    // 750 ms is reached on the 45th tick (765 ms)
    await vi.advanceTimersByTimeAsync(14);
    expect(done).toBe(true);
    expect(values).toHaveLength(45);
    expect(values.at(-1)).toBe(100);
  });

  it('applies the final value at the first tick when the duration is 0', async () => {
    const step = vi.fn();
    const finished = animate(0, [{ curve: linear, getRange: () => ({ from: 5, to: 9 }), step }]);
    // Nothing is applied synchronously, even for a zero duration.
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(17);
    await finished;
    expect(step.mock.calls).toEqual([[9]]);
  });

  it('aims at a moved end without restarting the progress, and lets an overshooting curve pass the end', async () => {
    let to = 100;
    const values: number[] = [];
    // Must return exactly 1 at progress 1, or the run would not end on the target.
    const elastic = (p: number) => (p < 1 ? p * 1.5 : 1);
    const finished = animate(170, [{ curve: elastic, getRange: () => ({ from: 0, to }), step: (v) => values.push(v) }]);
    // Five ticks of 17 ms, half of 170: values[4] is 0.5 * 1.5 * 100 = 75. The next tick already
    // aims at 200 and gives 180.
    await vi.advanceTimersByTimeAsync(85);
    to = 200;
    await vi.advanceTimersByTimeAsync(85);
    await finished;
    expect(values[4]).toBeCloseTo(0.5 * 1.5 * 100);
    expect(values[5]).toBeCloseTo(0.6 * 1.5 * 200);
    expect(Math.max(...values)).toBeGreaterThan(200);
    expect(values.at(-1)).toBe(200);
  });

  it('maps eased progress onto a range', () => {
    // A falling range works too: 10 + 0.25 * -20 = 5.
    expect([0, 0.25, 1].map(amountFromTo({ from: 10, to: -10 }))).toEqual([10, 5, -10]);
  });
});
