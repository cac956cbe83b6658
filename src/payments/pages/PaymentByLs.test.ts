// The payment page against the REST backend over HTTP: the amount charged is the amount the
// button shows, whatever the gateway takes, and a payment's success is handled once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { dialogs } from '@/platform';
import { setBaseUrls } from '@/core/config';
import { installRequestInterceptor } from '@/core/api/http';
import { appEvents } from '@/core/services/eventBus';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { store } from '@/core/store';
import { screenElements, type FakeDialogs } from '@/testing/fakePlatform';
import { startStandIns, type StandIns } from '../../../server/index';
import { PAYMENTS_GATEWAYS_KEY } from '../gateways';
import PaymentByLs from './PaymentByLs.vue';

const browser = vi.hoisted(() => ({ opened: [] as string[], open: async (url: string) => void browser.opened.push(url) }));
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fakePlatform')).createFakePlatform(), inAppBrowser: browser }));

const PHONE = '+79000000001';
const RENT = { agentId: '501', name: 'УК «Солнечный»', isSendBalance: true, maxCommission: 3 };
let s: StandIns;
const toasts: { text?: string; type?: string }[] = [];
const mounted: VueWrapper[] = [];

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos' });
  installRequestInterceptor();
  tenantModel.setOryToken(s.state.createIdentitySession(PHONE));
});
afterAll(() => s.close());
beforeEach(() => {
  toasts.length = 0;
  browser.opened.length = 0;
  vi.spyOn(uiService, 'showToast').mockImplementation((t = {}) => void toasts.push(t));
  (dialogs as unknown as FakeDialogs).reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  mounted.splice(0).forEach((w) => w.unmount());
});

async function openPage(agentItem: Record<string, unknown> = RENT) {
  const wrapper = mount(PaymentByLs, {
    props: { agentItem, groupId: 'Квартплата' },
    global: { plugins: [store], components: screenElements, directives: { touchScale: {} } },
  });
  mounted.push(wrapper);
  await vi.waitFor(() => expect(wrapper.find('.payment-by-ls__pay').exists()).toBe(true));
  return wrapper;
}

async function fill(wrapper: VueWrapper, amount: number) {
  appEvents.emit('paymentOverlay.setValue', { val: amount });
  await wrapper.find('input[placeholder="Введите лицевой счёт"]').setValue('100012');
  await flushPromises();
}

const newestPayment = () => s.state.resident(PHONE)!.history[0];
const payButton = (w: VueWrapper) => w.find('.payment-by-ls__pay');

describe('what is charged', () => {
  // the gateway takes the smaller of its own commission and the provider's cap (3 %)
  it.each([
    { gateway: { commission: 0, simpleCalcStrategy: false }, amount: 1000, button: 'Оплатить 1 000,00', kopecks: 100000 },
    { gateway: { commission: 1.5, simpleCalcStrategy: true }, amount: 3250.75, button: 'Оплатить 3 299,51', kopecks: 329951 },
    { gateway: { commission: 2, simpleCalcStrategy: false }, amount: 1000, button: 'Оплатить 1 020,41', kopecks: 102041 },
    { gateway: { commission: 2, simpleCalcStrategy: false }, amount: 0.01, button: 'Оплатить 0,01', kopecks: 1 },
    { gateway: { commission: 2.5, simpleCalcStrategy: false }, amount: 9999999.99, button: 'Оплатить 10 256 410,25', kopecks: 1025641025 },
  ])('$amount through a gateway of $gateway.commission %: "$button", and exactly that is charged', async ({ gateway, amount, button, kopecks }) => {
    Object.assign(s.state.complex('c1')!.gateways[0], gateway);
    const wrapper = await openPage();
    await fill(wrapper, amount);
    expect(payButton(wrapper).text()).toBe(button);
    await payButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(toasts).toContainEqual({ text: 'Оплата прошла успешно', type: 'success' }));
    expect(newestPayment()).toMatchObject({ kopecks, status: 'paid' });
  });

  it.each([
    { commission: 100, cap: 100 },
    { commission: 150, cap: 200 },
  ])('a commission of $commission % (capped at $cap %) divides by nothing and pays nothing, saying why', async ({ commission, cap }) => {
    Object.assign(s.state.complex('c1')!.gateways[0], { commission, simpleCalcStrategy: false });
    const wrapper = await openPage({ ...RENT, maxCommission: cap });
    await fill(wrapper, 1000);
    expect(payButton(wrapper).attributes('aria-disabled')).toBe('true');
    expect(payButton(wrapper).text()).toBe('Оплатить');
    expect(wrapper.find('.payment-by-ls__warning').text()).toBe('Оплата невозможна: комиссия платёжной системы 100% или больше');
    const before = s.state.resident(PHONE)!.history.length;
    await payButton(wrapper).trigger('click');
    await flushPromises();
    expect(s.state.resident(PHONE)!.history.length).toBe(before);
  });

  it('keeps the gateways it loaded for the screens that pay by link', async () => {
    Object.assign(s.state.complex('c1')!.gateways[0], { commission: 1.5, simpleCalcStrategy: true });
    await openPage();
    const { settingsStore } = await import('@/platform');
    expect(JSON.parse(settingsStore.getString(PAYMENTS_GATEWAYS_KEY) ?? '[]').map((g: { name: string }) => g.name)).toEqual(['best2pay', 'mobipay']);
  });
});

describe('a payment on the gateway’s page', () => {
  beforeEach(() => Object.assign(s.state.complex('c1')!.gateways[0], { commission: 1.5, simpleCalcStrategy: true }));
  const historyChecks = () => s.requests.filter((r) => r.path.startsWith('/duzezer/history/')).length;

  async function payByRequisites(wrapper: VueWrapper) {
    await fill(wrapper, 100);
    const vm = wrapper.vm as unknown as { gatewayCardsList: unknown[]; onCardChange(e: { selectedIndex: number }): void };
    vm.onCardChange({ selectedIndex: vm.gatewayCardsList.length - 1 });
    await payButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    return newestPayment().id;
  }
  const closeBrowser = async () => {
    appEvents.emit('closeAdvancedWebView');
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
  };

  it('is reported paid once, however often a browser closes afterwards', async () => {
    const wrapper = await openPage();
    const id = await payByRequisites(wrapper);
    await fetch(`${s.url}/gateway/pay/${id}/confirm`, { method: 'POST' });
    const checks = historyChecks();
    await closeBrowser();
    await vi.waitFor(() => expect(toasts.filter((t) => t.text === 'Оплата прошла успешно')).toHaveLength(1));
    // another in-app browser closes while the page is still there (the card-linking page, say)
    await closeBrowser();
    await closeBrowser();
    expect(toasts.filter((t) => t.text === 'Оплата прошла успешно')).toHaveLength(1);
    expect(historyChecks()).toBe(checks + 1);
  });

  it('left without an outcome is checked again at the next close, and only then reported', async () => {
    const wrapper = await openPage();
    const id = await payByRequisites(wrapper);
    await closeBrowser();
    expect(toasts).toEqual([]);
    await fetch(`${s.url}/gateway/pay/${id}/confirm`, { method: 'POST' });
    await closeBrowser();
    await vi.waitFor(() => expect(toasts).toEqual([{ text: 'Оплата прошла успешно', type: 'success' }]));
  });

  it('declined is not reported, and not checked again', async () => {
    const wrapper = await openPage();
    const id = await payByRequisites(wrapper);
    await fetch(`${s.url}/gateway/pay/${id}/decline`, { method: 'POST' });
    const checks = historyChecks();
    await closeBrowser();
    await closeBrowser();
    expect(historyChecks()).toBe(checks + 1);
    expect(toasts).toEqual([]);
  });

  it('opens no page whose address is not https', async () => {
    s.inject({ server: 'waypost', path: '/duzezer/check-pay', status: 200, body: { paymentId: 'h-x', url: 'javascript:alert(1)' }, times: 1 });
    const wrapper = await openPage();
    await fill(wrapper, 100);
    const vm = wrapper.vm as unknown as { gatewayCardsList: unknown[]; onCardChange(e: { selectedIndex: number }): void };
    vm.onCardChange({ selectedIndex: vm.gatewayCardsList.length - 1 });
    await payButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(toasts).toEqual([{ text: 'Что-то пошло не так. Попробуйте позже.', type: 'error' }]));
    expect(browser.opened).toEqual([]);
  });
});
