import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import type { AppEventName, AppPlatform, BackPressedEvent, DisplayMetrics, Insets, OsName, Unsubscribe } from '../types';

/** the web look of an Android status bar, in dips */
const ANDROID_STATUS_BAR_DP = 24;
// these happen once; a listener added later still hears them
const STICKY: ReadonlySet<AppEventName> = new Set(['launch', 'displayed']);

export function osFromLocation(search: string): OsName {
  if (Capacitor.getPlatform() === 'ios') return 'ios';
  if (Capacitor.getPlatform() === 'android') return 'android';
  const os = new URLSearchParams(search).get('os');
  return os === 'ios' ? 'ios' : 'android';
}

/**
 * Something shown above the app that the back key closes first (a dialog, the in-app browser).
 * Returns true when it took the key.
 */
export type BackInterceptor = () => boolean;

/** where overlays register to take the back key before the app does */
export interface BackKeySource {
  addBackInterceptor(fn: BackInterceptor): Unsubscribe;
}

const NO_KEYBOARD_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** an element that, focused, holds the soft keyboard up */
function isTextEntry(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return !(el as HTMLTextAreaElement).readOnly;
  if (el.tagName === 'INPUT') return !NO_KEYBOARD_INPUTS.has((el as HTMLInputElement).type) && !(el as HTMLInputElement).readOnly;
  return (el as HTMLElement).isContentEditable === true;
}

export class WebAppPlatform implements AppPlatform {
  readonly os: OsName;
  private handlers = new Map<AppEventName, Set<(data?: unknown) => void>>();
  private fired = new Map<AppEventName, unknown>();
  private backHandlers = new Set<(ev: BackPressedEvent) => void>();
  private interceptors: BackInterceptor[] = [];
  private exited = false;
  private readonly win: Window;
  private readonly sentinel = { appBackSentinel: true };
  private readonly listening = new AbortController();

  constructor(win: Window = window) {
    this.win = win;
    this.os = osFromLocation(win.location.search);
    this.install();
  }

  private install(): void {
    const { win } = this;
    const doc = win.document;
    const native = Capacitor.isNativePlatform();
    const signal = this.listening.signal;
    if (native) void this.installNative();
    else
      doc.addEventListener('visibilitychange', () => {
        this.emit(doc.visibilityState === 'hidden' ? 'suspend' : 'resume');
      }, { signal });
    const exit = (): void => this.exitOnce();
    win.addEventListener('pagehide', exit, { signal });
    win.addEventListener('beforeunload', exit, { signal });
    win.addEventListener('error', (ev: ErrorEvent) => this.emit('uncaughtError', ev.error ?? ev.message), { signal });
    win.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => this.emit('discardedError', ev.reason), { signal });
    win.addEventListener('keydown', (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && !ev.defaultPrevented) this.pressWebBack();
    }, { signal });
    // The browser's back button is the back key: keep one entry above the app's and put it
    // back each time the browser pops it.
    if (!native) {
      win.history.pushState(this.sentinel, '');
      win.addEventListener('popstate', () => {
        win.history.pushState(this.sentinel, '');
        this.pressWebBack();
      }, { signal });
    }
    queueMicrotask(() => this.emit('launch'));
    const displayed = (): void => {
      const raf = win.requestAnimationFrame?.bind(win) ?? ((fn: () => void) => win.setTimeout(fn, 0));
      raf(() => this.emit('displayed'));
    };
    if (doc.readyState === 'complete') displayed();
    else win.addEventListener('load', displayed, { once: true, signal });
  }

  /** stop listening to the window (tests make several instances) */
  dispose(): void {
    this.listening.abort();
  }

  private async installNative(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => this.pressBack());
    await App.addListener('pause', () => this.emit('suspend'));
    await App.addListener('resume', () => this.emit('resume'));
  }

  private emit(event: AppEventName, data?: unknown): void {
    if (STICKY.has(event)) {
      if (this.fired.has(event)) return;
      this.fired.set(event, data);
    }
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(data);
      } catch (error) {
        console.error(`app event ${event}: handler failed`, error);
      }
    }
  }

  on(event: AppEventName, handler: (data?: unknown) => void): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    if (this.fired.has(event)) {
      const data = this.fired.get(event);
      queueMicrotask(() => {
        if (set.has(handler)) handler(data);
      });
    }
    return () => set.delete(handler);
  }

  onBackPressed(handler: (ev: BackPressedEvent) => void): Unsubscribe {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  /** the most recently added interceptor is asked first */
  addBackInterceptor(fn: BackInterceptor): Unsubscribe {
    this.interceptors.push(fn);
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== fn);
    };
  }

  /**
   * The web's back key (Escape, the browser's back). On Android the soft keyboard takes the key
   * first and only goes down: the page and what was typed on it stay.
   */
  private pressWebBack(): void {
    if (this.os === 'android' && this.putSoftKeyboardAway()) return;
    this.pressBack();
  }

  private putSoftKeyboardAway(): boolean {
    const field = this.win.document.activeElement;
    if (!isTextEntry(field)) return false;
    field.blur();
    return true;
  }

  /**
   * The back key was pressed. Without a handler that cancels, the web does nothing: leaving the
   * page would lose the app.
   */
  pressBack(): void {
    for (const fn of [...this.interceptors].reverse()) {
      if (fn()) return;
    }
    const ev: BackPressedEvent = { cancel: false };
    for (const h of [...this.backHandlers]) h(ev);
  }

  async getVersionName(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    }
    return packageVersion;
  }

  getStatusBarHeightPx(): number {
    if (this.os !== 'android') return 0;
    return Math.round(ANDROID_STATUS_BAR_DP * (this.win.devicePixelRatio || 1));
  }

  getDisplayMetrics(): DisplayMetrics {
    const w = this.getScreenWidth();
    const h = this.getScreenHeight();
    return { realWidth: w, realHeight: h, usableWidth: w, usableHeight: h, density: this.win.devicePixelRatio || 1 };
  }

  getSafeAreaInsets(): Insets {
    const doc = this.win.document;
    if (!doc.body) return { top: 0, bottom: 0 };
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    doc.body.appendChild(probe);
    const style = this.win.getComputedStyle(probe);
    const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    probe.remove();
    return insets;
  }

  getScreenWidth(): number {
    return this.win.innerWidth;
  }

  getScreenHeight(): number {
    return this.win.innerHeight;
  }

  private exitOnce(): void {
    if (!this.exited) this.emit('exit');
    this.exited = true;
  }

  /** the app closes itself; the web has nothing to close and marks the page instead */
  private leave(): void {
    if (Capacitor.isNativePlatform()) {
      // exitApp finishes the activity
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    this.exitOnce();
    this.win.document.body?.setAttribute('data-app-exited', 'true');
  }

  finishActivity(): void {
    this.leave();
  }

  exitProcess(): void {
    this.leave();
  }
}

export const appPlatform = new WebAppPlatform();
