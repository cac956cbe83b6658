import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '@/platform';
import {
  Animate,
  VIEWED_STORIES_KEY,
  filterAndMoveToEnd,
  filterValidStories,
  getStoryPageLastViewedStoryIdx,
  getViewedStoriesLocalData,
  isOpenableActionUrl,
  openingStoryIdx,
  removeViewedStory,
  resetViewedStoriesIfAddedNew,
  setViewedStoryToStoriesLocalData,
  type StoryPage,
  type ViewedStoriesMap,
} from './stories';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const page = (id: number, storyIds: (number | string)[]): StoryPage => ({ id, img: `p${id}.png`, title: `P${id}`, stories: storyIds.map((s) => ({ id: s, img: `${s}.png` })) });
const entry = (viewedStories: (number | string)[], viewedStack = viewedStories, isStoryPageViewed?: boolean) => ({ viewedStories, viewedStack, ...(isStoryPageViewed !== undefined && { isStoryPageViewed }) });

beforeEach(() => settingsStore.clear());

describe('the stored record', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{"t1":'],
    ['JSON that is no record', '[1,2]'],
  ])('reads %s as an empty record', (_what, text) => {
    if (text !== undefined) settingsStore.setString(VIEWED_STORIES_KEY, text);
    expect(getViewedStoriesLocalData()).toEqual({});
  });

  // written by an older build or damaged: what is sound is kept, the rest reads as never written
  it.each([
    { what: 'a tenant that is no record', stored: { t1: [1, 2], t2: { '7': entry([1]) } }, kept: { t2: { '7': entry([1]) } } },
    { what: 'an entry that is no record', stored: { t1: { '7': 7, '8': 'x', '9': entry([1]) } }, kept: { t1: { '9': entry([1]) } } },
    { what: 'lists that are no lists', stored: { t1: { '7': { viewedStories: 5, viewedStack: 'a', isStoryPageViewed: true } } }, kept: { t1: { '7': { isStoryPageViewed: true } } } },
    { what: 'a flag that is no boolean', stored: { t1: { '7': { ...entry([1]), isStoryPageViewed: 'yes' } } }, kept: { t1: { '7': entry([1]) } } },
  ])('keeps the sound parts of a record with $what', ({ stored, kept }) => {
    settingsStore.setString(VIEWED_STORIES_KEY, JSON.stringify(stored));
    const map = getViewedStoriesLocalData();
    expect(map).toEqual(kept);
    // and the strip and the viewer work on what was read
    const feed = [page(7, [1, 2]), page(8, [3]), page(9, [1])];
    for (const tenant of ['t1', 't2']) {
      expect(() => filterAndMoveToEnd(feed, resetViewedStoriesIfAddedNew(feed, map, tenant), tenant)).not.toThrow();
      expect(() => setViewedStoryToStoriesLocalData(tenant, feed[0], 2)).not.toThrow();
    }
  });

  it('counts a story once when it starts to show, and the page as seen when every story is counted', () => {
    const p = page(7, [1, 2]);
    setViewedStoryToStoriesLocalData('t1', p, 1);
    setViewedStoryToStoriesLocalData('t1', p, 1);
    expect(getViewedStoriesLocalData()).toEqual({ t1: { '7': entry([1]) } });
    setViewedStoryToStoriesLocalData('t1', p, 2);
    expect(getViewedStoriesLocalData().t1['7']).toEqual(entry([1, 2], [1, 2], true));
  });

  it('forgets a story stepped back from, but keeps it in the history and the page flag', () => {
    const p = page(7, [1, 2]);
    setViewedStoryToStoriesLocalData('t1', p, 1);
    setViewedStoryToStoriesLocalData('t1', p, 2);
    removeViewedStory('t1', p, 2);
    expect(getViewedStoriesLocalData().t1['7']).toEqual(entry([1], [1, 2], true));
  });
});

describe('the strip order', () => {
  const feed = [page(1, [11]), page(2, [21]), page(3, [31])];

  it.each([
    { what: 'no record for the tenant keeps the feed order', map: { other: { '1': entry([11], [11], true) } }, order: [1, 2, 3] },
    { what: 'seen pages go behind the others, each group in feed order', map: { t1: { '1': entry([11], [11], true), '3': entry([31], [31], true) } }, order: [2, 1, 3] },
    { what: 'a page partly seen stays among the unseen', map: { t1: { '1': entry([], [11], false) } }, order: [1, 2, 3] },
  ])('$what', ({ map, order }) => {
    expect(filterAndMoveToEnd(feed, map as unknown as ViewedStoriesMap, 't1').map((p) => p.id)).toEqual(order);
  });

  it('brings the ring back to a page that gained a story never shown, not to one that lost a story', () => {
    const map: ViewedStoriesMap = { t1: { '1': entry([11, 12], [11, 12], true), '2': entry([21], [21], true) } };
    const next = resetViewedStoriesIfAddedNew([page(1, [11, 12, 13]), page(2, [])], map, 't1');
    expect(next.t1['1'].isStoryPageViewed).toBe(false);
    expect(next.t1['2'].isStoryPageViewed).toBe(true);
  });
});

describe('opening a page', () => {
  const five = page(5, [1, 2, 3, 4, 5]);

  it.each([
    { what: 'a page never opened starts at its first story', record: undefined, index: 0 },
    { what: 'a page whose record was emptied starts at its first story, not its second', record: entry([], [1, 2]), index: 0 },
    { what: 'two of five counted: the third', record: entry([1, 2]), index: 2 },
    { what: 'stepped back from the third: the third again', record: entry([1, 2], [1, 2, 3]), index: 2 },
    { what: 'all counted: the last', record: entry([1, 2, 3, 4, 5], [1, 2, 3, 4, 5], true), index: 4 },
    { what: 'a seen page that lost a count opens at the story not counted', record: entry([1, 2, 4, 5], [1, 2, 3, 4, 5], true), index: 2 },
  ])('$what', ({ record, index }) => {
    const map: ViewedStoriesMap = record ? { t1: { '5': record } } : {};
    expect(openingStoryIdx(map, 't1', five)).toBe(index);
  });

  it('switching to a page shows its last counted story (the first when none)', () => {
    expect(getStoryPageLastViewedStoryIdx({ t1: { '5': entry([1, 2]) } }, 't1', five)).toBe(1);
    expect(getStoryPageLastViewedStoryIdx({}, 't1', five)).toBe(0);
  });

  it('drops from the record the stories the feed no longer has, and empties a page gone from it', () => {
    const map: ViewedStoriesMap = { t1: { '5': entry([1, 9], [1, 9]), '6': entry([61], [61], true) } };
    expect(filterValidStories(map, [five], 't1').t1).toEqual({ '5': entry([1], [1], false), '6': entry([], [61], true) });
  });
});

describe('action links', () => {
  it.each([
    ['https://vireka.example/yard', true],
    ['http://127.0.0.1:4010/s3/vireka-apk/stories/pages/about.html', true],
    ['http://127.0.0.1:9999/elsewhere', false],
    ['http://vireka.example/yard', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => {
    expect(isOpenableActionUrl(url, 'http://127.0.0.1:4010')).toBe(opens);
  });
});

describe('the story timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const timer = () => {
    const steps: number[] = [];
    const animate = new Animate({ duration: 1000, defs: [{ curve: (p) => p, getRange: () => ({ from: 0, to: 100 }), step: (v) => steps.push(v) }] });
    return { animate, steps, last: () => steps.at(-1) ?? 0 };
  };

  it('runs its time and settles with nothing, the last step at the end of the range', async () => {
    const { animate, last } = timer();
    const outcome = vi.fn();
    void animate.start().then(outcome);
    await vi.advanceTimersByTimeAsync(1020);
    expect(outcome).toHaveBeenCalledWith(undefined);
    expect(last()).toBe(100);
  });

  it('counts the time run before a pause once, also when paused and resumed twice', async () => {
    const { animate, last } = timer();
    const outcome = vi.fn();
    void animate.start().then(outcome);
    await vi.advanceTimersByTimeAsync(400);
    animate.pause();
    animate.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBeLessThanOrEqual(41);
    animate.resume();
    animate.resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120);
    expect(outcome).toHaveBeenCalledWith(undefined);
  });

  it('an abort settles it as aborted; a stop does not settle it', async () => {
    const aborted = timer();
    const outcome = vi.fn();
    void aborted.animate.start().then(outcome);
    aborted.animate.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toHaveBeenCalledWith({ isAborted: true });

    const stopped = timer();
    const never = vi.fn();
    void stopped.animate.start().then(never);
    stopped.animate.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(never).not.toHaveBeenCalled();
    expect(stopped.animate.progress).toBe(0);
  });
});
