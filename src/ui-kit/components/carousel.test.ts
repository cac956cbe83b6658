/*
 * Mounts the carousel in a small host component and checks its dots, height and classes. The dots
 * are counted once, shortly after mounting, so each test first runs the fake clock 10 ms and then
 * reads them. Later changes to the pages don't alter that count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import BaseCarousel from './BaseCarousel.vue';
import BaseCarouselItem from './BaseCarouselItem.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// swiping and the pager's own events need a laid-out page: they are tried in the browser
function host(pages: number, props: Record<string, unknown> = {}) {
  // A ref, so a test can add or remove pages after mounting and have the host render again.
  const count = ref(pages);
  const Host = defineComponent({
    setup: () => () =>
      h(BaseCarousel, { showIndicator: true, height: 90, class: 'wrapper', ...props }, () =>
        Array.from({ length: count.value }, (_, i) => h(BaseCarouselItem, { key: i }, () => `Карта ${i + 1}`)),
      ),
  });
  return { wrapper: mount(Host, { attachTo: document.body }), count };
}
const dots = (wrapper: ReturnType<typeof host>['wrapper']) => wrapper.findAll('.carousel__dot');

describe('BaseCarousel dots', () => {
  // A single page gets no dots at all, as there is nothing to page through.
  it.each([
    [3, 3],
    [1, 0],
  ])('with %s pages shows %s dots, read 10 ms after it appears', async (pages, shown) => {
    const { wrapper } = host(pages);
    // Right after mounting there are none yet, whatever the number of pages; they come with the
    // timer.
    expect(dots(wrapper)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(dots(wrapper)).toHaveLength(shown);
    wrapper.unmount();
  });

  it('keeps the dots it counted when pages come or go later', async () => {
    const { wrapper, count } = host(2);
    await vi.advanceTimersByTimeAsync(10);
    count.value = 4;
    // Well past the first 10 ms, so a recount on the same delay would have been seen; the two dots
    // remain for four pages.
    await vi.advanceTimersByTimeAsync(50);
    expect(dots(wrapper)).toHaveLength(2);
    wrapper.unmount();
  });

  it('shows none without showIndicator, and marks the page asked for', async () => {
    const hidden = host(3, { showIndicator: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(dots(hidden.wrapper)).toHaveLength(0);
    hidden.wrapper.unmount();
    const second = host(3, { selectedIndex: 1 });
    await vi.advanceTimersByTimeAsync(10);
    // The index counts from zero, so 1 marks the middle one of three dots.
    expect(dots(second.wrapper).map((d) => d.attributes('data-active'))).toEqual(['false', 'true', 'false']);
    second.wrapper.unmount();
  });

  it('gives its height to itself and to the pager, its classes to itself only', () => {
    const { wrapper } = host(2);
    const outer = wrapper.find('.carousel');
    expect(outer.classes()).toContain('wrapper');
    expect((outer.element as HTMLElement).style.height).toBe('90px');
    const pager = wrapper.find('.carousel__viewport');
    expect((pager.element as HTMLElement).style.height).toBe('90px');
    // The class given by the host belongs on the outer element; on the pager as well, its styling
    // would apply twice.
    expect(pager.classes()).not.toContain('wrapper');
    wrapper.unmount();
  });
});
