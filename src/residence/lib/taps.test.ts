import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from './taps';

describe('tapGuard', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a second tap at once', 0, false],
    ['a second tap within the time', 599, false],
    ['a tap after the time', 600, true],
    // the phone's clock set back (by hand, or by the network's time) must not hold the taps off until it catches up
    ['a tap after the clock went back an hour', -3600_000, true],
  ])('%s', (_, later, taken) => {
    vi.useFakeTimers();
    const start = new Date(2027, 0, 1, 10).getTime();
    vi.setSystemTime(start);
    const guard = tapGuard();
    expect(guard()).toBe(true);
    vi.setSystemTime(start + later);
    expect(guard()).toBe(taken);
  });
});
