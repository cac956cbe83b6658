/*
 * Runs PagedList on page fetchers written here and checks the rows it shows, the page numbers it
 * asks for and its waits after a failure. The order of use is loadFirst once, then loadMore until
 * it answers false. The later tests let the list grow at the top between two requests, which moves
 * items down onto the next page; keys made from the items' times tell the list which of them it
 * already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, heldAlready, itemKey, type Page } from './paging';

type Item = { n: number };
const pages: Page<Item>[] = [
  { items: [{ n: 1 }, { n: 2 }], isLast: false },
  { items: [{ n: 3 }, { n: 4 }], isLast: false },
  { items: [{ n: 5 }], isLast: true },
];

/**
 * `failing` names the pages that throw, one entry per failure: [1] fails page 1 once and then
 * answers, [1, 1, 1] fails it three times.
 */
function list(failing: number[] = []) {
  const asked: number[] = [];
  const fetchPage = async (page: number) => {
    // Logged before the possible throw, so failed attempts count as well.
    asked.push(page);
    const i = failing.indexOf(page);
    if (i >= 0) {
      failing.splice(i, 1);
      throw new Error('down');
    }
    return pages[page];
  };
  return { feed: new PagedList<Item>(fetchPage), asked };
}
/**
 * Reduces the rows to their numbers and the word 'loading', so one comparison covers the order and
 * the closing row.
 */
const shown = (feed: PagedList<Item>) => feed.rows.map((r) => (r.type === 'loading' ? 'loading' : (r as Item).n));

describe('a paged list', () => {
  // Only Date is faked. The wait is judged by the clock and not by a timer, so moving Date is
  // enough to end it, while promises run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('keeps a loading row last while pages are left, and none after the last', async () => {
    const { feed } = list();
    await feed.loadFirst();
    expect(shown(feed)).toEqual([1, 2, 'loading']);
    await feed.loadMore();
    await feed.loadMore();
    expect(shown(feed)).toEqual([1, 2, 3, 4, 5]);
    // After the last page the answer is false; asking on would mean page 3, which this fetcher
    // does not have.
    expect(await feed.loadMore()).toBe(false);
  });

  it('asks for a failed page again, not the one after it, once the wait is over', async () => {
    const { feed, asked } = list([1]);
    await feed.loadFirst();
    await expect(feed.loadMore()).rejects.toThrow('down');
    expect(shown(feed)).toEqual([1, 2, 'loading']);
    // Still within the wait: the call answers false and asks for nothing, which is why page 1
    // appears only twice in the log below.
    expect(await feed.loadMore()).toBe(false);
    vi.advanceTimersByTime(feed.retryIn());
    await feed.loadMore();
    expect(asked).toEqual([0, 1, 1]);
    expect(shown(feed)).toEqual([1, 2, 3, 4, 'loading']);
  });

  it('waits longer after each failure in a row', async () => {
    const { feed } = list([1, 1, 1]);
    await feed.loadFirst();
    const waits = [];
    for (let i = 0; i < 3; i++) {
      // The rejection is swallowed because only the wait it causes matters here.
      await feed.loadMore().catch(() => undefined);
      waits.push(feed.retryIn());
      // Lets the wait run out; otherwise the next loadMore would answer false without a new
      // failure, and the wait would not double.
      vi.advanceTimersByTime(feed.retryIn());
    }
    expect(waits).toEqual([2000, 4000, 8000]);
  });

  it('a clock set back after a failure does not stretch the wait beyond the one that was due', async () => {
    const { feed, asked } = list([1]);
    await feed.loadFirst();
    await feed.loadMore().catch(() => undefined);
    // With the clock an hour back, a retry time kept as a fixed moment would be 3,602,000 ms away.
    // The wait has to stay at the 2000 ms that were due.
    vi.setSystemTime(Date.now() - 3600_000);
    expect(feed.retryIn()).toBe(2000);
    vi.advanceTimersByTime(2000);
    await feed.loadMore();
    expect(asked).toEqual([0, 1, 1]);
  });

  it('asks for one further page at a time, and none before the first has come', async () => {
    const { feed, asked } = list();
    expect(await feed.loadMore()).toBe(false);
    await feed.loadFirst();
    // Both calls start in the same turn. The second finds the first still under way, so page 1 is
    // asked for once.
    await Promise.all([feed.loadMore(), feed.loadMore()]);
    expect(asked).toEqual([0, 1]);
  });

  it('a first page that fails ends the loading with no rows', async () => {
    const { feed } = list([0]);
    await expect(feed.loadFirst()).rejects.toThrow();
    // The error goes to the caller, and the loading row goes as well, so a view can show its empty
    // state.
    expect([feed.isLoading, feed.rows]).toEqual([false, []]);
  });
});

describe('items added at the top between two pages', () => {
  // `skip` is how many items to drop from the front of the incoming page. With a, b, c held and b,
  // c, d coming in, b and c match the end of the held list, so 2 are dropped and d stays. The
  // search goes back only as far as the incoming page is long.
  it.each([
    { held: ['a', 'b', 'c'], incoming: ['d', 'e'], skip: 0 },
    { held: ['a', 'b', 'c'], incoming: ['c', 'd'], skip: 1 },
    { held: ['a', 'b', 'c'], incoming: ['b', 'c', 'd'], skip: 2 },
    { held: ['a', 'b', 'c'], incoming: ['b', 'c'], skip: 2 },
    // more new items than the shift: the newest of them come first on the page
    { held: ['a', 'b', 'c'], incoming: ['x', 'c'], skip: 2 },
    // an item equal to one further up than a page is another one
    { held: ['a', 'b', 'c', 'd'], incoming: ['a', 'e'], skip: 0 },
    { held: [], incoming: ['a'], skip: 0 },
    // items without a time cannot be told apart: each is another one
    { held: ['a', ''], incoming: ['', 'd'], skip: 0 },
    { held: ['a'], incoming: [], skip: 0 },
  ])('$incoming after $held: $skip held already', ({ held, incoming, skip }) => {
    expect(heldAlready(held, incoming)).toBe(skip);
  });

  // the server's whole list as it stands when each page is asked for, newest first, pages of 2
  // n stands for the item's time
  const byTime = (item: Item) => itemKey(item.n);

  // Each request sees the next of `lists`, and the last one stays for all later requests. The
  // server's list thus changes between page 0 and page 1.
  function shifting(lists: number[][]) {
    const asked: number[] = [];
    const feed = new PagedList<Item>(
      async (page) => {
        asked.push(page);
        const all = lists[Math.min(asked.length - 1, lists.length - 1)];
        // The page is cut from the list as it stands at that request. With five items, page 1 ends
        // at 4 and is not the last, while page 2 reaches 6 and is.
        return { items: all.slice(page * 2, page * 2 + 2).map((n) => ({ n })), isLast: (page + 1) * 2 >= all.length };
      },
      undefined,
      byTime,
    );
    return { feed, asked };
  }

  // With one new item, page 0 gives 4, 3 and page 1 gives 3, 2, so 3 is dropped and page 2 brings
  // 1. With three, page 1 gives 6, 5 and is dropped whole: 5 is held, and 6 before it is new at
  // the top. New items do not appear in the rows.
  it.each([
    { case: 'one new item', lists: [[4, 3, 2, 1], [5, 4, 3, 2, 1]], shown: [4, 3, 2, 1], asked: [0, 1, 2] },
    { case: 'two new items', lists: [[4, 3, 2, 1], [6, 5, 4, 3, 2, 1]], shown: [4, 3, 2, 1], asked: [0, 1, 2] },
    // a page with nothing to show is passed over at once: the list would have nothing new to scroll for
    { case: 'three new items, more than a page', lists: [[5, 4, 3, 2, 1], [8, 7, 6, 5, 4, 3, 2, 1]], shown: [5, 4, 3, 2, 1], asked: [0, 1, 2, 3] },
  ])('$case: nothing shown twice, nothing skipped', async ({ lists, shown: expected, asked: pagesAsked }) => {
    const { feed, asked } = shifting(lists);
    await feed.loadFirst();
    // The body is empty because the call in the condition does the work; it ends when loadMore
    // answers false.
    while (await feed.loadMore());
    expect(shown(feed)).toEqual(expected);
    expect(asked).toEqual(pagesAsked);
  });

  it('a server that answers every page alike is asked for one page more at a time, not on and on', async () => {
    const asked: number[] = [];
    const feed = new PagedList<Item>(
      async (page) => {
        asked.push(page);
        return { items: [{ n: 1 }, { n: 2 }], isLast: false };
      },
      undefined,
      byTime,
    );
    await feed.loadFirst();
    await feed.loadMore();
    // The one loadMore finds nothing new on page 1, goes on to page 2 and stops there. The loading
    // row stays, so a later call can try further.
    expect(asked).toEqual([0, 1, 2]);
    expect(shown(feed)).toEqual([1, 2, 'loading']);
  });

  it('items without a time, alike on both sides of a page, are all shown', async () => {
    // Item 2 stands on both pages but has no time, so its key matches nothing and both copies are
    // kept. Showing one twice is preferred to dropping an item that may be different.
    const pagesOf = [[{ n: 1 }, { n: 2, t: null }], [{ n: 2, t: null }, { n: 3 }]];
    const feed = new PagedList<Item & { t?: null }>(
      async (page) => ({ items: pagesOf[page], isLast: page === 1 }),
      undefined,
      (item) => itemKey(item.t === null ? null : item.n),
    );
    await feed.loadFirst();
    await feed.loadMore();
    expect(shown(feed as PagedList<Item>)).toEqual([1, 2, 2, 3]);
  });
});
