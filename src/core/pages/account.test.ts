import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { dialogs as platformDialogs, navigator as platformNavigator, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { httpClient, installRequestInterceptor } from '@/core/api/http';
import { restApiAddApartment } from '@/core/api/rest';
import { connectToApollo } from '@/core/api/graphql/client';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { appEvents, type AppEventMap } from '@/core/services/eventBus';
import { touchScale } from '@/core/startup/directives';
import { installUiKit } from '@/ui-kit';
import { screenElements, type FakeDialogs, type FakeNavigator } from '@/testing/fakePlatform';
import { startStandIns, type StandIns } from '../../../server/index';
import { signIn, standToken } from '../../../server/test-helpers';
import { apartmentOptions } from '@/core/components/BaseApartmentSwitcher.vue';
import AddApartment from './AddApartment.vue';
import ProfileManagement from './ProfileManagement.vue';
import { groupByBuilding } from './ProfileData.vue';
import { contactRows, isMailAddress } from './Support.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const navigator = platformNavigator as unknown as FakeNavigator;
const dialogs = platformDialogs as unknown as FakeDialogs;
let server: StandIns;
/**
 * Wrappers that mountPage has attached to the document; afterEach unmounts them and starts a new
 * list, so a case need not do it, even when it fails halfway.
 */
let mounted: VueWrapper[] = [];

beforeAll(async () => {
  // the HTTP library is fetched with the first request; here it is loaded once ahead, so that the
  // first case that sends one does not wait for the test runner to prepare it
  await httpClient();
  server = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
  installRequestInterceptor();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  navigator.reset();
  dialogs.reset();
  settingsStore.clear();
  server.clearFaults();
  server.requests.splice(0);
  // mountPage installs this one imported store for every page, so state left by one case would be
  // seen by the next without the reset.
  await store.dispatch('resetAllModules');
  // spyOn still calls the real showToast, so the toasts do appear while their arguments are
  // recorded. The variable is declared further down, which works because hooks run after the whole
  // module has been evaluated.
  toastSpy = vi.spyOn(uiService, 'showToast');
});
afterEach(async () => {
  toastSpy.mockRestore();
  mounted.forEach((w) => w.unmount());
  mounted = [];
  // Real toasts and other overlays may still be open at the end of a case; they are closed once
  // the pages are gone, before the next case starts.
  await uiService.closeAll();
});

function mountPage(page: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(page, {
    props,
    attachTo: document.body,
    global: { plugins: [store, installUiKit], components: { Page: screenElements.Page }, directives: { touchScale } },
  });
  mounted.push(wrapper);
  return wrapper;
}

let toastSpy: MockInstance<typeof uiService.showToast>;
/** the toasts asked for (they queue on the overlay layer; the texts are what matters here) */
const toasts = () => toastSpy.mock.calls.map(([props]) => props?.text);

describe('adding an apartment', () => {
  /** signed in as the code page leaves it; the form filled in as the resident would */
  async function openForm(phone: string, props: Record<string, unknown> = {}) {
    const login = await signIn(server, phone);
    tenantModel.setOryToken(login.session_token);
    tenantModel.setIdentityId(login.session.identity.id);
    const wrapper = mountPage(AddApartment, props);
    await flushPromises();
    return wrapper;
  }
  const next = (wrapper: VueWrapper) => wrapper.findAll('[role="button"]').find((b) => b.text() === 'Далее')!;
  // The button is an element with a role, so its state is read from aria-disabled; a missing
  // attribute counts as enabled.
  const isEnabled = (wrapper: VueWrapper) => next(wrapper).attributes('aria-disabled') !== 'true';
  async function fill(wrapper: VueWrapper, { complex, account, flat }: { complex?: { id: string; title: string }; account?: string; flat?: string }) {
    // The complex is chosen by sending the event, without opening a list. The page has to be
    // mounted by then, because an event sent earlier would find no listener.
    if (complex) appEvents.emit('addApartment.selectComplex', { data: complex });
    // The fields are told apart by position only: the account is the first input and the flat the
    // second. Changing their order in the form breaks this helper.
    const [accountField, flatField] = wrapper.findAll('input');
    // An undefined value leaves the field untouched, which differs from typing an empty text into
    // it.
    if (account !== undefined) await accountField.setValue(account);
    if (flat !== undefined) await flatField.setValue(flat);
    // A short real pause lets brief timers fire before the pending promises are flushed and the
    // form is read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises();
  }
  const SUN = { id: 't1', title: 'Солнечный' };

  // The button needs a complex, an account and a flat, but the account is tested only for being
  // present. The bare prefix 'л/с №' therefore enables it, and a number that does not exist is
  // left for the server to refuse.
  it.each([
    ['nothing filled', {}, false],
    ['no complex', { account: '100012', flat: '12' }, false],
    ['no flat', { complex: SUN, account: '100012' }, false],
    ['the prefix alone counts as an account', { complex: SUN, account: 'л/с №', flat: '12' }, true],
    ['everything', { complex: SUN, account: '100012', flat: '12' }, true],
  ])('"Далее" with %s: enabled %s', async (_case, values, enabled) => {
    const wrapper = await openForm('+79000000003');
    await fill(wrapper, values);
    expect(isEnabled(wrapper)).toBe(enabled);
  });

  it('sends the account as shown, with its prefix, and the flat trimmed; then stores the apartment and opens the main screen', async () => {
    const wrapper = await openForm('+79000000003');
    // The spy lets the call through, so the server really connects the apartment while the exact
    // arguments are kept for the comparison.
    const connect = vi.spyOn(restApiAddApartment, 'connectApartment');
    await fill(wrapper, { complex: SUN, account: '100012', flat: ' 12 ' });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(navigator.navigations.map((n) => n.path)).toEqual(['/main']));
    // The typed '100012' goes out as 'л/с №100012', and ' 12 ' as '12'. The identityId is the one
    // openForm stored from the login.
    expect(connect.mock.calls).toEqual([[{ tenantId: 't1', ls: 'л/с №100012', flatNum: '12', identityId: '5a1f3c2e-0003-4a6b-9c1d-000000000003' }]]);
    connect.mockRestore();
    expect(navigator.navigations[0].options).toMatchObject({ clearHistory: true });
    expect(tenantModel.getTenantStanUri()).toBe(server.url + '/stands/c1');
    // The apartment id comes back as the number 101, not as a text, and toEqual would tell the two
    // apart.
    expect([settingsStore.getString('tenantId'), tenantModel.getActiveApartmentId(), tenantModel.isTenantHasApartment()]).toEqual(['t1', 101, true]);
    await vi.waitFor(() => expect(toasts()).toContain('Квартира успешно добавлена'));
  });

  it('a refused account keeps the form and stores nothing', async () => {
    const wrapper = await openForm('+79000000003');
    await fill(wrapper, { complex: SUN, account: '999', flat: '12' });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(toasts()).toContain('Что-то пошло не так..'));
    expect(navigator.navigations).toEqual([]);
    expect(tenantModel.getTenantStanUri()).toBeUndefined();
    // The prefix is part of the field's value, so '999' reads back as 'л/с №999'.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['л/с №999', '12']);
  });

  it('an answer without the chosen complex is the wrong-data error', async () => {
    const wrapper = await openForm('+79000000003');
    // The request succeeds with status 200 but lists no complexes, so 't1' cannot be found in the
    // answer. This has its own message, different from the one for a refused request in the case
    // above.
    server.inject({ server: 'waypost', path: '/tenant/connect-apartment', status: 200, body: { available: [] }, times: 1 });
    await fill(wrapper, { complex: SUN, account: '100012', flat: '12' });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(toasts()).toContain('Ошибка. Проверьте правильность введенных данных'));
    expect(tenantModel.getTenantStanUri()).toBeUndefined();
  });

  // The last column tells whether the stand changes. The resident is on stand c1 with tenant t1,
  // so a second apartment of t1 keeps the connection, while one of t2 lies on another stand and
  // needs a new connection and a new token.
  it.each([
    ['on the stand it is on: the same connection switches', '+79000000001', 'c1', { tenantId: 't1', account: '200088', flat: '88' }, false],
    ['on another stand: a new connection with a new token', '+79000000004', 'c1', { tenantId: 't2', account: '500003', flat: '3' }, true],
  ])('a further apartment %s, and the main screen stores it once connected', async (_case, phone, complexId, apt, standChanged) => {
    // An active apartment is set up first, so there is something that the page could wrongly
    // overwrite.
    tenantModel.setTenantData({ uri: `${server.url}/stands/${complexId}`, tenantId: 't1', activeApartmentId: 1, activeOwnerId: 1 });
    const before = { uri: tenantModel.getTenantStanUri(), apartment: tenantModel.getActiveApartmentId() };
    const asked: AppEventMap['main.changeApartment'][] = [];
    const off = appEvents.on('main.changeApartment', (payload) => asked.push(payload));
    const wrapper = await openForm(phone, { isAddAdditionalApartmentAfterLogIn: true });
    await fill(wrapper, { complex: { id: apt.tenantId, title: '' }, account: apt.account, flat: apt.flat });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The bus is shared by the whole file, so the listener is taken off; otherwise it would go on
    // collecting events from later cases.
    off();
    // Reconnecting and fetching a token go together and follow the change of stand, while the new
    // active apartment is asked for in both rows.
    expect(asked[0]).toMatchObject({
      isTenantShouldReconnectToApolloClient: standChanged,
      isShouldGetNewClientToken: standChanged,
      isShouldSetNewActiveApartment: true,
      tenantId: apt.tenantId,
    });
    // The page only asks for the change through the event. No main screen is mounted here to act
    // on it, so the stored address and apartment must still be the old ones.
    expect({ uri: tenantModel.getTenantStanUri(), apartment: tenantModel.getActiveApartmentId() }).toEqual(before);
    // the page stays, with what was typed
    expect(navigator.navigations).toEqual([]);
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe(apt.flat);
  });
});

describe('the apartment switcher', () => {
  it('offers every apartment with an owner id, tenant by tenant', () => {
    // The list holds the awkward inputs: apartment 102 has no ownerId and is left out, and tenant
    // t3 has null for its apartments and adds nothing.
    const tenants = [
      { id: 't1', apiUrl: 'https://s/c1', apartments: { available: [{ id: 101, ownerId: 1001, title: 'A' }, { id: 102, title: 'no owner' }, { id: 103, ownerId: 1003, title: 'C' }] } },
      { id: 't2', apiUrl: 'https://s/c2', apartments: { available: [{ id: 201, ownerId: 2002, title: 'D' }] } },
      { id: 't3', apiUrl: 'https://s/c3', apartments: null },
    ];
    // The id joins the tenant id and the owner id as text: 't1' and 1001 give 't11001'. The
    // apartment id is not part of it and is kept separately as apartmentId.
    expect(apartmentOptions(tenants)).toEqual([
      { tenantId: 't1', id: 't11001', apartmentId: 101, title: 'A', apiUrl: 'https://s/c1', ownerId: 1001 },
      { tenantId: 't1', id: 't11003', apartmentId: 103, title: 'C', apiUrl: 'https://s/c1', ownerId: 1003 },
      { tenantId: 't2', id: 't22002', apartmentId: 201, title: 'D', apiUrl: 'https://s/c2', ownerId: 2002 },
    ]);
    expect(apartmentOptions(undefined)).toEqual([]);
  });
});

describe('my data', () => {
  // The address is built from the building id, so a card that falls back to an address shows which
  // building it came from: building 5 gives 'адрес 5'.
  const own = (buildingId: number, number: string, name: string | null = 'Солнечный', role = 'OWNER') => ({
    address: `адрес ${buildingId}`,
    role,
    apartment: { number, buildingId, building: { complex: { name } } },
  });

  // Ownerships are joined by buildingId, not by the name of the complex: buildings 1 and 2 share a
  // name and still get two cards. Cards follow the first appearance of their building, and the
  // first card alone is open. In the second row the first ownership decides the title: its name is
  // empty, so the card takes 'адрес 5', although the second ownership of the same building does
  // have a name.
  it.each([
    ['A, B, A give two cards, A first and open', [own(1, '1'), own(2, '2'), own(1, '3')], [['Солнечный', 1, ['1', '3'], true], ['Солнечный', 2, ['2'], false]]],
    ['a complex without a name takes the first address', [own(5, '7', ''), own(5, '8')], [['адрес 5', 5, ['7', '8'], true]]],
    ['no ownerships, no cards', [], []],
  ])('%s', (_case, list, groups) => {
    expect(groupByBuilding(list).map((g) => [g.name, g.buildingId, g.apartments.map((a) => a.apartment?.number), g.isOpened])).toEqual(groups);
  });
});

describe('support contacts', () => {
  // A usable phone wins over the e-mail, and the e-mail serves only when there is none. Outer
  // spaces are trimmed, but the number's own punctuation stays: ' 8 (900) 111-22-33 ' becomes '8
  // (900) 111-22-33'.
  it.each([
    ['+79001110003', 'd@x.example', { contactData: '+79001110003', type: 'phone' }],
    [' 8 (900) 111-22-33 ', '', { contactData: '8 (900) 111-22-33', type: 'phone' }],
    ['', 'b@x.example', { contactData: 'b@x.example', type: 'mail' }],
    // what is not a phone number is not offered for calling; the address then serves
    ['звоните нам', 'b@x.example', { contactData: 'b@x.example', type: 'mail' }],
    // nothing to call or write to: no row that does nothing when tapped
    ['', '', null],
    ['   ', '   ', null],
    ['n/a', 'javascript:alert(1)', null],
    [null, undefined, null],
  ])('phone %j and e-mail %j give the row %j', (phone, email, row) => {
    // A null row in the table means that the contact disappears from the result, so the expected
    // value is an empty list and not a list holding null.
    expect(contactRows([{ post: 'Диспетчер', name: 'Ирина', phone, email }])).toEqual(row ? [{ post: 'Диспетчер', name: 'Ирина', ...row }] : []);
  });

  it('keeps the order of the list and reads no list as none', () => {
    // The middle entry has nothing to call or write to and drops out, while the two around it keep
    // their order.
    expect(
      contactRows([
        { post: 'Диспетчер', phone: '+79001110003' },
        { post: 'Пусто', phone: '', email: '' },
        { post: 'Бухгалтерия', email: 'b@x.example' },
      ]).map((r) => r.post),
    ).toEqual(['Диспетчер', 'Бухгалтерия']);
    expect(contactRows(null)).toEqual([]);
  });

  // In a mailto link a question mark starts extra fields and a comma separates recipients, so an
  // address containing either would open a message with more in it than the one recipient. A colon
  // before the at sign and a space are refused too.
  it.each([
    ['dispatch@solnechny.example', true],
    ['a@b.c', true],
    ['a@b.c?cc=evil@x.example', false],
    ['a@b.c,evil@x.example', false],
    ['javascript:alert(1)//@x.example', false],
    ['no-at-sign.example', false],
    ['a b@x.example', false],
  ])('%s is an address the mail app may open: %s', (address, ok) => {
    expect(isMailAddress(address)).toBe(ok);
  });
});

describe('account deletion', () => {
  async function openOnStand() {
    // Two tokens are in play: identityToken belongs to the sign-in and token to the stand. They
    // are stored before the connection to stand c1 is made, and the client info follows, since the
    // deletion request is expected to carry values from both.
    const { token, identityToken } = await standToken(server, '+79000000002');
    tenantModel.setOryToken(identityToken);
    tenantModel.setStandToken(token);
    tenantModel.setIdentityId('5a1f3c2e-0002-4a6b-9c1d-000000000002');
    await connectToApollo(server.url + '/stands/c1');
    await store.dispatch('client/setClientInfo', { phone: '+79000000002', client: { userId: 2, id: 12 } });
    const wrapper = mountPage(ProfileManagement);
    await flushPromises();
    return wrapper;
  }
  const row = (wrapper: VueWrapper, title: string) => wrapper.findAll('.double-section').find((r) => r.text().includes(title))!;
  const label = (wrapper: VueWrapper) => wrapper.text().includes('Запрос на удаление аккаунта отправлен');

  it('sends the request with whose account it is, and only then says so and keeps the flag', async () => {
    const wrapper = await openOnStand();
    await row(wrapper, 'Удалить аккаунт').trigger('click');
    await vi.waitFor(() => expect(label(wrapper)).toBe(true));
    expect(dialogs.calls[0].options).toMatchObject({ title: 'Удалить', message: 'Вы действительно хотите удалить аккаунт?', okButtonText: 'Да', cancelButtonText: 'Нет' });
    // The log list grows over the whole file, so the newest entry is the one this tap produced.
    const log = server.state.appLogs.at(-1)!;
    expect(log).toMatchObject({ title: 'Запрос на удаление аккаунта', userId: 2, complexId: 'c1' });
    // The data field is a JSON text, so it is parsed before comparing. Its parts come from two
    // places set up in openOnStand: identityId from the tenant model, and userId 2, clientId 12
    // and the phone from the client info in the store.
    expect(JSON.parse(log.data!)).toEqual({ identityId: '5a1f3c2e-0002-4a6b-9c1d-000000000002', userId: 2, clientId: 12, phone: '+79000000002' });
    expect(settingsStore.getBoolean('isProfileDeleteRequestSent')).toBe(true);
    // a new page shows the label at once
    expect(label(mountPage(ProfileManagement))).toBe(true);
  });

  it.each([
    ['the backend refuses it', { graphqlError: { message: 'boom' } }],
    ['the backend does not answer', { kind: 'drop' as const }],
  ])('when %s, nothing is claimed and the failure is toasted', async (_case, fault) => {
    const wrapper = await openOnStand();
    // The fault is limited to the mobAppLog operation, so it is injected after the page has opened
    // and leaves the stand's other operations working.
    server.inject({ server: 'stand', operationName: 'mobAppLog', ...fault });
    await row(wrapper, 'Удалить аккаунт').trigger('click');
    await vi.waitFor(() => expect(toasts()).toContain('Что-то пошло не так..'));
    expect(label(wrapper)).toBe(false);
    // Undefined, not false: the key must not have been written at all.
    expect(settingsStore.getBoolean('isProfileDeleteRequestSent')).toBeUndefined();
  });

  it('"Нет" sends nothing', async () => {
    const wrapper = await openOnStand();
    // beforeEach clears faults and requests but not appLogs, so entries from earlier cases may be
    // there; the count is compared with its value before the tap and not with zero.
    const before = server.state.appLogs.length;
    // The answer has to be set before the tap, because the fake dialog replies without waiting for
    // a person.
    dialogs.confirmAnswer = false;
    await row(wrapper, 'Удалить аккаунт').trigger('click');
    await flushPromises();
    expect(server.state.appLogs.length).toBe(before);
    expect(label(wrapper)).toBe(false);
  });
});
