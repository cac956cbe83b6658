/*
 * Checks delivery, failure handling and unsubscribing on the shared appEvents bus. Since the bus
 * outlives a test, listeners added through the listen helper are collected and removed afterwards,
 * so none hears a later test's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents, type AppEventName } from './eventBus';

describe('appEvents', () => {
  const unsubscribes: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no unsubscribe is run again
    // after the next test.
    unsubscribes.splice(0).forEach((off) => off());
    vi.restoreAllMocks();
  });
  const listen = (name: AppEventName, handler: (payload?: unknown) => void) => {
    unsubscribes.push(appEvents.on(name, handler));
  };

  it('delivers synchronously to every listener of that name only', () => {
    const heard: string[] = [];
    listen('main.changeApartment', (p) => heard.push(`a:${JSON.stringify(p)}`));
    listen('main.changeApartment', () => heard.push('b'));
    listen('main.getInitialData', () => heard.push('other'));
    appEvents.emit('main.changeApartment', { uri: 'http://stand' });
    // Read straight after emit with nothing awaited, which proves the delivery is synchronous; the
    // order is that of registration.
    expect(heard).toEqual(['a:{"uri":"http://stand"}', 'b']);
  });

  it('keeps delivering when a listener throws, and logs the failure', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    listen('closeAdvancedWebView', () => {
      throw new Error('broken screen');
    });
    // Registered after the throwing listener, so it is reached only if emit catches the error and
    // goes on.
    listen('closeAdvancedWebView', after);
    expect(() => appEvents.emit('closeAdvancedWebView')).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledOnce();
  });

  it('stops delivering after off or the returned unsubscribe', () => {
    const viaOff = vi.fn();
    const viaReturn = vi.fn();
    // Registered without the listen helper, because removing these two is what the test itself
    // does.
    appEvents.on('main.killAllListeners', viaOff);
    const unsubscribe = appEvents.on('main.killAllListeners', viaReturn);
    appEvents.off('main.killAllListeners', viaOff);
    unsubscribe();
    appEvents.emit('main.killAllListeners');
    expect(viaOff).not.toHaveBeenCalled();
    expect(viaReturn).not.toHaveBeenCalled();
  });

  it('a listener that removes itself while handling does not make the next one miss the event', () => {
    const second = vi.fn();
    // Removes itself in the middle of a delivery; emit walks a copy of the set, so the round under
    // way still reaches the second listener.
    const once = () => appEvents.off('pushNotification.onTap', once);
    listen('pushNotification.onTap', once);
    listen('pushNotification.onTap', second);
    appEvents.emit('pushNotification.onTap', { message: { route: '/news' } });
    expect(second).toHaveBeenCalledWith({ message: { route: '/news' } });
  });
});
