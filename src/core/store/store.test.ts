import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createAppStore } from './createStore';
import type { NavigationStep, StoreState } from './types';

const newStore = () => createAppStore(async () => 0);

const steps = (frame: string, n: number): NavigationStep[] =>
  Array.from({ length: n }, (_, i) => ({ path: `/p${i}`, frame }));

function withHistory(history: Record<string, NavigationStep[]>, topmostFrameId = 'home') {
  const store = newStore();
  store.dispatch('navigation/setTopmostFrameId', topmostFrameId);
  for (const list of Object.values(history)) for (const step of list) store.dispatch('navigation/add', step);
  return store;
}

describe('navigation history', () => {
  it('adds steps with the defaults of an empty path in frame main', () => {
    const store = newStore();
    store.dispatch('navigation/add', {});
    store.dispatch('navigation/add', { path: '/payment' });
    expect(store.getters['navigation/getHistory']).toEqual({
      main: [
        { path: '', frame: 'main' },
        { path: '/payment', frame: 'main' },
      ],
    });
  });

  it.each([
    ['one step in the topmost frame: the key goes', { home: steps('home', 1) }, { home: undefined }],
    ['two steps: the last goes', { home: steps('home', 2) }, { home: steps('home', 1) }],
    ['main has steps: main loses one, the tab keeps its own', { home: steps('home', 2), main: steps('main', 2) }, { home: steps('home', 2), main: steps('main', 1) }],
    ['absent frame: an empty list appears', {}, { home: [] }],
  ])('remove — %s', (_case, history, expected) => {
    const store = withHistory(history);
    store.dispatch('navigation/remove');
    const result = store.getters['navigation/getHistory'];
    for (const [frame, list] of Object.entries(expected)) {
      if (list === undefined) expect(frame in result).toBe(false);
      else expect(result[frame]).toEqual(list);
    }
  });

  it.each([
    ['depth 0 of three keeps one', steps('home', 3), 0, 1],
    ['depth 1 of three keeps two', steps('home', 3), 1, 2],
    ['depth 2 (= length − 1) changes nothing', steps('home', 3), 2, 3],
    ['depth beyond the list changes nothing', steps('home', 3), 7, 3],
    ['negative depth changes nothing', steps('home', 3), -1, 3],
  ])('removeSeveralNavigationStepsFromFrame — %s', (_case, list, depth, left) => {
    const store = withHistory({ home: list });
    store.dispatch('navigation/removeSeveralNavigationStepsFromFrame', depth);
    expect(store.getters['navigation/getTopmostFrameHistory']).toEqual(list.slice(0, left));
  });

  it('trims main, not the topmost frame, while main has steps', () => {
    const store = withHistory({ home: steps('home', 3), main: steps('main', 3) });
    store.dispatch('navigation/removeSeveralNavigationStepsFromFrame', 0);
    expect(store.state.navigation.history.main).toHaveLength(1);
    expect(store.state.navigation.history.home).toHaveLength(3);
  });

  it('trimming an absent frame adds nothing', () => {
    const store = withHistory({});
    store.dispatch('navigation/removeSeveralNavigationStepsFromFrame', 0);
    expect(store.state.navigation.history).toEqual({});
  });

  it('reads an empty list for a frame without history', () => {
    const store = withHistory({ main: steps('main', 1) }, 'services');
    expect(store.getters['navigation/getTopmostFrameHistory']).toEqual([]);
    store.dispatch('navigation/clearTopmostFrameNavigationHistory');
    expect(store.state.navigation.history).toEqual({ main: steps('main', 1), services: [] });
  });
});

describe('client', () => {
  it('answers the defaults before the first load', () => {
    const store = newStore();
    expect(store.getters['client/getComplexContactInfo']).toEqual({ guard: null, uk: null, support: [] });
    expect(store.getters['client/getApartmentData']).toBeNull();
    expect(store.getters['client/isClientDataLoading']).toBe(true);
  });

  it('stores empty values when called without one', () => {
    const store = newStore();
    store.dispatch('client/setClientInfo', { unseenNewsNumber: 3 });
    store.dispatch('client/setAccessActions', ['NEWS']);
    store.dispatch('client/setClientInfo');
    store.dispatch('client/setAccessActions');
    expect(store.getters['client/getClientInfo']).toEqual({});
    expect(store.getters['client/getAccessActions']).toEqual([]);
  });

  it('reads contact info and apartment from the client record', () => {
    const store = newStore();
    const contactInfo = { guard: '+7 900', uk: null, support: [{ phone: '1' }] };
    store.dispatch('client/setClientInfo', { complex: { contactInfo }, ownership: { apartment: { id: 7 } }, unseenNewsNumber: 4 });
    store.dispatch('client/markNewsAsSeen');
    expect(store.getters['client/getComplexContactInfo']).toEqual(contactInfo);
    expect(store.getters['client/getApartmentData']).toEqual({ id: 7 });
    expect(store.state.client.clientInfo.unseenNewsNumber).toBe(0);
  });
});

describe('sensors', () => {
  it('keeps action states per sensor hash and readers see new hashes at once', () => {
    const store = newStore();
    const duration = computed(() => store.getters['sensors/getSensorsActiveActions'].DOMFON12?.duration);
    expect(duration.value).toBeUndefined();
    store.dispatch('sensors/setSensorActiveAction', { hash: 'DOMFON12', key: 'isLoading', value: true });
    store.dispatch('sensors/setSensorActiveAction', { hash: 'DOMFON12', key: 'duration', value: 5 });
    expect(duration.value).toBe(5);
    expect(store.state.sensors.sensorsActions).toEqual({ DOMFON12: { isLoading: true, duration: 5 } });
  });

  it.each([
    ['no DOMFON: nothing changes', [{ id: 1, type: 'GATE', devices: { pin: '1' } }], [{ id: 1, type: 'GATE', devices: { pin: '1' } }]],
    [
      'the first DOMFON gets the pin, the next stays',
      [
        { id: 1, type: 'GATE' },
        { id: 2, type: 'DOMFON', devices: { pin: 'old', model: 'x' } },
        { id: 3, type: 'DOMFON', devices: { pin: 'old' } },
      ],
      [
        { id: 1, type: 'GATE' },
        { id: 2, type: 'DOMFON', devices: { pin: '4321', model: 'x' } },
        { id: 3, type: 'DOMFON', devices: { pin: 'old' } },
      ],
    ],
    ['a DOMFON without devices gets them', [{ id: 2, type: 'DOMFON' }], [{ id: 2, type: 'DOMFON', devices: { pin: '4321' } }]],
    ['an empty list stays empty', [], []],
  ])('updateBuildingSensorPin — %s', (_case, sensors, expected) => {
    const store = newStore();
    store.dispatch('sensors/updateSensorsData', sensors);
    store.dispatch('sensors/updateBuildingSensorPin', '4321');
    expect(store.getters['sensors/getSensorsData']).toEqual(expected);
  });
});

describe('root lists', () => {
  const entry = (userId: number, children?: number[]) => ({
    tenant: { userId, user: { firstName: 'И', lastName: 'Ф', phone: '+7' }, actions: [] },
    ...(children ? { children: children.map((id) => ({ userId: id, actions: [] })) } : {}),
  });

  it('removeTenant drops the entry and the same user from the children of the others', () => {
    const store = newStore();
    store.commit('setTenantsData', [entry(1, [2, 3]), entry(2), entry(4)]);
    store.commit('removeTenant', 2);
    expect(store.getters.getTenantsData).toEqual([entry(1, [3]), entry(4)]);
  });

  it('updateTenant sets actions and names of the top-level entry only', () => {
    const store = newStore();
    store.commit('setTenantsData', [entry(1, [5]), entry(5)]);
    store.commit('updateTenant', { userId: 5, actions: ['NEWS'], tenantData: { firstName: 'Анна', lastName: 'Котова' } });
    const [first, second] = store.getters.getTenantsData;
    expect(first).toEqual(entry(1, [5]));
    expect(second.tenant).toEqual({ userId: 5, actions: ['NEWS'], user: { firstName: 'Анна', lastName: 'Котова', phone: '+7' } });
  });

  it('updates requests and votes by id, overlaying the given fields', () => {
    const store = newStore();
    store.commit('setActiveRequestsData', [{ id: 1, status: 'new', title: 'Кран' }, { id: 2, status: 'new' }]);
    store.commit('addRequest', { id: 3, status: 'new' });
    store.commit('updateActiveRequestData', { id: 1, status: 'done' });
    store.commit('removeRequest', 2);
    expect(store.getters.getActiveRequestsData).toEqual([{ id: 3, status: 'new' }, { id: 1, status: 'done', title: 'Кран' }]);

    store.commit('setActiveVotesData', [{ vote: { id: 1 }, answered: false }, { vote: { id: 2 }, answered: false }]);
    store.commit('updateActiveVotesData', { vote: { id: 2, title: 'Лифт' }, answered: true });
    expect(store.getters.getActiveVotesData).toEqual([{ vote: { id: 1 }, answered: false }, { vote: { id: 2, title: 'Лифт' }, answered: true }]);
  });
});

describe('payment modules', () => {
  it.each([
    [1500, -1500],
    [0, 0],
    [-20, 20],
  ])('updateMyDebtInfo with debt %d stores %d', (debt, stored) => {
    const store = newStore();
    store.dispatch('payment/updateMyDebtInfo', { debt, status: 'ok', lastPayment: null });
    expect(store.getters['payment/getMyDebtInfo'].debt).toBe(stored);
  });

  it('types templates when the list is set, but not when one is added or updated', () => {
    const store = newStore();
    const template = (id: number, isSendBalance: boolean) => ({ id, agent: { agentId: 1, isSendBalance }, formData: { ls: `${id}`, agentId: 1 } });
    store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1, true), template(2, false)]);
    store.dispatch('paymentTemplates/addPaymentTemplate', template(3, true));
    store.dispatch('paymentTemplates/updatePaymentTemplateData', { ...template(1, true), title: 'Свет' });
    store.dispatch('paymentTemplates/updatePaymentTemplateData', template(99, true));
    store.dispatch('paymentTemplates/deletePaymentTemplateData', { id: 2 });
    expect(store.getters['paymentTemplates/getPaymentTemplatesData'].map((t) => [t.id, t.type, t.title])).toEqual([
      [3, undefined, undefined],
      [1, undefined, 'Свет'],
    ]);
  });
});

function fill(store: ReturnType<typeof newStore>) {
  store.dispatch('navigation/setTopmostFrameId', 'home');
  store.dispatch('navigation/add', { path: '/payment', frame: 'home' });
  store.dispatch('keyboard/setKeyboardHeight', 300);
  store.dispatch('client/setClientInfo', { client: { userId: 1 } });
  store.dispatch('client/setAccessActions', ['ENTRANCE']);
  store.dispatch('client/setClientDataLoadingStatus', false);
  store.dispatch('notifications/updateNotificationsUnseenAmount', 4);
  store.dispatch('sensors/setSensorActiveAction', { hash: 'DOMFON1', key: 'duration', value: 9 });
  store.dispatch('sensors/updateSensorsData', [{ id: 1, type: 'DOMFON' }]);
  store.dispatch('pushNotifications/setPushMessageInfo', { route: '/news' });
  store.dispatch('parking/setParkingData', [{ id: 1 }]);
  store.dispatch('paymentTemplates/setPaymentTemplatesData', [{ id: 1, agent: { agentId: 1 }, formData: {} }]);
  store.dispatch('payment/updateCardsData', [{ id: 1 }]);
  store.dispatch('payment/updateMyDebtInfo', { debt: 10, status: 'x', lastPayment: { id: 1, amount: 1, status: 'paid' } });
  store.dispatch('payment/setAcceptConfirmVisibility', true);
  store.commit('updateNetworkConnectionAvailabilityStatus', false);
  store.commit('setSystemAppearance', 'dark');
  store.commit('setInnerPageWrapperContentHeight', 600);
  store.commit('cacheNewRequestImages', ['a.jpg']);
  store.commit('addNewRequestDescription', 'Течёт кран');
  store.commit('setTenantsData', [{ tenant: { userId: 1 } }]);
  store.commit('setUploadedFaceIdStatus', true);
  store.commit('uploadFaceIdImageSrc', 'http://face');
  store.commit('setActiveRequestsData', [{ id: 1 }]);
  store.commit('setArchivedRequestsData', [{ id: 2 }]);
  store.commit('setCachedCreatedRequest', { id: 3, status: 'NEW', dateFrom: '2027-01-01', description: 'Течёт кран', stand: 'http://stand' });
  store.commit('setActiveVotesData', [{ vote: { id: 1 } }]);
  store.commit('setArchivedVotesData', [{ vote: { id: 2 } }]);
  store.commit('setSmartHouseDevicesData', [{ name: 'Гостиная' }]);
  store.dispatch('sensors/updateBuildingSensorsData', [{ id: 1, type: 'DOMFON' }]);
  store.dispatch('sensors/updateComplexSensorsData', [{ id: 2, type: 'DOMFON' }]);
  store.dispatch('payment/updateAutoPaymentData', { id: 1 });
  store.dispatch('payment/setDefaultPaymentMethod', { id: 1 });
}

describe('leaving an apartment for another', () => {
  // what the apartment left held; everything else is the resident's or the device's
  const apartmentFields: [module: keyof StoreState | null, field: string][] = [
    ['client', 'clientInfo'],
    ['client', 'accessActions'],
    ['notifications', 'amount'],
    ['sensors', 'sensorsData'],
    ['sensors', 'buildingSensors'],
    ['sensors', 'complexSensors'],
    ['sensors', 'sensorsActions'],
    ['parking', 'parkingData'],
    ['paymentTemplates', 'paymentTemplatesData'],
    ['payment', 'myDebtInfo'],
    ['payment', 'autoPaymentData'],
    [null, 'requestsActive'],
    [null, 'requestsArchived'],
    [null, 'votesActive'],
    [null, 'votesArchived'],
    [null, 'tenants'],
    [null, 'smartHouseDevices'],
  ];

  it('drops what the apartment held and keeps the rest as it was', async () => {
    const store = newStore();
    fill(store);
    const before = JSON.parse(JSON.stringify(store.state));
    const fresh = JSON.parse(JSON.stringify(newStore().state));
    for (const [module, field] of apartmentFields) {
      const [was, now] = module ? [before[module], fresh[module]] : [before, fresh];
      expect(was[field], field).not.toEqual(now[field]);
      was[field] = now[field];
    }
    before.client.apartmentsLeft = 1;
    await store.dispatch('leaveApartment');
    expect(JSON.parse(JSON.stringify(store.state))).toEqual(before);
  });
});

describe('sign-out reset', () => {

  async function signOut(store: ReturnType<typeof newStore>) {
    await store.dispatch('resetAllModules');
    await store.dispatch('resetState');
  }

  const freshState = (): StoreState => JSON.parse(JSON.stringify(newStore().state));

  it('leaves every module as new and the root as new except the device fields', async () => {
    const store = newStore();
    fill(store);
    await signOut(store);
    expect(JSON.parse(JSON.stringify(store.state))).toEqual({
      ...freshState(),
      isNetworkConnectionAvailable: false,
      systemAppearance: 'dark',
    });
    expect(store.getters['navigation/getTopmostFrameId']).toBe('main');
    expect(store.getters['client/isClientDataLoading']).toBe(true);
  });

  it('gives new records each time, so writes after one reset do not survive the next', async () => {
    const store = newStore();
    await signOut(store);
    const { history } = store.state.navigation;
    const { sensorsActions } = store.state.sensors;
    // write in place into what the reset put back, as a careless reader might
    history.home = steps('home', 2);
    sensorsActions.GATE1 = { isLoading: true };
    store.state.newRequestCachedData.images.push('x.jpg');
    store.state.payment.myDebtInfo.lastPayment!.amount = 5;
    await signOut(store);
    expect(store.state.navigation.history).toEqual({});
    expect(store.state.sensors.sensorsActions).toEqual({});
    expect(store.state.newRequestCachedData.images).toEqual([]);
    expect(store.state.payment.myDebtInfo.lastPayment).toEqual({ id: null, amount: null, status: null });
    // and a second store never shares them
    expect(newStore().state.navigation.history).toEqual({});
  });

  it('resets the modules in registration order', async () => {
    const store = newStore();
    const order: string[] = [];
    store.subscribe((mutation) => {
      if (mutation.type.endsWith('/RESET_MODULE')) order.push(mutation.type.split('/')[0]);
    });
    await store.dispatch('resetAllModules');
    expect(order).toEqual(['navigation', 'keyboard', 'client', 'notifications', 'sensors', 'pushNotifications', 'parking', 'paymentTemplates', 'payment']);
  });
});
