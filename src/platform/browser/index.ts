import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { appPlatform, type BackKeySource } from '../app';
import { loadOnce } from '../codeLoading';
import { isWebUrl } from '../webUrl';
import type { InAppBrowser, Unsubscribe } from '../types';

type BrowserEvent = 'loadStarted' | 'closed';

class BrowserEvents {
  private handlers: Record<BrowserEvent, Set<() => void>> = { loadStarted: new Set(), closed: new Set() };

  protected emit(event: BrowserEvent): void {
    for (const h of [...this.handlers[event]]) h();
  }

  on(event: BrowserEvent, handler: () => void): Unsubscribe {
    this.handlers[event].add(handler);
    return () => this.handlers[event].delete(handler);
  }
}

/**
 * The web's in-app browser: a full-screen page over the app (under the dialogs) with an iframe
 * and a close button. An iframe does not say when a navigation starts, only when it ended: the
 * first start is the open itself, every later load counts as a new start.
 */
export class WebInAppBrowser extends BrowserEvents implements InAppBrowser {
  private overlay: HTMLElement | null = null;
  private offBack: Unsubscribe | null = null;

  constructor(private readonly backKey: BackKeySource | null = appPlatform) {
    super();
  }

  isOpen(): boolean {
    return this.overlay !== null;
  }

  async open(url: string): Promise<void> {
    if (!isWebUrl(url)) {
      console.warn('in-app browser: only http(s) pages open');
      return;
    }
    if (this.overlay) {
      this.overlay.querySelector('iframe')?.setAttribute('src', url);
      this.emit('loadStarted');
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'ns-in-app-browser';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;background:#fff;';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;height:48px;flex:none;border-bottom:1px solid #e5e5e5;';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Закрыть');
    close.textContent = '✕';
    close.style.cssText = 'width:48px;height:48px;border:0;background:none;font-size:20px;cursor:pointer;';
    close.addEventListener('click', () => void this.close());
    bar.appendChild(close);
    const frame = document.createElement('iframe');
    frame.style.cssText = 'flex:1;border:0;width:100%;';
    let first = true;
    frame.addEventListener('load', () => {
      if (first) first = false;
      else this.emit('loadStarted');
    });
    frame.src = url;
    overlay.append(bar, frame);
    this.overlay = overlay;
    document.body.appendChild(overlay);
    this.offBack = this.backKey?.addBackInterceptor(() => (void this.close(), true)) ?? null;
    this.emit('loadStarted');
  }

  async close(): Promise<void> {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    this.offBack?.();
    this.offBack = null;
    this.emit('closed');
  }
}

/** what the in-app browser uses of `@capacitor/browser` */
export interface BrowserPluginCalls {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
}

// the plugin object is a proxy that takes `then` for a plugin method too: it must never be what a
// promise resolves to, so it travels in a record
type LoadedBrowser = { readonly browser: BrowserPluginCalls };

async function loadBrowser(): Promise<LoadedBrowser> {
  return { browser: (await import('@capacitor/browser')).Browser };
}

/**
 * Phones: the system's browser tab over the app (gateway and bank pages refuse to be framed).
 * The plugin reports no navigation starts: the open itself is the load start. It reports the
 * user closing the tab, which is the closed event; a close by the app is one as well, once.
 */
export class NativeInAppBrowser extends BrowserEvents implements InAppBrowser {
  private opened = false;
  private readonly plugin = loadOnce(async () => {
    const loaded = await this.load();
    await loaded.browser.addListener('browserFinished', () => this.finished());
    return loaded;
  });

  constructor(private readonly load: () => Promise<LoadedBrowser> = loadBrowser) {
    super();
  }

  private finished(): void {
    if (!this.opened) return;
    this.opened = false;
    this.emit('closed');
  }

  isOpen(): boolean {
    return this.opened;
  }

  async open(url: string): Promise<void> {
    if (!isWebUrl(url)) {
      console.warn('in-app browser: only http(s) pages open');
      return;
    }
    const { browser } = await this.plugin();
    await browser.open({ url, presentationStyle: 'fullscreen' });
    this.opened = true;
    this.emit('loadStarted');
  }

  async close(): Promise<void> {
    if (!this.opened) return;
    const { browser } = await this.plugin();
    // the tab may be gone already, or the platform may not let the app close it
    await browser.close().catch(() => undefined);
    this.finished();
  }
}

export const inAppBrowser: InAppBrowser = Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser();
