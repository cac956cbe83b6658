/* eslint-disable vue/one-component-per-file -- small test screens next to the test */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import { appPlatform, installToolkit, navigator } from '@/platform';
import { store } from '@/core/store';
import { keyboardObservers } from '../keyboard';
import PageWrapper from './PageWrapper.vue';

/**
 * Makes a minimal page whose title is its component name; the flag decides whether its wrapper is
 * asked to make room for the Android keyboard.
 */
function screen(name: string, handlesKeyboard: boolean) {
  return defineComponent({
    name,
    render: () => h(PageWrapper, { pageTitle: name, isAndroidLayoutHandleKeyboardHeight: handlesKeyboard }, () => h('input', { class: 'field' })),
  });
}

// the phone's layout: a 844-high screen, the content area 600 high and 84 from the top,
// so 160 lie between its bottom edge and the screen's
const SCREEN_HEIGHT = 844;
/**
 * The bottom edge is at 84 + 600 = 684, and 844 - 684 gives the 160 that the expected margins
 * subtract from the keyboard height.
 */
const AREA = { top: 84, height: 600 };

let wrapper: VueWrapper | null = null;
/**
 * Kept from load time, because the iOS case overwrites the shared platform object and later tests
 * need the first value back.
 */
const os = appPlatform.os;

/**
 * Opens the form in a real frame and returns its content area. Routes are set before the mount
 * because the frame goes to its default route on its own, and the geometry is faked last, once the
 * page exists. Call it before sending keyboard heights, or there is no area to measure.
 */
async function showForm(handlesKeyboard: boolean) {
  navigator.setRoutes({ '/form': { component: screen('Form', handlesKeyboard) }, '/other': { component: screen('Other', false) } });
  wrapper = mount(
    defineComponent({ render: () => h(resolveComponent('Frame'), { id: 'main', defaultRoute: '/form' }) }),
    { global: { plugins: [store, installToolkit] }, attachTo: document.body },
  );
  await flushPromises();
  const area = document.querySelector<HTMLElement>('[data-page-path="/form"] #pageContent')!;
  // happy-dom lays nothing out: the area reports the phone's geometry
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ ...AREA, bottom: AREA.top + AREA.height, left: 0, right: 390, width: 390, x: 0, y: AREA.top, toJSON: () => ({}) });
  return area;
}

/** the device tells the page frames' observer a new keyboard height */
async function keyboard(height: number) {
  keyboardObservers.pageWrapper.handleResize(height);
  // The margin is set by a short timer, so the helper runs the fake clock past it before the
  // caller looks.
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(appPlatform, 'getScreenHeight').mockReturnValue(SCREEN_HEIGHT);
});

afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  (appPlatform as { os: string }).os = os;
  // Takes the shared observer back to a closed keyboard for the next test. It has to come before
  // the real timers return, since the helper advances the fake clock.
  await keyboard(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PageWrapper keyboard handling', () => {
  // The margin is the keyboard height less 160: 300 gives 140 and 100 gives -60. Height 0 is a
  // case of its own and gives 0, not -160.
  it.each([
    ['a keyboard above the area bottom edge', 300, '140px'],
    ['a keyboard lower than the area bottom edge', 100, '-60px'],
    ['the keyboard closing', 0, '0px'],
  ])('on Android lifts the content area for %s', async (_case, height, margin) => {
    const area = await showForm(true);
    // Opening at 250 first leaves a margin of 90px, so the closing case has something to clear.
    await keyboard(250);
    await keyboard(height);
    expect(area.style.marginBottom).toBe(margin);
  });

  it('clears the margin at once and sets it when the layout has settled', async () => {
    const area = await showForm(true);
    await keyboard(300);
    // Calls the observer directly, without the helper's 10 ms, to catch the moment between
    // clearing and setting.
    keyboardObservers.pageWrapper.handleResize(320);
    expect(area.style.marginBottom).toBe('0px');
    await vi.advanceTimersByTimeAsync(10);
    expect(area.style.marginBottom).toBe('160px');
  });

  it.each([
    ['on Android without the property', 'android', false],
    ['on iOS with the property', 'ios', true],
  ])('leaves the content area alone %s', async (_case, system, handlesKeyboard) => {
    (appPlatform as { os: string }).os = system;
    const area = await showForm(handlesKeyboard);
    await keyboard(300);
    expect(area.style.marginBottom).toBe('');
  });

  it('follows the keyboard only while its page is on screen', async () => {
    const area = await showForm(true);
    await navigator.navigate('/other', { frame: 'main' });
    await flushPromises();
    await keyboard(300);
    // The form's area is still held here although another page is shown; an empty string means no
    // margin was ever written to it, not even a zero.
    expect(area.style.marginBottom).toBe('');

    await navigator.back({ frame: 'main' });
    await flushPromises();
    // After going back the page listens again: 280 - 160 = 120.
    await keyboard(280);
    expect(area.style.marginBottom).toBe('120px');
  });
});
