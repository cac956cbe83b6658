/*
 * Covers a section row with its optional columns, a dropdown that remembers whether it is folded,
 * and a line of dashes drawn to a measured width. The dropdown cases go through clientSettings,
 * which is emptied before each of them, after settingsStore has been initialised once for the
 * file. The dashed line cases run on fake timers with a stubbed element width, since the dashes
 * appear only after a delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseDoubleSection from './BaseDoubleSection.vue';
import BaseDropdown from './BaseDropdown.vue';
import BaseDashedLine from './BaseDashedLine.vue';
import { settingsStore } from '@/platform';
import { clientSettings } from '@/core/services/clientSettings';

beforeAll(async () => {
  await settingsStore.init();
});

describe('BaseDoubleSection', () => {
  // An iconCode of a single space still counts as given and opens the left column; isRouterless
  // takes the chevron away.
  it.each([
    [{ title: 'Профиль' }, false, true],
    [{ title: 'Профиль', iconCode: ' ' }, true, true],
    [{ title: 'Профиль', isRouterless: true }, false, false],
  ])('with %j: left column %s, chevron %s', (props, left, chevron) => {
    const row = mount(BaseDoubleSection, { props });
    expect(row.find('.double-section__left').exists()).toBe(left);
    expect(row.find('.double-section__chevron').exists()).toBe(chevron);
  });

  it('emits tap without payload', async () => {
    const row = mount(BaseDoubleSection, { props: { title: 'Профиль' } });
    await row.trigger('click');
    // One call with an empty argument list; a click event passed through would show up as an inner
    // element.
    expect(row.emitted('tap')).toEqual([[]]);
  });
});

describe('BaseDropdown', () => {
  // The cases share one default id, so a fold stored by one would leave the next dropdown closed
  // from the start.
  beforeEach(() => clientSettings.clear());

  const open = (w: ReturnType<typeof mount>) => w.find('.dropdown__body').exists();
  const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
    mount(BaseDropdown, {
      props: { title: 'Шаблоны платежей', isDarkMode: false, id: 'home-payment-templates', ...props },
      slots: { default: '<p>item</p>', ...slots },
    });

  it('remembers a fold for the next dropdown with the same id', async () => {
    const first = make();
    expect(open(first)).toBe(true);
    await first.find('.dropdown__header').trigger('click');
    expect(open(first)).toBe(false);
    // The stored value is the visibility, so false means folded.
    expect(clientSettings.get({ type: 'dropdownVisibility', key: 'home-payment-templates' })).toBe(false);
    first.unmount();

    // The first dropdown is gone by now, so the closed state can come only from what was stored;
    // the other id stays open because the record is kept per id.
    expect(open(make())).toBe(false);
    expect(open(make({ id: 'home-security-access' }))).toBe(true);
  });

  // Either a false isCollapsible or a filled append slot removes the toggle, and a click on the
  // header must then change nothing.
  it.each([
    [{ isCollapsible: false }, {}],
    [{}, { append: '<span>все</span>' }],
  ])('does not fold with %j %j', async (props, slots) => {
    const dropdown = make(props, slots);
    expect(dropdown.find('.dropdown__toggle').exists()).toBe(false);
    await dropdown.find('.dropdown__header').trigger('click');
    expect(open(dropdown)).toBe(true);
  });

  it.each([
    [undefined, false],
    [0, false],
    [3, true],
  ])('with %j items shows a badge: %s', (itemsLength, badge) => {
    expect(make({ itemsLength }).find('.counter').exists()).toBe(badge);
  });
});

describe('BaseDashedLine', () => {
  // The fake clock has to be in place before mounting, or the component's delay would start on the
  // real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [100, 14],
    [0, 1],
  ])('a strip %d wide gets %d dashes 50 ms after it appears', async (width, dashes) => {
    // The stub sits on the prototype because the element to be measured does not exist until
    // mount.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    const line = mount(BaseDashedLine, { props: { lineWidth: 4 } });
    expect(line.findAll('.dashed-line__dash')).toHaveLength(0);
    vi.advanceTimersByTime(50);
    await line.vm.$nextTick();
    expect(line.findAll('.dashed-line__dash')).toHaveLength(dashes);
  });

  it('recolours every dash when the colour changes', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 40 } as DOMRect);
    const line = mount(BaseDashedLine, { props: { lineWidth: 4, color: '#000' } });
    vi.advanceTimersByTime(50);
    await line.setProps({ color: '#0267ff' });
    const colours = line.findAll('.dashed-line__dash').map((d) => (d.element as HTMLElement).style.background);
    // The set merges equal colours: a single dash left at #000 would add a second entry, and no
    // dashes at all would leave the set empty, so both cases fail.
    expect(new Set(colours)).toEqual(new Set(['#0267ff']));
  });
});
