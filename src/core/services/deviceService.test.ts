/*
 * Checks the screen-width limit, the stored or measured iOS insets and the top bar height, with
 * the platform's measurements replaced by fixed numbers. The settings store is set up once, and
 * the mocks and stored insets are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appPlatform, settingsStore } from '@/platform';
import { deviceService } from './deviceService';
import { layoutService } from './layoutService';

beforeAll(async () => {
  await settingsStore.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A measuring run stores its insets, which the next test would otherwise read instead of
  // measuring.
  settingsStore.remove('ios-safe-area');
});

describe('small screens', () => {
  // The limit itself counts as small: 380 passes, 381 does not. Both services must agree on it.
  it.each([
    [320, true],
    [380, true],
    [381, false],
    [414, false],
  ])('a screen %i wide is small: %s', (width, small) => {
    vi.spyOn(appPlatform, 'getScreenWidth').mockReturnValue(width);
    expect(deviceService.isDeviceSmall()).toBe(small);
    expect(layoutService.isDeviceSmall()).toBe(small);
  });
});

describe('iOS safe area', () => {
  it('takes the stored insets without measuring', () => {
    settingsStore.setString('ios-safe-area', '{"top":47,"bottom":34}');
    const measure = vi.spyOn(appPlatform, 'getSafeAreaInsets');
    expect(deviceService.getIOSSafaArea()).toEqual({ top: 47, bottom: 34 });
    expect(measure).not.toHaveBeenCalled();
  });

  // The cut-off text makes JSON.parse throw, which must lead to the same measuring as an absent
  // key.
  it.each([
    ['nothing stored', undefined],
    ['a damaged value', '{"top":'],
  ])('with %s measures the window and stores the insets', (_case, stored) => {
    if (stored !== undefined) settingsStore.setString('ios-safe-area', stored);
    vi.spyOn(appPlatform, 'getSafeAreaInsets').mockReturnValue({ top: 59, bottom: 21 });
    expect(deviceService.getIOSSafaArea()).toEqual({ top: 59, bottom: 21 });
    expect(JSON.parse(settingsStore.getString('ios-safe-area') ?? 'null')).toEqual({ top: 59, bottom: 21 });
  });
});

describe('top bar height', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('measures the shown top bar and skips those hidden on back stacks', () => {
    const bar = (height: number) => {
      const el = document.createElement('div');
      el.id = 'topNav';
      el.getBoundingClientRect = () => ({ height }) as DOMRect;
      document.body.appendChild(el);
    };
    expect(deviceService.getTopNavBarHeight()).toBe(0);
    // The bar of height 0 is added last and the search runs from the end, so it is met first and
    // must be passed over to reach 72.
    bar(72);
    bar(0);
    expect(deviceService.getTopNavBarHeight()).toBe(72);
  });
});
