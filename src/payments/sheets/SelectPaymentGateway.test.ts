// Choosing a gateway to link a card through: the gateways the app kept from the REST backend, the
// card-linking page of the stand for the chosen one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { settingsStore } from '@/platform';
import { setBaseUrls } from '@/core/config';
import { connectToApollo } from '@/core/api/graphql/client';
import { tenantModel } from '@/core/services/tenantModel';
import { uiService } from '@/core/services/uiService';
import { store } from '@/core/store';
import { screenElements } from '@/testing/fakePlatform';
import { startStandIns, type StandIns } from '../../../server/index';
import { PAYMENTS_GATEWAYS_KEY } from '../gateways';
import SelectPaymentGateway from './SelectPaymentGateway.vue';

const browser = vi.hoisted(() => ({ opened: [] as string[], open: async (url: string) => void browser.opened.push(url) }));
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fakePlatform')).createFakePlatform(), inAppBrowser: browser }));

const PHONE = '+79000000001';
let s: StandIns;
let wrapper: VueWrapper | undefined;
const toasts: unknown[] = [];

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos' });
  tenantModel.setStandToken(s.state.createStandSession(PHONE, 'c1'));
  await connectToApollo(`${s.url}/stands/c1`);
});
afterAll(() => s.close());
beforeEach(() => {
  browser.opened.length = 0;
  toasts.length = 0;
  vi.spyOn(uiService, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

const GATEWAYS = [
  { id: 1, name: 'best2pay', commission: 1.5, isDefault: false, simpleCalcStrategy: true },
  { id: 2, name: 'mobipay', commission: 2, isDefault: true, simpleCalcStrategy: false },
];

async function openSheet(stored: string | undefined) {
  if (stored === undefined) settingsStore.remove(PAYMENTS_GATEWAYS_KEY);
  else settingsStore.setString(PAYMENTS_GATEWAYS_KEY, stored);
  wrapper = mount(SelectPaymentGateway, { global: { plugins: [store], components: screenElements } });
  await flushPromises();
  return wrapper;
}
const ready = (w: VueWrapper) => w.findAll('[role="button"]').find((b) => b.text() === 'Готово')!;

describe('the gateway choice', () => {
  it('starts at the default gateway and opens the card-linking page the stand gives for it', async () => {
    const w = await openSheet(JSON.stringify(GATEWAYS));
    expect(w.findAll('.card-gateway__name').map((n) => n.text())).toEqual(['Best2pay', 'Mobipay']);
    await ready(w).trigger('click');
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]).toMatch(new RegExp(`^${s.url}/gateway/link-card\\?link=`));
    // the link is the chosen gateway's
    expect(s.state.cardLinks.get(new URL(browser.opened[0]).searchParams.get('link')!)?.gatewayId).toBe(2);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is no list', '{"id":1'],
    ['an empty list', '[]'],
  ])('with %s shows that there is no gateway, and "Готово" does nothing', async (_case, stored) => {
    const w = await openSheet(stored);
    expect(w.text()).toContain('нет платежных систем..');
    await ready(w).trigger('click');
    await flushPromises();
    expect(browser.opened).toEqual([]);
  });

  it('says so when the stand gives no page', async () => {
    s.inject({ server: 'stand', operationName: 'savePaymentMethod', graphqlError: { message: 'boom' }, times: 1 });
    const w = await openSheet(JSON.stringify(GATEWAYS));
    await ready(w).trigger('click');
    await vi.waitFor(() => expect(toasts).toEqual([{ text: 'Что-то пошло не так..', type: 'error' }]));
    expect(browser.opened).toEqual([]);
  });
});
