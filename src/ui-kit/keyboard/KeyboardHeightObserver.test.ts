/*
 * Drives the observer through a real WebSoftKeyboard over a fake screen and records each height it
 * announces with the one before. The fake resizes its visual viewport and fires the event
 * synchronously, so results can be read straight after a call. The cases cover joining, leaving,
 * odd readings and repeated heights.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardHeightObserver } from './KeyboardHeightObserver';
import { WebSoftKeyboard } from '@/platform/keyboard';

/** a phone screen whose visual viewport shrinks when the keyboard opens */
function fakeScreen(innerHeight = 844) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  // innerHeight stays fixed while the viewport object changes, and the difference between them is
  // the keyboard.
  const screen = { innerHeight, visualViewport: viewport as unknown as VisualViewport };
  return {
    keyboard(height: number, offsetTop = 0) {
      // The visible height is what keyboard and scroll offset leave: 844 - 300 - 40 = 504.
      viewport.height = innerHeight - height - offsetTop;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event('resize'));
    },
    observer: new KeyboardHeightObserver(new WebSoftKeyboard(() => screen)),
  };
}

function recorder() {
  // Pairs of the announced height and the previous one, in call order.
  const calls: [number, number][] = [];
  const callback = (height: number, previous: number) => calls.push([height, previous]);
  return { calls, callback };
}

describe('KeyboardHeightObserver', () => {
  it('serves a subscriber that joins while it already runs', () => {
    const { observer, keyboard } = fakeScreen();
    const first = recorder();
    const second = recorder();
    observer.on(first.callback);
    observer.on(second.callback);
    keyboard(300);
    expect(first.calls).toEqual([[300, 0]]);
    expect(second.calls).toEqual([[300, 0]]);
  });

  it('keeps watching while a subscriber is left, and stops with the last one', () => {
    const { observer, keyboard } = fakeScreen();
    const leaving = recorder();
    const staying = recorder();
    observer.on(leaving.callback);
    observer.on(staying.callback);
    observer.off(leaving.callback);
    keyboard(300);
    expect(staying.calls).toEqual([[300, 0]]);
    expect(leaving.calls).toEqual([]);

    observer.off(staying.callback);
    expect(observer.isObserving).toBe(false);
    keyboard(0);
    // The closing keyboard came after the last subscriber had left, so the list still holds only
    // the opening.
    expect(staying.calls).toHaveLength(1);
  });

  it.each([
    ['a negative reading', -48, 0],
    ['a keyboard that shrank', 250, 250],
  ])('reports %s as %d', (_case, raw, reported) => {
    const { observer, keyboard } = fakeScreen();
    const sub = recorder();
    observer.on(sub.callback);
    keyboard(300);
    // -48 makes the viewport taller than the screen (892 against 844) and is reported as 0; 250 is
    // passed on as it is. Both follow an announced 300.
    keyboard(raw);
    expect(sub.calls.at(-1)).toEqual([reported, 300]);
  });

  it('measures the keyboard beside a scrolled visual viewport', () => {
    const { observer, keyboard } = fakeScreen();
    const sub = recorder();
    observer.on(sub.callback);
    keyboard(300, 40);
    // The viewport is 504 high, so the screen's 844 less that alone would give 340; the offset of
    // 40 has to come off as well to reach 300.
    expect(sub.calls).toEqual([[300, 0]]);
  });

  it('announces a height once, also across a stop and a new start', () => {
    const { observer, keyboard } = fakeScreen();
    const sub = recorder();
    observer.on(sub.callback);
    keyboard(300);
    keyboard(300);
    observer.off(sub.callback);
    observer.on(sub.callback);
    keyboard(300);
    // The last announced height outlives the stop: the new start and the third reading still find
    // 300, so nothing is announced again.
    expect(sub.calls).toEqual([[300, 0]]);
  });

  it('subscribes a callback once however often it joins', () => {
    const { observer, keyboard } = fakeScreen();
    const sub = recorder();
    observer.on(sub.callback);
    observer.on(sub.callback);
    keyboard(200);
    expect(sub.calls).toEqual([[200, 0]]);
    // One off is enough after two joins, as joins are not counted.
    observer.off(sub.callback);
    expect(observer.isObserving).toBe(false);
  });

  it('announces a keyboard that is already up when the first subscriber joins', () => {
    const { observer, keyboard } = fakeScreen();
    // Opened before anyone listens, so the height must be read on joining; no resize event follows
    // to bring it.
    keyboard(280);
    const sub = recorder();
    observer.on(sub.callback);
    expect(sub.calls).toEqual([[280, 0]]);
  });
});
