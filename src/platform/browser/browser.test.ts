/*
 * Checks two in-app browsers against the same contract of events: an open raises loadStarted,
 * closing raises closed once, and a refused address raises neither. The web one runs on an app
 * platform built over the test window, so its overlay, iframe and back key handling really run.
 * The phone one takes a hand-made plugin through its loader argument, which logs calls and lets a
 * test play the user closing the tab. Both push into the shared events array, emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppPlatform } from '../app';
import { NativeInAppBrowser, WebInAppBrowser, type BrowserPluginCalls } from './index';

let app: WebAppPlatform;
let browser: WebInAppBrowser;
let events: string[];
beforeEach(() => {
  document.body.innerHTML = '';
  // app is still undefined before the first test, hence the optional call; later runs dispose the
  // previous platform before a new one is built on the same window.
  app?.dispose();
  app = new WebAppPlatform(window);
  browser = new WebInAppBrowser(app);
  events = [];
  browser.on('loadStarted', () => events.push('loadStarted'));
  browser.on('closed', () => events.push('closed'));
});

const iframe = () => document.querySelector('iframe');

describe('in-app browser', () => {
  it('a load start at open and at every later page; closed by its button', async () => {
    await browser.open('https://pay.example.test/form?order=1');
    expect(browser.isOpen()).toBe(true);
    expect(iframe()?.getAttribute('src')).toBe('https://pay.example.test/form?order=1');
    // The first load ends the navigation that open() already announced, so the count stays at one;
    // the second load counts as a new page.
    iframe()!.dispatchEvent(new Event('load'));
    expect(events).toEqual(['loadStarted']);
    iframe()!.dispatchEvent(new Event('load'));
    expect(events).toEqual(['loadStarted', 'loadStarted']);

    document.querySelector<HTMLButtonElement>('button[aria-label="Закрыть"]')!.click();
    await vi.waitFor(() => expect(events).toEqual(['loadStarted', 'loadStarted', 'closed']));
    expect(browser.isOpen()).toBe(false);
    expect(iframe()).toBeNull();
  });

  it('the back key closes it before the app hears the key', async () => {
    const back = vi.fn();
    app.onBackPressed(back);
    await browser.open('http://intercom.example.test/call');
    app.pressBack();
    await vi.waitFor(() => expect(events).toContain('closed'));
    expect(back).not.toHaveBeenCalled();
    // close() took its interceptor off the back key, so the second press reaches the app's own
    // handler: one call, not two.
    app.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:+79000000001', 'not a url'])('refuses %s', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await browser.open(url);
    expect(browser.isOpen()).toBe(false);
    expect(events).toEqual([]);
    warn.mockRestore();
  });

  it('close when nothing is open says nothing', async () => {
    await browser.close();
    expect(events).toEqual([]);
  });
});

describe('in-app browser on a phone', () => {
  // the system browser tab cannot open here: a stand-in that answers as the plugin does
  function tab({ failOpen = false } = {}) {
    const finished = new Set<() => void>();
    const calls: string[] = [];
    const plugin: BrowserPluginCalls = {
      open: async ({ url }) => {
        calls.push(`open ${url}`);
        if (failOpen) throw new Error('no browser');
      },
      close: async () => {
        calls.push('close');
        // Rejects after logging, so NativeInAppBrowser.close() has to swallow the failure and
        // still raise closed.
        throw new Error('not supported');
      },
      addListener: async (_event, listener) => {
        finished.add(listener);
        // delete returns a boolean; void turns it into the undefined that remove() promises.
        return { remove: async () => void finished.delete(listener) };
      },
    };
    return { plugin, calls, userCloses: () => finished.forEach((listener) => listener()) };
  }

  function phoneBrowser(stand: ReturnType<typeof tab>) {
    const native = new NativeInAppBrowser(async () => ({ browser: stand.plugin }));
    native.on('loadStarted', () => events.push('loadStarted'));
    native.on('closed', () => events.push('closed'));
    return native;
  }

  it('the open is the load start; the user closing the tab is the closed event, once', async () => {
    const stand = tab();
    const native = phoneBrowser(stand);
    await native.open('https://bank.example.test/3ds');
    expect(stand.calls).toEqual(['open https://bank.example.test/3ds']);
    expect([events, native.isOpen()]).toEqual([['loadStarted'], true]);
    stand.userCloses();
    // The first finish cleared the opened flag, so the repeat returns before it emits.
    stand.userCloses();
    expect([events, native.isOpen()]).toEqual([['loadStarted', 'closed'], false]);
  });

  it('a close by the app is the closed event even when the tab cannot be closed, and the tab finishing later adds none', async () => {
    const stand = tab();
    const native = phoneBrowser(stand);
    await native.open('https://gateway.example.test/pay');
    await native.close();
    // close() has already cleared the flag: this late finish emits nothing, and the second close()
    // returns before it reaches the plugin, so the log holds a single 'close'.
    stand.userCloses();
    await native.close();
    expect(stand.calls).toEqual(['open https://gateway.example.test/pay', 'close']);
    expect(events).toEqual(['loadStarted', 'closed']);
  });

  it('an open that fails raises nothing and leaves it closed', async () => {
    const native = phoneBrowser(tab({ failOpen: true }));
    // The plugin rejects before open() sets its flag or emits, and the rejection passes on to the
    // caller.
    await expect(native.open('https://bank.example.test/3ds')).rejects.toThrow('no browser');
    expect([events, native.isOpen()]).toEqual([[], false]);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'not a url'])('refuses %s without opening a tab', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stand = tab();
    // The address is checked before the plugin is even loaded, so the call log stays empty too.
    await phoneBrowser(stand).open(url);
    expect([stand.calls, events]).toEqual([[], []]);
    warn.mockRestore();
  });
});
