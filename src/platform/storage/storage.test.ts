/*
 * Runs the settings store and the secure store against in-process storage: localStorage through
 * the Preferences plugin, and the IndexedDB globals that the first import installs. Most checks
 * follow one path: write through one instance, flush, then init a second instance over the same
 * storage, so that what the second one reads was really persisted and not just held in memory.
 * Damaged records, blocked databases and full storage are staged by going past the stores or by
 * spying on browser calls. The database name is shared state, renewed before each test, so helpers
 * that use it must run inside a test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecretBackend, KeystoreSecretBackend, PersistentSecureStore } from './secureStore';
import { PersistentSettingsStore, preferencesBackend } from './settingsStore';
import { StorageWriteError } from './writeQueue';

/**
 * Counts up for the whole run and is not reset, so tests get secure-test-1, secure-test-2 and so
 * on, and none of them meets a database left by an earlier one.
 */
let dbCounter = 0;
let dbName = '';

/**
 * The instance comes back without init. Two calls within a test share the same localStorage, which
 * makes the second one behave like the app after a restart.
 */
function openSettings(): PersistentSettingsStore {
  return new PersistentSettingsStore();
}
/**
 * Reads `dbName` at the time of the call, so two stores opened in one test work on the same
 * database.
 */
function openSecure(): PersistentSecureStore {
  return new PersistentSecureStore(new IndexedDbSecretBackend(dbName));
}

/** what the secure store's database holds, read past the store: a table's records or its keys */
async function rawSecure(name: string, table: 'values' | 'key' = 'values', what: 'getAll' | 'getAllKeys' = 'getAll'): Promise<unknown[]> {
  // Opening without a version takes the database at whatever version it has. It does not create
  // the tables, so a store must have set them up before this is called, or the transaction below
  // throws.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction(table).objectStore(table)[what]();
    req.onsuccess = () => {
      // A connection left open would hold up a later delete or version change of this database.
      // The result is already in memory, so closing first loses nothing.
      db.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error);
  });
}

/** changes the secure store's database past the store, as a damaged or older one would be */
async function changeRawSecure(table: 'values' | 'key', change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(table, 'readwrite');
    // `change` has to issue its requests before it returns: a transaction with no request
    // outstanding commits by itself and would refuse later ones.
    change(tx.objectStore(table));
    // Waits for the whole transaction and not just for the request, so that a store opened next
    // finds the change committed.
    tx.oncomplete = () => {
      db.close();
      resolve();
    };
    tx.onerror = () => reject(tx.error);
  });
}

// The settings have one fixed place and need emptying; the secure store just moves to a new name,
// which spares deleting a database that a previous test may still hold open.
beforeEach(() => {
  localStorage.clear();
  dbName = `secure-test-${++dbCounter}`;
});

// Spies on `console.warn` or `localStorage.setItem` are undone here even when a test fails
// halfway, so a simulated full disk does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('settings store', () => {
  it('keeps strings and booleans apart by type across a re-init', async () => {
    const a = openSettings();
    await a.init();
    a.setString('appVersion', '1.2.3');
    // Persisted as JSON, this text keeps its quotes on disk while the boolean below is a bare
    // false. That difference lets `decode` return a string here and a boolean there.
    a.setString('looksBoolean', 'true');
    a.setBoolean('isOnboardingShown', false);
    await a.flush();

    const b = openSettings();
    await b.init();
    expect(b.getString('appVersion')).toBe('1.2.3');
    expect(b.getString('looksBoolean')).toBe('true');
    // A getter of the wrong type gives undefined instead of converting, even for the text 'true'.
    expect(b.getBoolean('looksBoolean')).toBeUndefined();
    expect(b.getBoolean('isOnboardingShown')).toBe(false);
    expect(b.getString('isOnboardingShown')).toBeUndefined();
    expect(b.hasKey('missing')).toBe(false);
    // Sorted because the order in which storage lists its keys is not part of what is tested.
    expect(b.keys().sort()).toEqual(['appVersion', 'isOnboardingShown', 'looksBoolean']);
  });

  it('reads its own writes at once and persists them in call order', async () => {
    const a = openSettings();
    await a.init();
    a.setString('k', 'first');
    a.remove('k');
    a.setString('k', 'last');
    a.setString('gone', 'x');
    // Deliberately not awaited: the clear has to hold its place between the writes before it and
    // the one after it. Were the six operations run side by side, it could wipe 'after-clear' or
    // leave 'k' behind.
    a.clear();
    a.setString('after-clear', 'y');
    // Checked before the flush, so these answers come from memory, where the clear has already
    // taken effect.
    expect(a.getString('k')).toBeUndefined();
    expect(a.getString('after-clear')).toBe('y');
    await a.flush();

    const b = openSettings();
    await b.init();
    expect(b.keys()).toEqual(['after-clear']);
  });
});

describe('a settings store that cannot be read', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // the site's storage blocked: every use of localStorage throws
  const blocked = () => {
    // Throws at the call instead of returning a rejected promise. `init` catches both, since it
    // calls the backend inside its try block, the reads within `map` included.
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  it.each([
    { name: 'listing the keys fails', backend: { keys: blocked } },
    { name: 'reading a value fails', backend: { keys: async () => ['appVersion'], get: blocked } },
  ])('$name: the store starts empty and keeps this session\'s values, reporting that they are not persisted', async ({ backend }) => {
    // The case's own functions are spread last so that they replace the plugin's. `set` fails in
    // both cases, which leaves the later write stuck in the queue for flush to report.
    const settings = new PersistentSettingsStore({ ...preferencesBackend, set: async () => blocked(), ...backend });
    await settings.init();
    expect(settings.keys()).toEqual([]);
    settings.setBoolean('isOnboardingShown', true);
    expect(settings.getBoolean('isOnboardingShown')).toBe(true);
    await expect(settings.flush()).rejects.toBeInstanceOf(StorageWriteError);
  });
});

describe('secure store', () => {
  it('survives a re-init and never persists the plain token', async () => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'ory_st_secret-token-value');
    await a.flush();

    const b = openSecure();
    await b.init();
    expect(b.get('oryToken')).toBe('ory_st_secret-token-value');

    const records = await rawSecure(dbName);
    expect(records).toHaveLength(1);
    const sealed = records[0] as { data: ArrayBuffer };
    // Sealed bytes are rarely valid UTF-8, but the decoder puts replacement characters for what it
    // cannot read and does not throw. A token stored unsealed is plain ASCII and would show up in
    // this text.
    const bytes = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('secret-token-value');
    expect(JSON.stringify(localStorage)).not.toContain('secret-token-value');
  });

  it('removes one key durably', async () => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'o');
    a.set('standToken', 's');
    a.remove('oryToken');
    // One flush covers the two sets and the remove, which were queued in that order. The fresh
    // store then shows that the remove reached the disk and spared the other token.
    await a.flush();
    const b = openSecure();
    await b.init();
    expect(b.get('oryToken')).toBeUndefined();
    expect(b.get('standToken')).toBe('s');
  });

  // the key is made by the first write, not by the read at start-up
  it('a first start reads nothing and makes no key; the first write makes one and reads back', async () => {
    const a = openSecure();
    await a.init();
    expect(a.get('oryToken')).toBeUndefined();
    // Asks for the names in the key table, not the records. An empty list after init shows that
    // reading at start-up left no key behind.
    expect(await rawSecure(dbName, 'key', 'getAllKeys')).toEqual([]);
    a.set('oryToken', 'o');
    await a.flush();
    expect(await rawSecure(dbName, 'key', 'getAllKeys')).toEqual(['aes']);
    const b = openSecure();
    await b.init();
    expect(b.get('oryToken')).toBe('o');
  });

  // Three shapes that a sealed record cannot have. The 'oryToken' written beside them proves that
  // one bad record does not make the whole load fail.
  it.each([
    ['null', null],
    ['a text', 'plain'],
    ['a record without its iv', { data: new ArrayBuffer(4) }],
  ])('a value stored as %s reads as absent and leaves the others readable', async (_what, record) => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'o');
    await a.flush();
    // The record's name goes in as a separate argument, so even null or a bare text can be stored
    // under it.
    await changeRawSecure('values', (store) => store.put(record, 'standToken'));
    const b = openSecure();
    await b.init();
    expect([b.get('oryToken'), b.get('standToken')]).toEqual(['o', undefined]);
  });

  it('values whose key is gone read as absent, and a later write is sealed with a new key', async () => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'o');
    a.set('standToken', 's');
    await a.flush();
    // Removes the key and leaves both sealed values in place, so the next store finds records it
    // has no means to open.
    await changeRawSecure('key', (store) => store.clear());
    const b = openSecure();
    await b.init();
    expect(b.get('oryToken')).toBeUndefined();
    expect(b.get('standToken')).toBeUndefined();
    b.set('oryToken', 'o2');
    await b.flush();
    const c = openSecure();
    await c.init();
    expect(c.get('oryToken')).toBe('o2');
    // 'standToken' still lies there sealed with the lost key. The new key made for 'oryToken' does
    // not bring it back, and the mix of old and new records does not disturb the load.
    expect(c.get('standToken')).toBeUndefined();
  });
});

describe('the keystore backend', () => {
  // the secure-storage plugin's own web build stands in for the keystore here; what is tested is
  // that the backend gets through to the plugin at all
  it('writes, reads back, removes and clears through the plugin', async () => {
    const backend = new KeystoreSecretBackend();
    // Starts from an empty plugin, because the check on `loadAll` below compares the entire
    // content and not just the names written here.
    await backend.clear();
    await backend.set('oryToken', 'o');
    await backend.set('standToken', 's');
    await backend.remove('standToken');
    expect([...(await backend.loadAll())]).toEqual([['oryToken', 'o']]);
    await backend.clear();
    expect((await backend.loadAll()).size).toBe(0);
  });
});

describe('the two stores', () => {
  // Returns with both writes queued but not awaited. Callers must flush both stores before they
  // open fresh ones, or those could read the storage too early.
  async function filled(): Promise<{ settings: PersistentSettingsStore; secure: PersistentSecureStore }> {
    const settings = openSettings();
    const secure = openSecure();
    await Promise.all([settings.init(), secure.init()]);
    settings.setString('tenantId', 't1');
    secure.set('oryToken', 'token-1');
    return { settings, secure };
  }

  it('clearing the settings leaves the tokens', async () => {
    const { settings, secure } = await filled();
    // Queued behind the write of 'tenantId', so the flush persists the setting and then wipes it.
    // The token must survive because the two stores do not share a place on disk.
    settings.clear();
    await Promise.all([settings.flush(), secure.flush()]);
    const [s2, t2] = [openSettings(), openSecure()];
    await Promise.all([s2.init(), t2.init()]);
    expect(s2.getString('tenantId')).toBeUndefined();
    expect(t2.get('oryToken')).toBe('token-1');
  });

  it('clearing the secure store leaves the settings', async () => {
    const { settings, secure } = await filled();
    // The reverse case: the token is written and then cleared in the secure store's own queue,
    // while 'tenantId' stays in localStorage.
    secure.clear();
    await Promise.all([settings.flush(), secure.flush()]);
    const [s2, t2] = [openSettings(), openSecure()];
    await Promise.all([s2.init(), t2.init()]);
    expect(s2.getString('tenantId')).toBe('t1');
    expect(t2.get('oryToken')).toBeUndefined();
  });
});

describe('a write that cannot be persisted', () => {
  // the stores say so on the console; the tests look at what they report instead
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  /** a database of a newer version under this name: opening it as version 1 fails, as after a downgrade */
  async function blockDatabase(name: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      // IndexedDB refuses to open a database with a lower version than the one it has. No upgrade
      // handler is set, so this one holds no tables either.
      const req = indexedDB.open(name, 2);
      req.onsuccess = () => {
        // Must be closed, or `deleteDatabase` would wait for this connection.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
  }
  // Lifts the block made by `blockDatabase`: with the name free again, the store can create its
  // database afresh. Resolves once other connections to it are closed.
  function deleteDatabase(name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
  }
  /** the next clear of an object store aborts its transaction, as the browser does when the disk is full */
  function abortNextClear(): void {
    // Taken before the spy goes in, since afterwards the prototype holds the replacement.
    const original = IDBObjectStore.prototype.clear;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(function (this: IDBObjectStore) {
      // Restored first, so just one call fails and the retry by the queue reaches the real clear.
      spy.mockRestore();
      // The request is really made and then its transaction aborted, so the caller gets a genuine
      // request that fails and the records stay as they were.
      const req = original.call(this);
      this.transaction.abort();
      return req;
    });
  }

  it('secure store: is reported by flush while the database cannot be opened, and persisted in order once it can', async () => {
    await blockDatabase(dbName);
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'first');
    a.set('oryToken', 'second');
    a.set('standToken', 'gone');
    a.remove('standToken');
    expect(a.get('oryToken')).toBe('second');
    // Turns the rejection into a value so that two checks can look at the same error; null would
    // mean that the flush had wrongly succeeded.
    const failed = await a.flush().then(() => null, (error: unknown) => error);
    expect(failed).toBeInstanceOf(StorageWriteError);
    // The first write failed and the other three wait behind it. Writes to the same name are not
    // merged, and the remove counts too: 'first', 'second', 'gone' and the remove make 4.
    expect(failed).toMatchObject({ store: 'secure store', pending: 4 });

    // a second flush tries again and fails again: nothing was given up on
    await expect(a.flush()).rejects.toBeInstanceOf(StorageWriteError);

    await deleteDatabase(dbName);
    await a.flush();
    const b = openSecure();
    await b.init();
    expect([b.get('oryToken'), b.get('standToken')]).toEqual(['second', undefined]);
  });

  it('secure store: a failed clear rejects and keeps the token on disk until it is retried', async () => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'token-1');
    await a.flush();

    abortNextClear();
    await expect(a.clear()).rejects.toBeInstanceOf(StorageWriteError);
    // Memory was emptied before the write was tried, so the store reads as cleared although the
    // token is still on disk.
    expect(a.get('oryToken')).toBeUndefined();
    // a write after the failed clear waits behind it instead of overtaking it
    a.set('standToken', 'after');
    await a.flush();

    const b = openSecure();
    await b.init();
    expect([b.get('oryToken'), b.get('standToken')]).toEqual([undefined, 'after']);
  });

  it('secure store: a failed clear nobody waits for raises no unhandled rejection, and the next flush persists it', async () => {
    const a = openSecure();
    await a.init();
    a.set('oryToken', 'token-1');
    await a.flush();
    abortNextClear();
    void a.clear();
    // Gives the ignored clear time to fail. An unhandled rejection would surface in this pause and
    // make the test run fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A separate store shows what is on disk at this point: the aborted clear took nothing away.
    const meanwhile = openSecure();
    await meanwhile.init();
    expect(meanwhile.get('oryToken')).toBe('token-1');

    await a.flush();
    const next = openSecure();
    await next.init();
    expect(next.get('oryToken')).toBeUndefined();
  });

  it('settings store: a full localStorage is reported by flush; the values stay readable and are persisted once there is room', async () => {
    const a = openSettings();
    await a.init();
    a.setString('tenantId', 't1');
    await a.flush();

    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    a.setString('tenantId', 't2');
    a.setBoolean('isOnboardingShown', true);
    // Two writes are stuck, the changed 'tenantId' and the boolean; the earlier 't1' was flushed
    // and no longer counts.
    await expect(a.flush()).rejects.toMatchObject({ name: 'StorageWriteError', store: 'settings store', pending: 2 });
    expect(a.getString('tenantId')).toBe('t2');
    const meanwhile = openSettings();
    await meanwhile.init();
    // Reading still works while `setItem` throws, so a store opened now sees the last value that
    // got through, not the 't2' held in the first one's memory.
    expect(meanwhile.getString('tenantId')).toBe('t1');

    full.mockRestore();
    // the next write carries the stuck ones with it
    a.setString('appVersion', '1.0.0');
    // Tries the stuck writes again in their old order, then the new one: 't2', the boolean, and
    // last 'appVersion'.
    await a.flush();
    const b = openSettings();
    await b.init();
    expect([b.getString('tenantId'), b.getBoolean('isOnboardingShown'), b.getString('appVersion')]).toEqual(['t2', true, '1.0.0']);
  });

  it('settings store: clear resolves once the clear is on disk, whatever a later write meets', async () => {
    const a = openSettings();
    await a.init();
    a.setString('tenantId', 't1');
    await a.flush();
    // Makes just the writing of values fail. Clearing does not go through `setItem`, so it still
    // succeeds.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const cleared = a.clear();
    // Pushed before the clear has begun, as the queue starts its work a step later. The clear
    // therefore runs with a doomed write behind it, and its promise must not take over that
    // failure.
    a.setString('appVersion', '1.0.0');
    await cleared;
    await expect(a.flush()).rejects.toBeInstanceOf(StorageWriteError);
    const b = openSettings();
    await b.init();
    // The clear did reach the disk and the failed write left nothing there.
    expect(b.keys()).toEqual([]);
  });
});
