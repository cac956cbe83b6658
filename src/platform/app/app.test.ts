import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appPlatform, WebAppPlatform } from './index';

// the shared instance listens to the same window; keep it out of these counts
beforeAll(() => appPlatform.dispose());

const made: WebAppPlatform[] = [];
function platform(search = ''): WebAppPlatform {
  window.history.replaceState(null, '', `/${search}`);
  const p = new WebAppPlatform(window);
  made.push(p);
  return p;
}

afterEach(() => {
  for (const p of made.splice(0)) p.dispose();
  document.body.removeAttribute('data-app-exited');
});

describe('back key', () => {
  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s reaches every handler with a cancellable event', (_name, press) => {
    const p = platform();
    const seen: boolean[] = [];
    p.onBackPressed((ev) => {
      ev.cancel = true;
      seen.push(ev.cancel);
    });
    const off = p.onBackPressed((ev) => seen.push(ev.cancel));
    press();
    expect(seen).toEqual([true, true]);
    off();
    press();
    expect(seen).toEqual([true, true, true]);
  });

  it('puts the history sentinel back after the browser pops it, so a second back is heard too', () => {
    const p = platform();
    const push = vi.spyOn(window.history, 'pushState');
    const handler = vi.fn();
    p.onBackPressed(handler);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });

  it.each([
    ['a text input', '<input type="text">', true],
    ['a phone input', '<input type="tel">', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>', true],
    ['a read-only input', '<input type="text" readonly>', false],
    ['a checkbox', '<input type="checkbox">', false],
    ['a button', '<button type="button">ok</button>', false],
  ])('on Android, back with %s focused (%s) is taken by the keyboard: %s', (_name, html, keyboardTakesIt) => {
    const p = platform('?os=android');
    const handler = vi.fn();
    p.onBackPressed(handler);
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    expect(document.activeElement).toBe(el);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).toHaveBeenCalledTimes(keyboardTakesIt ? 0 : 1);
    expect(document.activeElement === el).toBe(!keyboardTakesIt);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(keyboardTakesIt ? 1 : 2);
    document.body.innerHTML = '';
  });

  it('on iOS a focused field keeps the focus and the back reaches the handlers', () => {
    const p = platform('?os=ios');
    const handler = vi.fn();
    p.onBackPressed(handler);
    document.body.innerHTML = '<input type="text">';
    const el = document.querySelector('input')!;
    el.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(el);
    document.body.innerHTML = '';
  });

  it('ignores keys other than Escape', () => {
    const p = platform();
    const handler = vi.fn();
    p.onBackPressed(handler);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(handler).not.toHaveBeenCalled();
  });

  it('an interceptor that takes the key keeps it from the handlers; the latest is asked first', () => {
    const p = platform();
    const order: string[] = [];
    const handler = vi.fn();
    p.onBackPressed(handler);
    p.addBackInterceptor(() => (order.push('older'), true));
    const offNewer = p.addBackInterceptor(() => (order.push('newer'), false));
    p.pressBack();
    expect(order).toEqual(['newer', 'older']);
    expect(handler).not.toHaveBeenCalled();
    offNewer();
    p.pressBack();
    expect(order).toEqual(['newer', 'older', 'older']);
  });
});

describe('app events', () => {
  it('maps page visibility to suspend and resume', () => {
    const p = platform();
    const events: string[] = [];
    p.on('suspend', () => events.push('suspend'));
    p.on('resume', () => events.push('resume'));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(events).toEqual(['suspend', 'resume']);
  });

  it('tells a late listener about the launch once', async () => {
    const p = platform();
    await Promise.resolve();
    const late = vi.fn();
    p.on('launch', late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('exiting the process marks the body and raises exit once', () => {
    const p = platform();
    const exit = vi.fn();
    p.on('exit', exit);
    p.finishActivity();
    p.exitProcess();
    window.dispatchEvent(new Event('pagehide'));
    expect(document.body.getAttribute('data-app-exited')).toBe('true');
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('os', () => {
  it.each([
    ['?os=ios', 'ios', 0],
    ['?os=android', 'android', 48],
    ['', 'android', 48],
    ['?os=symbian', 'android', 48],
  ])('%s runs as %s with a status bar of %i px at density 2', (search, os, bar) => {
    const dpr = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const p = platform(search);
    expect(p.os).toBe(os);
    expect(p.getStatusBarHeightPx()).toBe(bar);
    dpr.mockRestore();
  });
});
