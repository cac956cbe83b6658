import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { idbDone as done, idbRequest as request, openIdb } from '../idb';
import type { SecureStore } from '../types';
import { WriteQueue } from './writeQueue';

/** where the encrypted tokens persist */
export interface SecretBackend {
  /** every stored key with its plain value */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'vireka-secure';
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'aes';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Web: AES-GCM with a non-extractable key that lives in IndexedDB next to the ciphertexts, in a
 * database of its own. Script on the page can use the key but never read it out.
 */
export class IndexedDbSecretBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  // A failed open is not kept: the next write tries again, as does one after the browser closed
  // the connection (site data cleared, the database upgraded elsewhere). The key is read anew
  // from the database opened then, so that nothing is sealed with a key that is not stored.
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const forget = (): void => {
        if (this.db !== opening) return;
        this.db = null;
        this.key = null;
      };
      const opening: Promise<IDBDatabase> = openIdb(this.dbName, [KEY_STORE, VALUE_STORE]).then(
        (db) => {
          db.onclose = forget;
          db.onversionchange = () => {
            db.close();
            forget();
          };
          return db;
        },
        (error: unknown) => {
          forget();
          throw error;
        },
      );
      this.db = opening;
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).put(created, KEY_ID);
      await done(tx);
      return created;
    })();
    const made = this.key;
    made.catch(() => {
      if (this.key === made) this.key = null;
    });
    return made;
  }

  // Read at every start, before the first screen: the key and the values in one transaction, and
  // no key made while nothing is sealed (the first write makes it).
  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const tx = db.transaction([KEY_STORE, VALUE_STORE]);
    const values = tx.objectStore(VALUE_STORE);
    const [key, names, sealed] = await Promise.all([
      request<CryptoKey | undefined>(tx.objectStore(KEY_STORE).get(KEY_ID)),
      request(values.getAllKeys()),
      request<Sealed[]>(values.getAll()),
    ]);
    const out = new Map<string, string>();
    // values without their key cannot be read: they count as absent
    if (!key || names.length === 0) return out;
    const decoder = new TextDecoder();
    const plain = await Promise.all(
      // a record of another shape fails here too, and only itself
      sealed.map(async (s) => {
        try {
          return await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, key, s.data);
        } catch {
          return null;
        }
      }),
    );
    plain.forEach((p, i) => {
      if (p) out.set(String(names[i]), decoder.decode(p));
    });
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(name);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  }
}

/** Phones: the platform keystore (Keychain, Android Keystore) through the secure-storage plugin. */
export class KeystoreSecretBackend implements SecretBackend {
  // The plugin object is a proxy that takes any property for a plugin method, `then` included: an
  // async function must not return it, or awaiting the result never ends.
  private async plugin(): Promise<{ s: SecureStoragePlugin }> {
    return { s: (await import('@aparajita/capacitor-secure-storage')).SecureStorage };
  }

  async loadAll(): Promise<Map<string, string>> {
    const { s } = await this.plugin();
    const keys = await s.keys();
    // side by side: each read crosses the native bridge, and start-up waits for them
    const values = await Promise.all(keys.map((key) => s.getItem(key)));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const v = values[i];
      if (v !== null) out.set(key, v);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).s.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).s.removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this.plugin()).s.clear();
  }
}

export function defaultSecretBackend(): SecretBackend {
  return Capacitor.isNativePlatform() ? new KeystoreSecretBackend() : new IndexedDbSecretBackend();
}

/** Tokens held decrypted in memory for synchronous reads; writes are sealed and stored in call order. */
export class PersistentSecureStore implements SecureStore {
  private values = new Map<string, string>();
  private readonly writes = new WriteQueue('secure store');
  private backendRef: SecretBackend | null;

  constructor(backend?: SecretBackend) {
    this.backendRef = backend ?? null;
  }

  private get backend(): SecretBackend {
    this.backendRef ??= defaultSecretBackend();
    return this.backendRef;
  }

  async init(): Promise<void> {
    await this.writes.settle();
    try {
      this.values = await this.backend.loadAll();
    } catch (error) {
      // no IndexedDB (private mode and the like): the tokens live for this session only
      console.warn('secure store: unavailable', error instanceof Error ? error.message : error);
      this.values = new Map();
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push(() => this.backend.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.writes.push(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.writes.push(() => this.backend.clear());
  }

  flush(): Promise<void> {
    return this.writes.flush();
  }
}
