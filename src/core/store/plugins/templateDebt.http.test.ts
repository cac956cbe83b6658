// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Device storage in memory; toasts are overlays this test does not look at.
const memory = vi.hoisted(() => {
  const store = (values = new Map<string, string>()) => ({
    values,
    get: (k: string) => values.get(k),
    getString: (k: string) => values.get(k),
    getBoolean: () => undefined,
    set: (k: string, v: string) => void values.set(k, v),
    setString: (k: string, v: string) => void values.set(k, v),
    clear: () => values.clear(),
  });
  return { settingsStore: store(), secureStore: store() };
});
vi.mock('@/platform', () => ({ ...memory, appPlatform: { os: 'android' }, device: {}, dialogs: {} }));
vi.mock('@/core/services/uiService', () => ({ uiService: { showToast: () => {} } }));

import { startStandIns, type StandIns } from '../../../../server/index';
import { signIn } from '../../../../server/test-helpers';
import { setBaseUrls } from '@/core/config';
import { installRequestInterceptor } from '@/core/api/http';
import { loadTemplateDebt, restApiPayment } from '@/core/api/rest';
import { tenantModel } from '@/core/services/tenantModel';
import { setTemplateDebtLoader, store } from '@/core/store';
import type { PaymentTemplate } from '@/core/store';

describe('template debts from the REST backend', () => {
  let server: StandIns;
  let templatesFromBackend: PaymentTemplate[];
  const debtRequests = () => server.requests.filter((r) => r.server === 'waypost' && r.path.endsWith('/agent-debt'));
  const stored = () => store.getters['paymentTemplates/getPaymentTemplatesData'] as PaymentTemplate[];

  beforeAll(async () => {
    server = await startStandIns({ port: 0, quiet: true });
    setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
    installRequestInterceptor();
    // the loader the start sequence gives the store
    setTemplateDebtLoader(loadTemplateDebt);
    tenantModel.setOryToken((await signIn(server, '+79000000001')).session_token);
    templatesFromBackend = (await restApiPayment.getPaymentTemplates()).data;
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    server.clearFaults();
    await store.dispatch('paymentTemplates/resetModule');
    server.requests.length = 0;
  });

  it('asks for the debt of every template, again when the list is set again', async () => {
    expect(templatesFromBackend.length).toBeGreaterThan(1);

    for (const round of [1, 2]) {
      await store.dispatch('paymentTemplates/setPaymentTemplatesData', templatesFromBackend);
      await vi.waitFor(() => expect(stored().filter((t) => t.debt !== undefined)).toHaveLength(templatesFromBackend.length));
      expect(debtRequests()).toHaveLength(templatesFromBackend.length * round);
    }
    // seed: the first resident's rent template, account 100012, owes 3250.75; the internet provider
    // reports no balance, so its row would show the error text if it showed a debt at all
    expect(stored().map((t) => [t.title, t.debt])).toEqual([
      ['Квартплата', 3250.75],
      ['Интернет', 'Ошибка'],
    ]);
  });

  it('a failing debt request ends in "Ошибка" instead of a row that keeps loading', async () => {
    server.inject({ server: 'waypost', path: '/duzezer/agent-debt', status: 502 });
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', templatesFromBackend);
    const withBalance = () => stored().filter((t) => t.agent?.isSendBalance);
    await vi.waitFor(() => expect(withBalance().every((t) => t.debt === 'Ошибка')).toBe(true));
  });
});
