import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dialogs as platformDialogs, navigator as platformNavigator, secureStore, settingsStore } from '@/platform';
import { createAppStore } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { restApiLogin } from '@/core/api/rest';
import { httpClient } from '@/core/api/http';
import { startStandIns, type StandIns } from '../../../server/index';
import { screenElements, type FakeDialogs, type FakeNavigator } from '@/testing/fakePlatform';
import PhoneVerification from './PhoneVerification.vue';
import BaseCodeVerification from './BaseCodeVerification.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const navigator = platformNavigator as unknown as FakeNavigator;
const dialogs = platformDialogs as unknown as FakeDialogs;

let server: StandIns;

beforeAll(async () => {
  // the HTTP library is fetched with the first request; here it is loaded once ahead, so that the
  // first case that sends one does not wait for the test runner to prepare it
  await httpClient();
  // Port 0 lets the system pick a free port, so the base addresses can be set only after the
  // server has started and its url is known.
  server = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  settingsStore.clear();
  secureStore.clear();
  navigator.reset();
  dialogs.calls = [];
  // A fault that a case injected but did not use up would otherwise hit a request of the next
  // case.
  server.clearFaults();
  // Emptied in place, so server.requests goes on being the same array object.
  server.requests.splice(0);
});
afterEach(() => {
  vi.useRealTimers();
});

function mountPage(unmaskedPhone = '+79000000001') {
  // '+79000000001' becomes '+7 900 000-00-01'; a number that is not +7 with ten digits passes
  // through unchanged.
  const phone = unmaskedPhone.replace(/^\+7(\d{3})(\d{3})(\d{2})(\d{2})$/, '+7 $1 $2-$3-$4');
  return mount(PhoneVerification, {
    props: { phone, unmaskedPhone },
    global: { plugins: [createAppStore(async () => undefined)], components: screenElements },
  });
}

/**
 * setValue replaces the whole text of the field, so typing '1234' after '12345' stands for
 * deleting the last digit, not for adding four.
 */
async function typeCode(wrapper: ReturnType<typeof mountPage>, code: string) {
  const field = wrapper.get('input[aria-label="SMS-код"]');
  await field.setValue(code);
}

const countdownText = (wrapper: ReturnType<typeof mountPage>) => wrapper.find('[role="timer"]').text();

describe('resend countdown', () => {
  // The number shown is 30 minus the seconds passed, and the rows are picked for the Russian word
  // endings: 21 and 1 take "секунду", 22 and 4 take "секунды", 20, 25 and 5 take "секунд". After 9
  // s, for instance, the text ends in "21 секунду".
  it.each([
    [0, '30 секунд'],
    [1, '29 секунд'],
    [5, '25 секунд'],
    [8, '22 секунды'],
    [9, '21 секунду'],
    [10, '20 секунд'],
    [25, '5 секунд'],
    [26, '4 секунды'],
    [29, '1 секунду'],
  ])('after %i s shows "%s"', async (seconds, tail) => {
    vi.useFakeTimers();
    const wrapper = mountPage();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(countdownText(wrapper)).toBe('Отправить код повторно можно будет через ' + tail);
    expect(wrapper.find('.verification__resend').exists()).toBe(false);
  });

  it('offers the link at 0 and restarts from 30 only after a resend that succeeded', async () => {
    // Only the interval functions are faked: the countdown can be jumped ahead by 30 s, while
    // setTimeout stays real for the exchange with the local server.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const wrapper = mountPage();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wrapper.find('[role="timer"]').exists()).toBe(false);

    // With times: 1 the first resend gets the 500 and the second one goes through, so a single
    // case covers both outcomes.
    server.inject({ server: 'waypost', path: '/tenant/get-code', status: 500, times: 1 });
    await wrapper.get('.verification__resend').trigger('click');
    await vi.waitFor(() => expect(dialogs.calls).toHaveLength(1));
    expect(dialogs.calls[0]).toEqual({
      kind: 'alert',
      options: { title: 'Ошибка!', message: 'Что-то пошло не так..', okButtonText: 'ОК' },
    });
    // The alert is recorded while the page is still handling the failure; the flush lets it
    // finish, so that the link is checked in its settled state and not in between.
    await flushPromises();
    expect(wrapper.find('.verification__resend').exists()).toBe(true);

    await wrapper.get('.verification__resend').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[role="timer"]').exists()).toBe(true));
    expect(countdownText(wrapper)).toContain('через 30 секунд');
    // Both attempts count, the failed one and the one that succeeded, so 2 also shows that neither
    // tap was sent twice.
    const sent = server.requests.filter((r) => r.path.endsWith('/tenant/get-code'));
    expect(sent).toHaveLength(2);
  });

  it('ignores a tap on "Неправильный код" while the countdown runs', async () => {
    const wrapper = mountPage();
    await typeCode(wrapper, '00000');
    await vi.waitFor(() => expect(wrapper.find('.verification__invalid').exists()).toBe(true));
    // What was sent before the tap is dropped, so the list below can hold only requests that
    // followed it. The page has just been mounted on real timers, which leaves the 30 s countdown
    // running.
    server.requests.splice(0);
    await wrapper.get('.verification__invalid').trigger('click');
    await flushPromises();
    expect(server.requests.filter((r) => r.path.endsWith('/tenant/get-code'))).toEqual([]);
    expect(wrapper.find('.verification__invalid').exists()).toBe(true);
  });
});

describe('signing in with the code', () => {
  it('sends nothing for four digits', async () => {
    const wrapper = mountPage();
    await typeCode(wrapper, '1234');
    await flushPromises();
    expect(server.requests.filter((r) => r.server === 'kratos')).toEqual([]);
  });

  it('keeps the user on the page with a wrong code, and stores nothing', async () => {
    const wrapper = mountPage();
    await typeCode(wrapper, '54321');
    await vi.waitFor(() => expect(wrapper.find('.verification__invalid').exists()).toBe(true));
    expect(wrapper.get('.verification__invalid').text()).toBe('Неправильный код');
    // The wrong digits stay in the boxes, so the user can mend one of them and need not type the
    // code again.
    expect(wrapper.findAll('[data-testid="code-box"]').map((b) => b.text()).join('')).toBe('54321');
    expect(navigator.navigations).toEqual([]);
    expect(secureStore.get('oryToken')).toBeUndefined();
  });

  // The columns are the phone, whether onboarding was seen before, the expected page and whether
  // an apartment is expected. The unseen onboarding wins over the apartment: the first row has one
  // and still goes to /onboarding, with the apartment data stored all the same.
  it.each([
    ['first sign-in on this phone', '+79000000001', false, '/onboarding', true],
    ['onboarding seen, with an apartment', '+79000000002', true, '/main', true],
    ['onboarding seen, no apartment', '+79000000003', true, '/add-apartment-or-pay', false],
  ])('%s goes to the right page with a cleared history', async (_name, phone, onboardingSeen, route, hasApartment) => {
    if (onboardingSeen) settingsStore.setBoolean('isOnboardingShown', true);
    // the login page asked for the code before opening this one
    await restApiLogin.sendSMS({ phone });
    const wrapper = mountPage(phone);
    await typeCode(wrapper, '12345');
    // The navigation is what the case waits for; the stores are read after it, so the sign-in data
    // must be in place by the time the page is left.
    await vi.waitFor(() => expect(navigator.navigations).toHaveLength(1));
    expect(navigator.navigations[0]).toMatchObject({ path: route, options: { frame: 'main', clearHistory: true } });
    expect(secureStore.get('oryToken')).toBeTruthy();
    expect(settingsStore.getString('identityId')).toBeTruthy();
    expect(settingsStore.getBoolean('isClientHasApartments')).toBe(hasApartment);
    if (hasApartment) {
      expect(settingsStore.getString('tenantStand')).toMatch(/\/stands\//);
      expect(settingsStore.getString('activeApartmentId')).toBeTruthy();
      expect(settingsStore.getString('activeOwnerId')).toBeTruthy();
    } else {
      // Without an apartment there is no stand to connect to, so the key must be absent, not
      // empty.
      expect(settingsStore.getString('tenantStand')).toBeUndefined();
    }
    const login = server.requests.find((r) => r.server === 'kratos' && r.method === 'POST');
    expect(login?.path).toContain('/self-service/login');
  });

  it('takes the sign-in back when a later step fails, then shows the error', async () => {
    settingsStore.setBoolean('isOnboardingShown', true);
    // The login itself succeeds here and the move to the next page is what fails. The table above
    // shows that the same phone stores these keys on a normal sign-in, so their absence below
    // means they were removed again.
    navigator.failNext = true;
    await restApiLogin.sendSMS({ phone: '+79000000001' });
    const wrapper = mountPage('+79000000001');
    await typeCode(wrapper, '12345');
    await vi.waitFor(() => expect(wrapper.find('.verification__invalid').exists()).toBe(true));
    expect(secureStore.get('oryToken')).toBeUndefined();
    for (const key of ['identityId', 'tenantStand', 'tenantId', 'activeApartmentId', 'activeOwnerId', 'isClientHasApartments']) {
      // The key is passed as the message too, so a failing run names the one that was left behind.
      expect(settingsStore.hasKey(key), key).toBe(false);
    }
    // the phone's own flag is not part of the sign-in
    expect(settingsStore.getBoolean('isOnboardingShown')).toBe(true);
  });

  // The first body lacks session_token. The second has a token and an apartment, but its apiUrl is
  // plain http on a host other than the local server, and that alone must be enough for a refusal.
  it.each([
    ['without a session token', { session: { identity: { id: 'identity-1', metadata_public: { tenants: { available: [] } } } } }],
    [
      'naming a complex backend on a plain-http address elsewhere',
      {
        session_token: 'ory_st_copied',
        session: {
          identity: {
            id: 'identity-1',
            metadata_public: {
              tenants: { available: [{ id: 't1', apiUrl: 'http://stand.example/stands/c1', apartments: { active: 1, available: [{ id: 1, ownerId: 2 }] } }] },
            },
          },
        },
      },
    ],
  ])('refuses a login answer %s: the code counts as wrong and nothing is kept', async (_name, body) => {
    settingsStore.setBoolean('isOnboardingShown', true);
    // The status is 200, so the refusal has to come from the page's side looking into the body,
    // not from an HTTP error.
    server.inject({ server: 'kratos', method: 'POST', path: '/self-service/login', status: 200, body, times: 1 });
    const wrapper = mountPage();
    await typeCode(wrapper, '12345');
    await vi.waitFor(() => expect(wrapper.find('.verification__invalid').exists()).toBe(true));
    expect(navigator.navigations).toEqual([]);
    expect(secureStore.get('oryToken')).toBeUndefined();
    // Comparing the full list of keys also catches a key that this test does not know by name.
    expect(settingsStore.keys()).toEqual(['isOnboardingShown']);
  });

  // The columns are the first code, the retyped one, the number of login requests expected and
  // whether the user ends up signed in. A code that is right on the first try makes later edits
  // irrelevant, so '12345' changed to '12346' still gives one request. A wrong one is followed by
  // a second request with the text now in the field: '12346' then '12345' gives two and signs in.
  it.each([
    ['a right code, its last digit retyped the same', '12345', '12345', 1, true],
    ['a right code, its last digit changed', '12345', '12346', 1, true],
    ['a wrong code, mended to the right one', '12346', '12345', 2, true],
    ['a wrong code, mended to another wrong one', '12346', '12347', 2, false],
  ])('one sign-in at a time: %s while the first is on its way', async (_name, first, retyped, logins, isSignedIn) => {
    settingsStore.setBoolean('isOnboardingShown', true);
    await restApiLogin.sendSMS({ phone: '+79000000002' });
    // The first login is held for 300 ms, which leaves time to retype while it is open. The fault
    // is used up by it, so a second login is not slowed down.
    server.inject({ server: 'kratos', method: 'POST', path: '/self-service/login', kind: 'delay', delayMs: 300, times: 1 });
    const wrapper = mountPage('+79000000002');
    await typeCode(wrapper, first);
    // The retyping may start only once the server has the first login; any sooner, and the case
    // would test quick typing and not an overlap.
    await vi.waitFor(() => expect(server.requests.some((r) => r.server === 'kratos' && r.method === 'POST')).toBe(true));
    // The last digit is removed and typed again as two changes of the field, so the page sees an
    // incomplete code in between.
    await typeCode(wrapper, retyped.slice(0, -1));
    await typeCode(wrapper, retyped);
    const posts = () => server.requests.filter((r) => r.server === 'kratos' && r.method === 'POST');
    // the page is done once no sign-in is on its way any more (a mended code's follows at once)
    await vi.waitFor(() => {
      // Both conditions are needed: the count is reached as soon as the last request arrives,
      // before its answer, and the flag can be down for a moment between two logins.
      expect(posts().length).toBeGreaterThanOrEqual(logins);
      expect((wrapper.vm as unknown as { isSigningIn?: boolean }).isSigningIn).not.toBe(true);
    }, { timeout: 4000 });
    await flushPromises();
    // The wait above accepts more requests than expected; this line does not, so a superfluous
    // login fails the case here.
    expect(posts()).toHaveLength(logins);
    expect(navigator.navigations.map((n) => n.path)).toEqual(isSignedIn ? ['/main'] : []);
    expect(wrapper.find('.verification__invalid').exists()).toBe(!isSignedIn);
  });

  it('treats a refused identity server as a wrong code', async () => {
    // No path is given, so the first GET to the identity server takes the fault, and the page has
    // to report it as it does a wrong code.
    server.inject({ server: 'kratos', method: 'GET', status: 503, times: 1 });
    const wrapper = mountPage();
    await typeCode(wrapper, '12345');
    await vi.waitFor(() => expect(wrapper.find('.verification__invalid').exists()).toBe(true));
    expect(navigator.navigations).toEqual([]);
  });
});

describe('code boxes', () => {
  const boxes = (wrapper: ReturnType<typeof mountPage>) => wrapper.findAll('[data-testid="code-box"]').map((b) => b.text()).join('');
  // emitted gives undefined when the event has not fired, hence the empty list. Otherwise there is
  // one array of arguments per event, so [['12'], ['1234']] means two events with one argument
  // each.
  const sentCodes = (wrapper: ReturnType<typeof mountPage>) => wrapper.findComponent(BaseCodeVerification).emitted('change') ?? [];

  async function paste(wrapper: ReturnType<typeof mountPage>, text: string) {
    const field = wrapper.get('input[aria-label="SMS-код"]').element as HTMLInputElement;
    // The caret is put at the end, so that pasted digits have a definite place: '12' followed by
    // '-34' gives '1234'.
    field.setSelectionRange(field.value.length, field.value.length);
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event carries no clipboardData, so the property is defined by hand. It answers for
    // 'text/plain' only and gives an empty text for other types.
    Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } });
    field.dispatchEvent(event);
    await flushPromises();
  }

  // A pasted full code replaces what was typed, while a shorter piece is added to it. With '9' in
  // the field and 'код 54321' pasted, the result is '54321'; appending and cutting to five digits
  // would have given '95432'.
  it.each([
    ['typed letters', async (w: ReturnType<typeof mountPage>) => typeCode(w, '12аб'), '12', [['12']]],
    ['a pasted SMS', async (w: ReturnType<typeof mountPage>) => paste(w, 'Ваш код: 11111'), '11111', [['11111']]],
    [
      'digits pasted after typed ones',
      async (w: ReturnType<typeof mountPage>) => {
        await typeCode(w, '12');
        await paste(w, '-34');
      },
      '1234',
      [['12'], ['1234']],
    ],
    [
      'a whole code pasted over a typed one',
      async (w: ReturnType<typeof mountPage>) => {
        await typeCode(w, '9');
        await paste(w, 'код 54321');
      },
      '54321',
      [['9'], ['54321']],
    ],
  ])('take digits only: %s', async (_case, enter, shown, sent) => {
    // Two of the rows end in a full code and so start a sign-in; the fault stops it at its first
    // GET. For the shorter ones it stays unused until the next case clears it.
    server.inject({ server: 'kratos', method: 'GET', status: 503, times: 1 });
    const wrapper = mountPage();
    await enter(wrapper);
    expect(boxes(wrapper)).toBe(shown);
    expect(sentCodes(wrapper)).toEqual(sent);
  });

  it('keep the focus when the code is sent again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Mounted here without mountPage because an element can take the focus only while it is part
    // of the document, which needs attachTo.
    const wrapper = mount(PhoneVerification, {
      props: { phone: '+7 900 000-00-01', unmaskedPhone: '+79000000001' },
      attachTo: document.body,
      global: { plugins: [createAppStore(async () => undefined)], components: screenElements },
    });
    await vi.advanceTimersByTimeAsync(30_000);
    const field = wrapper.get('input[aria-label="SMS-код"]').element as HTMLInputElement;
    // on a phone the tap on the link has taken the focus away
    field.blur();
    await wrapper.get('.verification__resend').trigger('click');
    // Checked right after the tap and before the wait for the new countdown, so the focus must
    // come back without waiting for the server's answer.
    expect(document.activeElement).toBe(field);
    await vi.waitFor(() => expect(wrapper.find('[role="timer"]').exists()).toBe(true));
    // The page was attached to the document body and would stay there for later cases if it were
    // not removed.
    wrapper.unmount();
  });

  it('moves the active box with the text and keeps the last one active when full', async () => {
    const wrapper = mountPage();
    const activeIndex = () => wrapper.findAll('[data-testid="code-box"]').findIndex((b) => b.classes('code-verification__box_active'));
    expect(activeIndex()).toBe(0);
    await typeCode(wrapper, '12');
    // The active index equals the number of digits typed, up to the last box: two digits give 2,
    // the third box, and five give 4, not 5.
    expect(activeIndex()).toBe(2);
    server.inject({ server: 'kratos', method: 'GET', status: 503, times: 1 });
    await typeCode(wrapper, '12345');
    expect(activeIndex()).toBe(4);
    await typeCode(wrapper, '1234');
    // After the deletion the fifth box is empty and is the next to fill, so the index is 4 here as
    // well, reached by counting and not by the upper limit.
    expect(activeIndex()).toBe(4);
  });
});
