// Moves between screens and keeps the store's per-frame history in step with the frames' back
// stacks. Pages opened in "main" cover the tab frames, so going back looks at "main" first.
import type { ComponentPublicInstance } from 'vue';
import { appPlatform, navigator } from '@/platform';
import { pageContextOf, type PageContext } from '@/platform/navigator';
import type { NavigateOptions } from '@/platform/types';
import { store } from '@/core/store';
import type { NavigationStep } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';

export const EXIT_HINT_TEXT = 'Нажмите еще раз Назад, чтобы выйти';
/** a second back press within this window closes the app */
export const EXIT_WINDOW_MS = 3000;
/** the process ends this long after the activity was finished */
export const EXIT_PROCESS_DELAY_MS = 1000;

type History = Record<string, NavigationStep[] | undefined>;

function history(): History {
  return store.getters['navigation/getHistory'];
}

function topmostFrameId(): string {
  return store.getters['navigation/getTopmostFrameId'] || 'main';
}

/** the frame that back navigation works on: "main" while it has steps, else the active tab's */
export function backFrameId(): string {
  return history().main?.length ? 'main' : topmostFrameId();
}

/**
 * The navigations on their way (their screen's code may still be loading): the second tap of a
 * double tap on a row lands before the page it opens is up, and opens nothing more. Once the page
 * is up it covers the row, and takes no touch for a moment itself.
 */
const opening = new Set<string>();

/** the same page of the same frame with the same props; null for props that cannot be compared */
function navigationKey(frame: string, path: string, props: unknown): string | null {
  try {
    return JSON.stringify([frame, path, props ?? {}]);
  } catch {
    return null;
  }
}

/**
 * Opens `path` in the frame (the active one when none is named) and records the step once the
 * page is open. A path the routes table lacks, a frame that does not exist or a screen that
 * cannot be loaded opens nothing and records nothing: a step without a page would swallow the
 * next back press.
 */
export async function navigateTo(path: string, options: NavigateOptions = {}): Promise<void> {
  const frame = options.frame || topmostFrameId();
  const key = navigationKey(frame, path, options.props);
  if (key !== null && opening.has(key)) return;
  const opens = navigator.hasRoute(path) && navigator.getFrame(frame) !== undefined;
  if (key !== null) opening.add(key);
  try {
    const backCancels = !options.clearHistory;
    if (opens && !(await uiService.whileCodeLoads(() => navigator.resolveComponent(path), { backCancels }))) return;
    await navigator.navigate(path, { ...options, frame });
  } finally {
    if (key !== null) opening.delete(key);
  }
  if (!opens || navigator.paths[frame] !== path) return;
  if (options.clearHistory) await store.dispatch('navigation/clearHistory');
  else await store.dispatch('navigation/add', { path, frame });
}

export function navigateBack(): Promise<void> | undefined {
  const frame = backFrameId();
  const steps = history()[frame];
  if (steps && steps.length > 0) {
    void store.dispatch('navigation/remove');
    return navigator.back({ frame });
  }
  if (appPlatform.os !== 'android') return undefined;
  if (processState.isCloseApp) {
    appPlatform.finishActivity();
    setTimeout(() => appPlatform.exitProcess(), EXIT_PROCESS_DELAY_MS);
    return undefined;
  }
  processState.isCloseApp = true;
  uiService.showToast({ text: EXIT_HINT_TEXT, type: 'default' });
  setTimeout(() => {
    processState.isCloseApp = false;
  }, EXIT_WINDOW_MS);
  return undefined;
}

function inFront(page: PageContext): boolean {
  if (!page.isCurrent()) return false;
  // a frame inside a page is one of Main's tabs: on screen while it is the active one
  return page.host === null || (page.frameId === topmostFrameId() && inFront(page.host));
}

/**
 * Whether the page `vm` is rendered in (the page itself or anything on it) is the one the
 * resident has in front of them: the current page of its frame, and that frame on screen (a tab
 * frame while its tab is active and no page opened in "main" covers Main). A page that was left or
 * is covered is not. What is shown outside every frame (a screen mounted by itself, a sheet's
 * content) has no page it could have left; whether a sheet is still open is the sheet's own
 * question.
 */
export function isPageInFront(vm: ComponentPublicInstance): boolean {
  const page = pageContextOf(vm);
  return page === null || inFront(page);
}

/**
 * The frame the page `vm` is shown in, if it is in one. A page opens the next one in its own
 * frame: one that a push message opened lies in "main" over the tabs, and what it opened in the
 * active tab would lie out of sight under it.
 */
export function frameOfPage(vm: Pick<ComponentPublicInstance, '$'>): string | undefined {
  return pageContextOf(vm as ComponentPublicInstance)?.frameId;
}

/**
 * `navigateBack` for a page that waited on an answer: it goes back only while that page is still
 * in front. Once the resident has left it, going back again would take them off the page they
 * went to (or to the exit hint).
 */
export function navigateBackFrom(vm: ComponentPublicInstance): Promise<void> | undefined {
  return isPageInFront(vm) ? navigateBack() : undefined;
}

/**
 * Back to the entry at `depth` of the frame's back stack (0 = its first page). The pages skipped
 * over are told they were left, one after the other; the last history step is dropped by the
 * root's path watcher once the frame's back stack has shrunk.
 */
export function navigateBackTo(depth: number, frameId: string): Promise<void> | undefined {
  const frame = navigator.getFrame(frameId);
  const backStack = frame ? [...frame.backStack] : [];
  if (!frame || backStack.length === 0) return undefined;
  const target = backStack[depth];
  if (!target) return undefined;

  const lastIndex = backStack.length - 1;
  let anyNotified = false;
  backStack.forEach((entry, index) => {
    const page = entry.page;
    if (index <= depth || !page) return;
    setTimeout(
      () => {
        if (page.isLoaded) page.notifyUnloaded();
        // a back navigation only when a single page was skipped
        page.notifyNavigatedFrom(index === lastIndex && !anyNotified);
        anyNotified = true;
      },
      Math.max(0, index - 100 * depth),
    );
  });

  const done = frame.goBackTo(target);
  void store.dispatch('navigation/removeSeveralNavigationStepsFromFrame', depth);
  return done;
}
