/*
 * Runs WebRootLayout on a document body emptied before each test, with a fresh host and layout, so
 * no open view carries over. Stacking is checked in two places, the layout's own list and the
 * order of the layers in the host, because `bringToFront` and `close` have to change both. The
 * tests that depend on the arrival hold either wait it out or move a fake clock past it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebRootLayout } from './index';
import { ARRIVAL_HOLD_MS } from '../navigator';

function view(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  return el;
}

let host: HTMLElement;
let layout: WebRootLayout;
beforeEach(() => {
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.appendChild(host);
  layout = new WebRootLayout();
  // Attached before any view opens: without a connected host the layers would go to the body and
  // `stacked` would find none.
  layout.attach(host);
});

const ids = (els: Element[]): string[] => els.map((e) => e.id);
/**
 * The view is appended after its shade, so the last child of a layer is the view with or without a
 * shade. Document order makes the list run from the bottom up.
 */
const stacked = (): string[] => [...host.querySelectorAll('.ns-overlay-layer > :last-child')].map((e) => e.id);

describe('root layout', () => {
  it('stacks views in open order and closes the topmost first', async () => {
    const [a, b, c] = [view('a'), view('b'), view('c')];
    for (const v of [a, b, c]) await layout.open(v);
    expect(stacked()).toEqual(['a', 'b', 'c']);
    expect(layout.topmostView()).toBe(c);

    await layout.close(layout.topmostView()!);
    expect(layout.topmostView()).toBe(b);
    expect(stacked()).toEqual(['a', 'b']);
    expect(c.isConnected).toBe(false);
  });

  it('bringToFront changes what is topmost, in the list and in the DOM', async () => {
    const [a, b] = [view('a'), view('b')];
    await layout.open(a);
    await layout.open(b);
    await layout.bringToFront(a);
    expect(layout.topmostView()).toBe(a);
    expect(stacked()).toEqual(['b', 'a']);
  });

  it('closing a view that is not open rejects, also a second close of the same view', async () => {
    const a = view('a');
    await expect(layout.close(a)).rejects.toThrow(/not open/);
    await layout.open(a);
    await layout.close(a);
    await expect(layout.close(a)).rejects.toThrow(/not open/);
  });

  it('closeAll empties the layout and tells every closed handler', async () => {
    const views = [view('a'), view('b'), view('c')];
    const closed: string[] = [];
    for (const v of views) {
      await layout.open(v, { shade: { color: '#000', opacity: 0.4, tapToClose: true } });
      layout.onClosed(v, () => closed.push(v.id));
    }
    await layout.closeAll();
    expect(layout.topmostView()).toBeUndefined();
    expect(host.children).toHaveLength(0);
    // Sorted because `closeAll` starts the closes from the top and lets them run side by side; the
    // order of the handlers is not what is checked.
    expect(closed.sort()).toEqual(['a', 'b', 'c']);
    expect(ids(layout.openViews())).toEqual([]);
  });

  it('a tap on the shade closes its view when asked to', async () => {
    const [a, b] = [view('a'), view('b')];
    await layout.open(a, { shade: { color: '#000', opacity: 0.4, tapToClose: false } });
    await layout.open(b, { shade: { color: '#000', opacity: 0.4, tapToClose: true } });
    const closedB = vi.fn();
    layout.onClosed(b, closedB);
    const shades = host.querySelectorAll<HTMLElement>('.ns-overlay-shade');
    // Until the hold ends a shade ignores clicks, so clicking sooner would leave b open.
    await vi.waitFor(() => expect(host.querySelector('[data-arriving]')).toBeNull());
    shades[0].click();
    shades[1].click();
    await vi.waitFor(() => expect(closedB).toHaveBeenCalled());
    expect(ids(layout.openViews())).toEqual(['a']);
    expect(shades[0].style.opacity).toBe('0.4');
  });

  // the second tap of the double tap that opened a sheet lands on its shade
  it.each([
    { after: 0, stays: true },
    { after: 80, stays: true },
    { after: ARRIVAL_HOLD_MS - 1, stays: true },
    { after: ARRIVAL_HOLD_MS, stays: false },
    { after: 2000, stays: false },
  ])('a tap on the shade $after ms after the open leaves the view open: $stays', async ({ after, stays }) => {
    // With just these two faked, the hold stands still until advanced while promises go on
    // settling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const a = view('a');
      await layout.open(a, { shade: { color: '#000', opacity: 0.4, tapToClose: true } });
      // The fake clock did not move during `open`, so `after` counts from the start of the hold:
      // one millisecond short leaves the mark on, the full time removes it.
      vi.advanceTimersByTime(after);
      host.querySelector<HTMLElement>('.ns-overlay-shade')!.click();
      // A single microtask is enough, as `close` takes the view off the list at once. The view is
      // still in its layer then, which the `parentElement` read below needs.
      await Promise.resolve();
      expect(layout.isOpen(a)).toBe(stays);
      expect(a.parentElement!.hasAttribute('data-arriving')).toBe(stays);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds each view from its own open, and a close asked for at once still closes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const [a, b] = [view('a'), view('b')];
      const shade = { color: '#000', opacity: 0.4, tapToClose: true };
      await layout.open(a, { shade });
      vi.advanceTimersByTime(ARRIVAL_HOLD_MS);
      await layout.open(b, { shade });
      expect([a, b].map((v) => v.parentElement!.hasAttribute('data-arriving'))).toEqual([false, true]);
      // The hold is checked by the shade's click handler alone, so a direct close goes through
      // while b is still marked.
      await layout.close(b);
      expect(ids(layout.openViews())).toEqual(['a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies the end of the exit animation and the enter start is undone', async () => {
    const a = view('a');
    await layout.open(a, { enterFrom: { translateY: -100, duration: 400, curve: [0.44, 0.63, 0, 1] } });
    expect(a.style.transform).toBe('translate(0px, 0px) scale(1)');
    const gone = vi.fn();
    layout.onClosed(a, gone);
    // This handler would pass an argument, so the bare call expected at the end shows which of the
    // two ran.
    const off = layout.onClosed(a, () => gone('unsubscribed'));
    off();
    await layout.close(a, { translateY: -100, opacity: 0, duration: 400 });
    // The view has left the DOM, but its inline style keeps the last state of the exit.
    expect(a.style.transform).toBe('translate(0px, -100px) scale(1)');
    expect(gone).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalledWith();
  });
});
