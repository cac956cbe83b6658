// The phone platform for unit tests, for what cannot run here: storage in memory, a root layout that
// keeps a stack of views and finishes its animations on the (fake) timers, dialogs that answer as
// told and record what they were asked, a navigator that records where it was sent, stores that can
// be made to fail their writes, the web's push messaging with its test hooks, and the device,
// connectivity and metrics SDK under the test's control. Use it wholesale:
//   vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
// then reach the fakes through the '@/platform' imports, cast to the classes below.
import { defineComponent, h, reactive, type App, type Component } from 'vue';
import { vi } from 'vitest';
import type {
  AppEventName,
  BackPressedEvent,
  ConnectionTypeCode,
  DecodedImage,
  DeviceInfo,
  DocumentEntry,
  DocumentsFolder,
  ImageMedia,
  Insets,
  MetricsSdkEvent,
  NavigateOptions,
  OsName,
  OverlayOptions,
  PageHandle,
  SecureStore,
  SettingsStore,
  Unsubscribe,
  ViewAnimation,
} from '@/platform/types';
import { StorageWriteError } from '@/platform/storage/writeQueue';
import { WebPushMessaging } from '@/platform/push/web';

/**
 * Goes through `setTimeout` even for 0 ms, so a view opened or closed without an animation still
 * settles on a timer, and a test on fake timers must advance them before awaiting it.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------- storage

/**
 * Memory for reads, `persisted` for what the next start would read back. While `failWrites` is
 * set, writes stay in memory only and `flush` / `clear` reject as the real stores do on a full
 * disk; once it is unset, the next write or `flush` persists everything.
 */
class FakePersistedStore<V> {
  values = new Map<string, V>();
  /**
   * Replaced by a new map at each successful flush, so read it through the store each time; a
   * reference kept from earlier goes stale.
   */
  persisted = new Map<string, V>();
  failWrites = false;
  /**
   * True while `values` holds a change that has not reached `persisted`. A failed flush leaves it
   * set, which is what makes a later `flush` try again.
   */
  private behind = false;
  constructor(private readonly label: string) {}

  /**
   * `flush` has no await inside, so it has run to its end by the time this returns: with writes
   * working, `persisted` is up to date right after a setter. The setters are synchronous and
   * cannot report a failure, so the rejection is dropped here and shows up at the next explicit
   * `flush`.
   */
  protected wrote(): void {
    this.behind = true;
    void this.flush().catch(() => undefined);
  }
  async init(): Promise<void> {}
  async flush(): Promise<void> {
    // With nothing left to write, the flush succeeds even while `failWrites` is set.
    if (!this.behind) return;
    if (this.failWrites) throw new StorageWriteError(this.label, 1, { cause: new Error('disk full') });
    // A copy, not the same map: otherwise writes made later under `failWrites` would show up as
    // persisted.
    this.persisted = new Map(this.values);
    this.behind = false;
  }
  /**
   * `wrote` swallows its own failure, so a second `flush` gives the caller the outcome. If the
   * first one succeeded, the second finds nothing to do; if it failed, the second fails again and
   * rejects.
   */
  clear(): Promise<void> {
    this.values.clear();
    this.wrote();
    const done = this.flush();
    // Marks the rejection as handled for callers that ignore the result. `done` itself is
    // returned, so a caller that awaits it still sees the failure.
    done.catch(() => undefined);
    return done;
  }
  remove(key: string): void {
    this.values.delete(key);
    this.wrote();
  }
}

export class FakeSettingsStore extends FakePersistedStore<string | boolean> implements SettingsStore {
  constructor() {
    super('settings store');
  }
  /**
   * Strings and booleans share one map, so a key holds one value of either type. After
   * `setBoolean('a', true)`, `getString('a')` is undefined while `hasKey('a')` is true.
   */
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.wrote();
  }
  getBoolean(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBoolean(key: string, value: boolean): void {
    this.values.set(key, value);
    this.wrote();
  }
  hasKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

export class FakeSecureStore extends FakePersistedStore<string> implements SecureStore {
  constructor() {
    super('secure store');
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
    this.wrote();
  }
}

// ---------------------------------------------------------------- root layout

export interface LayoutLogEntry {
  op: 'open' | 'close';
  id: string;
  /**
   * Taken before the animation's wait, so it is the moment the opening or closing began, not when
   * it finished.
   */
  at: number;
  /** the view's text when it opened or began to close */
  text: string;
  /**
   * Set on `open` entries only; `exitTo` below belongs to `close` entries and is the animation
   * actually used.
   */
  options?: OverlayOptions;
  exitTo?: ViewAnimation;
}

interface OpenView {
  el: HTMLElement;
  options: OverlayOptions;
  /**
   * Set for the length of the exit animation, during which the view is still in `views` and still
   * counts as open.
   */
  closing: boolean;
}

export class FakeRootLayout {
  /**
   * The order is the stacking order, with the last view on top.
   */
  views: OpenView[] = [];
  log: LayoutLogEntry[] = [];
  /**
   * Kept by element, not by opening: a handler stays after the view closes and runs again if the
   * same element is reopened and closed, until it is unsubscribed or `reset` is called.
   */
  private handlers = new Map<HTMLElement, Set<() => void>>();

  attach(): void {}

  /**
   * The view is listed and logged before the enter animation is waited for, so it can be seen, or
   * closed, while it is still entering. An element that is still closing is refused too, as it has
   * not left `views`.
   */
  async open(el: HTMLElement, options: OverlayOptions = {}): Promise<void> {
    if (this.views.some((v) => v.el === el)) throw new Error('already open');
    this.views.push({ el, options, closing: false });
    this.log.push({ op: 'open', id: el.id, at: Date.now(), text: el.textContent ?? '', options });
    await wait(options.enterFrom?.duration ?? 0);
  }

  /**
   * With an exit of 200 ms the view stays in `views` for those 200 ms, then is removed, and only
   * then do its `onClosed` handlers run. A second `close` in the meantime rejects.
   */
  async close(el: HTMLElement, exitTo?: ViewAnimation): Promise<void> {
    const view = this.views.find((v) => v.el === el);
    if (!view || view.closing) throw new Error('view is not open');
    view.closing = true;
    // An animation given to `close` wins over the one the view was opened with; with neither, the
    // wait is 0 ms.
    const exit = exitTo ?? view.options.exitTo;
    this.log.push({ op: 'close', id: el.id, at: Date.now(), text: el.textContent ?? '', exitTo: exit });
    await wait(exit?.duration ?? 0);
    // Filters the list as it is after the wait, since other views may have opened, closed or moved
    // meanwhile.
    this.views = this.views.filter((v) => v !== view);
    // Runs over a copy, so handlers may subscribe or unsubscribe while being called.
    for (const handler of [...(this.handlers.get(el) ?? [])]) handler();
  }

  topmostView(): HTMLElement | undefined {
    return this.views.at(-1)?.el;
  }

  /** views from the bottom up */
  openViews(): HTMLElement[] {
    return this.views.map((v) => v.el);
  }

  /**
   * Only the order changes, with no log entry and no wait: from a, b, c, bringing a to the front
   * gives b, c, a.
   */
  async bringToFront(el: HTMLElement): Promise<void> {
    const view = this.views.find((v) => v.el === el);
    if (!view) throw new Error('view is not open');
    this.views = [...this.views.filter((v) => v !== view), view];
  }

  /**
   * Views already closing are skipped, because closing them again would reject. The rest start
   * together, so the wait is the longest exit rather than the sum, and exits begun earlier are not
   * waited for.
   */
  async closeAll(): Promise<void> {
    await Promise.all(this.views.filter((v) => !v.closing).map((v) => this.close(v.el)));
  }

  onClosed(el: HTMLElement, handler: () => void): Unsubscribe {
    let set = this.handlers.get(el);
    if (!set) this.handlers.set(el, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** ids of the open views, bottom first */
  ids(): string[] {
    // Falls back to the class name for a view without an id. The log holds the id alone, so
    // `opensOf` and `closesOf` do not find a view by its class name.
    return this.views.map((v) => v.el.id || v.el.className);
  }

  opensOf(id: string): number[] {
    return this.log.filter((e) => e.op === 'open' && e.id === id).map((e) => e.at);
  }

  closesOf(id: string): number[] {
    return this.log.filter((e) => e.op === 'close' && e.id === id).map((e) => e.at);
  }

  /**
   * Timers already running are not cancelled: a `close` under way still resolves, but finds its
   * handlers gone.
   */
  reset(): void {
    this.views = [];
    this.log = [];
    this.handlers.clear();
  }
}

// ---------------------------------------------------------------- dialogs

export interface DialogCall {
  kind: 'confirm' | 'alert' | 'action' | 'prompt';
  options: Record<string, unknown>;
}

/** Answers as scripted and records every question; the methods are spies as well. */
export class FakeDialogs {
  calls: DialogCall[] = [];
  confirmAnswer = true;
  /** the action chosen; unset, the dialog is cancelled */
  actionAnswer: string | undefined = undefined;
  /** the text typed into a prompt; unset, the prompt is cancelled */
  promptAnswer: string | undefined = undefined;

  /**
   * The answer is read as the question is asked, so `confirmAnswer` must be set before the code
   * under test opens the dialog.
   */
  confirm = vi.fn(async (options: Record<string, unknown>): Promise<boolean> => {
    this.calls.push({ kind: 'confirm', options });
    return this.confirmAnswer;
  });

  alert = vi.fn(async (options: Record<string, unknown>): Promise<void> => {
    this.calls.push({ kind: 'alert', options });
  });

  action = vi.fn(async (options: Record<string, unknown>): Promise<string> => {
    this.calls.push({ kind: 'action', options });
    // Cancelling yields the cancel button's text, or an empty string if the dialog has none.
    return this.actionAnswer ?? String(options.cancelButtonText ?? '');
  });

  prompt = vi.fn(async (options: Record<string, unknown>): Promise<{ result: boolean; text: string }> => {
    this.calls.push({ kind: 'prompt', options });
    // Only undefined cancels. An empty `promptAnswer` is a confirmed prompt with no text.
    return this.promptAnswer === undefined ? { result: false, text: '' } : { result: true, text: this.promptAnswer };
  });

  /** the fake's questions are answered at once: none is ever open */
  dismissAll = vi.fn((): void => undefined);

  reset(): void {
    this.calls = [];
    this.confirmAnswer = true;
    this.actionAnswer = undefined;
    this.promptAnswer = undefined;
    // `mockClear` forgets the recorded calls but keeps the implementations, which the scripted
    // answers and `calls` depend on.
    this.prompt.mockClear();
    this.confirm.mockClear();
    this.alert.mockClear();
    this.action.mockClear();
    this.dismissAll.mockClear();
  }
}

// ---------------------------------------------------------------- navigator

/** the components that sheets and overlays resolve by route */
export const routesTable: Record<string, Component> = {};

export interface FakePage extends PageHandle {
  path: string;
  id?: string;
  isLoaded: boolean;
}

export class FakeNavigator {
  /**
   * Reactive, so that components and computed values reading a frame's path update when a test
   * navigates.
   */
  paths = reactive<Record<string, string>>({});
  navigations: { path: string; options: NavigateOptions }[] = [];
  current = new Map<string, FakePage>();
  /** the next navigation fails, like a route whose screen cannot be loaded */
  failNext = false;

  /**
   * The attempt is recorded before the failure check: a failed navigation appears in `navigations`
   * but leaves the frame's path and current page as they were.
   */
  navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    this.navigations.push({ path, options });
    if (this.failNext) {
      // Cleared before rejecting, so a retry by the code under test succeeds.
      this.failNext = false;
      return Promise.reject(new Error('navigation failed'));
    }
    const frame = options.frame ?? 'main';
    this.paths[frame] = path;
    this.current.set(frame, { path, isLoaded: true, notifyUnloaded() {}, notifyNavigatedFrom() {} });
    return Promise.resolve();
  }

  /**
   * Resolves without touching `paths` or `current`; a test that needs the path to change after
   * going back calls `setPath`.
   */
  back(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The page is looked up at the time of the call, so a frame object kept across a navigation
   * still shows the former page. A frame that was never navigated has a null page.
   */
  getFrame(id: string) {
    const page = this.current.get(id) ?? null;
    return { id, currentPage: page, backStack: [], goBack: async () => {}, goBackTo: async () => {} };
  }

  /**
   * Moves the path alone: nothing is added to `navigations` and the current page stays.
   */
  setPath(frame: string, path: string): void {
    this.paths[frame] = path;
  }

  /**
   * Ignores what it is given; `hasRoute` and `resolveComponent` answer from `routesTable`, which
   * the tests fill.
   */
  setRoutes(): void {}

  hasRoute(path: string): boolean {
    return path in routesTable;
  }

  async resolveComponent(path: string): Promise<Component | undefined> {
    return routesTable[path];
  }

  reset(): void {
    this.failNext = false;
    this.navigations = [];
    this.current.clear();
    // Keys are deleted one by one because the reactive object must stay the same for those already
    // reading it. `routesTable` is not emptied here.
    for (const key of Object.keys(this.paths)) delete this.paths[key];
  }
}

// ---------------------------------------------------------------- app, device, connectivity

/** what the fake app platform reports; tests change it between cases */
export const appPlatformState = reactive({
  os: 'android' as OsName,
  width: 390,
  height: 844,
  insets: { top: 47, bottom: 34 } as Insets,
});

export class FakeAppPlatform {
  private listeners = new Map<AppEventName, Set<(data?: unknown) => void>>();
  private backHandlers = new Set<(ev: BackPressedEvent) => void>();
  private interceptors: (() => boolean)[] = [];

  get os(): OsName {
    return appPlatformState.os;
  }
  getScreenWidth = () => appPlatformState.width;
  getScreenHeight = () => appPlatformState.height;
  /**
   * A copy, so a caller that changes its insets does not alter the state shared by the tests.
   */
  getSafeAreaInsets = () => ({ ...appPlatformState.insets });
  getStatusBarHeightPx = () => 0;

  on(event: AppEventName, handler: (data?: unknown) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  onBackPressed(handler: (ev: BackPressedEvent) => void): Unsubscribe {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  /** the phone raises an application event */
  emit(event: AppEventName, data?: unknown): void {
    // Over a copy: a handler added during the event waits for the next one.
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(data);
  }

  /** the most recently added interceptor is asked first */
  addBackInterceptor(fn: () => boolean): Unsubscribe {
    this.interceptors.push(fn);
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== fn);
    };
  }

  /** the back key; true when an interceptor took it or a listener stopped the platform's own handling */
  pressBack(): boolean {
    // Copied first, because `reverse` works in place and would flip the stored order at each
    // press. If A and then B were added, B is asked first, and A only if B returns false.
    for (const fn of [...this.interceptors].reverse()) {
      if (fn()) return true;
    }
    // One event object goes to every listener; a listener that sets `cancel` does not keep the
    // others from being called.
    const ev: BackPressedEvent = { cancel: false };
    for (const handler of [...this.backHandlers]) handler(ev);
    return ev.cancel;
  }
}

const deviceInfo: DeviceInfo = {
  manufacturer: 'Google',
  model: 'Pixel 7',
  os: 'Android',
  osVersion: '14',
  sdkVersion: '34',
  deviceType: 'Phone',
  uuid: 'test-uuid',
  language: 'ru',
  region: 'RU',
};

export class FakeConnectivity {
  type: ConnectionTypeCode = 1;
  /**
   * One handler at a time: starting to monitor again replaces the former.
   */
  handler: ((type: ConnectionTypeCode) => void) | null = null;
  getConnectionType(): ConnectionTypeCode {
    return this.type;
  }
  startMonitoring(handler: (type: ConnectionTypeCode) => void): void {
    this.handler = handler;
  }
  stopMonitoring(): void {
    this.handler = null;
  }
  /** the phone reports a new connection type */
  change(type: ConnectionTypeCode): void {
    // Set before the handler runs, so a handler that calls `getConnectionType` gets the new type.
    // Without monitoring, only the type changes.
    this.type = type;
    this.handler?.(type);
  }
}

export class FakeMetricsSdk {
  activated: { apiKey: string; crashReporting?: boolean; logs?: boolean }[] = [];
  events: MetricsSdkEvent[] = [];
  rejectKeys = new Set<string>();
  failReports = false;
  notificationsEnabled = true;
  /**
   * A key listed in `rejectKeys` throws before it is recorded, so `activated` holds successful
   * activations only.
   */
  activate(config: { apiKey: string; crashReporting?: boolean; logs?: boolean }): void {
    if (this.rejectKeys.has(config.apiKey)) throw new Error('invalid key');
    this.activated.push(config);
  }
  reportEvent(name: string, params?: Record<string, unknown>): void {
    if (this.failReports) throw new Error('sdk failure');
    // Without params the record has no `params` key at all, which matters to strict comparisons.
    this.events.push(params ? { name, params } : { name });
  }
  getReportedEvents(): readonly MetricsSdkEvent[] {
    return this.events;
  }
  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(this.notificationsEnabled);
  }
}

export class FakeHaptics {
  impacts: string[] = [];
  selections = 0;
  impact(style: string): void {
    this.impacts.push(style);
  }
  selection(): void {
    this.selections += 1;
  }
}

export class FakeSoftKeyboard {
  height = 0;
  private handlers = new Set<(height: number) => void>();
  getHeight(): number {
    return this.height;
  }
  onChange(handler: (height: number) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** the keyboard opens (height > 0) or hides (0) */
  change(height: number): void {
    // Stored first, so `getHeight` inside a handler agrees with the height it was passed.
    this.height = height;
    for (const handler of [...this.handlers]) handler(height);
  }
}

// ---------------------------------------------------------------- documents folder and media

const DOCUMENTS = '/documents';

/** the documents folder as a map of paths; folders are the paths that hold something or were made */
export class FakeDocumentsFolder implements DocumentsFolder {
  /**
   * Keyed by the absolute path that `full` produces, without a trailing slash.
   */
  files = new Map<string, Blob>();
  folders = new Set<string>([DOCUMENTS]);

  documentsPath(): string {
    return DOCUMENTS;
  }
  /**
   * Empty parts are dropped and runs of slashes collapse: `a/`, an empty string and `/b` give
   * `a/b`.
   */
  join(...parts: string[]): string {
    return parts.filter(Boolean).join('/').replace(/\/+/g, '/');
  }
  /**
   * Brings the ways of writing a path to one key: `a/b.jpg` becomes `/documents/a/b.jpg`,
   * `/documents/a/` loses its last slash, and an empty path is the documents folder itself.
   */
  private full(path: string): string {
    const p = path.startsWith(DOCUMENTS) ? path : this.join(DOCUMENTS, path);
    return p.length > 1 ? p.replace(/\/$/, '') : p;
  }
  async ensureFolder(path: string): Promise<void> {
    let p = this.full(path);
    // Walks up through the parents: `a/b` adds `/documents/a/b`, `/documents/a` and `/documents`.
    // Cutting once more leaves an empty string, which ends the loop.
    while (p.startsWith(DOCUMENTS)) {
      this.folders.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    const p = this.full(path);
    await this.ensureFolder(p.slice(0, p.lastIndexOf('/')));
    this.files.set(p, data);
  }
  async readFile(path: string): Promise<Blob | undefined> {
    return this.files.get(this.full(path));
  }
  async listFolder(path: string): Promise<DocumentEntry[]> {
    const dir = this.full(path);
    // Direct children only, by comparing each path's parent: listing `a` shows `a/b` but not
    // `a/b/c.jpg`. A folder that does not exist gives an empty list.
    const children = (all: Iterable<string>) => [...all].filter((p) => p.slice(0, p.lastIndexOf('/')) === dir);
    return [
      ...children(this.folders).map((p) => ({ name: p.slice(dir.length + 1), path: p, isFolder: true })),
      ...children(this.files.keys()).map((p) => ({ name: p.slice(dir.length + 1), path: p, isFolder: false })),
    ].sort((a, b) => a.name.localeCompare(b.name));
  }
  async removeFile(path: string): Promise<void> {
    this.files.delete(this.full(path));
  }
  async removeFolder(path: string): Promise<void> {
    const dir = this.full(path);
    // The slash keeps siblings apart: removing `a` takes `a/x.jpg` but leaves `ab/x.jpg`.
    const inside = (p: string) => p === dir || p.startsWith(dir + '/');
    for (const p of [...this.files.keys()]) if (inside(p)) this.files.delete(p);
    // The documents folder itself stays, so removing it only empties it.
    for (const p of [...this.folders]) if (inside(p) && p !== DOCUMENTS) this.folders.delete(p);
  }
  async fileUrl(path: string): Promise<string | undefined> {
    const p = this.full(path);
    return this.files.has(p) ? `fake-file://${encodeURI(p)}` : undefined;
  }
}

/** decoding is the phone's; a picture here is whatever size the test says */
export class FakeImageMedia implements ImageMedia {
  size = { width: 1200, height: 900 };
  encoded: { width: number; height: number; quality?: number }[] = [];
  async decode(source: Blob): Promise<DecodedImage> {
    // Goes by the blob's declared type alone, so a test can pass any bytes labelled as an image; a
    // blob without a type is refused.
    if (!source.type.startsWith('image/')) throw new Error('not a picture');
    return { ...this.size, close() {} };
  }
  async toJpeg(_image: DecodedImage, size: { width: number; height: number }, quality?: number): Promise<Blob> {
    // The size and quality asked for are what tests check here. The blob returned is the same
    // whatever the picture, and its type lets `decode` accept it again.
    this.encoded.push({ ...size, quality });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  }
}

// ---------------------------------------------------------------- the module

export function createFakePlatform() {
  // Each call builds new fakes, but `appPlatformState`, `routesTable` and `deviceInfo` belong to
  // the module and are shared between them, so changes to the first two last until a test undoes
  // them.
  return {
    settingsStore: new FakeSettingsStore(),
    secureStore: new FakeSecureStore(),
    appPlatform: new FakeAppPlatform(),
    navigator: new FakeNavigator(),
    rootLayout: new FakeRootLayout(),
    dialogs: new FakeDialogs(),
    connectivity: new FakeConnectivity(),
    device: { init: async () => {}, getInfo: () => deviceInfo },
    metricsSdk: new FakeMetricsSdk(),
    haptics: new FakeHaptics(),
    animator: { animate: async () => {} },
    softKeyboard: new FakeSoftKeyboard(),
    // the web's own: no messaging service, with hooks to give a permission, a token and taps
    pushMessaging: new WebPushMessaging(),
    installToolkit: { install(_app: App) {} },
  };
}

// ---------------------------------------------------------------- screen elements

const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup(_, { slots }) {
      // The component's name becomes the class tests can select by, and attributes from the parent
      // land on the same element.
      return () => h(tag, { class: name }, slots.default?.());
    },
  });

/** the elements the screens name, reduced to what the screen tests look at */
export const screenElements: Record<string, Component> = {
  Page: passThrough('Page'),
  FloatingSection: passThrough('FloatingSection'),
  Frame: defineComponent({
    name: 'Frame',
    props: { id: String, defaultRoute: String, defaultRouteProps: Object },
    // The default route is only written out as an attribute; the screen behind it is not resolved
    // or rendered.
    setup: (props) => () => h('div', { class: 'Frame', 'data-frame': props.id, 'data-route': props.defaultRoute }),
  }),
  BaseIcon: defineComponent({ name: 'BaseIcon', props: { code: String }, setup: (p) => () => h('i', { 'data-code': p.code }) }),
  BaseIconWrapper: defineComponent({
    name: 'BaseIconWrapper',
    props: { iconCode: String, iconStyle: String, size: [String, Number], iconSize: String, borderRadius: [String, Number], isDarkMode: Boolean },
    setup: (p) => () => h('i', { 'data-code': p.iconCode, 'data-style': p.iconStyle }),
  }),
  BackIcon: defineComponent({ name: 'BackIcon', props: { iconStyle: String }, setup: () => () => h('i', { 'data-code': 'e905' }) }),
  TimesIcon: defineComponent({ name: 'TimesIcon', setup: () => () => h('i', { 'data-code': 'e93d' }) }),
  BaseImage: defineComponent({ name: 'BaseImage', props: { src: String }, setup: (p) => () => h('img', { src: p.src }) }),
  BaseDashedLine: defineComponent({ name: 'BaseDashedLine', setup: () => () => h('hr') }),
  BaseButton: defineComponent({
    name: 'BaseButton',
    props: { text: String, disabled: Boolean },
    emits: ['tap'],
    setup: (p, { emit }) => () =>
      h('button', { type: 'button', disabled: p.disabled, onClick: () => !p.disabled && emit('tap') }, p.text),
  }),
  InputLogin: defineComponent({
    name: 'InputLogin',
    props: { text: [String, Number], errorMessage: String, mask: String, hint: String, isDarkMode: Boolean, keyboardType: String },
    emits: ['input', 'completed'],
    // Since `input` is a declared emit, a parent's listener receives the text and not the native
    // event bubbling up from the inner field.
    setup: (p, { emit }) => () =>
      h('div', [
        h('input', {
          value: p.text,
          placeholder: p.hint,
          onInput: (e: Event) => {
            const value = (e.target as HTMLInputElement).value;
            emit('input', value);
            // Sent at each input, true or false. With a five-character mask, four characters give
            // false, five true and six false; without a mask only an empty field counts as
            // completed.
            emit('completed', value.length === (p.mask ?? '').length);
          },
        }),
        p.errorMessage ? h('p', { class: 'error' }, p.errorMessage) : null,
      ]),
  }),
};

/** `@/platform/files` and `@/platform/media`, which screens import by their own paths */
export function createFakeFiles() {
  // A new, empty folder for each call, so files do not carry over between mocks.
  return { documents: new FakeDocumentsFolder() };
}

export function createFakeMedia() {
  return { imageMedia: new FakeImageMedia() };
}
