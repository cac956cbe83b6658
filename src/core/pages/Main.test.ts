import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator as platformNavigator, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { restApiLogin } from '@/core/api/rest';
import { installRequestInterceptor, installResponseInterceptor } from '@/core/api/http';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { appEvents, type AppEventName } from '@/core/services/eventBus';
import { setForcedSignOut } from '@/core/api/forcedSignOut';
import { processState } from '@/core/processState';
import { startStandIns, type StandIns } from '../../../server/index';
import type { Fault } from '../../../server/faults';
import { screenElements, type FakeNavigator } from '@/testing/fakePlatform';
import { tenantDataFromAnswer } from './signInAnswer';
import Main from './Main.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const navigator = platformNavigator as unknown as FakeNavigator;
const realSetTimeout = globalThis.setTimeout;
let server: StandIns;
const mounted: ReturnType<typeof mount>[] = [];

beforeAll(async () => {
  server = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
  // as at start-up: the identity token rides on every REST request
  installRequestInterceptor();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  settingsStore.clear();
  secureStore.clear();
  navigator.reset();
  server.clearFaults();
  store.commit('client/RESET_MODULE');
  store.commit('updateNetworkConnectionAvailabilityStatus', true);
});
afterEach(() => {
  vi.useRealTimers();
  mounted.splice(0).forEach((w) => w.unmount());
});

async function signIn(phone: string) {
  await restApiLogin.sendSMS({ phone });
  const flow = await restApiLogin.getFlowId();
  const { data } = await restApiLogin.loginPhone({ phone, code: '12345', flowId: flow.data.id });
  tenantModel.setOryToken(data.session_token);
  tenantModel.setIdentityId(data.session.identity.id);
  tenantModel.setTenantData(tenantDataFromAnswer(data));
}

async function mountMain() {
  server.requests.splice(0);
  const wrapper = mount(Main, { global: { plugins: [store], components: screenElements } });
  mounted.push(wrapper);
  await vi.waitFor(() => expect(store.getters['client/isClientDataLoading']).toBe(false));
  await flushPromises();
  return wrapper;
}

const mainOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper.vm as unknown as { apartmentCallStatusIntervalId: unknown; pollStartTimeoutId: unknown };

const operations = () =>
  server.requests
    .filter((r) => r.server === 'stand' || (r.server === 'waypost' && r.path.includes('/duzezer/templates')))
    .map((r) => r.operationName ?? r.method + ' ' + r.path.replace(/\?.*$/, ''));

const enabledTabs = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.bottom-nav__item')
    .filter((b) => b.attributes('aria-disabled') !== 'true')
    .map((b) => b.attributes('aria-label'));

describe('the first load', () => {
  it('connects and loads everything in order for a resident with every access action', async () => {
    await signIn('+79000000001');
    const wrapper = await mountMain();
    const ops = operations().filter((op) => op !== 'getApartmentCallStatus');
    expect(ops.slice(0, 5)).toEqual(['oryLogIn', 'myClientInfo', 'getActions', 'unseenNotificationsAmount', 'GET /duzezer/templates']);
    expect(ops.slice(5, 7).sort()).toEqual(['getMyBuildingSensors', 'getMyComplexSensors']);
    expect(tenantModel.getStandToken()).toBeTruthy();
    expect(enabledTabs(wrapper)).toEqual(['Главная', 'Мой ЖК', 'Услуги', 'Инфо']);
    expect(store.getters['sensors/getSensorsData'] ?? []).toSatisfy((list: { type: string }[]) => list.every((s) => s.type === 'DOMFON'));
  });

  it('asks for no templates and no sensors without those rights, and gates the tabs', async () => {
    await signIn('+79000000002');
    const wrapper = await mountMain();
    expect(operations()).toEqual(['oryLogIn', 'myClientInfo', 'getActions', 'unseenNotificationsAmount']);
    expect(enabledTabs(wrapper)).toEqual(['Главная']);
    expect(wrapper.find('[data-frame="home"]').exists()).toBe(true);
  });

  const boom = { graphqlError: { message: 'boom', statusCode: 500 } };
  const loaded = ['oryLogIn', 'myClientInfo', 'getActions', 'unseenNotificationsAmount', 'GET /duzezer/templates', 'getMyBuildingSensors', 'getMyComplexSensors'];

  it.each<{ failing: string; fault: Fault; asked: string[] }>([
    { failing: 'the client info', fault: { server: 'stand', operationName: 'myClientInfo', ...boom }, asked: loaded.slice(0, 2) },
    { failing: 'the access actions', fault: { server: 'stand', operationName: 'getActions', ...boom }, asked: loaded.slice(0, 3) },
  ])('stops where $failing failed, with the toast, and polls for no call', async ({ fault, asked }) => {
    await signIn('+79000000001');
    const toast = vi.spyOn(uiService, 'showToast');
    server.inject({ ...fault, times: 1 });
    await mountMain();
    expect(toast).toHaveBeenCalledWith({ text: 'Проблема при получении данных клиента.', type: 'error' });
    expect(operations()).toEqual(asked);
    expect(mainOf(mounted[0]).apartmentCallStatusIntervalId ?? mainOf(mounted[0]).pollStartTimeoutId).toBeNull();
    toast.mockRestore();
  });

  it.each<{ failing: string; fault: Fault }>([
    { failing: 'the unseen count', fault: { server: 'stand', operationName: 'unseenNotificationsAmount', ...boom } },
    { failing: 'the templates feed (an HTML error page)', fault: { server: 'waypost', path: '/duzezer/templates', kind: 'html' } },
    { failing: 'one sensor list', fault: { server: 'stand', operationName: 'getMyComplexSensors', status: 0 } },
  ])('goes on past $failing: the other feeds load, the call poll starts, and the toast shows once', async ({ fault }) => {
    await signIn('+79000000001');
    const toast = vi.spyOn(uiService, 'showToast');
    server.inject({ ...fault, times: 1 });
    await mountMain();
    expect(toast.mock.calls.filter(([props]) => props?.text === 'Проблема при получении данных клиента.')).toHaveLength(1);
    expect(operations().filter((op) => op !== 'getApartmentCallStatus').sort()).toEqual([...loaded].sort());
    expect(store.getters['client/getAccessActions']).toContain('ENTRANCE');
    await vi.waitFor(() => expect(operations()).toContain('getApartmentCallStatus'));
    toast.mockRestore();
  });
});

describe('a stand login that fails right after the code', () => {
  const standLoginToast = 'Что-то пошло не так при попытке логина пользователя';
  const signOut = vi.fn(async () => undefined);
  beforeAll(() => setForcedSignOut(signOut));
  afterAll(() => setForcedSignOut(null));
  beforeEach(() => {
    signOut.mockClear();
    processState.isAuthenticationErrorShown = false;
  });

  it.each([
    { kind: 'a 500', fault: { status: 500 } },
    { kind: 'a malformed answer', fault: { kind: 'malformedJson' as const } },
    { kind: 'an empty answer', fault: { kind: 'empty' as const } },
    { kind: 'a dropped connection', fault: { kind: 'drop' as const } },
    { kind: 'an answer without a token', fault: { status: 200, body: { data: { oryLogIn: null } } } },
  ])('($kind) keeps the resident signed in, asks the stand nothing else, and a retry logs in again first', async ({ fault }) => {
    await signIn('+79000000001');
    const toast = vi.spyOn(uiService, 'showToast');
    server.inject({ server: 'stand', operationName: 'oryLogIn', ...fault, times: 1 });
    await mountMain();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ text: standLoginToast, type: 'error' }));
    expect(toast).toHaveBeenCalledWith({ text: 'Проблема при получении данных клиента.', type: 'error' });
    expect(operations()).toEqual(['oryLogIn']);
    expect(signOut).not.toHaveBeenCalled();
    expect(tenantModel.isTenantLoggedIn()).toBe(true);
    expect(store.getters['client/getAccessActions']).toEqual([]);

    server.requests.splice(0);
    appEvents.emit('main.getInitialData');
    await vi.waitFor(() => expect(store.getters['client/getAccessActions']).toContain('ENTRANCE'));
    await vi.waitFor(() => expect(store.getters['client/isClientDataLoading']).toBe(false));
    expect(operations().slice(0, 2)).toEqual(['oryLogIn', 'myClientInfo']);
    expect(tenantModel.getStandToken()).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it.each([
    { kind: 'a 401 in the answer', fault: { graphqlError: { message: 'Unauthorized', statusCode: 401 } } },
    { kind: 'a 403 in the answer', fault: { graphqlError: { message: 'Forbidden resource', statusCode: 403 } } },
    { kind: 'a 401 status', fault: { status: 401 } },
  ])('($kind) signs the resident out once, and loads nothing', async ({ fault }) => {
    await signIn('+79000000001');
    server.inject({ server: 'stand', operationName: 'oryLogIn', ...fault, times: 1 });
    server.requests.splice(0);
    // the sign-out leaves Main; until then the tabs keep their loading state
    mounted.push(mount(Main, { global: { plugins: [store], components: screenElements } }));
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    await flushPromises();
    expect(operations()).toEqual(['oryLogIn']);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('a load that ends after Main has stopped', () => {
  it.each([
    ['a sign-out asked Main to stop listening', () => appEvents.emit('main.killAllListeners')],
    ['Main is gone', () => mounted.splice(0).forEach((w) => w.unmount())],
  ])('starts no call poll when %s', async (_name, stop) => {
    await signIn('+79000000001');
    server.requests.splice(0);
    // the templates answer late, after Main was stopped
    server.inject({ server: 'waypost', path: '/duzezer/templates', kind: 'delay', delayMs: 300, times: 1 });
    const wrapper = mount(Main, { global: { plugins: [store], components: screenElements } });
    mounted.push(wrapper);
    await vi.waitFor(() => expect(operations()).toContain('GET /duzezer/templates'));
    stop();
    await vi.waitFor(() => expect(store.getters['client/isClientDataLoading']).toBe(false));
    await flushPromises();
    expect(mainOf(wrapper)).toMatchObject({ pollStartTimeoutId: null, apartmentCallStatusIntervalId: null });
  });
});

describe('a feed refused with a 401', () => {
  beforeAll(() => {
    installResponseInterceptor();
    // as the sign-out does first: Main stops listening
    setForcedSignOut(async () => appEvents.emit('main.killAllListeners'));
  });
  afterAll(() => setForcedSignOut(null));

  it('stops the load where the refusal came: the stand is asked nothing more, so no second sign-out starts', async () => {
    await signIn('+79000000001');
    const toast = vi.spyOn(uiService, 'showToast');
    server.inject({ server: 'waypost', path: '/duzezer/templates', status: 401, times: 1 });
    await mountMain();
    expect(operations()).toEqual(['oryLogIn', 'myClientInfo', 'getActions', 'unseenNotificationsAmount', 'GET /duzezer/templates']);
    expect(toast).toHaveBeenCalledWith({ text: 'Проблема при получении данных клиента.', type: 'error' });
    expect(mainOf(mounted[0])).toMatchObject({ pollStartTimeoutId: null, apartmentCallStatusIntervalId: null });
    toast.mockRestore();
  });
});

describe('intercom call poll', () => {
  const statusRequests = () => server.requests.filter((r) => r.operationName === 'getApartmentCallStatus').length;

  async function loaded(phone: string) {
    await signIn(phone);
    const wrapper = await mountMain();
    poll = wrapper.vm as unknown as typeof poll;
    appEvents.emit('main.clearTempGQLSubscriptionsAlternative');
    // on a slow machine the load's own poll may have sent its first step already
    await pollComesToRest();
    server.requests.splice(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    return wrapper;
  }

  let poll: { isApartmentCallRequestInProgress: boolean; pendingStart: symbol | null };

  /**
   * Waits in real time until no step waits for its loopback answer and no first step is under
   * way, however long a loaded machine takes; the fake clock stays where it is meanwhile.
   */
  async function pollComesToRest() {
    for (let waited = 0; poll.isApartmentCallRequestInProgress || poll.pendingStart !== null; waited += 5) {
      if (waited > 10_000) throw new Error('the call-status answer never came');
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
    await flushPromises();
  }

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    await pollComesToRest();
  }

  it('polls 200 ms after a start and then every 3000 ms; two starts make one timer', async () => {
    await loaded('+79000000001');
    appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    await advance(199);
    expect(statusRequests()).toBe(0);
    await advance(1);
    expect(statusRequests()).toBe(1);
    await advance(3000);
    expect(statusRequests()).toBe(2);
    await advance(3000);
    expect(statusRequests()).toBe(3);
  });

  it.each([
    ['a stop 100 ms after the start', async () => {
      appEvents.emit('main.setTempGQLSubscriptionsAlternative');
      await advance(100);
      appEvents.emit('main.clearTempGQLSubscriptionsAlternative');
    }],
    ['a start while the network is down', async () => {
      store.commit('updateNetworkConnectionAvailabilityStatus', false);
      await flushPromises();
      appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    }],
  ])('%s leaves no poll running', async (_name, act) => {
    await loaded('+79000000001');
    await act();
    await advance(7000);
    expect(statusRequests()).toBe(0);
  });

  it('never polls without "ENTRANCE"', async () => {
    await loaded('+79000000002');
    appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    await advance(7000);
    expect(statusRequests()).toBe(0);
  });

  it('starts again 200 ms after the network returns', async () => {
    await loaded('+79000000001');
    store.commit('updateNetworkConnectionAvailabilityStatus', false);
    await flushPromises();
    store.commit('updateNetworkConnectionAvailabilityStatus', true);
    await flushPromises();
    await advance(200);
    expect(statusRequests()).toBe(1);
  });

  // the events as the app's and the in-app browser's handlers raise them
  const suspend = ['app.suspendEvent', 'main.clearTempGQLSubscriptionsAlternative'] as const;
  const resume = ['app.resumeEvent', 'main.setTempGQLSubscriptionsAlternative'] as const;
  const browserOpens = ['openAdvancedWebView', 'main.clearTempGQLSubscriptionsAlternative'] as const;
  const browserCloses = ['closeAdvancedWebView', 'main.setTempGQLSubscriptionsAlternative'] as const;
  const networkReturns = async () => {
    store.commit('updateNetworkConnectionAvailabilityStatus', false);
    await flushPromises();
    store.commit('updateNetworkConnectionAvailabilityStatus', true);
    await flushPromises();
  };
  const raise = (events: readonly AppEventName[]) => events.forEach((name) => appEvents.emit(name as 'app.resumeEvent'));

  it.each([
    { held: 'in the background', hold: suspend, other: browserCloses, release: resume },
    { held: 'under the open in-app browser', hold: browserOpens, other: resume, release: browserCloses },
  ])('waits $held whatever else would start it, and runs once when let go', async ({ hold, other, release }) => {
    await loaded('+79000000001');
    raise(browserCloses);
    await advance(200);
    raise(hold);
    server.requests.splice(0);
    raise(other);
    await networkReturns();
    await advance(7000);
    expect(statusRequests()).toBe(0);
    raise(release);
    await advance(200);
    expect(statusRequests()).toBe(1);
    await advance(3000);
    expect(statusRequests()).toBe(2);
  });

  it('sends nothing while the intercom page is shown in "main"', async () => {
    await loaded('+79000000001');
    await navigator.navigate('/intercom', { frame: 'main' });
    navigator.current.get('main')!.id = 'intercom';
    appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    await advance(7000);
    expect(statusRequests()).toBe(0);
  });
});

describe('a switch to an apartment on another stand', () => {
  const apartmentData = () => ({
    clientInfo: store.getters['client/getClientInfo'],
    accessActions: store.getters['client/getAccessActions'],
    unseen: store.getters['notifications/getUnseenNotificationAmount'],
    templates: store.getters['paymentTemplates/getPaymentTemplatesData'],
    sensors: store.getters['sensors/getSensorsData'],
    tenants: store.getters.getTenantsData,
  });
  const nothingHeld = { clientInfo: {}, accessActions: [], unseen: 0, templates: [], sensors: [], tenants: [] };

  it.each<[string, Fault, 'dropped' | 'kept']>([
    ['the reload after it fails: nothing of the apartment left stays', { server: 'stand', operationName: 'myClientInfo', status: 500 }, 'dropped'],
    ['the login on the new stand fails: the apartment left stays whole', { server: 'stand', operationName: 'oryLogIn', status: 500 }, 'kept'],
  ])('%s', async (_case, fault, outcome) => {
    await store.dispatch('resetAllModules');
    await store.dispatch('resetState');
    await signIn('+79000000001');
    await mountMain();
    store.commit('setTenantsData', [{ tenant: { userId: 7 } } as never]);
    const held = JSON.parse(JSON.stringify(apartmentData()));
    // the apartment left holds something of every kind, or the case would prove nothing
    for (const [kind, value] of Object.entries(held)) expect(value, kind).not.toEqual(nothingHeld[kind as keyof typeof nothingHeld]);
    const face = store.getters.getFaceIdImageSrc;

    server.inject({ ...fault, times: 1 });
    const closed = vi.spyOn(uiService, 'closeLoaderView');
    appEvents.emit('main.changeApartment', {
      uri: `${server.url}/stands/c2`,
      isTenantShouldReconnectToApolloClient: true,
      isShouldGetNewClientToken: true,
      isShouldSetNewActiveApartment: true,
      activeApartmentId: 201,
      activeOwnerId: 2001,
      tenantId: 't2',
    });
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    await flushPromises();
    closed.mockRestore();
    expect(JSON.parse(JSON.stringify(apartmentData()))).toEqual(outcome === 'dropped' ? nothingHeld : held);
    expect(store.getters.getFaceIdImageSrc).toBe(face);
    expect(store.getters['client/isClientDataLoading']).toBe(false);
  });
});
