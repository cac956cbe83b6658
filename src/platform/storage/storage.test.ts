import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbSecretBackend, PersistentSecureStore } from './secureStore';
import { PersistentSettingsStore } from './settingsStore';

let dbCounter = 0;
let dbName = '';

function openSettings(): PersistentSettingsStore {
  return new PersistentSettingsStore();
}
function openSecure(): PersistentSecureStore {
  return new PersistentSecureStore(new IndexedDbSecretBackend(dbName));
}

async function rawSecureRecords(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => {
      db.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error);
  });
}

beforeEach(() => {
  localStorage.clear();
  dbName = `secure-test-${++dbCounter}`;
});

describe('settings store', () => {
  it('keeps strings and booleans apart by type across a re-init', async () => {
    const a = openSettings();
    await a.init();
    a.setString('appVersion', '1.2.3');
    a.setString('looksBoolean', 'true');
    a.setBoolean('isOnboardingShown', false);
    await a.flush();

    const b = openSettings();
    await b.init();
    expect(b.getString('appVersion')).toBe('1.2.3');
    expect(b.getString('looksBoolean')).toBe('true');
    expect(b.getBoolean('looksBoolean')).toBeUndefined();
    expect(b.getBoolean('isOnboardingShown')).toBe(false);
    expect(b.getString('isOnboardingShown')).toBeUndefined();
    expect(b.hasKey('missing')).toBe(false);
    expect(b.keys().sort()).toEqual(['appVersion', 'isOnboardingShown', 'looksBoolean']);
  });

  it('reads its own writes at once and persists them in call order', async () => {
    const a = openSettings();
    await a.init();
    a.setString('k', 'first');
    a.remove('k');
    a.setString('k', 'last');
    a.setString('gone', 'x');
    a.clear();
    a.setString('after-clear', 'y');
    expect(a.getString('k')).toBeUndefined();
    expect(a.getString('after-clear')).toBe('y');
    await a.flush();

    const b = openSettings();
    await b.init();
    expect(b.keys()).toEqual(['after-clear']);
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

    const records = await rawSecureRecords(dbName);
    expect(records).toHaveLength(1);
    const sealed = records[0] as { data: ArrayBuffer };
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
    await a.flush();
    const b = openSecure();
    await b.init();
    expect(b.get('oryToken')).toBeUndefined();
    expect(b.get('standToken')).toBe('s');
  });
});

describe('the two stores', () => {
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
    settings.clear();
    await Promise.all([settings.flush(), secure.flush()]);
    const [s2, t2] = [openSettings(), openSecure()];
    await Promise.all([s2.init(), t2.init()]);
    expect(s2.getString('tenantId')).toBeUndefined();
    expect(t2.get('oryToken')).toBe('token-1');
  });

  it('clearing the secure store leaves the settings', async () => {
    const { settings, secure } = await filled();
    secure.clear();
    await Promise.all([settings.flush(), secure.flush()]);
    const [s2, t2] = [openSettings(), openSecure()];
    await Promise.all([s2.init(), t2.init()]);
    expect(s2.getString('tenantId')).toBe('t1');
    expect(t2.get('oryToken')).toBeUndefined();
  });
});
