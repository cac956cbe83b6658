/*
 * Mounts the kit's toggles and chips with Vue Test Utils and checks the state they show through
 * aria-checked, the events they emit and the classes they carry. The three toggles share one table
 * of cases, which supplies the prop and event names that differ between them. Haptics are replaced
 * by a spy before each test, so a test can count the taps that were felt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { haptics } from '@/platform';
import BaseCheckbox from './BaseCheckbox.vue';
import BaseRadio from './BaseRadio.vue';
import BaseSwitcher from './BaseSwitcher.vue';
import BaseChip from './BaseChip.vue';
import BaseStatusChip from './BaseStatusChip.vue';

/**
 * Assigned anew before each test, so the calls a test reads are its own.
 */
let impact: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  impact = vi.spyOn(haptics, 'impact').mockImplementation(() => undefined);
});
// Puts the real haptics.impact back, so the next spy wraps the original and not an earlier spy.
afterEach(() => vi.restoreAllMocks());

/**
 * Only the string "true" counts as on; a missing attribute reads as off.
 */
const state = (toggle: VueWrapper) => toggle.attributes('aria-checked') === 'true';

// the three toggles keep their own state: a tap flips it and reports it, a new prop value sets it
describe.each([
  ['BaseCheckbox', BaseCheckbox, 'isChecked', 'change', { isSelectable: false }],
  ['BaseRadio', BaseRadio, 'isChecked', 'input', { isSelectable: false }],
  ['BaseSwitcher', BaseSwitcher, 'isOn', 'change', { isLoading: true }],
] as [string, Component, string, string, Record<string, boolean>][])('%s', (_, control, prop, event, inert) => {
  it('starts from the prop, flips on each tap with a light haptic and reports the new state', async () => {
    const toggle = mount(control, { props: { [prop]: true } });
    expect(state(toggle)).toBe(true);
    await toggle.trigger('click');
    await toggle.trigger('click');
    // Each entry is the argument list of one emit. The toggle starts on, so the first tap reports
    // false and the second true.
    expect(toggle.emitted(event)).toEqual([[false], [true]]);
    expect(impact.mock.calls).toEqual([['light'], ['light']]);
  });

  it('keeps a tapped state while the parent leaves the prop alone, and follows a new value', async () => {
    const toggle = mount(control, { props: { [prop]: false } });
    await toggle.trigger('click');
    // the same value again is no change: the tapped state stays
    await toggle.setProps({ [prop]: false });
    expect(state(toggle)).toBe(true);
    // The tap has already turned the toggle on, but the prop is still false. Passing true first
    // makes the false that follows a real change of the prop, which the toggle must obey.
    await toggle.setProps({ [prop]: true });
    await toggle.setProps({ [prop]: false });
    expect(state(toggle)).toBe(false);
  });

  it(`with ${JSON.stringify(inert)} ignores taps, feels nothing and only follows the prop`, async () => {
    const toggle = mount(control, { props: { [prop]: false, ...inert } });
    await toggle.trigger('click');
    expect(toggle.emitted(event)).toBeUndefined();
    expect(impact).not.toHaveBeenCalled();
    // setProps merges into the current props, so the inert flag still holds while the new value
    // arrives.
    await toggle.setProps({ [prop]: true });
    expect(state(toggle)).toBe(true);
  });
});

describe('BaseSwitcher', () => {
  it('turns a busy indicator inside the knob while loading', () => {
    expect(mount(BaseSwitcher, { props: { isLoading: true } }).find('.switcher__knob [role="progressbar"]').exists()).toBe(true);
    expect(mount(BaseSwitcher).find('[role="progressbar"]').exists()).toBe(false);
  });
});

describe('BaseCheckbox', () => {
  it.each([
    [{ label: 'Сохранить карту' }, 'Сохранить карту', false],
    [{ label: 'Оплата', size: 'lg' }, 'Оплата', true],
    [{}, null, false],
  ])('%j shows the label %j, large variant %s', (props, label, large) => {
    const box = mount(BaseCheckbox, { props });
    const shown = box.find('.checkbox__label');
    // A missing label element maps to null, so the case without a label expects no element at all,
    // not an empty one.
    expect(shown.exists() ? shown.text() : null).toBe(label);
    expect(box.classes('checkbox_lg')).toBe(large);
  });
});

describe('chips', () => {
  it.each([
    ['info', false, 'chip_info'],
    ['success', false, 'chip_success'],
    ['danger', true, 'chip_danger'],
    ['secondary', false, 'chip_secondary'],
    ['primary', false, 'chip_primary'],
    ['Открыта', false, 'chip_primary'],
    [undefined, false, 'chip_primary'],
  ])('a chip with status %s (dark %s) has the look %s', (status, isDarkMode, look) => {
    const chip = mount(BaseChip, { props: { title: 'В работе', status, isDarkMode } });
    expect(chip.text()).toBe('В работе');
    // A status outside the known looks ("Открыта") and a missing one both fall back to the primary
    // look.
    expect(chip.classes()).toContain(look);
    expect(chip.classes('chip_ns-dark')).toBe(isDarkMode);
  });

  it.each([
    ['success', 'status-chip_success'],
    ['error', 'status-chip_error'],
    ['info', 'status-chip_default'],
  ])('a status chip with %s has the look %s', (status, look) => {
    // "info" has no look of its own here and gets the default one, unlike in BaseChip.
    expect(mount(BaseStatusChip, { props: { title: 'Новое', status } }).classes()).toContain(look);
  });
});
