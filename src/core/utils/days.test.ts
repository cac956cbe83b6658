import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyNewDay, msToNextDay } from './days';

describe('the next midnight on the phone’s clock', () => {
  it.each([
    ['a second before the new year', new Date(2026, 11, 31, 23, 59, 59), 1000],
    ['the new year’s first moment', new Date(2027, 0, 1, 0, 0, 0), 24 * 3600_000],
    ['noon on 28 February of a leap year', new Date(2028, 1, 28, 12), 12 * 3600_000],
    ['the end of 31 January', new Date(2027, 0, 31, 23, 0), 3600_000],
  ])('%s', (_, now, ms) => {
    expect(msToNextDay(now)).toBe(ms);
  });
});

describe('everyNewDay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls at each midnight, not before, and no more once stopped', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    const days: string[] = [];
    const stop = everyNewDay(() => days.push(new Date().toDateString()));
    vi.advanceTimersByTime(999);
    expect(days).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(days).toEqual([new Date(2027, 0, 1).toDateString()]);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(days).toEqual([new Date(2027, 0, 1).toDateString(), new Date(2027, 0, 2).toDateString()]);
    stop();
    vi.advanceTimersByTime(3 * 24 * 3600_000);
    expect(days).toHaveLength(2);
  });
});
