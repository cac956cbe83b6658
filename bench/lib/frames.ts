// Long tasks (a task over 50 ms) and long animation frames (a frame whose work took over 50 ms),
// as the browser itself reports them through PerformanceObserver. The probe only collects entries on
// the page; they are read after the measured step, so reading them costs the step nothing.
import type { Page } from '@playwright/test';
import type { Probe } from './marks';

interface Entry {
  kind: 'task' | 'frame';
  start: number;
  duration: number;
  /** a task's time beyond 50 ms; a frame's blockingDuration as the browser counts it */
  blocking: number;
}

/** install with installMarks (or as any init script) before navigating */
export const longFramesProbe: Probe = `
  const kept = (window.__benchLongFrames = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) kept.push({ kind: 'task', start: e.startTime, duration: e.duration, blocking: e.duration - 50 });
  }).observe({ type: 'longtask', buffered: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kept.push({ kind: 'frame', start: e.startTime, duration: e.duration, blocking: e.blockingDuration ?? 0 });
    }).observe({ type: 'long-animation-frame', buffered: true });
  }`;

export interface LongFrames {
  longTasks: number;
  longFrames: number;
  /** the longest animation frame, ms (0 when none was long) */
  worstFrameMs: number;
  /** sum of the long tasks' time beyond 50 ms each: the total blocking time */
  blockingMs: number;
}

/**
 * What the probe has seen between two moments of the page's clock (ms since navigation start);
 * take `from` from a mark, or from `pageNow` just before the step.
 */
export async function readLongFrames(page: Page, from = 0, to = Infinity): Promise<LongFrames> {
  const entries = await page.evaluate(() => (window as unknown as { __benchLongFrames?: Entry[] }).__benchLongFrames ?? null);
  if (!entries) throw new Error('the long-frames probe is not installed on this page');
  const inside = entries.filter((e) => e.start >= from && e.start < to);
  const tasks = inside.filter((e) => e.kind === 'task');
  const frames = inside.filter((e) => e.kind === 'frame');
  return {
    longTasks: tasks.length,
    longFrames: frames.length,
    worstFrameMs: Math.max(0, ...frames.map((f) => f.duration)),
    blockingMs: tasks.reduce((sum, t) => sum + Math.max(0, t.blocking), 0),
  };
}

/** the page's clock now, ms since its navigation start */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
