import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { dialogs as platformDialogs, metricsSdk as platformMetrics, navigator as platformNavigator, settingsStore } from '@/platform';
import { store, type PaymentTemplate, type Sensor } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { metrics } from '@/core/services/metrics';
import { appEvents } from '@/core/services/eventBus';
import { combineFeatures, setInstalledFeatures, type EmbedSlot } from '@/core/features';
import { touchScale } from '@/core/startup/directives';
import { installUiKit } from '@/ui-kit';
import type { PullRefreshView } from '@/ui-kit/components/BasePullRefresh.vue';
import { screenElements, type FakeDialogs, type FakeMetricsSdk, type FakeNavigator } from '@/testing/fakePlatform';
import { startStandIns, type StandIns } from '../../../server/index';
import Home from './Home.vue';
import HomeServices from './HomeServices.vue';
import Security from './Security.vue';

// the web's own phone: a call is a tel: link, which the tests catch before it leaves the page
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/fakePlatform')).createFakePlatform(),
  phone: new (await import('@/platform/phone')).WebPhone(),
}));

const navigator = platformNavigator as unknown as FakeNavigator;
const dialogs = platformDialogs as unknown as FakeDialogs;
const metricsSdk = platformMetrics as unknown as FakeMetricsSdk;
let server: StandIns;
let mounted: VueWrapper[] = [];

// what a feature puts in a slot, reduced to what the frame hands it and what it reports back
function fixtureEmbed(slot: EmbedSlot): Component {
  return defineComponent({
    name: `Fixture-${slot}`,
    inheritAttrs: false,
    emits: ['tap'],
    setup(_, { attrs, emit }) {
      return () =>
        h('button', {
          class: 'fixture-embed',
          'data-slot': slot,
          'data-props': JSON.stringify(Object.fromEntries(Object.entries(attrs).filter(([k]) => !k.startsWith('on')))),
          onClick: () => emit('tap', (attrs as { paymentTemplate?: unknown }).paymentTemplate),
        });
    },
  });
}
const SLOTS: EmbedSlot[] = ['storyStrip', 'newsCard', 'paymentTile', 'paymentTemplateRow', 'sensorAction'];

beforeAll(async () => {
  // the frames fetch the kit's state controls on first use; here they are loaded once ahead, so
  // that no case waits for the test runner to prepare those modules
  await import('@/ui-kit/groups/states');
  server = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos', objectStore: server.url + '/s3' });
  metrics.set('yandexMetrics');
  metrics.init({ apiKey: 'test-key' });
  const embeds = Object.fromEntries(SLOTS.map((slot) => [slot, async () => fixtureEmbed(slot)]));
  setInstalledFeatures(combineFeatures([{ pageRoutes: {}, sheetRoutes: {}, overlays: {}, embeds }]));
});
afterAll(async () => {
  setInstalledFeatures(combineFeatures([]));
  await server.close();
});
beforeEach(async () => {
  navigator.reset();
  dialogs.reset();
  server.requests.splice(0);
  await store.dispatch('resetAllModules');
  settingsStore.setString('tenantId', 't1');
});
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

const CLIENT = {
  address: 'г. Москва, ул. Солнечная, д. 1',
  unseenNewsNumber: 5,
  complex: { id: 'c1', contactInfo: { uk: '+79001110002', guard: '+79001110001', support: [] } },
};
const TEMPLATE = { id: 9, title: 'Свет', agent: { agentGroupId: 7, isSendBalance: false }, formData: { ls: '1', agentId: '501' } };
const SENSOR = { id: 1, serialNumber: 'DF-1', type: 'DOMFON', name: 'Ворота' };

interface Setup {
  actions: string[];
  info?: Record<string, unknown>;
  sensors?: unknown[];
  templates?: unknown[];
  loading?: boolean;
}

async function mountFrame(frame: Component, { actions, info = CLIENT, sensors = [], templates = [], loading = false }: Setup) {
  await store.dispatch('client/setClientInfo', info);
  await store.dispatch('client/setAccessActions', actions);
  await store.dispatch('sensors/updateSensorsData', sensors as Sensor[]);
  store.commit('paymentTemplates/SET_PAYMENT_TEMPLATES_DATA', templates as PaymentTemplate[]);
  await store.dispatch('client/setClientDataLoadingStatus', loading);
  const wrapper = mount(frame, {
    attachTo: document.body,
    global: { plugins: [store, installUiKit], components: { Page: screenElements.Page }, directives: { touchScale } },
  });
  mounted.push(wrapper);
  // the kit's state controls are fetched on first use, which takes a while on a busy machine
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('[data-state]').exists()).toBe(true);
  });
  await flushPromises();
  return wrapper;
}

const entriesOf = (wrapper: VueWrapper) => wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'));
const tracked = () => metricsSdk.getReportedEvents().map((e) => e.name);

describe('the entries each frame shows', () => {
  it.each<[string, Component, Setup, string[]]>([
    ['Home: full payments with a template, no entrance', Home, { actions: ['PAYMENTS_FULL'], templates: [TEMPLATE], sensors: [SENSOR] }, ['address', 'payment', 'templates']],
    ['Home: partial payments never list templates', Home, { actions: ['PAYMENTS_PARTIAL'], templates: [TEMPLATE] }, ['address', 'payment']],
    ['Home: full payments without templates', Home, { actions: ['PAYMENTS_FULL'] }, ['address', 'payment']],
    ['Home: entrance without a door phone', Home, { actions: ['ENTRANCE'] }, ['address']],
    ['Home: entrance with a door phone', Home, { actions: ['ENTRANCE'], sensors: [SENSOR] }, ['address', 'access']],
    ['Home: news and requests', Home, { actions: ['NEWS', 'REQUEST_CREATE'] }, ['address', 'news', 'requests']],
    ['Мой ЖК: PIN without a sensor', HomeServices, { actions: ['PIN'] }, ['address']],
    ['Мой ЖК: PIN with a sensor', HomeServices, { actions: ['PIN'], sensors: [SENSOR] }, ['address', 'access']],
    [
      'Мой ЖК: every entry',
      HomeServices,
      { actions: ['PAYMENTS_FULL', 'PARKING', 'FACE_RECOGNIZE', 'CREATE_TENANT', 'CAMERAS', 'REQUEST_CREATE'], sensors: [SENSOR] },
      ['address', 'payment', 'parking', 'access', 'tenants', 'cameras', 'requests'],
    ],
    ['Инфо: no management-company number', Security, { actions: ['CALL_UK'], info: { complex: { contactInfo: { uk: null, guard: null } } } }, ['help', 'about']],
    ['Инфо: both numbers', Security, { actions: ['CALL_UK', 'GUARD_CALL'] }, ['help', 'uk', 'guard', 'about']],
    [
      'Инфо: a "number" that cannot be dialled',
      Security,
      { actions: ['CALL_UK', 'GUARD_CALL'], info: { complex: { contactInfo: { uk: 'tel:+7900;rm -rf', guard: 'javascript:x' } } } },
      ['help', 'about'],
    ],
    ['Инфо: polls and news', Security, { actions: ['VOTE', 'NEWS'] }, ['help', 'polls', 'news', 'about']],
  ])('%s', async (_case, frame, setup, expected) => {
    const wrapper = await mountFrame(frame, setup);
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('entries');
    expect(entriesOf(wrapper)).toEqual(expected);
  });

  it.each<[string, Component, number]>([
    ['Home', Home, 3],
    ['Мой ЖК', HomeServices, 4],
    ['Инфо', Security, 4],
  ])('%s shows %i placeholders while the data load, and the retry banner when a load left no access', async (_name, frame, boxes) => {
    const wrapper = await mountFrame(frame, { actions: ['NEWS'], loading: true });
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('loading');
    expect(wrapper.findAll('.skeleton')).toHaveLength(boxes);

    await store.dispatch('client/setAccessActions', []);
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.text()).toContain('Попробовать снова');
    });
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('error');
    const heard: string[] = [];
    const off = appEvents.on('main.getInitialData', () => heard.push('retry'));
    await wrapper.findAll('[role="button"]').find((b) => b.text() === 'Попробовать снова')!.trigger('click');
    off();
    expect(heard).toEqual(['retry']);
  });
});

describe('what each entry opens', () => {
  it.each<[string, Component, string[], string, string, string | null]>([
    ['Home: the address', Home, ['NEWS'], 'address', '/profile-data', null],
    ['Home: requests', Home, ['REQUEST_CREATE'], 'requests', '/requests', null],
    ['Мой ЖК: full payments', HomeServices, ['PAYMENTS_FULL'], 'payment', '/payment', 'Нажата кнопка "Оплата"'],
    ['Мой ЖК: partial payments', HomeServices, ['PAYMENTS_PARTIAL'], 'payment', '/payment-only-history', 'Нажата кнопка "Оплата лицевой счет"'],
    ['Мой ЖК: requests', HomeServices, ['REQUEST_CREATE'], 'requests', '/requests', 'Нажата кнопка "Оставить заявку"'],
    ['Мой ЖК: cameras', HomeServices, ['CAMERAS'], 'cameras', '/cameras', null],
    ['Мой ЖК: parking', HomeServices, ['PARKING'], 'parking', '/parking', null],
    ['Инфо: help', Security, ['VOTE'], 'help', '/support', null],
    ['Инфо: polls', Security, ['VOTE'], 'polls', '/voting', null],
    ['Инфо: about', Security, ['VOTE'], 'about', '/app-info', null],
  ])('%s opens %s in the tab frame', async (_case, frame, actions, entry, route, metric) => {
    await store.dispatch('navigation/setTopmostFrameId', 'home-services');
    const wrapper = await mountFrame(frame, { actions });
    const before = tracked().length;
    await wrapper.get(`[data-entry="${entry}"]`).trigger('click');
    expect(navigator.navigations.map((n) => [n.path, n.options.frame])).toEqual([[route, 'home-services']]);
    expect(tracked().slice(before)).toEqual(metric ? [metric] : []);
  });

  it('the payment tile of Home opens the hub with full payments, the history without', async () => {
    for (const [actions, route] of [[['PAYMENTS_FULL'], '/payment'], [['PAYMENTS_PARTIAL'], '/payment-only-history']] as const) {
      navigator.reset();
      const wrapper = await mountFrame(Home, { actions: [...actions] });
      await wrapper.get('[data-slot="paymentTile"]').trigger('click');
      expect(navigator.navigations.map((n) => n.path)).toEqual([route]);
    }
  });

  it('a template row opens the payment by account with the template and tracks its group', async () => {
    const wrapper = await mountFrame(Home, { actions: ['PAYMENTS_FULL'], templates: [TEMPLATE] });
    await wrapper.get('[data-slot="paymentTemplateRow"]').trigger('click');
    expect(navigator.navigations).toEqual([{ path: '/payment-by-ls', options: { frame: 'main', props: { templateData: expect.objectContaining(TEMPLATE) } } }]);
    expect(tracked().at(-1)).toBe('Выполнено действие "Нажатие на шаблон для оплаты 7"');
  });

  it('the news card is given the unseen news of the client record and opens the news', async () => {
    for (const frame of [Home, Security]) {
      navigator.reset();
      const wrapper = await mountFrame(frame, { actions: ['NEWS', 'VOTE'] });
      const card = wrapper.get('[data-slot="newsCard"]');
      expect(JSON.parse(card.attributes('data-props')!)).toEqual({ newsAmount: 5 });
      await card.trigger('click');
      expect(navigator.navigations.map((n) => n.path)).toEqual(['/news']);
    }
  });

  it('the door-phone rows are given their sensors in order', async () => {
    const second = { ...SENSOR, serialNumber: 'DF-2' };
    const wrapper = await mountFrame(Home, { actions: ['ENTRANCE'], sensors: [SENSOR, second] });
    expect(wrapper.findAll('[data-slot="sensorAction"]').map((row) => JSON.parse(row.attributes('data-props')!).sensorData.serialNumber)).toEqual([
      'DF-1',
      'DF-2',
    ]);
  });
});

describe('calls from the Инфо tab', () => {
  it.each([
    ['"Позвонить" calls the management company', 'Позвонить', ['tel:+79001110002']],
    ['cancelling calls no one', 'Отмена', []],
  ])('%s', async (_case, answer, calls) => {
    const dialled: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    });
    dialogs.actionAnswer = answer;
    const wrapper = await mountFrame(Security, { actions: ['CALL_UK'] });
    await wrapper.get('[data-entry="uk"]').trigger('click');
    await flushPromises();
    expect(dialogs.calls.map((c) => [c.kind, c.options.title, c.options.actions])).toEqual([['action', 'Связаться с УК', ['Позвонить']]]);
    expect(dialled).toEqual(calls);
    click.mockRestore();
  });

  it('the guard is called at once and the call is tracked', async () => {
    const dialled: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    });
    const wrapper = await mountFrame(Security, { actions: ['GUARD_CALL'] });
    await wrapper.get('[data-entry="guard"]').trigger('click');
    await flushPromises();
    expect(dialogs.calls).toEqual([]);
    expect(dialled).toEqual(['tel:+79001110001']);
    expect(tracked().at(-1)).toBe('Нажата кнопка "Вызов охраны"');
    click.mockRestore();
  });
});

describe('the stories of Home', () => {
  const storyRequests = () => server.requests.filter((r) => r.server === 'objectStore').map((r) => r.path);
  const strip = (wrapper: VueWrapper) => JSON.parse(wrapper.get('[data-slot="storyStrip"]').attributes('data-props')!).storiesData;

  it('are asked for when a load of the client data ends, not when the page is made', async () => {
    const wrapper = await mountFrame(Home, { actions: ['NEWS'], loading: true });
    expect(storyRequests()).toEqual([]);
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await vi.waitFor(() => expect(storyRequests()).toEqual(['/stories/t1/c1/stories.json']));
    await vi.waitFor(() => expect(strip(wrapper).length).toBeGreaterThan(0));
  });

  it('without a complex are asked for with the complex id null, and a missing feed changes nothing', async () => {
    const wrapper = await mountFrame(Home, { actions: ['NEWS'], info: {}, loading: true });
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await vi.waitFor(() => expect(storyRequests()).toEqual(['/stories/t1/null/stories.json']));
    await flushPromises();
    expect(strip(wrapper)).toEqual([]);
  });

  it.each([
    ['with the client data there, a pull asks only for the stories', CLIENT, []],
    ['with no client data, a pull also asks the main screen to load them', {}, ['main.getInitialData']],
  ])('%s', async (_case, info, events) => {
    const wrapper = await mountFrame(Home, { actions: ['NEWS'], info });
    const heard: string[] = [];
    const off = appEvents.on('main.getInitialData', () => heard.push('main.getInitialData'));
    const view: PullRefreshView = { id: 'home-page', refreshing: true };
    wrapper.findComponent({ name: 'BasePullRefresh' }).vm.$emit('refresh', { eventName: 'refresh', object: view });
    await vi.waitFor(() => expect(view.refreshing).toBe(false));
    off();
    expect(storyRequests()).toHaveLength(1);
    expect(heard).toEqual(events);
  });
});
