/*
 * Clicks the two buttons and checks which clicks come out as tap events, and how props choose
 * classes and content. In both, disabled holds the tap back, while loading alone does not. Timers
 * are fake in every test so that the flash can be stepped to its end without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Button from './Button.vue';
import ButtonLink from './ButtonLink.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reads the inline opacity, which is a string, so it is compared with '0.6' and not with a number.
 */
const flash = (w: ReturnType<typeof mount>) => (w.find('.button__flash').element as HTMLElement).style.opacity;

describe('Button', () => {
  it.each([
    [{}, 1],
    [{ loading: true }, 1],
    [{ disabled: true }, 0],
    [{ disabled: true, loading: true }, 0],
  ])('with %j emits tap %d time(s) per tap', async (props, times) => {
    const button = mount(Button, { props: { text: 'Войти', ...props } });
    await button.trigger('click');
    expect(button.emitted('tap') ?? []).toHaveLength(times);
  });

  it('flashes on every tap, disabled or not, and settles back', async () => {
    const button = mount(Button, { props: { text: 'Войти', disabled: true } });
    await button.trigger('click');
    expect(flash(button)).toBe('0.6');
    vi.advanceTimersByTime(100);
    // The timer changes state; Vue writes the new opacity into the DOM on the next tick, so
    // reading before it would still give the old value.
    await button.vm.$nextTick();
    expect(flash(button)).toBe('0');
  });

  it('shows a spinner in place of the label while loading, beside its slots', async () => {
    const button = mount(Button, {
      props: { text: 'Оплатить', loading: true },
      slots: { prepend: '<i class="lead-icon" />' },
    });
    expect(button.find('.button__spinner').exists()).toBe(true);
    expect(button.text()).not.toContain('Оплатить');
    expect(button.find('.lead-icon').exists()).toBe(true);
    await button.setProps({ loading: false });
    expect(button.text()).toContain('Оплатить');
  });

  // The second row passes a size and a colour the button doesn't know: each falls back on its own,
  // to md and to primary.
  it.each([
    ['xs', 'primary', 'button_xs', 'button_primary'],
    ['huge', 'purple', 'button_md', 'button_primary'],
    ['lg', 'white', 'button_lg', 'button_white'],
  ])('size %s and colour %s give %s %s', (size, color, sizeClass, lookClass) => {
    const button = mount(Button, { props: { size, color } });
    expect(button.classes()).toEqual(expect.arrayContaining([sizeClass, lookClass]));
  });
});

describe('ButtonLink', () => {
  // Emitted events are undefined when nothing was sent, hence the empty array in the count below.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s emits tap %d time(s)', async (disabled, times) => {
    const link = mount(ButtonLink, { props: { text: 'Выйти', color: 'red', disabled } });
    await link.trigger('click');
    expect(link.emitted('tap') ?? []).toHaveLength(times);
    expect(link.text()).toBe('Выйти');
  });
});
