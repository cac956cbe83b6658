// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's storage and device information cannot run here: in-memory stand-ins with the
// same synchronous reads. Toasts are overlays; the test only records what would be shown.
const fake = vi.hoisted(() => {
  // One class serves both stores: strings and booleans share a single map, and the secure store's
  // `get` and `set` are the same calls as `getString` and `setString`. Tests may therefore compare
  // the whole `values` map of either store.
  class MemoryStore {
    values = new Map<string, string | boolean>();
    async init() {}
    async flush() {}
    getString(key: string) {
      const v = this.values.get(key);
      return typeof v === 'string' ? v : undefined;
    }
    setString(key: string, value: string) {
      this.values.set(key, value);
    }
    /**
     * Undefined for a missing key is distinct from a stored `false`. `setOryToken` relies on that
     * difference when it decides whether there is a pending sign-out mark to remove.
     */
    getBoolean(key: string) {
      const v = this.values.get(key);
      return typeof v === 'boolean' ? v : undefined;
    }
    setBoolean(key: string, value: boolean) {
      this.values.set(key, value);
    }
    hasKey(key: string) {
      return this.values.has(key);
    }
    get(key: string) {
      return this.getString(key);
    }
    set(key: string, value: string) {
      this.setString(key, value);
    }
    remove(key: string) {
      this.values.delete(key);
    }
    clear() {
      this.values.clear();
    }
    keys() {
      return [...this.values.keys()];
    }
  }
  // Built inside `vi.hoisted` because the `vi.mock` factories run before the ordinary top-level
  // code of the module; a plain constant would not be initialised when they read it.
  return {
    settingsStore: new MemoryStore(),
    secureStore: new MemoryStore(),
    appPlatform: { os: 'android' as 'android' | 'ios' },
    toasts: [] as { text?: string; type?: string; at: number }[],
  };
});

vi.mock('@/platform', () => ({
  settingsStore: fake.settingsStore,
  secureStore: fake.secureStore,
  appPlatform: fake.appPlatform,
  device: {
    init: async () => {},
    // The members are listed in another order than the one the login test expects, so that test
    // passes only if `getDeviceInfoText` imposes the order itself.
    getInfo: () => ({
      region: 'RU',
      language: 'ru',
      uuid: 'device-1',
      deviceType: 'Phone',
      sdkVersion: '34',
      osVersion: '14',
      os: 'Android',
      model: 'Pixel 8',
      manufacturer: 'Google',
    }),
  },
  dialogs: { alert: async () => {} },
}));
vi.mock('@/core/services/uiService', () => ({
  uiService: {
    // Stores a copy of the props with the moment of the call. Tests match entries with
    // `objectContaining` or pick out the text and type, so the extra `at` does not disturb them.
    showToast: (props: { text?: string; type?: string }) => fake.toasts.push({ ...props, at: Date.now() }),
  },
}));

import { tenantModel, CONNECTION_TOASTS } from './tenantModel';
import { setBaseUrls } from '@/core/config';
import { processState } from '@/core/processState';
import { startStandIns, type StandIns } from '../../../server/index';
import { signIn } from '../../../server/test-helpers';

/**
 * These are the same instances that the mocked platform hands to the model, so a value put in here
 * directly is what the model reads next.
 */
const { settingsStore, secureStore } = fake;

// Runs before the `beforeEach` of the nested groups, which may therefore store tokens without
// losing them. It does not touch the GraphQL client: a test that needs a certain stand has to
// connect to it first.
beforeEach(() => {
  settingsStore.clear();
  secureStore.clear();
  fake.toasts.length = 0;
  processState.deviceToken = null;
  fake.appPlatform.os = 'android';
});

describe('sign-in state keys', () => {
  // Each row holds a name, a step that prepares the store, a read and the expected value. Both
  // steps are functions, so they run after the stores were cleared and not while the table is
  // built. The comparison is strict: the stored text "42" has to come back as the number 42.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['tenant id missing → "public"', () => {}, () => tenantModel.getTenantId(), 'public'],
    ['tenant id empty → "public"', () => settingsStore.setString('tenantId', ''), () => tenantModel.getTenantId(), 'public'],
    ['tenant id stored', () => settingsStore.setString('tenantId', '12'), () => tenantModel.getTenantId(), '12'],
    ['apartment id text 42 → 42', () => settingsStore.setString('activeApartmentId', '42'), () => tenantModel.getActiveApartmentId(), 42],
    ['apartment id missing → null', () => {}, () => tenantModel.getActiveApartmentId(), null],
    ['apartment id empty → null', () => settingsStore.setString('activeApartmentId', ''), () => tenantModel.getActiveApartmentId(), null],
    ['owner id text → number', () => settingsStore.setString('activeOwnerId', '7'), () => tenantModel.getActiveOwnerId(), 7],
    ['identity id empty → null', () => settingsStore.setString('identityId', ''), () => tenantModel.getIdentityId(), null],
    ['no apartment flag → false', () => {}, () => tenantModel.isTenantHasApartment(), false],
    ['no onboarding flag → false', () => {}, () => tenantModel.getOnboardingShownStatus(), false],
    ['empty identity token → signed out', () => tenantModel.setOryToken(''), () => tenantModel.isTenantLoggedIn(), false],
    ['identity token → signed in', () => tenantModel.setOryToken('ory-1'), () => tenantModel.isTenantLoggedIn(), true],
  ])('%s', (_case, arrange, read, expected) => {
    arrange();
    expect(read()).toBe(expected);
  });

  // The whole settings map is compared, so a key written by mistake fails the row as well as a
  // missing one. With `activeApartmentId: 0` nothing is stored, because 0 does not count as a
  // given id, while the apartment flag is written on every call and defaults to true.
  it.each([
    ['only the flag when nothing else is given', {}, { isClientHasApartments: true }],
    ['false flag and no ids', { isHasApartment: false }, { isClientHasApartments: false }],
    ['ids 0 and empty are not given', { tenantId: '', activeApartmentId: 0, activeOwnerId: '' }, { isClientHasApartments: true }],
    [
      'everything as text',
      { uri: 'http://stand/c1', tenantId: 5, activeApartmentId: 42, activeOwnerId: 7 },
      { tenantId: '5', tenantStand: 'http://stand/c1', activeApartmentId: '42', activeOwnerId: '7', isClientHasApartments: true },
    ],
  ])('setTenantData writes %s', (_case, data, expected) => {
    tenantModel.setTenantData(data);
    expect(Object.fromEntries(settingsStore.values)).toEqual(expected);
  });

  it('does not rewrite the stand URI that is already stored', () => {
    tenantModel.setTenantData({ uri: 'http://stand/c1' });
    const writes: string[] = [];
    // Bound before the spy replaces the method, so the mock can record the key and still write
    // through; calling `settingsStore.setString` inside the mock would call the mock again.
    const setString = settingsStore.setString.bind(settingsStore);
    const spy = vi.spyOn(settingsStore, 'setString').mockImplementation((key, value) => {
      writes.push(key);
      setString(key, value);
    });
    tenantModel.setTenantData({ uri: 'http://stand/c1' });
    // Restored before the assertions, so a failing one cannot leave the spy on the shared store
    // for later tests.
    spy.mockRestore();
    expect(writes).not.toContain('tenantStand');
    expect(settingsStore.getBoolean('isClientHasApartments')).toBe(true);
  });

  // The empty and undefined tokens come after the real ones on purpose: a setter that wrote them
  // would overwrite the values expected below.
  it('keeps both tokens in the secure store only, and ignores empty ones', () => {
    tenantModel.setOryToken('ory-secret');
    tenantModel.setStandToken('stand-secret');
    tenantModel.setStandToken('');
    tenantModel.setOryToken(undefined);
    expect(Object.fromEntries(secureStore.values)).toEqual({ oryToken: 'ory-secret', standToken: 'stand-secret' });
    expect([...settingsStore.values.values()]).not.toContain('ory-secret');
    expect([...settingsStore.values.values()]).not.toContain('stand-secret');
    expect(tenantModel.getStandToken()).toBe('stand-secret');
  });

  it('clearStorageData empties both stores', () => {
    tenantModel.setOryToken('ory');
    tenantModel.setTenantData({ uri: 'http://x', tenantId: 1 });
    tenantModel.clearStorageData();
    expect(secureStore.keys()).toEqual([]);
    expect(settingsStore.keys()).toEqual([]);
  });
});

// What goes over the wire to the stand-in servers. Resident +79000000001 owns apartments 101
// (ownership 1001) and 102 (ownership 1002) in complex c1.
describe('connectToApartment', () => {
  let server: StandIns;
  let standUri: string;
  let identityToken: string;

  // One server serves the whole group. Its address is read from the running server, so the base
  // URLs and `standUri` can be set only after the start has finished.
  beforeAll(async () => {
    server = await startStandIns({ port: 0, quiet: true });
    // the identity server and the REST backend are reached there too, as in development
    setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
    standUri = server.url + '/stands/c1';
  });
  afterAll(async () => {
    await server.close();
  });
  // The outer hook has just emptied the secure store, so each test signs in again. The request
  // list is emptied last, which keeps the sign-in itself out of what the tests count.
  beforeEach(async () => {
    server.clearFaults();
    identityToken = (await signIn(server, '+79000000001')).session_token;
    tenantModel.setOryToken(identityToken);
    server.requests.length = 0;
  });
  // Restores the real clock even when a test fails between switching to fake timers and switching
  // back.
  afterEach(() => {
    vi.useRealTimers();
  });

  const standOperations = () => server.requests.filter((r) => r.server === 'stand').map((r) => r.operationName);
  // Builds a new client for the c1 stand on each call. The given options are spread last, so a
  // test can override the URI or the reconnect flag.
  const connect = (options: Parameters<typeof tenantModel.connectToApartment>[0]) =>
    tenantModel.connectToApartment({ uri: standUri, isTenantShouldReconnectToApolloClient: true, ...options });

  it('signs in to the stand with the identity token, stores the stand token securely and registers pushes', async () => {
    processState.deviceToken = 'push-device-1';
    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });

    const login = server.requests.find((r) => r.operationName === 'oryLogIn')!;
    expect(login.authorization).toBe('Bearer ' + identityToken);
    const { data } = login.variables as { data: { deviceInfo: string; apartmentId: unknown; ownerId: unknown } };
    expect([data.apartmentId, data.ownerId]).toEqual([101, 1001]);
    // `JSON.parse` keeps the order of these keys as they stood in the text, so comparing the key
    // list checks the order that was sent and not just the set of members.
    expect(Object.keys(JSON.parse(data.deviceInfo))).toEqual([
      'manufacturer', 'model', 'os', 'osVersion', 'sdkVersion', 'deviceType', 'uuid', 'language', 'region',
    ]);

    const standToken = tenantModel.getStandToken()!;
    expect(standToken).toBeTruthy();
    expect(secureStore.keys().sort()).toEqual(['oryToken', 'standToken']);
    expect([...settingsStore.values.values()]).not.toContain(standToken);
    expect([...settingsStore.values.values()]).not.toContain(identityToken);

    // `connectToApartment` does not await the registration, so the request may arrive after
    // `connect` has resolved and has to be polled for.
    await vi.waitFor(() => expect(standOperations()).toContain('addDevice'));
    const push = server.requests.find((r) => r.operationName === 'addDevice')!;
    expect(push.variables).toEqual({ type: 'android', token: 'push-device-1' });
    // the registration already goes with the new stand token
    expect(push.authorization).toBe('Bearer ' + standToken);
    expect(fake.toasts).toEqual([]);
  });

  // The login needs both ids, and the switch is its else branch: the first row asks for both but
  // sends `oryLogIn` alone. In the third row the missing owner id rules out the login first and
  // then the switch too. No push token is known here, so `addDevice` appears in none of the lists.
  it.each([
    ['a new token with both ids logs in, and no switch is made', { isShouldGetNewClientToken: true, isShouldSetNewActiveApartment: true, activeApartmentId: 101, activeOwnerId: 1001 }, ['oryLogIn']],
    ['a new token without an owner id sends nothing', { isShouldGetNewClientToken: true, activeApartmentId: 101 }, []],
    ['a new token and a switch without an owner id send nothing', { isShouldGetNewClientToken: true, isShouldSetNewActiveApartment: true, activeApartmentId: 101 }, []],
    ['nothing asked sends nothing', { activeApartmentId: 101, activeOwnerId: 1001 }, []],
  ])('%s', async (_case, options, operations) => {
    await connect(options);
    expect(standOperations()).toEqual(operations);
  });

  it('a switch on the same stand stores the answer as the stand token', async () => {
    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });
    const firstToken = tenantModel.getStandToken();
    server.requests.length = 0;

    // Neither a URI nor a reconnect is given, so the request goes through the client built by the
    // first call. The owner id is passed as text to check the conversion: "1002" must go out as
    // the number 1002.
    await tenantModel.connectToApartment({ isShouldSetNewActiveApartment: true, activeOwnerId: '1002' });

    const switchRequest = server.requests.find((r) => r.operationName === 'setActiveApartment')!;
    expect(switchRequest.variables).toEqual({ ownershipId: 1002 });
    // The request still carries the old token, since the one in the answer is stored only after
    // the answer has arrived.
    expect(switchRequest.authorization).toBe('Bearer ' + firstToken);
    expect(tenantModel.getStandToken()).not.toBe(firstToken);
    expect(fake.toasts).toEqual([expect.objectContaining({ text: CONNECTION_TOASTS.switched, type: 'success' })]);
  });

  // Runs on real timers and never advances a clock: a failed switch toasts directly, unlike a
  // failed login, which waits 10 ms. The error is thrown before `setStandToken` is reached, so the
  // token stays.
  it('a refused switch toasts at once and keeps the token', async () => {
    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });
    const token = tenantModel.getStandToken();
    server.inject({ server: 'stand', operationName: 'setActiveApartment', graphqlError: { message: 'Forbidden resource', statusCode: 403 } });

    await tenantModel.connectToApartment({ isShouldSetNewActiveApartment: true, activeOwnerId: 1002 });

    expect(fake.toasts).toEqual([expect.objectContaining({ text: CONNECTION_TOASTS.switchFailed, type: 'error' })]);
    expect(tenantModel.getStandToken()).toBe(token);
  });

  it('a refused stand login keeps the old token, still registers pushes, and toasts 10 ms later', async () => {
    tenantModel.setStandToken('stand-old');
    // With `processState.deviceToken` reset to null, the registration falls back to this stored
    // push token. The old stand token above matters as well: without any stand token the
    // registration would be skipped.
    settingsStore.setString('pushToken', 'push-from-settings');
    fake.appPlatform.os = 'ios';
    server.inject({ server: 'stand', operationName: 'oryLogIn', status: 500 });
    // Must precede `connect`, so that the delayed toast is scheduled on the fake clock. Only these
    // two functions are replaced; `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });

    expect(tenantModel.getStandToken()).toBe('stand-old');
    expect(fake.toasts).toEqual([]);
    // Checks the delay from both sides: nothing after 9 ms, the toast after one more, 10 ms in
    // total.
    vi.advanceTimersByTime(9);
    expect(fake.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.toasts).toEqual([expect.objectContaining({ text: CONNECTION_TOASTS.standLogin, type: 'error' })]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(standOperations()).toContain('addDevice'));
    expect(server.requests.find((r) => r.operationName === 'addDevice')!.variables).toEqual({ type: 'ios', token: 'push-from-settings' });
  });

  it('without a stand URI the client is not built: toast 10 ms later, and the next steps still run', async () => {
    // Gives the second call a client to fall back on; without it the switch below would have
    // nothing of this test's own to go through.
    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });
    server.requests.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // The empty URI makes the client build fail. That error is caught inside `connectToApartment`,
    // which goes on to the switch and merely returns false at the end.
    await tenantModel.connectToApartment({ uri: '', isTenantShouldReconnectToApolloClient: true, isShouldSetNewActiveApartment: true, activeOwnerId: 1002 });

    // the earlier client stays in place and carries the switch
    expect(standOperations()).toEqual(['setActiveApartment']);
    // The build failed before the switch, yet the switch toast comes first: it is shown directly,
    // while the build error waits on the fake clock until the 10 ms below have passed.
    expect(fake.toasts.map((t) => t.text)).toEqual([CONNECTION_TOASTS.switched]);
    vi.advanceTimersByTime(10);
    expect(fake.toasts.map((t) => [t.text, t.type])).toEqual([
      [CONNECTION_TOASTS.switched, 'success'],
      [CONNECTION_TOASTS.gqlInit, 'error'],
    ]);
  });

  it('never sends the identity token to a stand on plain HTTP at another origin', async () => {
    // the same stand-ins under another host name: a request would get through
    const elsewhere = standUri.replace('127.0.0.1', 'localhost');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tenantModel.connectToApartment({
      uri: elsewhere,
      isTenantShouldReconnectToApolloClient: true,
      isShouldGetNewClientToken: true,
      activeApartmentId: 101,
      activeOwnerId: 1001,
    });
    vi.advanceTimersByTime(10);
    // The sign-in's own requests were cleared in `beforeEach`, so the list covers just this
    // connection. The single login toast at the end also shows that building the client succeeded
    // and that it was the login step that failed.
    expect(server.requests.filter((r) => r.authorization === 'Bearer ' + identityToken)).toEqual([]);
    expect(standOperations()).not.toContain('oryLogIn');
    expect(tenantModel.getStandToken()).toBeUndefined();
    expect(fake.toasts.map((t) => [t.text, t.type])).toEqual([[CONNECTION_TOASTS.standLogin, 'error']]);
  });

  it('does not wait for the push registration', async () => {
    processState.deviceToken = 'push-device-1';
    // If the connection awaited the registration, it would take at least these 2000 ms, so
    // finishing sooner proves that it does not.
    server.inject({ server: 'stand', operationName: 'addDevice', delayMs: 2000 });
    const started = Date.now();
    await connect({ isShouldGetNewClientToken: true, activeApartmentId: 101, activeOwnerId: 1001 });
    expect(tenantModel.getStandToken()).toBeTruthy();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// Resident +79000000004 has apartment 104 (ownership 1004) on c1 and apartment 201 (ownership
// 2002) on c2; +79000000001 has 101 and 102 on c1.
describe('switchApartment', () => {
  let server: StandIns;
  beforeAll(async () => {
    server = await startStandIns({ port: 0, quiet: true });
    setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
  });
  afterAll(async () => {
    await server.close();
  });
  // Only the faults are cleared here. There is no common sign-in, because the tests use different
  // residents and each signs in through `onC1`.
  beforeEach(() => server.clearFaults());

  // Reads the raw settings and not the model's getters, so the ids compare as the text that was
  // written, for example "201".
  const stored = () => ({
    tenantStand: settingsStore.getString('tenantStand'),
    tenantId: settingsStore.getString('tenantId'),
    activeApartmentId: settingsStore.getString('activeApartmentId'),
    activeOwnerId: settingsStore.getString('activeOwnerId'),
  });

  /** signed in and connected to c1 as the code page and the main screen leave it */
  async function onC1(phone: string, apartmentId: number, ownerId: number) {
    // The identity token has to be stored before connecting, since the stand login sends it as its
    // bearer. Storing the c1 data as well gives `switchApartment` a previous URI to go back to.
    tenantModel.setOryToken((await signIn(server, phone)).session_token);
    const uri = server.url + '/stands/c1';
    tenantModel.setTenantData({ uri, tenantId: 't1', activeApartmentId: apartmentId, activeOwnerId: ownerId });
    await tenantModel.connectToApartment({ uri, isTenantShouldReconnectToApolloClient: true, isShouldGetNewClientToken: true, activeApartmentId: apartmentId, activeOwnerId: ownerId });
    server.requests.length = 0;
    return stored();
  }

  // A function, because `server` is not assigned until `beforeAll` has run. It sets both the login
  // and the switch flag; with both ids given the login wins and no separate switch is sent.
  const toC2 = () => ({
    uri: server.url + '/stands/c2',
    isTenantShouldReconnectToApolloClient: true,
    isShouldGetNewClientToken: true,
    isShouldSetNewActiveApartment: true,
    activeApartmentId: 201,
    activeOwnerId: 2002,
    tenantId: 't2',
  });

  it('to another stand logs in there and stores the new choice', async () => {
    await onC1('+79000000004', 104, 1004);
    expect(await tenantModel.switchApartment(toC2())).toBe(true);
    expect(stored()).toEqual({ tenantStand: server.url + '/stands/c2', tenantId: 't2', activeApartmentId: '201', activeOwnerId: '2002' });
    expect(server.requests.filter((r) => r.server === 'stand').map((r) => [r.complexId, r.operationName])[0]).toEqual(['c2', 'oryLogIn']);
  });

  // The three rows fail in different ways: an error status, a broken connection, and a 200 answer
  // whose `oryLogIn` is null. The last reaches the model as a normal result and fails only because
  // `result?.token` is not a string.
  it.each([
    ['the new stand refuses the login', { operationName: 'oryLogIn', status: 500 }],
    ['the new stand does not answer', { operationName: 'oryLogIn', kind: 'drop' as const }],
    ['the new stand answers without a token', { operationName: 'oryLogIn', kind: 'status' as const, status: 200, body: { data: { oryLogIn: null } } }],
  ])('keeps the previous apartment stored and connected when %s', async (_case, fault) => {
    const before = await onC1('+79000000004', 104, 1004);
    const token = tenantModel.getStandToken();
    server.inject({ server: 'stand', ...fault });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    expect(await tenantModel.switchApartment(toC2())).toBe(false);
    vi.advanceTimersByTime(10);
    vi.useRealTimers();

    expect(stored()).toEqual(before);
    expect(tenantModel.getStandToken()).toBe(token);
    expect(fake.toasts.map((t) => t.text)).toContain(CONNECTION_TOASTS.standLogin);
    // the client is back on the old stand, where the old token still works
    server.clearFaults();
    server.requests.length = 0;
    // With no URI and no reconnect flag, this request goes wherever the client points now. Its
    // arrival at c1 shows that the failed switch put the client back.
    await tenantModel.connectToApartment({ isShouldSetNewActiveApartment: true, activeOwnerId: 1004 });
    expect(server.requests.map((r) => [r.complexId, r.operationName])).toEqual([['c1', 'setActiveApartment']]);
    expect(fake.toasts.map((t) => t.text)).toContain(CONNECTION_TOASTS.switched);
  });

  it('on the same stand stores the choice only when the stand made it active', async () => {
    const before = await onC1('+79000000001', 101, 1001);
    const sameStand = { uri: before.tenantStand, isShouldSetNewActiveApartment: true, activeApartmentId: 102, activeOwnerId: 1002, tenantId: 't1' };
    // `times: 1` limits the fault to the first attempt, so the same options are refused once and
    // then accepted.
    server.inject({ server: 'stand', operationName: 'setActiveApartment', graphqlError: { message: 'Квартира не найдена', statusCode: 404 }, times: 1 });

    expect(await tenantModel.switchApartment(sameStand)).toBe(false);
    expect(stored()).toEqual(before);
    expect(await tenantModel.switchApartment(sameStand)).toBe(true);
    // Only the two ids differ from the earlier snapshot; the stand and the tenant id are passed
    // again with the values they had.
    expect(stored()).toEqual({ ...before, activeApartmentId: '102', activeOwnerId: '1002' });
  });
});
