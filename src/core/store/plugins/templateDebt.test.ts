import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createAppStore } from '../createStore';
import type { PaymentTemplate } from '../types';

/** A debt backend whose answers the test releases one by one. */
function controlledBackend() {
  const requests: { agentId: unknown; ls: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const loadDebt = ({ agentId, ls }: { agentId: unknown; ls: unknown }) =>
    new Promise<unknown>((resolve, reject) => requests.push({ agentId, ls, resolve, reject }));
  return { requests, loadDebt, accounts: () => requests.map((r) => r.ls) };
}

const template = (id: number, ls = `ls-${id}`, isSendBalance = true): PaymentTemplate => ({
  id,
  title: `Шаблон ${id}`,
  agent: { agentId: 100 + id, isSendBalance },
  formData: { ls, agentId: 100 + id },
});

async function setup(initial: PaymentTemplate[] = []) {
  const backend = controlledBackend();
  const store = createAppStore(backend.loadDebt);
  const templates = () => store.getters['paymentTemplates/getPaymentTemplatesData'] as PaymentTemplate[];
  if (initial.length) {
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', initial);
    await nextTick();
    backend.requests.splice(0).forEach((r) => r.resolve(7));
    await flush();
  }
  return { store, backend, templates };
}

const flush = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('template debts', () => {
  it.each<[string, PaymentTemplate[], (s: Awaited<ReturnType<typeof setup>>['store']) => unknown, string[]]>([
    ['three templates after none', [], (s) => s.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1), template(2), template(3)]), ['ls-1', 'ls-2', 'ls-3']],
    ['one added at the front of two shifts all', [template(1), template(2)], (s) => s.dispatch('paymentTemplates/addPaymentTemplate', template(3)), ['ls-3', 'ls-1', 'ls-2']],
    ['deleting the first of three reloads the two behind', [template(1), template(2), template(3)], (s) => s.dispatch('paymentTemplates/deletePaymentTemplateData', { id: 1 }), ['ls-2', 'ls-3']],
    ['deleting the last of three loads nothing', [template(1), template(2), template(3)], (s) => s.dispatch('paymentTemplates/deletePaymentTemplateData', { id: 3 }), []],
    ['a new account number reloads that template', [template(1), template(2)], (s) => s.dispatch('paymentTemplates/updatePaymentTemplateData', { ...s.state.paymentTemplates.paymentTemplatesData[1], formData: { ls: 'new', agentId: 102 } }), ['new']],
    ['an update that keeps the key and its debt loads nothing', [template(1)], (s) => s.dispatch('paymentTemplates/updatePaymentTemplateData', { ...s.state.paymentTemplates.paymentTemplatesData[0], title: 'Газ' }), []],
    ['a payment towards two of three templates reloads those two', [template(1), template(2), template(3)], (s) => s.dispatch('paymentTemplates/refreshPaymentTemplateDebts', [3, 1]), ['ls-1', 'ls-3']],
    ['a payment towards no stored template loads nothing', [template(1)], (s) => s.dispatch('paymentTemplates/refreshPaymentTemplateDebts', [9]), []],
    ['templates set after an emptied list are all asked for', [], async (s) => {
      await s.dispatch('paymentTemplates/resetModule');
      await s.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1), template(2)]);
    }, ['ls-1', 'ls-2']],
    ['providers without a balance are asked too', [], (s) => s.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1, 'a', false), template(2, 'b')]), ['a', 'b']],
  ])('%s', async (_case, initial, change, expectedAccounts) => {
    const { store, backend } = await setup(initial);
    await change(store);
    await flush();
    expect(backend.accounts()).toEqual(expectedAccounts);
  });

  it('sends the provider and account of the template', async () => {
    const { store, backend } = await setup();
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(4, '0012345')]);
    await flush();
    expect(backend.requests.map(({ agentId, ls }) => ({ agentId, ls }))).toEqual([{ agentId: 104, ls: '0012345' }]);
  });

  it('loads the debts again when the same list is set again, and every row gets one', async () => {
    const { store, backend, templates } = await setup([template(1), template(2)]);
    expect(templates().map((t) => t.debt)).toEqual([7, 7]);

    await store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1), template(2)]);
    await flush();
    expect(templates().map((t) => t.debt)).toEqual([undefined, undefined]);
    expect(backend.accounts()).toEqual(['ls-1', 'ls-2']);

    backend.requests.forEach((r, i) => r.resolve(i * 100));
    await flush();
    expect(templates().map((t) => t.debt)).toEqual([0, 100]);
  });

  it('an update that drops the debt does not leave the row waiting', async () => {
    const { store, backend, templates } = await setup([template(1)]);
    await store.dispatch('paymentTemplates/updatePaymentTemplateData', template(1));
    await flush();
    backend.requests.forEach((r) => r.resolve(55));
    await flush();
    expect(templates()[0].debt).toBe(55);
  });

  it.each([
    ['an answer of 0 stays 0', (r: { resolve: (v: unknown) => void }) => r.resolve(0), 0],
    ['an empty answer shows the error text', (r: { resolve: (v: unknown) => void }) => r.resolve(null), 'Ошибка'],
    ['a missing answer shows the error text', (r: { resolve: (v: unknown) => void }) => r.resolve(undefined), 'Ошибка'],
    ['a negative debt stays as it came', (r: { resolve: (v: unknown) => void }) => r.resolve(-120.5), -120.5],
    ['a body cut short is no debt', (r: { resolve: (v: unknown) => void }) => r.resolve('{"debt": 32'), 'Ошибка'],
    ['a failed request ends the loading with the error text', (r: { reject: (e: unknown) => void }) => r.reject(new Error('502')), 'Ошибка'],
  ])('%s', async (_case, answer, expected) => {
    const { store, backend, templates } = await setup();
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1)]);
    await flush();
    answer(backend.requests[0] as never);
    await flush();
    expect(templates()[0].debt).toBe(expected);
    // writing the debt does not start another load
    expect(backend.requests).toHaveLength(1);
  });

  it('a late answer for a replaced record is lost, and the new record gets its own', async () => {
    const { store, backend, templates } = await setup();
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1)]);
    await flush();
    await store.dispatch('paymentTemplates/setPaymentTemplatesData', [template(1)]);
    await flush();
    expect(backend.requests).toHaveLength(2);
    backend.requests[1].resolve(20);
    backend.requests[0].resolve(10);
    await flush();
    expect(templates()[0].debt).toBe(20);
  });
});
