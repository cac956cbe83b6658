import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppPlatform } from '../app';
import { WebInAppBrowser } from './index';

let app: WebAppPlatform;
let browser: WebInAppBrowser;
let events: string[];
beforeEach(() => {
  document.body.innerHTML = '';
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
