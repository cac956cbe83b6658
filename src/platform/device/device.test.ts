/*
 * Checks the device record built on the web and the region cut from a language tag. Two instances
 * are started in turn to show that the id outlives one of them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorDevice, regionOf } from './index';

describe('device information', () => {
  it('reports the chosen OS on the web and keeps one id across starts', async () => {
    const first = new CapacitorDevice('ios');
    await first.init();
    const second = new CapacitorDevice('ios');
    await second.init();
    const info = first.getInfo();
    expect(info.os).toBe('ios');
    expect(info.deviceType).toBe(window.innerWidth >= 600 && window.innerHeight >= 600 ? 'Tablet' : 'Phone');
    expect(info.uuid).not.toBe('');
    expect(second.getInfo().uuid).toBe(info.uuid);
    // Key order counts in this comparison: init() spreads the fallback first, and overwriting a
    // key keeps its place.
    expect(Object.keys(info)).toEqual(['manufacturer', 'model', 'os', 'osVersion', 'sdkVersion', 'deviceType', 'uuid', 'language', 'region']);
  });

  it.each([
    ['ru-RU', 'RU'],
    ['en_us', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['ru', ''],
    ['', ''],
  ])('region of %j is %j', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });
});
