import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { connectToApollo } from '@/core/api/graphql/client';
import { appEvents, type AppEventName } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { startStandIns, type StandIns } from '../../../server/index';
import {
  closeAdvancedWebViewEvent,
  exitEventHandler,
  openAdvancedWebViewEvent,
  resumeEventHandler,
  suspendEventHandler,
} from './appEventHandlers';
import { until } from './testHost';

const PHONE = '+79000000001';
let s: StandIns;

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: `${s.url}/waypost`, kratos: `${s.url}/kratos`, objectStore: `${s.url}/s3` });
  await settingsStore.init();
  await secureStore.init();
});

afterAll(async () => {
  await s.close();
});

/**
 * Filters the live log at each call, so in the auto-payment cases a count covers what has arrived
 * since beforeEach emptied it.
 */
const standOps = (name: string) => s.requests.filter((r) => r.server === 'stand' && r.operationName === name);


describe('app events', () => {
  it('closing the app before any complex connection sends nothing', async () => {
    exitEventHandler();
    // The handler returns nothing to await. The pause gives its import chain time to finish, where
    // getClient() yields nothing and no request follows.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.requests.filter((r) => r.server === 'stand')).toEqual([]);
  });

  it('suspend then resume raise suspend, stop poll, resume, start poll in that order', async () => {
    const heard: string[] = [];
    const names: AppEventName[] = ['app.suspendEvent', 'main.clearTempGQLSubscriptionsAlternative', 'app.resumeEvent', 'main.setTempGQLSubscriptionsAlternative'];
    const offs = names.map((name) => appEvents.on(name, () => heard.push(name)));
    suspendEventHandler();
    await resumeEventHandler();
    offs.forEach((off) => off());
    expect(heard).toEqual(names);
  });

  it('the in-app browser stops the poll when a page loads and restarts it after "closeAdvancedWebView"', () => {
    const heard: string[] = [];
    const names: AppEventName[] = ['openAdvancedWebView', 'main.clearTempGQLSubscriptionsAlternative', 'closeAdvancedWebView', 'main.setTempGQLSubscriptionsAlternative'];
    const offs = names.map((name) => appEvents.on(name, () => heard.push(name)));
    // Raised first so that the false expected at the end proves that closing lowered it; opening
    // leaves it alone.
    store.commit('goOutOfApp', true);
    openAdvancedWebViewEvent();
    closeAdvancedWebViewEvent();
    offs.forEach((off) => off());
    expect(heard).toEqual(names);
    expect(store.state.isStartedToGoOutOfApp).toBe(false);
  });
});

describe('resume: auto-payment over its limit', () => {
  const dialog = () => document.querySelector('.ns-dialog');
  const dialogs = () => document.querySelectorAll('.ns-dialog');
  const press = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.ns-dialog button')].find((b) => b.textContent === text)?.click();
  // Returns the stand's own record, looked up anew each time, so assigning to it changes what the
  // next getMyAutobills serves.
  const autobill = () => s.state.resident(PHONE)!.autobills[0];

  beforeAll(async () => {
    await connectToApollo(`${s.url}/stands/c1`);
  });

  beforeEach(async () => {
    secureStore.set('standToken', s.state.createStandSession(PHONE, 'c1'));
    settingsStore.setString('appVersion', '1.0.0');
    s.state.setMobileVersion('android', { version: '1.0.0', isForce: false });
    s.requests.length = 0;
    s.clearFaults();
    // Meets the conditions for a question: isActive true and errorCode E0001. It also undoes what
    // an earlier case or answer changed.
    Object.assign(autobill(), { isActive: true, errorCode: 'E0001', amount: 1500 });
    await store.dispatch('client/setAccessActions', ['PAYMENTS_FULL']);
    // Left true by an earlier case, this flag would make checkAutobill return before fetching.
    await store.dispatch('payment/setAcceptConfirmVisibility', false);
    await store.dispatch('payment/updateAutoPaymentData', null);
  });

  afterEach(async () => {
    // Goes first: a showToast spy kept from the case would carry its old calls into the count
    // below.
    vi.restoreAllMocks();
    // a question left open is dismissed, which rejects the charge on the stand: its answer must
    // be in before the next case sets the stand's record up again
    const open = document.querySelectorAll<HTMLElement>('.ns-dialog-backdrop');
    const answered = vi.spyOn(uiService, 'showToast');
    open.forEach((backdrop) => backdrop.click());
    // Success and failure both raise one toast, so one per backdrop means answered; with none
    // open, 0 >= 0 passes at once.
    await until(() => answered.mock.calls.length >= open.length, 'the dismissed question to be answered');
    // answerAutobill raises the toast before its finally block closes the loader, so the toast
    // alone does not mark the end.
    await until(() => uiService.loaderViewView === null, 'the loader to close');
    answered.mockRestore();
    await uiService.closeAll();
  });

  it('is not checked for a user without "PAYMENTS_FULL"', async () => {
    await store.dispatch('client/setAccessActions', ['PAYMENTS_PARTIAL', 'NEWS']);
    await resumeEventHandler();
    expect(standOps('getMyAutobills')).toEqual([]);
    expect(dialog()).toBeNull();
  });

  // 1500 gains two zeros, while 1500.5 keeps its single decimal unpadded.
  it.each([
    { amount: 1500, shown: '1 500.00' },
    { amount: 1500.5, shown: '1 500.5' },
  ])('asks about a one-time charge of $amount as $shown and confirms it', async ({ amount, shown }) => {
    Object.assign(autobill(), { amount });
    const toast = vi.spyOn(uiService, 'showToast');
    await resumeEventHandler();
    expect(dialog()?.textContent).toContain('Автоплатеж');
    expect(dialog()?.textContent).toContain(
      `Сумма начисления превышает лимит автоплатежа. Подтвердить единоразовое списание в размере ${shown} руб?`,
    );
    expect(store.getters['payment/getAcceptConfirmVisibility']).toBe(true);
    press('Подтвердить');
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(store.getters['payment/getAcceptConfirmVisibility']).toBe(false);
    expect(standOps('directProcessAutobill').map((r) => r.variables)).toEqual([{ id: autobill().id }]);
    expect(toast).toHaveBeenCalledWith({ text: 'Автоплатеж будет совершен в ближайшее время', type: 'success' });
  });

  // Both end in answerAutobill(record, false): one through a resolved value other than true, the
  // other through a rejection whose signal is not aborted.
  it.each([
    ['the reject button', () => press('Отклонить')],
    ['dismissing the dialog', () => (document.querySelector('.ns-dialog-backdrop') as HTMLElement).click()],
  ])('%s rejects the charge', async (_name, answer) => {
    const toast = vi.spyOn(uiService, 'showToast');
    await resumeEventHandler();
    answer();
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(standOps('rejectAutobill')).toHaveLength(1);
    expect(standOps('directProcessAutobill')).toEqual([]);
    expect(toast).toHaveBeenCalledWith({ text: 'Автоплатеж в этом месяце производиться не будет', type: 'success' });
  });

  // The first check has ended before the second resume, so autobillCheckRunning is false again;
  // the visibility flag and autobillQuestion are what block it.
  it('a resume while the question is on screen asks nothing more', async () => {
    await resumeEventHandler();
    await resumeEventHandler();
    expect(dialogs()).toHaveLength(1);
    expect(standOps('getMyAutobills')).toHaveLength(1);
  });

  it('two resumes in quick succession start one check', async () => {
    // The first call sets autobillCheckRunning before its first await, so the second, started in
    // the same tick, returns at once.
    await Promise.all([resumeEventHandler(), resumeEventHandler()]);
    expect(dialogs()).toHaveLength(1);
    expect(standOps('getMyAutobills')).toHaveLength(1);
  });

  it.each([
    ['Подтвердить', 'directProcessAutobill'],
    ['Отклонить', 'rejectAutobill'],
  ])('a resume while the answer "%s" is on its way asks nothing again', async (button, operationName) => {
    // Holds the answer for 500 ms. The visibility flag is already false by then, so only
    // autobillQuestion keeps the resume from asking.
    s.inject({ server: 'stand', operationName, kind: 'delay', delayMs: 500, times: 1 });
    const toast = vi.spyOn(uiService, 'showToast');
    await resumeEventHandler();
    press(button);
    await until(() => standOps(operationName).length > 0, 'the answer to be sent');
    await resumeEventHandler();
    expect(dialog()).toBeNull();
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(standOps('getMyAutobills')).toHaveLength(1);
    // once answered, the next resume checks again
    await resumeEventHandler();
    expect(standOps('getMyAutobills')).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  it('a failed answer shows the error toast and keeps the stored record', async () => {
    s.inject({ server: 'stand', operationName: 'directProcessAutobill', graphqlError: { message: 'boom', statusCode: 500 } });
    const toast = vi.spyOn(uiService, 'showToast');
    await resumeEventHandler();
    // Stored by the check before it asked; a failed answer jumps to the catch block and skips the
    // update.
    const stored = store.getters['payment/getAutoPaymentData'];
    press('Подтвердить');
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast).toHaveBeenCalledWith({ text: 'Что-то пошло не так..', type: 'error' });
    expect(store.getters['payment/getAutoPaymentData']).toEqual(stored);
    expect(uiService.loaderViewView).toBeNull();
  });

  // checkAutobill stores the record before handleAutoPaymentErrorStatus tests it, so a record that
  // raises no question is kept too.
  it.each([
    ['another error code', { errorCode: 'E0002' }],
    ['an inactive auto-payment', { isActive: false }],
  ])('%s is stored without a question', async (_name, change) => {
    Object.assign(autobill(), change);
    await resumeEventHandler();
    expect(dialog()).toBeNull();
    expect(store.getters['payment/getAutoPaymentData']).toMatchObject({ id: autobill().id, ...change });
  });

  it('a failed fetch of the record is silent', async () => {
    s.inject({ server: 'stand', operationName: 'getMyAutobills', status: 500 });
    const toast = vi.spyOn(uiService, 'showToast');
    await resumeEventHandler();
    expect(dialog()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // The catch returns before the store update, leaving the null set in beforeEach.
    expect(store.getters['payment/getAutoPaymentData']).toBeNull();
  });

  // Unlike in the first case, a client is connected now, so the chain goes on to the request.
  it('closing the app ends an intercom call on the current client', async () => {
    exitEventHandler();
    await until(() => standOps('endApartmentCall').length === 1, 'endApartmentCall');
  });
});
