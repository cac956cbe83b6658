import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from '../types';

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
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend = preferencesBackend) {}

  async init(): Promise<void> {
    await this.pending;
    const keys = await this.backend.keys();
    const loaded = new Map<string, Value>();
    for (const key of keys) {
      const raw = await this.backend.get(key);
      if (raw !== null) loaded.set(key, decode(raw));
    }
    this.values = loaded;
  }

  private persist(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch((error: unknown) => {
      console.warn('settings store: write failed', error instanceof Error ? error.message : error);
    });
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
    this.persist(() => this.backend.set(key, text));
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  clear(): void {
    this.values.clear();
    this.persist(() => this.backend.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.pending;
  }
}
