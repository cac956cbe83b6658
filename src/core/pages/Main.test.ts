import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator as platformNavigator, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { restApiLogin } from '@/core/api/rest';
import { installRequestInterceptor } from '@/core/api/http';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { appEvents } from '@/core/services/eventBus';
import { startStandIns, type StandIns } from '../../../server/index';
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
  await vi.waitFor(() => expect(store.getters['client/isClientDataLoading']).toBe(false), { timeout: 5000 });
  await flushPromises();
  return wrapper;
}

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

  it('stops at a failed step with the toast and keeps what came before', async () => {
    await signIn('+79000000001');
    const toast = vi.spyOn(uiService, 'showToast');
    server.inject({ server: 'stand', operationName: 'unseenNotificationsAmount', graphqlError: { message: 'boom', statusCode: 500 } });
    await mountMain();
    expect(toast).toHaveBeenCalledWith({ text: 'Проблема при получении данных клиента.', type: 'error' });
    expect(operations()).not.toContain('GET /duzezer/templates');
    expect(store.getters['client/getAccessActions']).toContain('ENTRANCE');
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

  it('sends nothing while the intercom page is shown in "main"', async () => {
    await loaded('+79000000001');
    await navigator.navigate('/intercom', { frame: 'main' });
    navigator.current.get('main')!.id = 'intercom';
    appEvents.emit('main.setTempGQLSubscriptionsAlternative');
    await advance(7000);
    expect(statusRequests()).toBe(0);
  });
});
