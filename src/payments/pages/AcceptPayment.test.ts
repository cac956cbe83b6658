// Payment by link against the stand over HTTP: the amount sent is the amount typed, to the kopeck,
// while the button shows what the gateway will charge; a payment that went through is reported
// so even when the debt cannot be read again; a tap while paying pays once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { dialogs, settingsStore } from '@/platform';
import { setBaseUrls } from '@/core/config';
import { installRequestInterceptor } from '@/core/api/http';
import { connectToApollo } from '@/core/api/graphql/client';
import { appEvents } from '@/core/services/eventBus';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { store } from '@/core/store';
import { screenElements, type FakeDialogs } from '@/testing/fakePlatform';
import { startStandIns, type StandIns } from '../../../server/index';
import { PAYMENTS_GATEWAYS_KEY } from '../gateways';
import AcceptPayment from './AcceptPayment.vue';

const browser = vi.hoisted(() => ({ opened: [] as string[], open: async (url: string) => void browser.opened.push(url) }));
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fakePlatform')).createFakePlatform(), inAppBrowser: browser }));

const PHONE = '+79000000001';
let s: StandIns;
let wrapper: VueWrapper | undefined;
const toasts: { text?: string; type?: string }[] = [];

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos' });
  installRequestInterceptor();
  tenantModel.setOryToken(s.state.createIdentitySession(PHONE));
  tenantModel.setStandToken(s.state.createStandSession(PHONE, 'c1'));
  await connectToApollo(`${s.url}/stands/c1`);
});
afterAll(() => s.close());
beforeEach(() => {
  toasts.length = 0;
  browser.opened.length = 0;
  vi.spyOn(uiService, 'showToast').mockImplementation((t = {}) => void toasts.push(t));
  (dialogs as unknown as FakeDialogs).reset();
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

/** the page with one gateway of `commission` % (the one the main card was linked through) */
async function openPage(commission: number) {
  settingsStore.setString(PAYMENTS_GATEWAYS_KEY, JSON.stringify([{ id: 1, name: 'best2pay', commission, isDefault: true, simpleCalcStrategy: false }]));
  wrapper = mount(AcceptPayment, { global: { plugins: [store], components: screenElements, directives: { touchScale: {} } } });
  await vi.waitFor(() => expect(wrapper!.findAll('.card-payment').length).toBeGreaterThan(0));
  return wrapper;
}

const payButton = (w: VueWrapper) => w.findAll('[role="button"]').find((b) => b.text().startsWith('Оплатить'))!;
const sent = (operationName: string, from: number) =>
  s.requests.slice(from).filter((r) => r.operationName === operationName).map((r) => (r.variables as { amount?: string }).amount);

async function enter(w: VueWrapper, amount: number) {
  appEvents.emit('paymentOverlay.setValue', { val: amount });
  await flushPromises();
  return w;
}

describe('what is sent', () => {
  it.each([
    { commission: 0, amount: 1000, button: 'Оплатить', sent: '1000' },
    { commission: 2, amount: 1000, button: 'Оплатить 1 020,41 руб.', sent: '1000' },
    { commission: 2, amount: 1500, button: 'Оплатить 1 530,61 руб.', sent: '1500' },
    { commission: 1.5, amount: 0.07, button: 'Оплатить 0,07 руб.', sent: '0.07' },
    { commission: 1.5, amount: 1970, button: 'Оплатить 2 000 руб.', sent: '1970' },
    { commission: 2.5, amount: 9999999.99, button: 'Оплатить 10 256 410,25 руб.', sent: '9999999.99' },
  ])('$amount at $commission %: "$button", and the card is charged $sent, the gateway adding its commission', async ({ commission, amount, button, sent: amountSent }) => {
    const w = await enter(await openPage(commission), amount);
    expect(payButton(w).text()).toBe(button);
    const from = s.requests.length;
    await payButton(w).trigger('click');
    await vi.waitFor(() => expect(toasts).toContainEqual({ text: 'Операция обрабатывается', type: 'success' }));
    expect(sent('recPayment', from)).toEqual([amountSent]);
  });

  it('a commission of 100 % pays nothing and says why', async () => {
    const w = await enter(await openPage(100), 1000);
    expect(w.find('.accept-payment__warning').text()).toBe('Оплата невозможна: комиссия платёжной системы 100% или больше');
    expect(payButton(w).attributes('aria-disabled')).toBe('true');
    const from = s.requests.length;
    await payButton(w).trigger('click');
    await flushPromises();
    expect(sent('recPayment', from)).toEqual([]);
  });
});

describe('a card payment', () => {
  it('that went through is reported so when the debt cannot be read again, with that failure of its own', async () => {
    s.inject({ server: 'stand', operationName: 'myDebtInfo', graphqlError: { message: 'boom' }, times: 1 });
    const w = await enter(await openPage(2), 500);
    await payButton(w).trigger('click');
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual([
      { text: 'Операция обрабатывается', type: 'success' },
      { text: 'Не удалось обновить задолженность', type: 'error' },
    ]);
  });

  it('is sent once however often the button is tapped while it is under way', async () => {
    s.inject({ server: 'stand', operationName: 'recPayment', kind: 'delay', delayMs: 300, times: 1 });
    const w = await enter(await openPage(2), 500);
    const from = s.requests.length;
    await payButton(w).trigger('click');
    await payButton(w).trigger('click');
    await payButton(w).trigger('click');
    await vi.waitFor(() => expect(toasts).toContainEqual({ text: 'Операция обрабатывается', type: 'success' }));
    expect(sent('recPayment', from)).toEqual(['500']);
  });
});

describe('the gateway’s page', () => {
  it.each([
    ['an address that is not https', 'javascript:alert(1)'],
    ['no address', ''],
  ])('is not opened for %s, and the alert says so', async (_case, address) => {
    s.inject({ server: 'stand', operationName: 'getPaymentLink', status: 200, body: { data: { getPaymentLink: address } }, times: 1 });
    const w = await enter(await openPage(2), 500);
    // the requisites entry, after the gateway's cards
    const vm = w.vm as unknown as { gatewayCardsList: unknown[]; onCardChange(e: { selectedIndex: number }): void };
    vm.onCardChange({ selectedIndex: vm.gatewayCardsList.length - 1 });
    await payButton(w).trigger('click');
    await vi.waitFor(() => expect((dialogs as unknown as FakeDialogs).calls).toHaveLength(1));
    expect((dialogs as unknown as FakeDialogs).calls[0].options).toMatchObject({ title: 'Ошибка!', message: 'Что-то пошло не так..', okButtonText: 'ОК' });
    expect(browser.opened).toEqual([]);
  });
});
