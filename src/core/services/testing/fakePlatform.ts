// In-memory stand-ins for the platform modules that the overlay and service tests need; the
// root layout keeps a stack of views and finishes its animations on the (fake) timers.
import { reactive, type App, type Component } from 'vue';
import type {
  ConnectionTypeCode,
  DeviceInfo,
  Insets,
  MetricsSdkEvent,
  OsName,
  OverlayOptions,
  Unsubscribe,
  ViewAnimation,
} from '@/platform/types';

/**
 * Goes through `setTimeout` even for 0 ms, so under fake timers an `open` or `close` without an
 * animation still does not settle until the clock is advanced.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Written when an operation begins, not when its animation ends, so `at` is the start time.
 * `options` is set on open entries and `exitTo` on close entries.
 */
export interface LayoutLogEntry {
  op: 'open' | 'close';
  id: string;
  at: number;
  /** the view's text when it opened or began to close */
  text: string;
  options?: OverlayOptions;
  exitTo?: ViewAnimation;
}

interface OpenView {
  el: HTMLElement;
  options: OverlayOptions;
  /**
   * True from the start of `close` until its exit animation ends. The view stays in `views` for
   * that time.
   */
  closing: boolean;
}

export class FakeRootLayout {
  views: OpenView[] = [];
  log: LayoutLogEntry[] = [];
  /**
   * Keyed by element and kept after a close, so an element opened again fires the same handlers
   * unless they were unsubscribed or `reset` was called.
   */
  private handlers = new Map<HTMLElement, Set<() => void>>();

  attach(): void {}

  async open(el: HTMLElement, options: OverlayOptions = {}): Promise<void> {
    // A view that is still closing counts as open here, so opening its element again rejects until
    // the exit animation has finished.
    if (this.views.some((v) => v.el === el)) throw new Error('already open');
    this.views.push({ el, options, closing: false });
    this.log.push({ op: 'open', id: el.id, at: Date.now(), text: el.textContent ?? '', options });
    await wait(options.enterFrom?.duration ?? 0);
  }

  async close(el: HTMLElement, exitTo?: ViewAnimation): Promise<void> {
    const view = this.views.find((v) => v.el === el);
    // A second close of the same view rejects as well, even while the first is still animating.
    if (!view || view.closing) throw new Error('view is not open');
    view.closing = true;
    // The animation passed to `close` wins over the one given at opening. If only the opening
    // options name one, with a duration of 200, the close takes 200 ms.
    const exit = exitTo ?? view.options.exitTo;
    this.log.push({ op: 'close', id: el.id, at: Date.now(), text: el.textContent ?? '', exitTo: exit });
    await wait(exit?.duration ?? 0);
    this.views = this.views.filter((v) => v !== view);
    // The view is already out of `views` when the handlers run. They are copied first, so one that
    // unsubscribes itself does not change the set during the loop.
    for (const handler of [...(this.handlers.get(el) ?? [])]) handler();
  }

  topmostView(): HTMLElement | undefined {
    return this.views.at(-1)?.el;
  }

  async bringToFront(el: HTMLElement): Promise<void> {
    const view = this.views.find((v) => v.el === el);
    if (!view) throw new Error('view is not open');
    this.views = [...this.views.filter((v) => v !== view), view];
  }

  async closeAll(): Promise<void> {
    // Views already closing are left out, since closing them again would reject the whole call. It
    // does not wait for those to finish.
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
    // A view without an id is listed by its class name, while `opensOf` and `closesOf` match the
    // id alone.
    return this.views.map((v) => v.el.id || v.el.className);
  }

  opensOf(id: string): number[] {
    return this.log.filter((e) => e.op === 'open' && e.id === id).map((e) => e.at);
  }

  closesOf(id: string): number[] {
    return this.log.filter((e) => e.op === 'close' && e.id === id).map((e) => e.at);
  }

  reset(): void {
    this.views = [];
    this.log = [];
    this.handlers.clear();
  }
}

export class FakeSettingsStore {
  private values = new Map<string, string | boolean>();
  async init(): Promise<void> {}
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  getBoolean(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBoolean(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  hasKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async flush(): Promise<void> {}
}

export class FakeConnectivity {
  type: ConnectionTypeCode = 1;
  handler: ((type: ConnectionTypeCode) => void) | null = null;
  getConnectionType(): ConnectionTypeCode {
    return this.type;
  }
  /**
   * Holds a single handler: a second call replaces the first.
   */
  startMonitoring(handler: (type: ConnectionTypeCode) => void): void {
    this.handler = handler;
  }
  stopMonitoring(): void {
    this.handler = null;
  }
  /** the phone reports a new connection type */
  change(type: ConnectionTypeCode): void {
    // Stored before the handler is called, so a handler that asks for `getConnectionType` gets the
    // new value.
    this.type = type;
    this.handler?.(type);
  }
}

export class FakeMetricsSdk {
  activated: { apiKey: string; crashReporting?: boolean; logs?: boolean }[] = [];
  events: MetricsSdkEvent[] = [];
  /**
   * Switches for tests: activating with a key in this set throws, and `failReports` makes each
   * report throw before it is recorded.
   */
  rejectKeys = new Set<string>();
  failReports = false;
  notificationsEnabled = true;
  activate(config: { apiKey: string; crashReporting?: boolean; logs?: boolean }): void {
    if (this.rejectKeys.has(config.apiKey)) throw new Error('invalid key');
    this.activated.push(config);
  }
  reportEvent(name: string, params?: Record<string, unknown>): void {
    if (this.failReports) throw new Error('sdk failure');
    // Leaves `params` out altogether when none were given, so a recorded event can be compared
    // with a plain `{ name }`.
    this.events.push(params ? { name, params } : { name });
  }
  getReportedEvents(): readonly MetricsSdkEvent[] {
    return this.events;
  }
  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(this.notificationsEnabled);
  }
}

/**
 * Shared by every platform that `createFakePlatform` returns, so a change made in one test lasts
 * until it is set back. `routesTable` is shared in the same way.
 */
export const appPlatformState = reactive({
  os: 'android' as OsName,
  width: 390,
  height: 844,
  insets: { top: 47, bottom: 34 } as Insets,
});

export const routesTable: Record<string, Component> = {};

export function createFakePlatform() {
  const rootLayout = new FakeRootLayout();
  const settingsStore = new FakeSettingsStore();
  const connectivity = new FakeConnectivity();
  const metricsSdk = new FakeMetricsSdk();
  const paths = reactive<Record<string, string>>({});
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
  return {
    rootLayout,
    settingsStore,
    connectivity,
    metricsSdk,
    appPlatform: {
      // A getter, so each access reads the current reactive state; a plain property would freeze
      // the value from creation time.
      get os(): OsName {
        return appPlatformState.os;
      },
      getScreenWidth: () => appPlatformState.width,
      getScreenHeight: () => appPlatformState.height,
      // Returns a copy, so a caller that alters the insets does not alter the shared state.
      getSafeAreaInsets: () => ({ ...appPlatformState.insets }),
      getStatusBarHeightPx: () => 0,
    },
    navigator: {
      paths,
      setPath(frame: string, path: string) {
        paths[frame] = path;
      },
      hasRoute: (path: string) => path in routesTable,
      // Resolves to undefined for an unknown path and does not reject; `hasRoute` is the way to
      // tell beforehand.
      resolveComponent: async (path: string) => routesTable[path],
    },
    device: { init: async () => {}, getInfo: () => deviceInfo },
    animator: { animate: async () => {} },
    installToolkit: { install(_app: App) {} },
  };
}
