/*
 * Checks the connection bar's text and icon, its height per platform, and the swipe that closes
 * it. Platform and settings come from a fake shared by the tests and the component, reset before
 * each test. Drags are played as pointer events and read back from the inline translateY, with
 * fake timers stepping the spring-back animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settingsStore } from '@/platform';
import { appPlatformState } from '@/testing/fakePlatform';
import BaseInternetConnectionBar from './BaseInternetConnectionBar.vue';
import BaseIconWrapper from './BaseIconWrapper.vue';

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import
// instead of using a name imported above.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

beforeEach(() => {
  vi.useFakeTimers();
  // Otherwise a status bar height stored by one test would change the bar's height in the next.
  settingsStore.clear();
  appPlatformState.os = 'android';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function translateOf(wrapper: ReturnType<typeof mount>): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(wrapper.attributes('style') ?? '');
  // NaN when the style has no translateY: it equals no expected number, so a missing transform
  // fails the test rather than passing as 0.
  return match ? Number(match[1]) : NaN;
}

/**
 * Each move is an offset from the starting point at 100, not from the move before; the pointer is
 * lifted where the last move ended.
 */
async function pan(wrapper: ReturnType<typeof mount>, moves: number[]): Promise<void> {
  await wrapper.trigger('pointerdown', { clientY: 100 });
  for (const dy of moves) await wrapper.trigger('pointermove', { clientY: 100 + dy });
  await wrapper.trigger('pointerup', { clientY: 100 + (moves.at(-1) ?? 0) });
}

describe('BaseInternetConnectionBar', () => {
  it.each([
    [true, 'Соединение потеряно', 'connection-bar--error'],
    [false, 'Соединение восстановлено', 'connection-bar--success'],
  ])('isError %s reads "%s"', (isError, text, cls) => {
    const wrapper = mount(BaseInternetConnectionBar, { props: { isError } });
    expect(wrapper.attributes('id')).toBe('internet-connection-bar');
    expect(wrapper.text()).toBe(text);
    expect(wrapper.classes()).toContain(cls);
    const icon = wrapper.getComponent(BaseIconWrapper);
    expect(icon.props()).toMatchObject({ iconCode: 'e8ed', iconStyle: 'white-transparent', size: '36', iconSize: '18' });
    expect(icon.get('[data-glyph]').attributes('data-glyph')).toBe('e8ed');
  });

  // Android adds the stored status bar height, 24 + 60 + 1 = 85; iOS leaves it out, 60 + 1 = 61.
  it.each([
    ['android', 24, 85],
    ['ios', 24, 61],
  ] as const)('without a top bar on %s it is %s status bar + 60 + 1 high', (os, statusBar, height) => {
    appPlatformState.os = os;
    settingsStore.setString('status-bar-height', String(statusBar));
    expect(mount(BaseInternetConnectionBar).attributes('style')).toContain(`height: ${height}px`);
  });

  it('an upward swipe of more than 25 closes the bar', async () => {
    const wrapper = mount(BaseInternetConnectionBar, { props: { isError: true } });
    await pan(wrapper, [-10, -26]);
    // the overlay service that opened it closes it
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('a drag of 25 or less springs back in 250 ms and keeps the bar', async () => {
    const wrapper = mount(BaseInternetConnectionBar);
    await wrapper.trigger('pointerdown', { clientY: 100 });
    await wrapper.trigger('pointermove', { clientY: 75 });
    expect(translateOf(wrapper)).toBe(-25);
    await wrapper.trigger('pointerup', { clientY: 75 });
    // At 120 ms the bar is still on its way back; 150 ms more makes 270, past the 250 ms the
    // return takes.
    await vi.advanceTimersByTimeAsync(120);
    expect(translateOf(wrapper)).toBeGreaterThan(-25);
    expect(translateOf(wrapper)).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(translateOf(wrapper)).toBe(0);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('does not follow a downward drag', async () => {
    const wrapper = mount(BaseInternetConnectionBar);
    await wrapper.trigger('pointerdown', { clientY: 100 });
    await wrapper.trigger('pointermove', { clientY: 140 });
    expect(translateOf(wrapper)).toBe(0);
    // Movement counts from the previous pointer position, not from the press: the 40 down is held
    // at 0, then 140 to 90 moves the bar up by 50.
    await wrapper.trigger('pointermove', { clientY: 90 });
    expect(translateOf(wrapper)).toBe(-50);
  });
});
