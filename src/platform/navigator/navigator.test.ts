/* eslint-disable vue/one-component-per-file -- small test pages next to the test */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, watch } from 'vue';
import { installToolkit } from '../toolkit';
import { Page } from '../toolkit/page';
import { createFrameComponent, FrameNavigator } from './index';

/** what the test pages lived through, in order */
let log: string[] = [];

/**
 * Makes a page whose click counter lives in the component instance, so a kept count proves that
 * the page was not remounted. Its `Page` root writes each life cycle event to `log`, and its id is
 * the lower-cased name, so `A` gets `a`.
 */
function page(name: string) {
  return defineComponent({
    name: `Test${name}`,
    props: { title: { type: String, default: '' } },
    setup(props) {
      const count = ref(0);
      return () =>
        h(
          Page,
          {
            id: name.toLowerCase(),
            onNavigatedTo: (e: { isBackNavigation: boolean }) => log.push(`${name} to${e.isBackNavigation ? ' back' : ''}`),
            onNavigatedFrom: (e: { isBackNavigation: boolean }) => log.push(`${name} from${e.isBackNavigation ? ' back' : ''}`),
            onUnloaded: () => log.push(`${name} unloaded`),
          },
          () => [
            h('button', { class: 'inc', onClick: () => count.value++ }, `${name}:${count.value}`),
            h('span', { class: 'title' }, props.title),
          ],
        );
    },
  });
}

/**
 * The first three routes hold component objects; `/lazy` holds a plain function, which the
 * navigator takes for a loader and calls on first use.
 */
const routes = {
  '/a': { component: page('A') },
  '/b': { component: page('B') },
  '/c': { component: page('C') },
  '/lazy': { component: () => Promise.resolve({ default: page('Lazy') }) },
};

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Unmounting comes before the log is cleared, because pages that go away write `unloaded`
  // entries that would leak into the next test.
  wrapper?.unmount();
  wrapper = null;
  log = [];
});

/**
 * Mounts a fresh navigator with a `main` frame on `/a` and, when asked, a `tab` frame on `/b`.
 * Returning `showTab` lets a test add or remove the second frame later.
 */
async function setUp(extraFrame = false) {
  const nav = new FrameNavigator();
  nav.setRoutes(routes);
  const Frame = createFrameComponent(nav);
  const showTab = ref(extraFrame);
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h(Frame, { id: 'main', defaultRoute: '/a' }),
          showTab.value ? h(Frame, { id: 'tab', defaultRoute: '/b', defaultRouteProps: { title: 'Tab' } }) : null,
        ]),
    }),
    { global: { plugins: [installToolkit] }, attachTo: document.body },
  );
  // The first navigation resolves its component asynchronously and sets the path after pushing the
  // page; the tick that follows lets the frame render it.
  await vi.waitFor(() => expect(nav.paths.main).toBe('/a'));
  await nextTick();
  const frameEl = (id: string) => wrapper!.find(`[data-frame="${id}"]`);
  // Covered pages stay in the DOM with `display: none`, so they are filtered out here, while
  // `stack` lists them too, from bottom to top.
  const visible = (id: string) =>
    frameEl(id)
      .findAll('[data-page-path]')
      .filter((p) => (p.element as HTMLElement).style.display !== 'none')
      .map((p) => p.attributes('data-page-path'));
  const stack = (id: string) => frameEl(id).findAll('[data-page-path]').map((p) => p.attributes('data-page-path'));
  return { nav, showTab, frameEl, visible, stack };
}

describe('frame back stack', () => {
  it('keeps a covered page alive, so its state survives a push and back', async () => {
    const { nav, frameEl, visible, stack } = await setUp();
    await frameEl('main').find('.inc').trigger('click');
    await frameEl('main').find('.inc').trigger('click');
    await nav.navigate('/b', { frame: 'main', props: { title: 'Second' } });
    expect(stack('main')).toEqual(['/a', '/b']);
    expect(visible('main')).toEqual(['/b']);
    expect(frameEl('main').attributes('data-path')).toBe('/b');
    expect(frameEl('main').find('[data-page-path="/b"] .title').text()).toBe('Second');

    await nav.back({ frame: 'main' });
    expect(stack('main')).toEqual(['/a']);
    expect(nav.paths.main).toBe('/a');
    // Two clicks before the push still show after the return; a page mounted anew would read
    // `A:0`.
    expect(frameEl('main').find('.inc').text()).toBe('A:2');
  });

  it('tells pages when they come and go, with the back flag', async () => {
    const { nav } = await setUp();
    await nav.navigate('/b', { frame: 'main' });
    await nav.back({ frame: 'main' });
    // `A to` comes from the setup. The push adds the next two entries; the back makes B leave and
    // unload before A hears that it is current again.
    expect(log).toEqual(['A to', 'A from', 'B to', 'B from back', 'B unloaded', 'A to back']);
  });

  it('clearHistory drops every page below and unmounts them', async () => {
    const { nav, stack } = await setUp();
    await nav.navigate('/b', { frame: 'main' });
    // Drops the entries of the setup and the first push, so the checks below see just what
    // clearing the history causes.
    log = [];
    await nav.navigate('/c', { frame: 'main', clearHistory: true });
    expect(stack('main')).toEqual(['/c']);
    expect(nav.getFrame('main')!.backStack).toHaveLength(0);
    expect(log).toEqual(expect.arrayContaining(['A unloaded', 'B unloaded', 'B from', 'C to']));
    // A stopped being current when B covered it, so it is unloaded now without hearing `from` a
    // second time.
    expect(log).not.toContain('A from');
    // With one page left there is nothing to go back to, and the call leaves the stack as it is.
    await nav.back({ frame: 'main' });
    expect(stack('main')).toEqual(['/c']);
  });

  it('goBackTo pops every page above the entry', async () => {
    const { nav, stack, visible } = await setUp();
    await nav.navigate('/b', { frame: 'main' });
    await nav.navigate('/c', { frame: 'main' });
    await nav.navigate('/b', { frame: 'main' });
    const frame = nav.getFrame('main')!;
    expect(frame.backStack.map((e) => e.page?.path)).toEqual(['/a', '/b', '/c']);
    // The stack is `/a`, `/b`, `/c`, `/b`, and `backStack` leaves out the current page. Index 1 is
    // the lower `/b`, so `/c` and the upper `/b` go. The entry object picks the target, since its
    // path occurs twice.
    await frame.goBackTo(frame.backStack[1]);
    expect(stack('main')).toEqual(['/a', '/b']);
    expect(visible('main')).toEqual(['/b']);
    expect(nav.paths.main).toBe('/b');
    expect(frame.currentPage?.path).toBe('/b');
  });

  it('a back-stack entry reaches its page: loaded flag, id and notifications', async () => {
    const { nav } = await setUp();
    await nav.navigate('/b', { frame: 'main' });
    const entry = nav.getFrame('main')!.backStack[0];
    expect(entry.page).toMatchObject({ path: '/a', isLoaded: true, id: 'a' });
    log = [];
    // The page is still mounted: these calls only deliver the events to its `Page` element, and
    // `true` becomes the back flag.
    entry.page!.notifyUnloaded();
    entry.page!.notifyNavigatedFrom(true);
    expect(log).toEqual(['A unloaded', 'A from back']);
    await nav.navigate('/c', { frame: 'main', clearHistory: true });
    // The entry held by the test outlives its page, and its handle then reports that the page is
    // gone.
    expect(entry.page!.isLoaded).toBe(false);
  });

  it('a page opened off the back stack is dropped when covered', async () => {
    const { nav, stack } = await setUp();
    await nav.navigate('/b', { frame: 'main', backstackVisible: false });
    // This push first pops `/b`, because of its flag, and then adds `/c`, which leaves `/a`
    // directly below.
    await nav.navigate('/c', { frame: 'main' });
    expect(stack('main')).toEqual(['/a', '/c']);
    await nav.back({ frame: 'main' });
    expect(nav.paths.main).toBe('/a');
  });
});

describe('navigation requests', () => {
  it.each([
    ['an absent path', '/nowhere', 'main'],
    ['an absent frame', '/b', 'no-such-frame'],
  ])('%s only warns', async (_what, path, frame) => {
    // The setup runs before the spy is placed, so the single warning counted below belongs to the
    // bad request.
    const { nav, stack } = await setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(nav.navigate(path, { frame })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(stack('main')).toEqual(['/a']);
    expect(nav.paths.main).toBe('/a');
    warn.mockRestore();
  });

  it("a frame's first page whose code is in comes with the frame's own first render", async () => {
    const nav = new FrameNavigator();
    nav.setRoutes(routes);
    // Loading the component beforehand puts it in the navigator's cache, so the frame's own
    // navigation pushes the page without waiting, before the first render.
    await nav.resolveComponent('/lazy');
    const Frame = createFrameComponent(nav);
    wrapper = mount(
      defineComponent({ setup: () => () => h(Frame, { id: 'main', defaultRoute: '/lazy', defaultRouteProps: { title: 'At once' } }) }),
      { global: { plugins: [installToolkit] }, attachTo: document.body },
    );
    // Read straight after mounting with no tick in between; a page added by a later render would
    // be missing here.
    expect(wrapper.find('[data-page-path="/lazy"] .title').text()).toBe('At once');
    expect(nav.paths.main).toBe('/lazy');
  });

  it('resolves a lazy route and hands the props to the page', async () => {
    const { nav, frameEl } = await setUp();
    await nav.navigate('/lazy', { frame: 'main', props: { title: 'Loaded later' } });
    expect(frameEl('main').find('[data-page-path="/lazy"] .title').text()).toBe('Loaded later');
  });

  it('a page that goes back through the navigator itself still moves the paths a watcher sees', async () => {
    const { nav } = await setUp();
    await nav.navigate('/b', { frame: 'main' });
    const seen: string[] = [];
    // Spreading `paths` reads each key, so a change to one triggers the watcher. It runs
    // synchronously because `/login` is checked without a tick after `setPath`, and a queued
    // watcher would not have seen it yet.
    watch(
      () => ({ ...nav.paths }),
      (p) => seen.push(p.main),
      { flush: 'sync' },
    );
    await nav.getFrame('main')!.goBack();
    nav.setPath('main', '/login');
    expect(seen).toEqual(['/a', '/login']);
  });

  it('a frame created later works the same and takes navigations without a frame name', async () => {
    const { nav, showTab, stack } = await setUp();
    showTab.value = true;
    await vi.waitFor(() => expect(nav.paths.tab).toBe('/b'));
    // No frame is named, so the request goes to the one created or navigated last, here `tab`; the
    // `back` below follows the same rule.
    await nav.navigate('/c');
    expect(stack('tab')).toEqual(['/b', '/c']);
    expect(stack('main')).toEqual(['/a']);
    await nav.back();
    expect(stack('tab')).toEqual(['/b']);

    // Removing the element unmounts the frame, which unregisters it and deletes its path.
    showTab.value = false;
    await nextTick();
    expect(nav.getFrame('tab')).toBeUndefined();
    expect('tab' in nav.paths).toBe(false);
  });
});

describe('a screen whose code fails to arrive', () => {
  // Two failures are within the default retries, nine exceed them.
  it.each([
    { failures: 2, opens: true },
    { failures: 9, opens: false },
  ])('after $failures failed fetches opens: $opens, and the navigation settles either way', async ({ failures, opens }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { nav, stack } = await setUp();
      let calls = 0;
      nav.setRoutes({
        ...routes,
        '/flaky': {
          component: () => {
            calls += 1;
            return calls <= failures ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: page('Flaky') });
          },
        },
      });
      // Not awaited yet: the waits between tries sit on the fake clock, which the next line runs
      // forward. Awaiting here first would hang.
      const navigation = nav.navigate('/flaky', { frame: 'main' });
      await vi.runAllTimersAsync();
      await navigation;
      // When loading fails for good the navigator returns before touching the stack, so both the
      // page and the path stay at `/a`.
      expect(stack('main')).toEqual(opens ? ['/a', '/flaky'] : ['/a']);
      expect(nav.paths.main).toBe(opens ? '/flaky' : '/a');
      // Failed tries that a later one makes up for stay silent; giving up warns.
      expect(warn.mock.calls.length > 0).toBe(!opens);
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  it('asked for without retries, gives up after one fetch and leaves the next ask its own tries', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { nav } = await setUp();
      let calls = 0;
      nav.setRoutes({
        ...routes,
        '/flaky': {
          component: () => {
            calls += 1;
            return calls <= 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: page('Flaky') });
          },
        },
      });
      // An empty list of delays means a single try. The failure is not cached, so the second ask
      // calls the loader again and gets the page.
      expect(await nav.resolveComponent('/flaky', [])).toBeUndefined();
      expect(calls).toBe(1);
      expect(await nav.resolveComponent('/flaky', [])).toBeDefined();
      expect(calls).toBe(2);
    } finally {
      warn.mockRestore();
    }
  });
});
