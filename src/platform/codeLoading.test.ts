/*
 * Checks that loadOnce hands concurrent callers one promise, keeps a success and drops a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './codeLoading';

describe('loadOnce', () => {
  it('shares one load between callers, and asks again only after a failure', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return 'module';
    });
    const get = loadOnce(load);

    const [first, second] = await Promise.allSettled([get(), get()]);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);

    fail = false;
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    // The failed load and the successful one make 2; the last get() reused the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
