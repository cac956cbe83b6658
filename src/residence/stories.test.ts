// The story strip and the story viewer: what they show, how they step and time the stories, and
// the seen record they keep together.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { externalLinks, navigator as platformNavigator, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { appEvents } from '@/core/services/eventBus';
import type { FakeNavigator } from '@/testing/fakePlatform';
import { appPlatformState } from '@/testing/fakePlatform';
import ElStories from './components/ElStories.vue';
import Stories from './pages/Stories.vue';
import { VIEWED_STORIES_KEY, type StoryPage } from './lib/stories';
import { mountScreen, unmountScreens } from './lib/testStand';

// The link opener is placed after the spread and so wins over one the fake platform may bring. It
// opens nothing and only records the addresses.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/fakePlatform')).createFakePlatform(),
  externalLinks: { openUrl: vi.fn(async () => undefined) },
}));

const navigator = platformNavigator as unknown as FakeNavigator;
/**
 * Story ids follow from the page id: page 2 has 21 and 22, so the expected records can be read off
 * directly. Ids stay unique only up to ten stories a page, as an eleventh on page 1 would be 21
 * again. An action, when given, goes on the last story alone.
 */
const page = (id: number, n: number, action?: string): StoryPage => ({
  id,
  img: `https://s3/${id}.png`,
  title: `Страница ${id}`,
  stories: Array.from({ length: n }, (_, i) => ({ id: id * 10 + i + 1, img: `https://s3/${id}-${i}.png`, title: `История ${id}.${i + 1}`, ...(action && i === n - 1 && { action: { title: 'Подробнее', url: action } }) })),
});
const FEED = [page(1, 3), page(2, 2, 'https://vireka.example/pay'), page(3, 1)];
/**
 * With nothing saved yet this gives an empty map; otherwise it is the whole saved map, with the
 * records of every tenant under their ids.
 */
const stored = () => JSON.parse(settingsStore.getString(VIEWED_STORIES_KEY) ?? '{}');
const seed = (map: unknown) => settingsStore.setString(VIEWED_STORIES_KEY, JSON.stringify(map));

beforeEach(() => {
  vi.mocked(externalLinks.openUrl).mockClear();
  // Clearing must come before the tenant is set, or it would wipe the tenant too. The seen records
  // below are looked up under this id, t1.
  settingsStore.clear();
  settingsStore.setString('tenantId', 't1');
  navigator.reset();
  appPlatformState.os = 'android';
});
// The screens are taken down while the clock is still faked, so timers the viewer started are
// stopped on the same clock that made them.
afterEach(() => {
  unmountScreens();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the strip', () => {
  // Each tile becomes its title plus a tick when it is seen, so one comparison checks both the
  // order and the rings.
  const tiles = (w: ReturnType<typeof mountScreen>) => w.findAll('.stories-strip__tile').map((t) => `${t.text()}${t.attributes('data-viewed') === 'true' ? ' ✓' : ''}`);

  it('draws nothing for an empty feed, and one ringed tile per page, in feed order, on a first run', async () => {
    const strip = mountScreen(ElStories, { props: { storiesData: [] } });
    expect(strip.find('.stories-strip').exists()).toBe(false);
    await strip.setProps({ storiesData: FEED });
    expect(tiles(strip)).toEqual(['Страница 1', 'Страница 2', 'Страница 3']);
  });

  // Page 1 has all of its stories, 11 to 13, in the record and goes last. With a fourth story, 14,
  // it is no longer fully seen, so it returns to its feed place and the saved flag is turned back
  // to false.
  it('moves a seen page behind the others at the next feed, and a page that gains a story back among them', async () => {
    seed({ t1: { '1': { viewedStories: [11, 12, 13], viewedStack: [11, 12, 13], isStoryPageViewed: true } } });
    const strip = mountScreen(ElStories, { props: { storiesData: FEED } });
    expect(tiles(strip)).toEqual(['Страница 2', 'Страница 3', 'Страница 1 ✓']);
    const grown = [{ ...page(1, 4) }, FEED[1], FEED[2]];
    await strip.setProps({ storiesData: grown });
    expect(tiles(strip)).toEqual(['Страница 1', 'Страница 2', 'Страница 3']);
    expect(stored().t1['1'].isStoryPageViewed).toBe(false);
  });

  // The event is sent by hand in place of a closing viewer. Page 1 gets its tick but stays first,
  // since the order is worked out only when a feed arrives; moving tiles here would shift them
  // under the resident's eyes.
  it('takes the ring off when the viewer closes, and keeps the tiles where they are until the next feed', async () => {
    const strip = mountScreen(ElStories, { props: { storiesData: FEED } });
    appEvents.emit('stories.closeStoriesViewEvent', { data: { t1: { '1': { viewedStories: [11, 12, 13], viewedStack: [11, 12, 13], isStoryPageViewed: true } } }, activePageIndex: 0 });
    await flushPromises();
    expect(tiles(strip)).toEqual(['Страница 1 ✓', 'Страница 2', 'Страница 3']);
  });

  it('keeps the record of each tenant apart', async () => {
    // The record belongs to the tenant `public` while t1 is the current one, so page 1 must still
    // count as unseen.
    seed({ public: { '1': { viewedStories: [11, 12, 13], viewedStack: [11, 12, 13], isStoryPageViewed: true } } });
    const strip = mountScreen(ElStories, { props: { storiesData: FEED } });
    expect(tiles(strip)).toEqual(['Страница 1', 'Страница 2', 'Страница 3']);
  });

  it.each([
    { os: 'android' as const, opens: 'a page of frame "main"' },
    { os: 'ios' as const, opens: 'a full-screen modal' },
  ])('on $os a tile opens the viewer as $opens, at its place in the strip, once for a double tap', async ({ os }) => {
    appPlatformState.os = os;
    const modal = vi.spyOn(uiService, 'showCustomModal').mockResolvedValue();
    seed({ t1: { '1': { viewedStories: [11, 12, 13], viewedStack: [11, 12, 13], isStoryPageViewed: true } } });
    const strip = mountScreen(ElStories, { props: { storiesData: FEED } });
    await strip.findAll('.stories-strip__tile')[2].trigger('click');
    await strip.findAll('.stories-strip__tile')[2].trigger('click');
    // Page 1 is seen and stands last in the strip, so the third tile is page 1. The viewer must
    // get the strip's order together with the index; with the feed's order, index 2 would open
    // page 3.
    const props = { storyIndex: 2, storyData: [FEED[1], FEED[2], FEED[0]] };
    if (os === 'android') {
      expect(navigator.navigations).toEqual([{ path: '/stories', options: { frame: 'main', props } }]);
      expect(modal).not.toHaveBeenCalled();
    } else {
      expect(modal.mock.calls).toEqual([['/stories', props]]);
      expect(navigator.navigations).toEqual([]);
    }
  });
});

describe('the viewer', () => {
  // This runs after the outer setup, so the clock is faked before a viewer is mounted and its
  // timers can be stepped by hand.
  beforeEach(() => vi.useFakeTimers());

  // The 200 ms let the viewer get its first story going. They count in that story's time, which is
  // why the checks below leave some room around ten seconds.
  async function open(storyIndex = 0, feed = FEED) {
    const viewer = mountScreen(Stories, { props: { storyIndex, storyData: feed } });
    await vi.advanceTimersByTimeAsync(200);
    return viewer;
  }
  const title = (w: ReturnType<typeof mountScreen>) => w.find('.stories__title').text();
  // The marker's width is a percentage, so at ten seconds a story it grows about 10 a second. A
  // marker with no width yet reads as 0.
  const fill = (w: ReturnType<typeof mountScreen>, i: number) => parseFloat((w.find(`[data-testid="story-marker-${i}"]`).element as HTMLElement).style.width) || 0;
  // One whole touch: finger down, an optional move, the hold, finger up. `heldMs` tells a tap (50)
  // from a hold, and `move` makes it a swipe or a drag. The last 100 ms let the viewer finish its
  // reaction and also count in the story's time.
  async function press(w: ReturnType<typeof mountScreen>, side: 'prev' | 'next', heldMs: number, move = { x: 0, y: 0 }) {
    const zone = w.find(`[data-testid="story-zone-${side}"]`);
    await zone.trigger('pointerdown', { clientX: 100, clientY: 300, pointerId: 1 });
    if (move.x || move.y) await zone.trigger('pointermove', { clientX: 100 + move.x, clientY: 300 + move.y, pointerId: 1 });
    await vi.advanceTimersByTimeAsync(heldMs);
    await zone.trigger('pointerup', { clientX: 100 + move.x, clientY: 300 + move.y, pointerId: 1 });
    await vi.advanceTimersByTimeAsync(100);
  }

  // Page 3 has the single story 31, so starting it is enough to mark the whole page seen. After 11
  // seconds the time is up, and with nothing to step to the viewer stays open with the marker
  // full.
  it('runs each story ten seconds, counts it when it starts, and stays on the last story of the last page', async () => {
    const viewer = await open(2);
    expect(title(viewer)).toBe('История 3.1');
    expect(stored().t1['3']).toEqual({ viewedStories: [31], viewedStack: [31], isStoryPageViewed: true });
    await vi.advanceTimersByTimeAsync(9_000);
    expect(fill(viewer, 0)).toBeGreaterThan(80);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fill(viewer, 0)).toBe(100);
    expect(title(viewer)).toBe('История 3.1');
    expect(viewer.find('.stories__close').exists()).toBe(true);
  });

  it('steps on by itself: to the next story, then to the next page', async () => {
    const viewer = await open(0, [page(1, 2), page(2, 1)]);
    await vi.advanceTimersByTimeAsync(10_200);
    expect(title(viewer)).toBe('История 1.2');
    await vi.advanceTimersByTimeAsync(10_200);
    expect(title(viewer)).toBe('История 2.1');
  });

  // `viewedStories` is what counts as seen and shrinks on a step back, while `viewedStack` keeps
  // each story that was started. After one step forward and one back they are [11] and [11, 12].
  it('a short tap steps forward or back; a hold pauses the story and its release goes on without stepping', async () => {
    const viewer = await open(0);
    await press(viewer, 'next', 50);
    expect(title(viewer)).toBe('История 1.2');
    await press(viewer, 'prev', 50);
    expect(title(viewer)).toBe('История 1.1');
    // stepping back took the story left out of the count
    expect(stored().t1['1'].viewedStories).toEqual([11]);
    expect(stored().t1['1'].viewedStack).toEqual([11, 12]);

    await vi.advanceTimersByTimeAsync(2_000);
    const zone = viewer.find('[data-testid="story-zone-next"]');
    await zone.trigger('pointerdown', { clientX: 100, clientY: 300, pointerId: 1 });
    const held = fill(viewer, 0);
    await vi.advanceTimersByTimeAsync(5_000);
    // Precision 0 allows a difference of less than 0.5, while five seconds of running would have
    // added about 50.
    expect(fill(viewer, 0)).toBeCloseTo(held, 0);
    await zone.trigger('pointerup', { clientX: 100, clientY: 300, pointerId: 1 });
    expect(title(viewer)).toBe('История 1.1');
    await vi.advanceTimersByTimeAsync(1_000);
    // One second adds about 10, so asking for more than 5 proves that the story runs without
    // depending on the exact tick.
    expect(fill(viewer, 0)).toBeGreaterThan(held + 5);
  });

  // About 4.2 seconds have run at the press, and neither the 60 suspended seconds nor the held one
  // may be added. Five more make about 9.2, still the first story, and another 1.5 pass ten. If
  // the time before the press were counted twice, the sum would be about 13.4 at the first title
  // check, and the story would have changed too early.
  it('a suspend while a finger is down and a resume later count the time run before the press once', async () => {
    const viewer = await open(0);
    await vi.advanceTimersByTimeAsync(4_000);
    const zone = viewer.find('[data-testid="story-zone-next"]');
    await zone.trigger('pointerdown', { clientX: 100, clientY: 300, pointerId: 1 });
    appEvents.emit('app.suspendEvent');
    await vi.advanceTimersByTimeAsync(60_000);
    appEvents.emit('app.resumeEvent');
    await vi.advanceTimersByTimeAsync(1_000);
    // still held: the story waits for the finger
    expect(fill(viewer, 0)).toBeLessThan(45);
    await zone.trigger('pointerup', { clientX: 100, clientY: 300, pointerId: 1 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(title(viewer)).toBe('История 1.1');
    await vi.advanceTimersByTimeAsync(1_500);
    expect(title(viewer)).toBe('История 1.2');
  });

  it.each([
    { what: 'a swipe right on the first page closes', start: 0, move: { x: 80, y: 0 }, closes: true },
    { what: 'a swipe left goes to the next page', start: 0, move: { x: -80, y: 0 }, shown: 'История 2.1' },
    { what: 'a swipe right goes to the page before, at its last counted story', start: 1, move: { x: 80, y: 0 }, shown: 'История 1.2' },
    { what: 'a swipe left on the last page closes', start: 2, move: { x: -80, y: 0 }, closes: true },
    { what: 'a drag down of more than 150 closes', start: 1, move: { x: 0, y: 200 }, closes: true },
    { what: 'a short pan leaves the story where it is', start: 1, move: { x: 30, y: 40 }, shown: 'История 2.1' },
  ])('$what', async ({ start, move, closes = false, shown }) => {
    // Story 12 is the last counted one of page 1, so a swipe back from page 2 lands on 1.2 and not
    // on the first story.
    seed({ t1: { '1': { viewedStories: [11, 12], viewedStack: [11, 12] } } });
    // the viewer was opened as a page of frame "main", so closing it goes back there
    await store.dispatch('navigation/add', { path: '/stories', frame: 'main' });
    const back = vi.spyOn(navigator, 'back');
    const viewer = await open(start);
    // Each gesture starts on the `next` zone, so a swipe to the right shows that the movement
    // decides the direction and not the side touched.
    await press(viewer, 'next', 200, move);
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (shown) expect(title(viewer)).toBe(shown);
    // The store is shared by the cases, so the page added above has to leave the history again.
    await store.dispatch('navigation/clearHistory');
  });

  it('a short pan lets the paused story run on', async () => {
    const viewer = await open(0);
    await press(viewer, 'next', 200, { x: 30, y: 0 });
    const now = fill(viewer, 0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fill(viewer, 0)).toBeGreaterThan(now + 5);
  });

  // The second swipe begins about 100 ms after the first, while the lock is up. Were it accepted,
  // page 3 would show. Another 600 ms take the clock past the half second, and the lock is gone.
  it('refuses a second page switch within half a second, and taps on the lock do nothing', async () => {
    const viewer = await open(0);
    await press(viewer, 'next', 200, { x: -80, y: 0 });
    expect(title(viewer)).toBe('История 2.1');
    expect(viewer.find('.stories__lock').exists()).toBe(true);
    expect(viewer.find('.stories__close').exists()).toBe(false);
    await viewer.vm.$nextTick();
    await press(viewer, 'next', 10, { x: -80, y: 0 });
    expect(title(viewer)).toBe('История 2.1');
    await vi.advanceTimersByTimeAsync(600);
    expect(viewer.find('.stories__lock').exists()).toBe(false);
  });

  it('tells the strip the record and the page shown last when it is left', async () => {
    const heard = vi.fn();
    const stop = appEvents.on('stories.closeStoriesViewEvent', heard);
    const viewer = await open(1);
    viewer.unmount();
    stop();
    // The event carries the whole saved map, not only this tenant's part, and the index counts
    // from 0, so 1 is page 2.
    expect(heard).toHaveBeenCalledWith({ data: stored(), activePageIndex: 1 });
    expect(stored().t1['2'].viewedStories).toEqual([21]);
  });

  // The address comes with the feed, so the scheme is checked before opening: https is passed on
  // unchanged, while javascript and plain http never reach the opener. A page with one story has
  // its action on that story, so the button is there at once.
  it.each([
    { url: 'https://vireka.example/pay', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'http://vireka.example/pay', opens: false },
  ])('its action button opens $url: $opens', async ({ url, opens }) => {
    const viewer = await open(0, [page(9, 1, url)]);
    await viewer.find('.stories__action').trigger('click');
    expect(vi.mocked(externalLinks.openUrl).mock.calls).toEqual(opens ? [[url]] : []);
  });
});
