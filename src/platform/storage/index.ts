/*
 * Creates the app's shared settings store and secure store when first imported, and re-exports
 * their classes, backends and write error.
 */
import { PersistentSecureStore } from './secureStore';
import { PersistentSettingsStore } from './settingsStore';
import type { SecureStore, SettingsStore } from '../types';

export { PersistentSettingsStore, preferencesBackend, type KeyValueBackend } from './settingsStore';
export { StorageWriteError } from './writeQueue';
export { PersistentSecureStore, IndexedDbSecretBackend, KeystoreSecretBackend, type SecretBackend } from './secureStore';

export const settingsStore: SettingsStore = new PersistentSettingsStore();
/**
 * Reads find no stored token until `init` has loaded them into memory.
 */
export const secureStore: SecureStore = new PersistentSecureStore();
