// Handlers of the phone's application events and of the in-app browser's events. The backend
// calls they make are fetched when an event first needs them: the first screen does not.
import { appPlatform, dialogs, inAppBrowser } from '@/platform';
import type { Unsubscribe } from '@/platform/types';
import { store } from '@/core/store';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { utils_formatThousands } from '@/core/utils';
import { processState } from '@/core/processState';

const graphqlApi = () => import('@/core/api/graphql');

/** the month's charge exceeds the auto-payment limit */
export const AUTOBILL_LIMIT_ERROR = 'E0001';

export const AUTOBILL_TEXTS = {
  title: 'Автоплатеж',
  message: (amount: string) =>
    `Сумма начисления превышает лимит автоплатежа. Подтвердить единоразовое списание в размере ${amount} руб?`,
  ok: 'Подтвердить',
  cancel: 'Отклонить',
  confirmed: 'Автоплатеж будет совершен в ближайшее время',
  rejected: 'Автоплатеж в этом месяце производиться не будет',
  failed: 'Что-то пошло не так..',
} as const;

export interface AutobillRecord {
  id: number;
  isActive?: boolean;
  errorCode?: string | null;
  amount?: number;
  [field: string]: unknown;
}

// A resume that comes while an earlier one still waits for the record starts no second check.
let autobillCheckRunning = false;
// The question on screen, or its answer on the way (until the stand has it, its record still says
// E0001: a resume then would ask again). It belongs to the account that was asked: a sign-out
// takes it away unanswered.
let autobillQuestion: AbortController | null = null;

async function answerAutobill(record: AutobillRecord, confirmed: boolean): Promise<void> {
  void uiService.showLoaderView();
  await store.dispatch('payment/setAcceptConfirmVisibility', false);
  try {
    const { apiPayments } = await graphqlApi();
    const updated = confirmed
      ? await apiPayments.directProcessAutobill({ id: record.id })
      : await apiPayments.rejectAutobill({ id: record.id });
    await store.dispatch('payment/updateAutoPaymentData', updated);
    uiService.showToast({ text: confirmed ? AUTOBILL_TEXTS.confirmed : AUTOBILL_TEXTS.rejected, type: 'success' });
  } catch {
    uiService.showToast({ text: AUTOBILL_TEXTS.failed, type: 'error' });
  } finally {
    await uiService.closeLoaderView();
  }
}

/** Asks to confirm a one-time charge; does not wait for the answer. */
export function handleAutoPaymentErrorStatus(record: AutobillRecord | null | undefined): void {
  if (!record || record.isActive !== true || record.errorCode !== AUTOBILL_LIMIT_ERROR) return;
  void store.dispatch('payment/setAcceptConfirmVisibility', true);
  const question = new AbortController();
  autobillQuestion = question;
  dialogs
    .confirm({
      title: AUTOBILL_TEXTS.title,
      message: AUTOBILL_TEXTS.message(utils_formatThousands(record.amount ?? null)),
      okButtonText: AUTOBILL_TEXTS.ok,
      cancelButtonText: AUTOBILL_TEXTS.cancel,
      signal: question.signal,
    })
    // a dismissed dialog rejects the charge like the cancel button; a withdrawn one sends nothing
    .then(
      (answer) => answerAutobill(record, answer === true),
      () => (question.signal.aborted ? undefined : answerAutobill(record, false)),
    )
    .catch((error: unknown) => console.warn('auto-payment: answer not handled', error))
    .finally(() => {
      if (autobillQuestion === question) autobillQuestion = null;
    });
}

function withdrawAutobillQuestion(): void {
  if (!autobillQuestion) return;
  autobillQuestion.abort();
  autobillQuestion = null;
  void store.dispatch('payment/setAcceptConfirmVisibility', false);
}

async function checkAutobill(): Promise<void> {
  if (autobillCheckRunning || autobillQuestion || processState.isSigningOut) return;
  if (store.getters['payment/getAcceptConfirmVisibility']) return;
  const access = store.getters['client/getAccessActions'] ?? [];
  if (!access.includes('PAYMENTS_FULL')) return;
  autobillCheckRunning = true;
  try {
    let record: AutobillRecord | null | undefined;
    try {
      const { apiPayments } = await graphqlApi();
      record = (await apiPayments.getAutobills()) as AutobillRecord | null | undefined;
    } catch {
      return; // silently: the next resume asks again
    }
    // a sign-out begun while the record was on its way leaves nothing to ask about
    if (processState.isSigningOut) return;
    await store.dispatch('payment/updateAutoPaymentData', record ?? null);
    handleAutoPaymentErrorStatus(record);
  } finally {
    autobillCheckRunning = false;
  }
}

/** Returns the auto-payment check so that callers (tests) may wait for it. */
export function resumeEventHandler(): Promise<void> {
  appEvents.emit('app.resumeEvent');
  appEvents.emit('main.setTempGQLSubscriptionsAlternative');
  import('@/core/services/logout').then(
    ({ checkForVersionUpdate }) => checkForVersionUpdate(),
    () => undefined,
  );
  return checkAutobill().catch((error: unknown) => console.warn('auto-payment: check failed', error));
}

export function suspendEventHandler(): void {
  appEvents.emit('app.suspendEvent');
  appEvents.emit('main.clearTempGQLSubscriptionsAlternative');
}

/** Ends an intercom call that may still be open; nothing is sent before the first connection. */
export function exitEventHandler(): void {
  // with a client connected its code and the API module are in already: this waits for no download
  import('@/core/api/graphql/client')
    .then(({ getClient }) => (getClient() ? graphqlApi() : null))
    .then((api) => api?.apiSensors.endApartmentCall())
    .catch(() => undefined);
}

export function closeAdvancedWebViewEvent(): void {
  appEvents.emit('closeAdvancedWebView');
  appEvents.emit('main.setTempGQLSubscriptionsAlternative');
  store.commit('goOutOfApp', false);
}

export function openAdvancedWebViewEvent(): void {
  appEvents.emit('openAdvancedWebView');
  appEvents.emit('main.clearTempGQLSubscriptionsAlternative');
}

const ignore = (): void => undefined;

/** Hooks the application's and the in-app browser's events; returns the unhooking. */
export function setUpAppListeners(): Unsubscribe {
  const hooks: Unsubscribe[] = [
    inAppBrowser.on('closed', closeAdvancedWebViewEvent),
    inAppBrowser.on('loadStarted', openAdvancedWebViewEvent),
    appPlatform.on('displayed', ignore),
    appPlatform.on('suspend', suspendEventHandler),
    appPlatform.on('resume', () => void resumeEventHandler()),
    appPlatform.on('exit', exitEventHandler),
    appPlatform.on('launch', ignore),
    appPlatform.on('uncaughtError', ignore),
    appEvents.on('main.killAllListeners', withdrawAutobillQuestion),
    appPlatform.on('discardedError', ignore),
  ];
  return () => hooks.forEach((unhook) => unhook());
}
