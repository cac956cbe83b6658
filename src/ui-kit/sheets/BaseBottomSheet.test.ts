/*
 * Mounts the bottom sheet by itself with a small inner component registered under a route, and
 * checks what the sheet passes in and when it asks to be closed. The sheet does not remove itself
 * here: closing shows as a `close` event to the host and as isClosed turning true in the inner
 * component. Layout is read from inline styles, and drags are played as pointer events on the
 * strip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { routesTable } from '@/testing/fakePlatform';
import BaseBottomSheet from './BaseBottomSheet.vue';
import TheTopNav from '@/core/nav/TheTopNav.vue';
import BackIcon from '@/ui-kit/components/BackIcon.vue';

// vi.mock is hoisted above the imports, so the factory imports the fake itself instead of using a
// top-level binding.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

/**
 * Prints the props it receives as title|isClosed|message, so a test can read all three from its
 * text; a click emits on-close.
 */
const Inner = defineComponent({
  name: 'Inner',
  props: { title: { type: String, default: '' }, isClosed: Boolean, extra: { type: Object, default: undefined } },
  emits: ['on-close'],
  render() {
    return h('button', { class: 'inner', onClick: () => this.$emit('on-close') }, `${this.title}|${this.isClosed}|${this.extra?.message ?? ''}`);
  },
});

beforeEach(() => {
  routesTable['/select-list'] = Inner;
});

afterEach(() => vi.restoreAllMocks());

async function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(BaseBottomSheet, { props: { route: '/select-list', ...props } });
  // Lets pending promises settle, so that the routed component is in place before a test looks for
  // it.
  await flushPromises();
  return wrapper;
}

/** the host asks the overlay service that opened it to close it */
const closeRequests = (wrapper: Awaited<ReturnType<typeof mountSheet>>): number => wrapper.emitted('close')?.length ?? 0;

function panelTranslateY(wrapper: Awaited<ReturnType<typeof mountSheet>>): number {
  // Without a matching transform the result is NaN, which fails the comparison with 0 instead of
  // passing for a sheet at rest.
  const match = /translate\(0px, (-?[\d.]+)px\)/.exec(wrapper.get('.bottom-sheet__panel').attributes('style') ?? '');
  return match ? Number(match[1]) : NaN;
}

describe('BaseBottomSheet', () => {
  it('renders the route component with the given props, isClosed and extra', async () => {
    // Inner does not declare unknownKey; the extra key must not disturb the props it does declare.
    const wrapper = await mountSheet({ props: { title: 'Выбор', unknownKey: 1 }, extra: { message: 'текст' } });
    expect(wrapper.get('.inner').text()).toBe('Выбор|false|текст');
  });

  // The height is a percentage of 844px: 50 gives 422px. At 100 the drag strip goes, and the
  // margin above the content with it.
  it.each([
    [50, true, '422px', '40px'],
    [100, false, '844px', '0'],
  ])('viewHeight %s: strip %s, panel %s, top margin %s', async (viewHeight, hasStrip, height, margin) => {
    const wrapper = await mountSheet({ viewHeight });
    expect(wrapper.find('.bottom-sheet__drag-strip').exists()).toBe(hasStrip);
    expect(wrapper.get('.bottom-sheet__panel').attributes('style')).toContain(`height: ${height}`);
    expect(wrapper.get('.bottom-sheet__content').attributes('style')).toContain(`margin-top: ${margin}`);
  });

  // The value is written out as text, so false is present as "false" rather than dropping the
  // attribute.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('isClosable %s sets closable="%s" on the root', async (isClosable, attr) => {
    expect((await mountSheet({ isClosable })).attributes('closable')).toBe(attr);
  });

  // The two downward cases sit on either side of the limit: 40 stays open, 41 closes. Moves are
  // distances from the press point, not from the previous move.
  it.each([
    ['40 down springs back', [20, 40], 0, false],
    ['41 down closes', [20, 41], 41, true],
    ['upwards moves a tenth and springs back', [-50], 0, false],
  ])('a drag of %s', async (_case, moves, _unused, closes) => {
    const wrapper = await mountSheet();
    const strip = wrapper.get('.bottom-sheet__drag-strip');
    await strip.trigger('pointerdown', { clientX: 0, clientY: 300 });
    for (const dy of moves) await strip.trigger('pointermove', { clientX: 0, clientY: 300 + dy });
    // Upward travel is damped to a tenth: -50 becomes -5. It is read before the release, which
    // brings the panel back to 0.
    if (moves[0] < 0) expect(panelTranslateY(wrapper)).toBe(-5);
    await strip.trigger('pointerup', { clientX: 0, clientY: 300 + (moves.at(-1) ?? 0) });
    expect(closeRequests(wrapper)).toBe(closes ? 1 : 0);
    if (!closes) expect(panelTranslateY(wrapper)).toBe(0);
    // The inner component learns of the closing through isClosed, and must not see it after a drag
    // that springs back.
    expect(wrapper.get('.inner').text()).toContain(`|${closes}|`);
  });

  it('with isPageView the top bar shows the title and its back arrow closes the sheet', async () => {
    const wrapper = await mountSheet({ isPageView: true, pageTitle: 'Документы' });
    const topNav = wrapper.getComponent(TheTopNav);
    expect(topNav.props()).toMatchObject({ title: 'Документы', isStraight: true, isDarkMode: false });
    expect(topNav.get('.top-nav__title').text()).toBe('Документы');
    const back = topNav.get('.top-nav__prepend').getComponent(BackIcon);
    expect(back.props('iconStyle')).toBe('secondary');
    await back.trigger('click');
    expect(closeRequests(wrapper)).toBe(1);
    // The back arrow takes the same route as a closing drag: one request to the host and isClosed
    // set inside.
    expect(wrapper.get('.inner').text()).toContain('|true|');
  });

  it('without isPageView shows no top bar', async () => {
    const wrapper = await mountSheet({ pageTitle: 'Документы' });
    expect(wrapper.findComponent(TheTopNav).exists()).toBe(false);
    expect(wrapper.findComponent(BackIcon).exists()).toBe(false);
  });

  it('closes when the inner component asks', async () => {
    const wrapper = await mountSheet();
    // Inner answers the click with on-close, which the sheet turns into its own close request.
    await wrapper.get('.inner').trigger('click');
    expect(closeRequests(wrapper)).toBe(1);
  });
});
