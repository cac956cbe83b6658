// Sign-out against a disk that refuses writes, a start after a sign-out that the app's closing
// cut short, and the sign-out of a resident who never connected to a complex. The stores are the
// test platform's: `persisted` is what the next start reads back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { secureStore as platformSecureStore, settingsStore as platformSettingsStore } from '@/platform';
import { routesTable, type FakeSecureStore, type FakeSettingsStore } from '@/testing/fakePlatform';
import { setBaseUrls } from '@/core/config';
import { httpClient } from '@/core/api/http';
import { getClient } from '@/core/api/graphql/client';
import { chooseFirstRoute } from '@/core/startup/firstRoute';
import { startStandIns, type StandIns } from '../../../server/index';
import { logout, STORAGE_RETRY_MS } from './logout';
import { finishInterruptedSignOut } from './interruptedSignOut';
import { SIGN_OUT_PENDING_KEY } from './signInState';
import { tenantModel } from './tenantModel';
import { uiService } from './uiService';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const secure = platformSecureStore as unknown as FakeSecureStore;
const settings = platformSettingsStore as unknown as FakeSettingsStore;

const RESET_FAILED = 'Что-то пошло не так при сбросе локальных данных аккаунта.';
const DEVICE_KEYS = [
  'appVersion',
  'ios-safe-area',
  'is-default-account',
  'isOnboardingShown',
  'new-versions-stack',
  'pushToken',
  'status-bar-height',
  'virtual-key-height',
];

routesTable['/login'] = defineComponent({ name: 'SignInPage', render: () => h('div', 'вход') });

let s: StandIns;
let adapter: Awaited<ReturnType<typeof httpClient>>['defaults']['adapter'];

beforeAll(async () => {
  // happy-dom's XMLHttpRequest drops the body of a DELETE (a browser's does not)
  const http = await httpClient();
  adapter = http.defaults.adapter;
  http.defaults.adapter = 'fetch';
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: `${s.url}/waypost`, kratos: `${s.url}/kratos` });
});
afterAll(async () => {
  (await httpClient()).defaults.adapter = adapter;
  await s.close();
});

/** a resident on this device as the stores hold it, written to the disk */
async function signedInOnDisk(oryToken = 'ory_st_resident') {
  for (const store of [secure, settings]) {
    store.failWrites = false;
    store.values.clear();
  }
  secure.set('oryToken', oryToken);
  secure.set('standToken', 'stand-token');
  for (const [key, value] of Object.entries({
    identityId: 'id-1',
    tenantStand: 'https://stand.example/stands/c1',
    tenantId: 'c1',
    activeApartmentId: '101',
    activeOwnerId: '1001',
    clientInfo: '{"phone":"+79000000001"}',
    appVersion: '1.4.0',
    'status-bar-height': '24',
  })) {
    settings.setString(key, value);
  }
  settings.setBoolean('isOnboardingShown', true);
  settings.setBoolean('isClientHasApartments', true);
  await Promise.all([secure.flush(), settings.flush()]);
}

/** lets the sign-out's waits and the stores' retries run on the fake clock, HTTP in real time */
async function run(forced: boolean): Promise<'resolved' | 'rejected'> {
  let outcome: 'resolved' | 'rejected' | null = null;
  logout(forced).then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  while (outcome === null) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  return outcome;
}

/** the app starts again on what the disk kept: where does it land, and what does it hold? */
function nextStart() {
  secure.values = new Map(secure.persisted);
  settings.values = new Map(settings.persisted);
  finishInterruptedSignOut();
  return {
    route: chooseFirstRoute({
      isLoggedIn: tenantModel.isTenantLoggedIn(),
      isOnboardingAlreadyShown: tenantModel.getOnboardingShownStatus(),
      isClientHasApartments: tenantModel.isTenantHasApartment(),
    }),
    tokens: [secure.get('oryToken'), secure.get('standToken')],
    settingsKeys: settings.keys().sort(),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // every refused write is logged; the cases look at what it leaves instead
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  secure.failWrites = false;
  settings.failWrites = false;
  await uiService.closeAll();
});

describe('a sign-out on a disk that refuses writes', () => {
  it.each([
    {
      name: 'the secure store refuses once, then writes: tried again, nothing to report',
      refuse: () => {
        secure.failWrites = true;
        setTimeout(() => (secure.failWrites = false), STORAGE_RETRY_MS / 2);
      },
      outcome: 'resolved',
      tokensOnDisk: false,
    },
    {
      name: 'the secure store refuses every try: reported, and the next start drops the tokens',
      refuse: () => (secure.failWrites = true),
      outcome: 'rejected',
      tokensOnDisk: true,
    },
    {
      name: 'the settings store refuses every try: reported, and the next start drops the user’s keys',
      refuse: () => (settings.failWrites = true),
      outcome: 'rejected',
      tokensOnDisk: false,
    },
  ])('$name', async ({ refuse, outcome, tokensOnDisk }) => {
    await signedInOnDisk();
    const toast = vi.spyOn(uiService, 'showToast');
    refuse();
    expect(await run(true)).toBe(outcome);
    expect(toast.mock.calls.some(([props]) => props?.text === RESET_FAILED)).toBe(outcome === 'rejected');
    expect(secure.persisted.has('oryToken')).toBe(tokensOnDisk);

    expect(nextStart()).toEqual({ route: '/login', tokens: [undefined, undefined], settingsKeys: expect.any(Array) });
    const left = settings.keys().filter((key) => key !== SIGN_OUT_PENDING_KEY);
    expect(left.filter((key) => !DEVICE_KEYS.includes(key))).toEqual([]);
    expect(settings.getBoolean('isOnboardingShown')).toBe(true);
  });

  it('a mark left by a refused sign-out goes once the tokens are off the disk', async () => {
    await signedInOnDisk();
    secure.failWrites = true;
    await run(true);
    expect(settings.persisted.get(SIGN_OUT_PENDING_KEY)).toBe(true);
    secure.failWrites = false;
    nextStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(secure.persisted.size).toBe(0);
    expect(settings.hasKey(SIGN_OUT_PENDING_KEY)).toBe(false);
  });

  it('a sign-in after a refused sign-out ends the mark: the next start keeps the new session', async () => {
    await signedInOnDisk();
    secure.failWrites = true;
    await run(true);
    secure.failWrites = false;
    tenantModel.setOryToken('ory_st_next');
    await Promise.all([secure.flush(), settings.flush()]);
    expect(nextStart()).toMatchObject({ tokens: ['ory_st_next', undefined] });
  });
});

describe('a start after a sign-out that closing the app cut short', () => {
  it.each([
    { name: 'no identity token: only the device keys stay', ory: undefined, stand: undefined, route: '/login', userKeysStay: false },
    { name: 'a stand token without an identity token: it goes too', ory: undefined, stand: 'stand-token', route: '/login', userKeysStay: false },
    { name: 'a signed-in resident: nothing is touched', ory: 'ory_st_resident', stand: 'stand-token', route: '/main', userKeysStay: true },
  ])('$name', async ({ ory, stand, route, userKeysStay }) => {
    await signedInOnDisk();
    secure.persisted = new Map(Object.entries({ oryToken: ory, standToken: stand }).filter(([, v]) => v !== undefined)) as Map<string, string>;
    settings.persisted.set('clientSettings', '{"dropdownVisibility":{}}');
    settings.persisted.set('__metrics__', 'yandexMetrics');
    const started = nextStart();
    expect(started.route).toBe(route);
    expect(started.tokens).toEqual([ory, userKeysStay ? stand : undefined]);
    const userKeys = started.settingsKeys.filter((key) => !DEVICE_KEYS.includes(key));
    if (userKeysStay) expect(userKeys).toContain('identityId');
    else expect(userKeys).toEqual([]);
    expect(started.settingsKeys).toEqual(expect.arrayContaining(['appVersion', 'isOnboardingShown', 'status-bar-height']));
  });
});

describe('a resident who never connected to a complex', () => {
  it('signs out: the identity session ends, the stand is not asked, and nothing stays', async () => {
    const phone = '+79000000003';
    await signedInOnDisk(s.state.createIdentitySession(phone));
    settings.setBoolean('isClientHasApartments', false);
    const identityToken = secure.get('oryToken')!;
    s.requests.length = 0;
    expect(getClient()).toBeNull();

    expect(await run(false)).toBe('resolved');
    expect(s.requests.map((r) => `${r.server} ${r.method} ${r.path}`)).toEqual(['kratos DELETE /self-service/logout/api']);
    const copied = await fetch(`${s.url}/waypost/tenant/list`, { headers: { Authorization: 'Bearer ' + identityToken } });
    expect(copied.status).toBe(401);
    expect(nextStart().route).toBe('/login');
  });
});
