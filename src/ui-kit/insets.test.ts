/*
 * Checks how the stored bar heights and safe area are read back, and the sheet margin derived from
 * them. Platform and store are shared, so keys are cleared before each test and the os is put back
 * after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPlatform, settingsStore } from '@/platform';
import type { OsName } from '@/platform/types';
import { sheetBottomMargin, storedSafeArea, storedStatusBarHeight } from './insets';

/**
 * Kept from load time, before a test changes it.
 */
const os = appPlatform.os;
const setOs = (name: OsName) => ((appPlatform as { os: OsName }).os = name);

beforeAll(async () => {
  await settingsStore.init();
});

beforeEach(() => {
  settingsStore.remove('status-bar-height');
  settingsStore.remove('ios-safe-area');
});

afterEach(() => setOs(os));

describe('stored insets', () => {
  // Text that is not a number counts as 0, and ios gives 0 even when a height is stored.
  it.each([
    ['android', '24', 24],
    ['android', undefined, 0],
    ['android', 'x', 0],
    ['ios', '24', 0],
  ] as const)('on %s a stored status bar of %j is %d high', (system, stored, height) => {
    setOs(system);
    if (stored !== undefined) settingsStore.setString('status-bar-height', stored);
    expect(storedStatusBarHeight()).toBe(height);
  });

  // "null" parses as JSON without failing, so it is a separate case from text that does not parse.
  it.each([
    ['{"top":47,"bottom":34}', { top: 47, bottom: 34 }],
    [undefined, { top: 0, bottom: 0 }],
    ['not json', { top: 0, bottom: 0 }],
    ['null', { top: 0, bottom: 0 }],
  ])('reads the safe area %j as %j', (stored, insets) => {
    if (stored !== undefined) settingsStore.setString('ios-safe-area', stored);
    expect(storedSafeArea()).toEqual(insets);
  });

  // Only ios with a non-zero bottom inset gets 1; a top inset alone still gives 24.
  it.each([
    ['ios', '{"top":47,"bottom":34}', 1],
    ['ios', '{"top":20,"bottom":0}', 24],
    ['ios', undefined, 24],
    ['android', '{"top":47,"bottom":34}', 24],
  ] as const)('on %s with the safe area %j a sheet foot keeps %d below', (system, stored, margin) => {
    setOs(system);
    if (stored !== undefined) settingsStore.setString('ios-safe-area', stored);
    expect(sheetBottomMargin()).toBe(margin);
  });
});
