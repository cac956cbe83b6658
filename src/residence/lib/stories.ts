// The story feeds and what the resident has seen of them. The record lives in the settings store
// under "stories.viewedStoryIds": tenant id -> page id (decimal text) -> page entry. The strip and
// the viewer both read and write it.
import { settingsStore } from '@/platform';
import type { AnimationRecord } from '@/ui-kit/motion/animate';

export interface Story {
  id: number | string;
  img: string;
  title?: string;
  text?: string;
  action?: { title: string; url: string };
}

export interface StoryPage {
  id: number;
  img: string;
  title: string;
  stories: Story[];
}

export interface ViewedPageEntry {
  /** seen stories in the order first shown; a story leaves it when the viewer steps back from it */
  viewedStories: Story['id'][];
  /** every story ever shown */
  viewedStack: Story['id'][];
  isStoryPageViewed?: boolean;
}

export type ViewedStoriesMap = Record<string, Record<string, ViewedPageEntry>>;

export const VIEWED_STORIES_KEY = 'stories.viewedStoryIds';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** a page entry as stored, without the members that have another shape than this app writes */
function soundEntry(value: Record<string, unknown>): ViewedPageEntry {
  const entry = { ...value };
  for (const list of ['viewedStories', 'viewedStack'] as const) if (!Array.isArray(entry[list])) delete entry[list];
  if (typeof entry.isStoryPageViewed !== 'boolean') delete entry.isStoryPageViewed;
  return entry as unknown as ViewedPageEntry;
}

/**
 * The stored record; nothing stored, or something that is no record, reads as an empty one. A
 * tenant or page entry of another shape (an older build's, a damaged one) is left out, so the
 * strip still shows.
 */
export function getViewedStoriesLocalData(): ViewedStoriesMap {
  const text = settingsStore.getString(VIEWED_STORIES_KEY);
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const map: ViewedStoriesMap = {};
  for (const [tenantId, pages] of Object.entries(value)) {
    if (!isRecord(pages)) continue;
    map[tenantId] = {};
    for (const [pageId, entry] of Object.entries(pages)) if (isRecord(entry)) map[tenantId][pageId] = soundEntry(entry);
  }
  return map;
}

export function setViewedStoriesLocalData(map?: ViewedStoriesMap | null): void {
  if (!map) return;
  settingsStore.setString(VIEWED_STORIES_KEY, JSON.stringify(map));
}

const sameId = (a: unknown, b: unknown) => a === b;
const holds = (list: readonly unknown[] | undefined, id: unknown) => (list ?? []).some((x) => sameId(x, id));

/** a page id and a key of the record match as numbers */
const pageOfKey = (feed: readonly StoryPage[], key: string) => feed.find((p) => Number(p.id) === Number(key));

/** pages that gained a story never shown get their ring back */
export function resetViewedStoriesIfAddedNew(feed: readonly StoryPage[], map: ViewedStoriesMap, tenantId: string): ViewedStoriesMap {
  const tenant = map[tenantId];
  if (!tenant) return map;
  for (const page of feed) {
    const entry = tenant[String(page.id)];
    if (entry && page.stories.some((s) => !holds(entry.viewedStack, s.id))) entry.isStoryPageViewed = false;
  }
  return map;
}

export function isPageViewed(map: ViewedStoriesMap, tenantId: string, pageId: number): boolean {
  return map[tenantId]?.[String(pageId)]?.isStoryPageViewed === true;
}

/** seen pages go behind the others, each group in feed order */
export function filterAndMoveToEnd(feed: readonly StoryPage[], map: ViewedStoriesMap, tenantId: string): StoryPage[] {
  const tenant = map[tenantId];
  if (!tenant) return [...feed];
  const viewedIds = new Set(Object.keys(tenant).filter((key) => tenant[key]?.isStoryPageViewed === true).map(Number));
  const seen = (p: StoryPage) => viewedIds.has(Number(p.id));
  return [...feed.filter((p) => !seen(p)), ...feed.filter(seen)];
}

/** drops from the record the stories the feed no longer has; a page gone from the feed keeps only its history */
export function filterValidStories(map: ViewedStoriesMap, feed: readonly StoryPage[], tenantId: string): ViewedStoriesMap {
  const tenant = map[tenantId];
  if (!tenant) return map;
  for (const [key, entry] of Object.entries(tenant)) {
    if (!isRecord(entry)) {
      delete tenant[key];
      continue;
    }
    const page = pageOfKey(feed, key);
    if (page && Array.isArray(page.stories)) {
      const current = (id: unknown) => page.stories.some((s) => sameId(s.id, id));
      entry.viewedStories = (entry.viewedStories ?? []).filter(current);
      entry.viewedStack = (entry.viewedStack ?? []).filter(current);
      entry.isStoryPageViewed = entry.isStoryPageViewed === true;
    } else {
      entry.viewedStories = [];
      entry.viewedStack = entry.viewedStack ?? [];
    }
  }
  return map;
}

/** the last story counted as seen; 0 when none */
export function getStoryPageLastViewedStoryIdx(map: ViewedStoriesMap, tenantId: string, page: StoryPage): number {
  const count = map[tenantId]?.[String(page.id)]?.viewedStories?.length ?? 0;
  return count > 0 ? Math.min(count, page.stories.length) - 1 : 0;
}

/**
 * Where a page opens: at its first story not counted as seen, so a page never opened (or one
 * whose record was emptied) starts at its first story; a page whose stories are all counted
 * opens at its last one.
 */
export function openingStoryIdx(map: ViewedStoriesMap, tenantId: string, page: StoryPage): number {
  const entry = map[tenantId]?.[String(page.id)];
  if (!entry) return 0;
  const unseen = page.stories.findIndex((s) => !holds(entry.viewedStories, s.id));
  return unseen >= 0 ? unseen : Math.max(0, page.stories.length - 1);
}

/** counts a story as seen when it starts to show; the page is seen once all its stories are */
export function setViewedStoryToStoriesLocalData(tenantId: string, page: StoryPage, storyId: Story['id']): ViewedStoriesMap {
  const map = getViewedStoriesLocalData();
  const tenant = (map[tenantId] ??= {});
  const key = String(page.id);
  const entry = tenant[key];
  if (!entry) tenant[key] = { viewedStories: [storyId], viewedStack: [storyId] };
  else {
    entry.viewedStories ??= [];
    entry.viewedStack ??= [];
    if (!holds(entry.viewedStories, storyId)) entry.viewedStories.push(storyId);
    if (!holds(entry.viewedStack, storyId)) entry.viewedStack.push(storyId);
  }
  if (tenant[key].viewedStories.length >= page.stories.length) tenant[key].isStoryPageViewed = true;
  setViewedStoriesLocalData(map);
  return map;
}

/** stepping back: the story left is no longer counted, though it stays in the history */
export function removeViewedStory(tenantId: string, page: StoryPage, storyId: Story['id']): ViewedStoriesMap {
  const map = getViewedStoriesLocalData();
  const entry = map[tenantId]?.[String(page.id)];
  if (entry) {
    entry.viewedStories = (entry.viewedStories ?? []).filter((id) => !sameId(id, storyId));
    setViewedStoriesLocalData(map);
  }
  return map;
}

/** pages the viewer can show: a page without stories is never opened */
export const showablePages = (feed: readonly StoryPage[]): StoryPage[] =>
  feed.filter((p) => Array.isArray(p.stories) && p.stories.length > 0);

/** a story's action opens only over https (and on the stand-ins' own loopback origin, where they run) */
export function isOpenableActionUrl(url: unknown, pageOrigin = typeof location !== 'undefined' ? location.origin : ''): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  return parsed.protocol === 'http:' && loopback && parsed.origin === pageOrigin;
}

// ---------------------------------------------------------------- the story timer

/** how `start` settles: nothing when the time ran out, `isAborted` when a step cut it short */
export type AnimateOutcome = void | { isAborted: true };

/** A timer that can be paused and resumed without losing the time already run. */
export class Animate {
  progress = 0;
  isPaused = false;
  startTime = 0;
  elapsedTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private settle: ((outcome: AnimateOutcome) => void) | null = null;

  constructor(private readonly options: { duration: number; defs: AnimationRecord[] }) {}

  get isTicking(): boolean {
    return this.timer !== null;
  }

  start(): Promise<AnimateOutcome> {
    this.stopTicking();
    this.progress = 0;
    this.isPaused = false;
    this.startTime = Date.now();
    this.elapsedTime = 0;
    const settled = new Promise<AnimateOutcome>((resolve) => (this.settle = resolve));
    this.tick();
    return settled;
  }

  pause(): void {
    if (!this.timer) return;
    this.stopTicking();
    this.elapsedTime += Date.now() - this.startTime;
    this.isPaused = true;
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.startTime = Date.now();
    this.tick();
  }

  stop(): void {
    this.stopTicking();
    this.progress = 0;
    this.elapsedTime = 0;
  }

  abort(): void {
    this.stopTicking();
    this.isPaused = false;
    this.progress = 1;
    this.elapsedTime = this.options.duration;
    this.finish({ isAborted: true });
  }

  private tick(): void {
    this.timer = setInterval(() => this.runAnimation(), 17);
  }

  private stopTicking(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private finish(outcome: AnimateOutcome): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(outcome);
  }

  runAnimation(): void {
    const elapsed = Date.now() - this.startTime + this.elapsedTime;
    this.progress = this.options.duration > 0 ? elapsed / this.options.duration : 1;
    const done = this.progress >= 1;
    if (done) {
      this.progress = 1;
      this.stopTicking();
    }
    for (const def of this.options.defs) {
      const { from, to } = def.getRange();
      def.step(from + def.curve(this.progress) * (to - from));
    }
    if (done) this.finish(undefined);
  }
}
