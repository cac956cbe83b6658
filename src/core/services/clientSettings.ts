/*
 * Keeps UI preferences as one JSON text in the settings store, grouped by type and then by key.
 * Nothing is cached: get and set both parse the text anew, and set writes all of it back, so the
 * first set after a damaged value replaces that value.
 */
import { settingsStore } from '@/platform';

const KEY = 'clientSettings';
const DEFAULT_TEXT = '{"dropdownVisibility": {}}';

type SettingsObject = Record<string, Record<string, unknown>>;

/**
 * null and arrays are also of typeof 'object', so they are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** typed UI preferences: type -> (key -> value), kept as one JSON text */
export class ClientSettings {
  private read(): SettingsObject {
    const text = settingsStore.getString(KEY) ?? DEFAULT_TEXT;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed as SettingsObject;
    } catch {
      // a damaged value counts as never written
    }
    // Parsed afresh for every call, because set changes the object it receives.
    return JSON.parse(DEFAULT_TEXT) as SettingsObject;
  }

  set({ type, key, value }: { type: string; key: string; value: unknown }): void {
    const settings = this.read();
    const group = settings[type];
    if (isRecord(group)) group[key] = value;
    else settings[type] = { [key]: value };
    settingsStore.setString(KEY, JSON.stringify(settings));
  }

  get({ type, key }: { type: string; key: string }): unknown {
    const group = this.read()[type];
    return isRecord(group) ? group[key] : undefined;
  }

  clear(): void {
    settingsStore.remove(KEY);
  }
}

export const clientSettings = new ClientSettings();
