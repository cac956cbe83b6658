import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent } from './lazy';

const Loaded = defineComponent({ render: () => h('p', 'loaded') });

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
    const Part = lazyComponent(load, [1, 1]);
    const w = mount(defineComponent({ render: () => h('div', [h(Part)]) }));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(calls));
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
    expect(w.text()).toBe(shown);
    // a part that never came is reported, never thrown at the screen around it
    expect(warn).toHaveBeenCalledTimes(shown ? 0 : 1);
    warn.mockRestore();
  });
});
