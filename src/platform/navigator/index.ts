/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
// Named frames, each with a back stack of live pages.
//
// A page's component is rendered by its frame and stays mounted (hidden) while it is on the back
// stack, so its state survives a push and back. The page hears its life cycle through its root
// `Page` element: `navigatedTo` and `navigatedFrom` (each with `{ isBackNavigation }`) when it
// becomes or stops being the current page, and `unloaded`; the notifications sent through a
// back-stack entry's page handle (`notifyUnloaded`, `notifyNavigatedFrom`) arrive as the same
// `Page` events.

import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  nextTick,
  onBeforeUnmount,
  provide,
  reactive,
  ref,
  shallowReactive,
  watch,
  type Component,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
  type PropType,
} from 'vue';
import { loadWithRetries, SCREEN_RETRY_DELAYS_MS } from '../codeLoading';
import type { BackStackEntry, FrameHandle, NavigateOptions, Navigator, PageHandle, RoutesTable } from '../types';
import { LivePageHandle, PAGE_CONTEXT, type PageContext } from './pageContext';

export { PAGE_CONTEXT, LivePageHandle, type PageContext, type PageNotice } from './pageContext';

let nextKey = 1;

class PageEntry implements BackStackEntry {
  readonly key = nextKey++;
  readonly handle: LivePageHandle;
  constructor(
    readonly path: string,
    readonly component: Component,
    readonly props: Record<string, unknown>,
    readonly backstackVisible: boolean,
  ) {
    this.handle = new LivePageHandle(path);
  }
  get page(): PageHandle {
    return this.handle;
  }
}

export class FrameState implements FrameHandle {
  readonly entries: PageEntry[] = shallowReactive([]);
  lastWasBack = false;

  constructor(
    readonly id: string,
    private readonly nav: FrameNavigator,
  ) {}

  get current(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
  get currentPage(): PageHandle | null {
    return this.current?.handle ?? null;
  }
  get currentProps(): Readonly<Record<string, unknown>> | undefined {
    return this.current?.props;
  }
  get backStack(): readonly BackStackEntry[] {
    return this.entries.slice(0, -1);
  }
  goBack(): Promise<void> {
    return this.nav.back({ frame: this.id });
  }
  goBackTo(entry: BackStackEntry): Promise<void> {
    return this.nav.popTo(this, entry);
  }
}

type Loader = () => Promise<Component | { default: Component }>;

function isLoader(c: unknown): c is Loader {
  // a route component given as `() => import(...)`; a functional component declares props or is named
  return typeof c === 'function' && !('props' in c) && !('emits' in c) && !('displayName' in c);
}

export class FrameNavigator implements Navigator {
  readonly paths: Record<string, string> = reactive({});
  private routes: RoutesTable = {};
  private resolved = new Map<string, Component>();
  private frames = new Map<string, FrameState>();
  private recent: string[] = [];

  setRoutes(routes: RoutesTable): void {
    this.routes = routes;
    this.resolved.clear();
  }

  hasRoute(path: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, path);
  }

  async resolveComponent(path: string, retryDelaysMs: readonly number[] = SCREEN_RETRY_DELAYS_MS): Promise<Component | undefined> {
    if (!this.hasRoute(path)) return undefined;
    const known = this.resolved.get(path);
    if (known) return known;
    const given = this.routes[path].component;
    let component: Component;
    if (isLoader(given)) {
      let loaded: Awaited<ReturnType<Loader>>;
      try {
        loaded = await loadWithRetries(given, retryDelaysMs);
      } catch (error) {
        // treated like a path without a screen: nothing opens, the caller goes on
        console.warn(`navigator: the screen of ${path} could not be loaded`, error);
        return undefined;
      }
      component = 'default' in loaded && loaded.default ? loaded.default : (loaded as Component);
    } else {
      component = given;
    }
    component = markRaw(component);
    this.resolved.set(path, component);
    return component;
  }

  /** the frame navigated or created last, which takes navigations that name no frame */
  topmostFrameId(): string | undefined {
    return this.recent[this.recent.length - 1];
  }

  private touch(id: string): void {
    this.recent = this.recent.filter((f) => f !== id);
    this.recent.push(id);
  }

  registerFrame(id: string): FrameState {
    const state = new FrameState(id, this);
    this.frames.set(id, state);
    this.touch(id);
    return state;
  }

  unregisterFrame(state: FrameState): void {
    if (this.frames.get(state.id) !== state) return;
    this.frames.delete(state.id);
    this.recent = this.recent.filter((f) => f !== state.id);
    delete this.paths[state.id];
  }

  getFrame(id: string): FrameHandle | undefined {
    return this.frames.get(id);
  }

  async navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    if (!this.hasRoute(path)) {
      console.warn(`navigator: no route for ${path}`);
      return;
    }
    const frameId = options.frame ?? this.topmostFrameId();
    const state = frameId === undefined ? undefined : this.frames.get(frameId);
    if (!state) {
      console.warn(`navigator: no frame ${String(frameId)} for ${path}`);
      return;
    }
    // a screen already loaded opens at once: a frame's first page then comes with the frame's own
    // first render rather than in a render after it
    const component = this.resolved.get(path) ?? (await this.resolveComponent(path));
    if (!component || this.frames.get(state.id) !== state) return;
    const entry = new PageEntry(path, component, options.props ?? {}, options.backstackVisible !== false);
    state.lastWasBack = false;
    if (options.clearHistory) {
      state.entries.splice(0, state.entries.length, entry);
    } else {
      // a page opened with backstackVisible false is dropped once something covers it
      const below = state.current;
      if (below && !below.backstackVisible) state.entries.pop();
      state.entries.push(entry);
    }
    this.paths[state.id] = path;
    this.touch(state.id);
    await nextTick();
  }

  async back(options: { frame?: string } = {}): Promise<void> {
    const frameId = options.frame ?? this.topmostFrameId();
    const state = frameId === undefined ? undefined : this.frames.get(frameId);
    if (!state || state.entries.length < 2) return;
    state.lastWasBack = true;
    state.entries.pop();
    this.paths[state.id] = state.current!.path;
    await nextTick();
  }

  async popTo(state: FrameState, entry: BackStackEntry): Promise<void> {
    const index = state.entries.indexOf(entry as PageEntry);
    if (index < 0 || index === state.entries.length - 1) return;
    state.lastWasBack = true;
    state.entries.splice(index + 1);
    this.paths[state.id] = state.current!.path;
    await nextTick();
  }

  setPath(frame: string, path: string): void {
    this.paths[frame] = path;
  }
}

/**
 * A page that has just come to the front, by a navigation or a back, takes no touch for this long:
 * the second tap of a double tap that brought it would land on whatever of it lies under the finger.
 */
export const ARRIVAL_HOLD_MS = 300;

/** the page hosts' contexts, by the host's component instance */
const hostedPages = new WeakMap<ComponentInternalInstance, PageContext>();

/**
 * The context of the page a component is rendered in (the page itself or anything inside it);
 * null for one outside every frame, such as a sheet's content.
 */
export function pageContextOf(vm: ComponentPublicInstance): PageContext | null {
  for (let at: ComponentInternalInstance | null = vm.$; at; at = at.parent) {
    const ctx = hostedPages.get(at);
    if (ctx) return ctx;
  }
  return null;
}

const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    frame: { type: Object as PropType<FrameState>, required: true },
  },
  setup(props) {
    const ctx: PageContext = {
      handle: props.entry.handle,
      isCurrent: () => props.frame.current === props.entry,
      wasBack: () => props.frame.lastWasBack,
      frameId: props.frame.id,
      host: inject(PAGE_CONTEXT, null),
    };
    provide(PAGE_CONTEXT, ctx);
    hostedPages.set(getCurrentInstance()!, ctx);
    const arriving = ref(false);
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const hold = (): void => {
      arriving.value = true;
      clearTimeout(holdTimer);
      holdTimer = setTimeout(() => (arriving.value = false), ARRIVAL_HOLD_MS);
    };
    // a frame's first page comes with the frame, not after a tap
    if (ctx.isCurrent() && props.frame.entries.length > 1) hold();
    watch(ctx.isCurrent, (now) => {
      if (now) hold();
    });
    onBeforeUnmount(() => clearTimeout(holdTimer));
    return () =>
      h(
        'div',
        {
          class: 'ns-page-host',
          'data-page-path': props.entry.path,
          style: ctx.isCurrent() ? (arriving.value ? { pointerEvents: 'none' } : undefined) : { display: 'none' },
        },
        [h(props.entry.component, props.entry.props)],
      );
  },
});

/** the `Frame` element for a navigator: registers the frame and renders its back stack */
export function createFrameComponent(nav: FrameNavigator) {
  return defineComponent({
    name: 'Frame',
    props: {
      id: { type: String, default: 'default' },
      defaultRoute: { type: String, default: undefined },
      defaultRouteProps: { type: Object as PropType<Record<string, unknown>>, default: undefined },
    },
    setup(props) {
      const state = nav.registerFrame(props.id);
      if (props.defaultRoute) void nav.navigate(props.defaultRoute, { frame: props.id, props: props.defaultRouteProps });
      onBeforeUnmount(() => nav.unregisterFrame(state));
      return () =>
        h(
          'div',
          { class: 'ns-frame', 'data-frame': props.id, 'data-path': state.current?.path ?? '' },
          state.entries.map((entry) => h(PageHost, { key: entry.key, entry, frame: state })),
        );
    },
  });
}

export const navigator = new FrameNavigator();
export const Frame = createFrameComponent(navigator);
