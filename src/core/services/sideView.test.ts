import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents, type AppEventName } from './eventBus';
import { SideView, type SideViewName } from './uiService';
import { settledAt } from '@/testing/timers';

let side: SideView;
let heard: { name: AppEventName; payload: unknown; at: number }[];
const unhooks: (() => void)[] = [];

function listen(...names: AppEventName[]): void {
  for (const name of names) unhooks.push(appEvents.on(name, (payload) => heard.push({ name, payload, at: Date.now() })));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  side = new SideView();
  heard = [];
  listen('showFloatingSection', 'hideFloatingSection', 'showSideDrawer', 'hideSideDrawer', 'showSliderView', 'hideSliderView');
});

afterEach(() => {
  unhooks.splice(0).forEach((unhook) => unhook());
  vi.useRealTimers();
});

describe('sideView.show', () => {
  it.each<[SideViewName, AppEventName, number]>([
    ['floatingSection', 'showFloatingSection', 350],
    ['sideDrawer', 'showSideDrawer', 400],
    ['sliderView', 'showSliderView', 250],
  ])('%s: "%s" 1 ms later with the props, the lock held for %i ms', async (name, event, duration) => {
    const shown = side.show({ name, props: { title: 'Заголовок' } });
    expect(side.isAnimating({ name })).toBe(true);
    expect(heard).toEqual([]);
    expect(await settledAt(shown)).toBe(duration);
    expect(heard).toEqual([{ name: event, payload: { title: 'Заголовок' }, at: 1 }]);
    expect(side.isAnimating({ name })).toBe(false);
    expect(side.activeSideViews).toEqual([{ name, isNotClosable: false }]);
  });

  it('a second show while the first still animates does nothing', async () => {
    void side.show({ name: 'sideDrawer' });
    expect(await settledAt(side.show({ name: 'sideDrawer' }))).toBe(0);
    await vi.runAllTimersAsync();
    expect(heard.map((e) => e.name)).toEqual(['showSideDrawer']);
    expect(side.activeSideViews).toHaveLength(1);
  });

  it('stacks bottom sheets as "bottom-sheet", then "bottom-sheet-1"', async () => {
    await settledAt(side.show({ name: 'bottomSheet' }));
    await settledAt(side.show({ name: 'bottomSheet' }));
    expect(side.bottomSheetStack).toEqual(['bottom-sheet', 'bottom-sheet-1']);
  });
});

describe('sideView.hide', () => {
  it('announces the hide at once and lets the view go after its close time + 100 ms', async () => {
    await settledAt(side.show({ name: 'floatingSection' }));
    heard = [];
    const start = Date.now();
    const hidden = side.hide({ name: 'floatingSection' });
    expect(heard.map((e) => [e.name, e.at - start])).toEqual([['hideFloatingSection', 0]]);
    expect(side.isAnimating({ name: 'floatingSection' })).toBe(true);
    expect((await settledAt(hidden)) - start).toBe(450);
    expect(side.activeSideViews).toEqual([]);
    expect(side.isAnimating({ name: 'floatingSection' })).toBe(false);
  });

  it.each([
    ['shown as not closable', { isNotClosable: true }, false],
    ['still animating in', {}, true],
  ])('a view %s is not hidden', async (_case, props, whileAnimating) => {
    const shown = side.show({ name: 'sideDrawer', props });
    if (!whileAnimating) await settledAt(shown);
    heard = [];
    const start = Date.now();
    const hidden = side.hide({ name: 'sideDrawer' });
    expect(heard).toEqual([]);
    expect((await settledAt(hidden)) - start).toBe(0);
    expect(side.activeSideViews.map((e) => e.name)).toEqual(['sideDrawer']);
  });

  it('the loader view goes at once, even while its lock is held', async () => {
    void side.show({ name: 'loaderView' });
    const start = Date.now();
    expect((await settledAt(side.hide({ name: 'loaderView' }))) - start).toBe(0);
    expect(side.activeSideViews).toEqual([]);
    expect(side.isAnimating({ name: 'loaderView' })).toBe(false);
  });
});
