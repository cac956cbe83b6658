/*
 * Checks when the deferred callback fires: not while the frame has no path, once when it gets its
 * first, and only after a paint if the path is already set.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '@/platform';
import { afterFirstScreen } from './afterFirstScreen';

/**
 * The 5 ms delay lets the tested 0 ms timer, set in the same frame, fire first even when it is
 * queued later.
 */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe('after the first screen', () => {
  it('runs once the frame shows its first page, and only once', async () => {
    const run = vi.fn();
    afterFirstScreen('later', run);
    await painted();
    expect(run).not.toHaveBeenCalled();
    navigator.setPath('later', '/login');
    await painted();
    expect(run).toHaveBeenCalledTimes(1);
    navigator.setPath('later', '/phone-verification');
    await painted();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the next paint when the frame shows a page already', async () => {
    navigator.setPath('shown', '/main');
    const run = vi.fn();
    afterFirstScreen('shown', run);
    expect(run).not.toHaveBeenCalled();
    await painted();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
