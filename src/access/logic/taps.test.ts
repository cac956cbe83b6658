/*
 * Drives the guard with a fake history: `steps` stands for the depth it reads, and each faked
 * opening counts itself and, unless told otherwise, pushes a step.
 */
import { describe, expect, it } from 'vitest';
import { historyDepth, pageOpenGuard } from './taps';

describe('pageOpenGuard', () => {
  const setup = () => {
    let steps = 1;
    let opened = 0;
    const guard = pageOpenGuard(() => steps);
    const open = (pushes = true) => async () => {
      await Promise.resolve();
      opened += 1;
      if (pushes) steps += 1;
    };
    return { guard, open, opened: () => opened, back: () => (steps -= 1), push: () => (steps += 1) };
  };

  it('takes one of two taps, on the way or once the page is up, and the next tap after back', async () => {
    const t = setup();
    await Promise.all([t.guard(t.open()), t.guard(t.open())]);
    await t.guard(t.open());
    expect(t.opened()).toBe(1);
    // a page opened from the opened one covers the row as well
    t.push();
    await t.guard(t.open());
    expect(t.opened()).toBe(1);
    // Depth falls from 3 to 1, under the 2 recorded at opening; a single step back would leave 2,
    // which still blocks.
    t.back();
    t.back();
    await t.guard(t.open());
    expect(t.opened()).toBe(2);
  });

  it('a tap that opened nothing, or failed, does not hold the next one', async () => {
    const t = setup();
    await t.guard(t.open(false));
    // The guard passes the rejection on, so it is swallowed here; its `finally` has already
    // released the lock.
    await t.guard(() => Promise.reject(new Error('no code'))).catch(() => undefined);
    await t.guard(t.open());
    expect(t.opened()).toBe(2);
  });
});

it('historyDepth counts the steps of every frame', () => {
  expect([historyDepth({}), historyDepth({ main: [], home: undefined }), historyDepth({ main: [1, 2], home: [3] })]).toEqual([0, 0, 3]);
});
