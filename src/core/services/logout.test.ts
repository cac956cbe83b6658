import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, secureStore, settingsStore } from '@/platform';
import { PersistentSecureStore } from '@/platform/storage';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { connectToApollo } from '@/core/api/graphql/client';
import { httpClient, installResponseInterceptor } from '@/core/api/http';
import { setForcedSignOut } from '@/core/api/forcedSignOut';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import { navigateTo } from '@/core/navigation';
import { fixturePage, fixtureRoutes, mainHistory, mountStart, resetApp, settle, signInFlags } from '@/core/startup/testHost';
import { startStandIns, type StandIns } from '../../../server/index';
import { checkForVersionUpdate, logout } from './logout';

const PHONE = '+79000000001';
let s: StandIns;
let adapter: Awaited<ReturnType<typeof httpClient>>['defaults']['adapter'];

// what the sign-in page finds stored when it is created
let seenAtLogin: Promise<{ ory?: string; stand?: string; persistedOry?: string; persistedStand?: string }> | null = null;
const loginPage = fixturePage('/login', () => {
  const ory = secureStore.get('oryToken');
  const stand = secureStore.get('standToken');
  seenAtLogin = (async () => {
    const disk = new PersistentSecureStore();
    await disk.init();
    return { ory, stand, persistedOry: disk.get('oryToken'), persistedStand: disk.get('standToken') };
  })();
});

beforeAll(async () => {
  // happy-dom's XMLHttpRequest drops the body of a DELETE (a browser's does not): the identity
  // server's logout is sent through fetch here
  const http = await httpClient();
  adapter = http.defaults.adapter;
  http.defaults.adapter = 'fetch';
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: `${s.url}/waypost`, kratos: `${s.url}/kratos`, objectStore: `${s.url}/s3` });
  await settingsStore.init();
  await secureStore.init();
  await connectToApollo(`${s.url}/stands/c1`);
});

afterAll(async () => {
  (await httpClient()).defaults.adapter = adapter;
  await s.close();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetApp();
});

const standOps = () => s.requests.filter((r) => r.server === 'stand').map((r) => r.operationName);

/** a signed-in user on Main with a page open, data in the store and the usual settings */
async function signedIn() {
  signInFlags({ loggedIn: true, onboarding: true, apartments: true });
  secureStore.set('oryToken', s.state.createIdentitySession(PHONE));
  secureStore.set('standToken', s.state.createStandSession(PHONE, 'c1'));
  await mountStart(fixtureRoutes({ '/login': { component: loginPage } }));
  await navigateTo('/notifications', { frame: 'main' });
  await settle();
  for (const [key, value] of Object.entries({
    identityId: 'id-1', tenantStand: `${s.url}/stands/c1`, tenantId: 'c1', activeApartmentId: '101',
    clientInfo: '{"phone":"+79000000001"}', clientSettings: '{}', appVersion: '1.4.0',
    pushToken: '', 'status-bar-height': '24', 'new-versions-stack': '["1.5.0"]',
  })) settingsStore.setString(key, value);
  settingsStore.remove('virtual-key-height');
  await store.dispatch('client/setAccessActions', ['PAYMENTS_FULL']);
  store.commit('setTenantsData', [{ tenant: { userId: 5 } }]);
  seenAtLogin = null;
  s.requests.length = 0;
  s.clearFaults();
}

/** lets real I/O (HTTP, storage) and fake time run until the promise settles */
async function drive<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  return promise;
}

/** runs the sign-out through its 750 ms and 2000 ms waits */
function runLogout(forced: boolean): Promise<'resolved' | 'rejected'> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return drive(
    logout(forced).then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
  );
}

describe('forced sign-out', () => {
  it('tells no server, drops the tokens before the sign-in page, and keeps only the device keys', async () => {
    await signedIn();
    expect(await runLogout(true)).toBe('resolved');

    expect(standOps()).toEqual([]);
    expect(navigator.paths.main).toBe('/login');
    expect(await seenAtLogin).toEqual({ ory: undefined, stand: undefined, persistedOry: undefined, persistedStand: undefined });

    expect(settingsStore.keys().sort()).toEqual(
      ['appVersion', 'ios-safe-area', 'is-default-account', 'isOnboardingShown', 'new-versions-stack', 'pushToken', 'status-bar-height', 'virtual-key-height'],
    );
    expect({
      statusBar: settingsStore.getString('status-bar-height'),
      virtualKeys: settingsStore.getString('virtual-key-height'),
      safeArea: settingsStore.getString('ios-safe-area'),
      pushToken: settingsStore.getString('pushToken'),
      appVersion: settingsStore.getString('appVersion'),
      onboarding: settingsStore.getBoolean('isOnboardingShown'),
      defaultAccount: settingsStore.getBoolean('is-default-account'),
      versions: JSON.parse(settingsStore.getString('new-versions-stack') ?? 'null'),
    }).toEqual({
      statusBar: '24', virtualKeys: '0', safeArea: '{"top": 0, "bottom": 0}', pushToken: '', appVersion: '1.4.0',
      onboarding: true, defaultAccount: false, versions: ['1.5.0'],
    });

    expect(store.getters['client/getAccessActions']).toEqual([]);
    expect(store.getters.getTenantsData).toEqual([]);
    expect(mainHistory()).toEqual([]);
    expect(['home', 'home-services', 'services', 'security'].map((frame) => navigator.paths[frame])).toEqual(
      ['/home', '/home-services', '/services', '/security'],
    );
  });

  it('a page opened from the sign-in page before the late reset keeps its way back', async () => {
    await signedIn();
    await store.dispatch('navigation/setTopmostFrameId', 'home');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = logout(true).then(() => 'resolved');
    while (navigator.paths.main !== '/login') {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(50);
    }
    // the next resident is quick: the code page is up before the old session's data are reset
    await navigateTo('/a', { frame: 'main' });
    expect(await drive(done)).toBe('resolved');

    expect(mainHistory()).toEqual(['/a']);
    expect(navigator.getFrame('main')?.backStack.map((entry) => entry.page?.path)).toEqual(['/login']);
    expect(store.getters['navigation/getTopmostFrameId']).toBe('main');
    expect(store.getters['client/getAccessActions']).toEqual([]);
  });

  it('still clears everything and resets the store when the kept keys cannot be read', async () => {
    await signedIn();
    const read = settingsStore.getString.bind(settingsStore);
    vi.spyOn(settingsStore, 'getString').mockImplementation((key) => {
      if (key === 'status-bar-height') throw new Error('storage unavailable');
      return read(key);
    });
    const toast = vi.spyOn(uiService, 'showToast');

    expect(await runLogout(true)).toBe('rejected');
    expect(toast).toHaveBeenCalledWith({ text: 'Что-то пошло не так при сбросе локальных данных аккаунта.', type: 'error' });
    expect(await seenAtLogin).toMatchObject({ ory: undefined, stand: undefined });
    expect(secureStore.get('oryToken')).toBeUndefined();
    expect(settingsStore.keys()).toEqual([]);
    expect(store.getters['client/getAccessActions']).toEqual([]);
  });
});

describe('user sign-out', () => {
  it.each([
    { known: 'no push token', deviceToken: null, stored: '', ops: ['logOut'] },
    { known: 'the process device token', deviceToken: 'fcm-live', stored: 'fcm-old', ops: ['removeDevice', 'logOut'] },
    { known: 'the stored push token', deviceToken: null, stored: 'fcm-stored', ops: ['removeDevice', 'logOut'] },
  ])('with $known tells the complex backend $ops', async ({ deviceToken, stored, ops }) => {
    await signedIn();
    processState.deviceToken = deviceToken;
    settingsStore.setString('pushToken', stored);
    expect(await runLogout(false)).toBe('resolved');
    expect(standOps()).toEqual(ops);
    const removal = s.requests.find((r) => r.operationName === 'removeDevice');
    if (removal) expect(removal.variables).toEqual({ type: 'android', token: deviceToken ?? stored });
    expect(navigator.paths.main).toBe('/login');
    expect(await seenAtLogin).toMatchObject({ ory: undefined, stand: undefined });
  });

  it('ends the identity session and the stand session: copies of both tokens are refused afterwards', async () => {
    await signedIn();
    const identityToken = secureStore.get('oryToken')!;
    const standToken = secureStore.get('standToken')!;
    expect(await runLogout(false)).toBe('resolved');
    const logoutCall = s.requests.find((r) => r.server === 'kratos' && r.path === '/self-service/logout/api');
    expect(logoutCall?.method).toBe('DELETE');

    const asIdentity = { headers: { Authorization: 'Bearer ' + identityToken } };
    const [rest, identity] = await Promise.all([
      fetch(`${s.url}/waypost/tenant/list`, asIdentity),
      fetch(`${s.url}/kratos/identities/${s.state.resident(PHONE)!.identityId}`, asIdentity),
    ]);
    expect([rest.status, identity.status]).toEqual([401, 401]);
    const stand = await fetch(`${s.url}/stands/c1/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + standToken },
      body: JSON.stringify({ query: '{ myClientInfo { id } }' }),
    });
    const answer = (await stand.json()) as { errors?: { extensions?: { exception?: { response?: { statusCode?: number } } } }[] };
    expect(answer.errors?.[0]?.extensions?.exception?.response?.statusCode).toBe(401);
  });

  it('an identity session that is already gone (403) still signs out, and starts no forced sign-out', async () => {
    await signedIn();
    const forced = vi.fn(async () => undefined);
    setForcedSignOut(forced);
    installResponseInterceptor();
    secureStore.set('oryToken', 'ory_st_never_issued');
    expect(await runLogout(false)).toBe('resolved');
    expect(s.requests.filter((r) => r.path === '/self-service/logout/api')).toHaveLength(1);
    expect(forced).not.toHaveBeenCalled();
    expect(standOps()).toEqual(['logOut']);
    expect(navigator.paths.main).toBe('/login');
    setForcedSignOut(null);
  });

  it.each(['removeDevice', 'logOut'])(
    'a stand whose session is already gone (401 to %s) still signs out: no failure toast, no second sign-out, no alert',
    async (operationName) => {
      await signedIn();
      settingsStore.setString('pushToken', 'fcm-stored');
      const forced = vi.fn(async () => undefined);
      setForcedSignOut(forced);
      s.inject({ server: 'stand', operationName, graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 1 });
      const toast = vi.spyOn(uiService, 'showToast');
      const alert = vi.spyOn(dialogs, 'alert');
      expect(await runLogout(false)).toBe('resolved');
      expect(navigator.paths.main).toBe('/login');
      expect(secureStore.get('oryToken')).toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
      expect(forced).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      setForcedSignOut(null);
    },
  );

  it('an identity server that cannot be reached keeps the resident signed in and tells the stand nothing yet', async () => {
    await signedIn();
    s.inject({ server: 'kratos', path: '/self-service/logout/api', kind: 'drop' });
    const toast = vi.spyOn(uiService, 'showToast');
    expect(await runLogout(false)).toBe('rejected');
    expect(toast).toHaveBeenCalledWith({ text: 'Что-то пошло не так. Попробуйте позже', type: 'error' });
    expect(standOps()).toEqual([]);
    expect(secureStore.get('oryToken')).toBeTruthy();

    // tried again once it answers: the whole sign-out goes through
    s.clearFaults();
    expect(await runLogout(false)).toBe('resolved');
    expect(standOps()).toEqual(['logOut']);
  });

  it.each([
    { online: true, text: 'Что-то пошло не так. Попробуйте позже' },
    { online: false, text: 'Ошибка сети. Проверьте подключение к интернету' },
  ])('a server failure while online=$online toasts "$text" and stays signed in', async ({ online, text }) => {
    await signedIn();
    store.commit('updateNetworkConnectionAvailabilityStatus', online);
    s.inject({ server: 'stand', operationName: 'logOut', graphqlError: { message: 'down', statusCode: 500 } });
    const toast = vi.spyOn(uiService, 'showToast');
    expect(await runLogout(false)).toBe('rejected');
    expect(toast).toHaveBeenCalledWith({ text, type: 'error' });
    expect(uiService.loaderViewView).toBeNull();
    expect(navigator.paths.main).toBe('/notifications');
    expect(secureStore.get('oryToken')).toBeTruthy();
    expect(store.getters['client/getAccessActions']).toEqual(['PAYMENTS_FULL']);
    store.commit('updateNetworkConnectionAvailabilityStatus', true);
  });
});

describe('checkForVersionUpdate', () => {
  beforeEach(async () => {
    signInFlags({ loggedIn: false, onboarding: false, apartments: false });
    await mountStart();
  });

  it.each([
    { running: '1.9.5', server: '1.10.0', isForce: false, seen: [], opens: { viewHeight: 55, isClosable: true } },
    { running: '1.2.0', server: '1.2', isForce: false, seen: [], opens: null },
    { running: '1.2', server: '1.2.0', isForce: true, seen: [], opens: null },
    { running: '2.0.0', server: '1.99.99', isForce: true, seen: [], opens: null },
    { running: '1.0.0', server: '1.1.0', isForce: false, seen: ['1.1.0'], opens: null },
    { running: '1.0.0', server: '1.0.x.1', isForce: false, seen: [], opens: { viewHeight: 55, isClosable: true } },
    { running: '1.0.0', server: '1.1.0', isForce: true, seen: ['1.1.0'], opens: { viewHeight: 100, isClosable: false } },
  ])('running $running, server $server (mandatory $isForce, seen $seen)', async ({ running, server, isForce, seen, opens }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    settingsStore.setString('appVersion', running);
    settingsStore.setString('new-versions-stack', JSON.stringify(seen));
    s.state.setMobileVersion('android', { version: server, isForce, appSource: 'https://store.example/app' });
    const sheet = vi.spyOn(uiService, 'showBottomSheet');
    await drive(checkForVersionUpdate());
    if (!opens) {
      expect(sheet).not.toHaveBeenCalled();
      return;
    }
    expect(sheet).toHaveBeenCalledWith('/update-app', {
      ...opens,
      props: { isForce, appSource: 'https://store.example/app', version: server },
    });
  });

  it('offers a mandatory update on every resume', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    settingsStore.setString('appVersion', '1.0.0');
    s.state.setMobileVersion('android', { version: '3.0.0', isForce: true, appSource: 'https://store.example/app' });
    const sheet = vi.spyOn(uiService, 'showBottomSheet');
    for (let i = 0; i < 2; i += 1) {
      await drive(checkForVersionUpdate());
      await drive(uiService.closeBottomSheet());
    }
    expect(sheet.mock.calls.map(([route, options]) => [route, options?.viewHeight, options?.isClosable])).toEqual([
      ['/update-app', 100, false],
      ['/update-app', 100, false],
    ]);
  });

  it('swallows a failed request', async () => {
    s.inject({ server: 'waypost', path: '/mobile-version/android', status: 500, times: 1 });
    await expect(checkForVersionUpdate()).resolves.toBeUndefined();
  });
});
