/*
 * Checks the soft keyboard height that is worked out from window measurements, and how its changes
 * reach listeners. A fake phone window stands in for the browser: a test sets the viewport's
 * height and offset, the matching event fires, and the keyboard reads the new numbers through the
 * injected window getter. The fake also counts event listeners, which shows when the keyboard
 * stops watching.
 */
import { describe, expect, it } from 'vitest';
import { WebSoftKeyboard, type ViewportWindow } from './index';

/** a window whose visual viewport can be shrunk and scrolled like a phone browser's */
function phoneWindow(innerHeight = 844) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  let listeners = 0;
  // Bound before the methods are replaced below; otherwise each replacement would end up calling
  // itself.
  const add = viewport.addEventListener.bind(viewport);
  const remove = viewport.removeEventListener.bind(viewport);
  viewport.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
    listeners += 1;
    add(...args);
  };
  viewport.removeEventListener = (...args: Parameters<EventTarget['removeEventListener']>) => {
    listeners -= 1;
    remove(...args);
  };
  const win: ViewportWindow = { innerHeight, visualViewport: viewport as unknown as VisualViewport };
  return {
    win,
    listeners: () => listeners,
    set(height: number, offsetTop: number, event: 'resize' | 'scroll' = 'resize') {
      // The numbers change before the event goes out, because the keyboard reads them
      // synchronously while handling it.
      viewport.height = height;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event(event));
    },
  };
}

describe('web soft keyboard', () => {
  // The height is 844 minus both numbers, so 504 and 40 leave 300; 844 and 30 give -30, clamped to
  // 0; 543.6 leaves 300.4, rounded to 300.
  it.each([
    ['hidden', 844, 0, 0],
    ['up', 544, 0, 300],
    ['up beside a scrolled viewport', 504, 40, 300],
    ['a viewport scrolled past the bottom', 844, 30, 0],
    ['a fractional viewport', 543.6, 0, 300],
  ])('reads %s as %d', (_case, height, offsetTop, expected) => {
    const phone = phoneWindow();
    const keyboard = new WebSoftKeyboard(() => phone.win);
    phone.set(height, offsetTop);
    expect(keyboard.getHeight()).toBe(expected);
  });

  it('reports each new height once, from resizes and scrolls alike', () => {
    const phone = phoneWindow();
    const keyboard = new WebSoftKeyboard(() => phone.win);
    const heights: number[] = [];
    keyboard.onChange((h) => heights.push(h));
    phone.set(544, 0);
    phone.set(544, 0, 'scroll');
    phone.set(504, 40, 'scroll');
    phone.set(594, 0);
    phone.set(844, 0);
    // The first 544 gives 300. The two scrolls still come to 300 and stay silent, then 594 gives
    // 250 and 844 gives 0.
    expect(heights).toEqual([300, 250, 0]);
  });

  it('watches the viewport only while someone listens', () => {
    const phone = phoneWindow();
    const keyboard = new WebSoftKeyboard(() => phone.win);
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = keyboard.onChange((h) => first.push(h));
    const stopSecond = keyboard.onChange((h) => second.push(h));
    phone.set(544, 0);
    stopFirst();
    phone.set(594, 0);
    stopSecond();
    expect(phone.listeners()).toBe(0);
    phone.set(844, 0);
    expect(first).toEqual([300]);
    expect(second).toEqual([300, 250]);

    // a new listener starts from the height the keyboard has now
    const third: number[] = [];
    keyboard.onChange((h) => third.push(h));
    // Subscribing took the current height, 0, as already reported, so this resize is no news.
    phone.set(844, 0);
    phone.set(544, 0);
    expect(third).toEqual([300]);
  });

  it('reads 0 and reports nothing where the browser has no visual viewport', () => {
    const keyboard = new WebSoftKeyboard(() => ({ innerHeight: 844, visualViewport: null }));
    const heights: number[] = [];
    const stop = keyboard.onChange((h) => heights.push(h));
    expect(keyboard.getHeight()).toBe(0);
    expect(() => stop()).not.toThrow();
    expect(heights).toEqual([]);
  });
});
