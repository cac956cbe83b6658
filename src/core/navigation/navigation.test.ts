import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, secureStore, settingsStore } from '@/platform';
import type { LivePageHandle, PageNotice } from '@/platform/navigator';
import { store } from '@/core/store';
import { navigateBack, navigateBackTo, navigateTo } from '@/core/navigation';
import { fixtureRoutes, mainHistory, mountStart, resetApp, settle, signInFlags, until } from '@/core/startup/testHost';

beforeAll(async () => {
  await settingsStore.init();
  await secureStore.init();
});

// Main is shown in "main" with its "home" tab frame, the active tab
beforeEach(async () => {
  signInFlags({ loggedIn: true, onboarding: true, apartments: true });
  await mountStart();
  await store.dispatch('navigation/setTopmostFrameId', 'home');
});

afterEach(resetApp);

async function push(paths: string[], frame?: string) {
  for (const path of paths) await navigateTo(path, frame ? { frame } : {});
  await settle();
}

describe('navigateTo', () => {
  it('opens in the active tab frame when no frame is named, and records the step there', async () => {
    await push(['/a']);
    expect(navigator.paths.home).toBe('/a');
    expect(navigator.paths.main).toBe('/main');
    expect(mainHistory('home')).toEqual(['/a']);
  });

  it('with clearHistory empties the history of every frame', async () => {
    await push(['/a', '/b']);
    await push(['/notifications'], 'main');
    await navigateTo('/login', { frame: 'main', clearHistory: true });
    await settle();
    expect(store.getters['navigation/getHistory']).toEqual({});
    expect(navigator.paths.main).toBe('/login');
    expect(navigator.getFrame('main')?.backStack).toHaveLength(0);
  });
});

describe('the second tap of a double tap', () => {
  it.each([
    { what: 'while the first is on its way', run: () => Promise.all([navigateTo('/a'), navigateTo('/a')]), steps: ['/a'] },
    { what: 'after the first has opened the page and a back', run: async () => { await navigateTo('/a'); await navigateBack(); await settle(); await navigateTo('/a'); }, steps: ['/a'] },
    { what: 'with other props', run: () => Promise.all([navigateTo('/a', { props: { id: 1 } }), navigateTo('/a', { props: { id: 2 } })]), steps: ['/a', '/a'] },
    { what: 'in another frame', run: () => Promise.all([navigateTo('/a'), navigateTo('/a', { frame: 'main' })]), steps: ['/a', '/a'] },
  ])('$what: $steps.length page(s) of /a', async ({ run, steps }) => {
    await run();
    await settle();
    const history = store.getters['navigation/getHistory'];
    expect(Object.values(history).flat().map((step) => step?.path)).toEqual(steps);
    const frames = ['home', 'main'].map((id) => navigator.getFrame(id)!.backStack.length);
    expect(frames.reduce((a, b) => a + b, 0)).toBe(steps.length);
  });
});

describe('a navigation that opens nothing', () => {
  it.each([
    { what: 'a path the routes table lacks', path: '/intercom', frame: 'main' },
    { what: 'a frame that does not exist', path: '/a', frame: 'security' },
    // asked for again a few times first, then given up without an error thrown at the caller
    { what: 'a screen whose code cannot be loaded', path: '/broken', frame: 'main' },
  ])('($what) records no step: the next back press leaves the page below', async ({ path, frame }) => {
    navigator.setRoutes({ ...fixtureRoutes(), '/broken': { component: () => Promise.reject(new Error('offline')) } });
    await push(['/a']);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await navigateTo(path, { frame });
    await settle();
    warned.mockRestore();
    expect(store.getters['navigation/getHistory']).toEqual({ home: [{ path: '/a', frame: 'home' }] });

    await navigateBack();
    await settle();
    expect(navigator.paths.home).toBe('/home');
    expect(navigator.paths.main).toBe('/main');
  });
});

describe('navigateBack', () => {
  it('closes a page opened in "main" over Main before the tab frame’s own pages', async () => {
    await push(['/a', '/b']);
    await push(['/notifications'], 'main');
    await navigateBack();
    await settle();
    expect(navigator.paths.main).toBe('/main');
    expect(navigator.paths.home).toBe('/b');
    expect(mainHistory('home')).toEqual(['/a', '/b']);
    await navigateBack();
    await settle();
    expect(navigator.paths.home).toBe('/a');
    expect(mainHistory('home')).toEqual(['/a']);
  });
});

describe('navigateBackTo', () => {
  it('returns to the first page of the frame; the history is empty once the path watcher ran', async () => {
    await push(['/a', '/b', '/c']);
    await navigateBackTo(0, 'home');
    await settle();
    expect(navigator.paths.home).toBe('/home');
    expect(navigator.getFrame('home')?.backStack).toHaveLength(0);
    expect(mainHistory('home')).toEqual([]);
  });

  it('returns to a page in the middle and keeps the steps up to it', async () => {
    await push(['/a', '/b', '/c']);
    await navigateBackTo(1, 'home');
    await settle();
    expect(navigator.paths.home).toBe('/a');
    expect(mainHistory('home')).toEqual(['/a']);
  });

  it.each([
    // back stack /home, /a, /b under the current /c
    { depth: 1, skipped: ['/b'], back: [true] },
    { depth: 0, skipped: ['/a', '/b'], back: [false, false] },
  ])('tells the skipped pages $skipped they were left, as a back navigation only when one was skipped', async ({ depth, skipped, back }) => {
    await push(['/a', '/b', '/c']);
    const notices: { path: string; notice: PageNotice }[] = [];
    for (const entry of navigator.getFrame('home')?.backStack ?? []) {
      const page = entry.page as LivePageHandle;
      page.listen((notice) => notices.push({ path: page.path, notice }));
    }
    await navigateBackTo(depth, 'home');
    const navigatedFrom = () => notices.filter((n) => n.notice.kind === 'navigatedFrom');
    await until(() => navigatedFrom().length >= skipped.length, 'the skipped pages to be told');
    expect(navigatedFrom().map((n) => n.path)).toEqual(skipped);
    expect(navigatedFrom().map((n) => (n.notice as { isBackNavigation: boolean }).isBackNavigation)).toEqual(back);
  });

  it('does nothing on a frame with an empty back stack', async () => {
    await store.dispatch('navigation/add', { path: '/a', frame: 'home' });
    await navigateBackTo(0, 'home');
    await settle();
    expect(navigator.paths.home).toBe('/home');
    expect(mainHistory('home')).toEqual(['/a']);
  });
});
