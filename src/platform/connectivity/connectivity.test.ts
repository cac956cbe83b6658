/*
 * Checks how the browser's online flag and connection type map to a code, and that a monitoring
 * subscription hears changes until it is stopped or replaced. The online flag is faked through a
 * spied getter, and the window events are dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity, webConnectionType } from './index';

describe('connection type of the browser', () => {
  // Offline wins over any type, so wifi gives 0 there; a missing or unknown type while online
  // falls back to 1.
  it.each([
    [true, 'wifi', 1],
    [true, 'cellular', 2],
    [true, 'ethernet', 3],
    [true, 'bluetooth', 4],
    [true, 'none', 0],
    [true, undefined, 1],
    [true, 'wimax', 1],
    [false, 'wifi', 0],
    [false, undefined, 0],
  ] as const)('online %s with type %s is %i', (online, type, code) => {
    expect(webConnectionType(online, type)).toBe(code);
  });
});

describe('monitoring', () => {
  const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
  afterEach(() => onLine.mockReset());

  it('hears going offline and back until stopped', () => {
    const c = new WebConnectivity(window);
    const seen: number[] = [];
    c.startMonitoring((t) => seen.push(t));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    c.stopMonitoring();
    // Stopping aborted the listeners' shared signal, so this event adds no third entry to seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([0, 1]);
  });

  it('a second start replaces the first subscription', () => {
    const c = new WebConnectivity(window);
    const first = vi.fn();
    const second = vi.fn();
    c.startMonitoring(first);
    c.startMonitoring(second);
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    c.stopMonitoring();
    // startMonitoring stops the running subscription before it makes the next one.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(0);
  });
});
