import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from '../types';
import { WriteQueue } from './writeQueue';

type Value = string | boolean;

/** where the settings persist; the web Preferences plugin keeps them in localStorage */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

// Values persist as JSON so that a boolean comes back as a boolean; anything that does not parse
// (written by someone else) reads as text.
function decode(raw: string): Value {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // not ours
  }
  return raw;
}

/** Settings held in memory for synchronous reads; every write goes to the backend in call order. */
export class PersistentSettingsStore implements SettingsStore {
  private values = new Map<string, Value>();
  private readonly writes = new WriteQueue('settings store');

  constructor(private readonly backend: KeyValueBackend = preferencesBackend) {}

  async init(): Promise<void> {
    await this.writes.settle();
    const loaded = new Map<string, Value>();
    try {
      const keys = await this.backend.keys();
      // read side by side: on a phone each read is a trip over the native bridge, and start-up waits
      const raws = await Promise.all(keys.map((key) => this.backend.get(key)));
      keys.forEach((key, i) => {
        const raw = raws[i];
        if (raw !== null) loaded.set(key, decode(raw));
      });
    } catch (error) {
      // the site's storage blocked: the app starts as on a fresh install, its settings living for
      // this session only (their writes stay queued and flush reports them)
      console.warn('settings store: unavailable', error instanceof Error ? error.message : error);
      loaded.clear();
    }
    this.values = loaded;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setString(key: string, value: string): void {
    this.write(key, String(value));
  }

  getBoolean(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setBoolean(key: string, value: boolean): void {
    this.write(key, Boolean(value));
  }

  private write(key: string, value: Value): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.writes.push(() => this.backend.set(key, text));
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.writes.push(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.writes.push(() => this.backend.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.writes.flush();
  }
}
