// The phone's storage and dialogs for the API tests that run in Node: plain in-memory objects
// behind the platform interfaces. Everything else in these tests is real.
import { vi } from 'vitest';
import type { DeviceInfo, Dialogs, SecureStore, SettingsStore } from '@/platform/types';

/**
 * Strings and booleans share one map, so a key has one type at a time. After setBoolean over a key
 * that held a string, getString returns undefined while hasKey still returns true.
 */
export class MemorySettingsStore implements SettingsStore {
  private values = new Map<string, string | boolean>();
  async init(): Promise<void> {}
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  getBoolean(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBoolean(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  hasKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  /**
   * The spread makes a new array, in the order the keys were first set, so a caller can remove
   * keys while looping over it.
   */
  keys(): string[] {
    return [...this.values.keys()];
  }
  async flush(): Promise<void> {}
}

/**
 * Its map is separate from the settings store's, so the same key can be in both and clearing one
 * leaves the other as it was.
 */
export class MemorySecureStore implements SecureStore {
  private values = new Map<string, string>();
  async init(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  async flush(): Promise<void> {}
}

const deviceInfo: DeviceInfo = {
  manufacturer: 'Test',
  model: 'Node',
  os: 'Android',
  osVersion: '14',
  sdkVersion: '34',
  deviceType: 'Phone',
  uuid: 'test-device',
  language: 'ru',
  region: 'RU',
};

/**
 * Each call builds new stores and new mocks, so neither stored values nor call counts pass between
 * two platforms. The device info is the exception: getInfo returns the one module-level object,
 * and a change to it shows in every platform.
 */
export function createMemoryPlatform() {
  // With no one to tap, confirm answers yes and action picks the cancel button by returning its
  // text. A test that needs another answer has to override the mock.
  const dialogs: Dialogs = {
    confirm: vi.fn(async () => true),
    alert: vi.fn(async () => undefined),
    action: vi.fn(async (o: { cancelButtonText: string }) => o.cancelButtonText),
  };
  return {
    settingsStore: new MemorySettingsStore(),
    secureStore: new MemorySecureStore(),
    appPlatform: { os: 'android' as const },
    device: { init: async () => undefined, getInfo: () => deviceInfo },
    dialogs,
  };
}
