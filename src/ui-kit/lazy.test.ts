/*
 * Drives lazyComponent with loaders that reject a set number of times, or for as long as a flag is
 * up. The outcome is read from three places: the mounted text, the number of load calls and
 * console.warn. Retry delays of 1 ms let the real timers run through all tries within a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent } from './lazy';

const Loaded = defineComponent({ render: () => h('p', 'loaded') });

/**
 * The count lives in the closure, so each case starts afresh: calls 1 to `times` reject, later
 * ones give Loaded.
 */
function failing(times: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= times) throw new Error('Unable to preload CSS');
    return Loaded;
  });
  return load;
}

describe('a part whose code fails to arrive', () => {
  it.each([
    { failures: 0, shown: 'loaded', calls: 1 },
    { failures: 2, shown: 'loaded', calls: 3 },
    { failures: 5, shown: '', calls: 3 },
  ])('after $failures failed fetches (two retries allowed) shows "$shown"', async ({ failures, shown, calls }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = failing(failures);
    // Two delays allow three calls in all: with 2 failures the third call succeeds, with 5 the
    // third is the last.
    const Part = lazyComponent(load, [1, 1]);
    const w = mount(defineComponent({ render: () => h('div', [h(Part)]) }));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(calls));
    await flushPromises();
    // The awaited call count is reached when the last call starts; its result and the render come
    // later.
    await new Promise((r) => setTimeout(r, 5));
    expect(w.text()).toBe(shown);
    // a part that never came is reported, never thrown at the screen around it
    expect(warn).toHaveBeenCalledTimes(shown ? 0 : 1);
    warn.mockRestore();
  });
});

describe('a part that never came', () => {
  it('is asked for again by its next showing, which draws it once it comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return Loaded;
    });
    const Part = lazyComponent(load, [1]);
    const show = () => mount(defineComponent({ render: () => h('div', [h(Part)]) }));
    const first = show();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    await flushPromises();
    expect(first.text()).toBe('');
    expect(load).toHaveBeenCalledTimes(2);

    offline = false;
    const second = show();
    await vi.waitFor(() => expect(second.text()).toBe('loaded'));
    // Two calls from the first showing plus one made by the second.
    expect(load).toHaveBeenCalledTimes(3);
    // the showing that gave up draws it too
    expect(first.text()).toBe('loaded');
    warn.mockRestore();
  });
});
