import { toRaw } from 'vue';
import type { Plugin, Store } from 'vuex';
import type { PaymentTemplate, StoreState } from '../types';

/** What the provider answers for one account: a number, or null/undefined when it gives none. */
export type DebtLoader = (query: { agentId: unknown; ls: unknown }) => Promise<unknown>;

interface TemplateKey {
  id: unknown;
  ls: unknown;
  agentId: unknown;
}

export const DEBT_ERROR_TEXT = 'Ошибка';

function project(list: PaymentTemplate[]): TemplateKey[] {
  return list.map((template) => ({
    id: template.id,
    ls: template.formData?.ls,
    agentId: template.formData?.agentId,
  }));
}

function sameKey(a: TemplateKey | undefined, b: TemplateKey): boolean {
  return !!a && a.id === b.id && a.ls === b.ls && a.agentId === b.agentId;
}

/**
 * Keeps each template's `debt` fresh. A template loads its debt when its position, id, account or
 * provider changed, and also whenever it shows no debt and none is on its way — a list set again
 * with the same templates comes as new records without `debt`, and those rows must not wait forever.
 */
export function createTemplateDebtPlugin(loadDebt: DebtLoader): Plugin<StoreState> {
  return (store: Store<StoreState>) => {
    let previous: TemplateKey[] = [];
    const pending = new WeakSet<object>();

    const load = (id: unknown) => {
      const template = store.state.paymentTemplates.paymentTemplatesData.find((item) => item.id === id);
      if (!template) return;
      const raw = toRaw(template);
      pending.add(raw);
      const finish = (debt: unknown) => {
        pending.delete(raw);
        // written on the record found at the start: if it was replaced meanwhile, the answer is lost
        template.debt = debt;
      };
      loadDebt({ agentId: template.formData?.agentId, ls: template.formData?.ls }).then(
        // an answer that is no amount (a body cut short) shows the error text, not the body
        (debt) => finish(typeof debt === 'number' && Number.isFinite(debt) ? debt : DEBT_ERROR_TEXT),
        () => finish(DEBT_ERROR_TEXT),
      );
    };

    store.watch(
      (state) => project(state.paymentTemplates.paymentTemplatesData),
      (next) => {
        const list = store.state.paymentTemplates.paymentTemplatesData;
        try {
          next.forEach((key, index) => {
            const template = list[index];
            if (!template) return;
            const moved = !(previous.length > 0 && sameKey(previous[index], key));
            const waiting = template.debt === undefined && !pending.has(toRaw(template));
            if (moved || waiting) load(key.id);
          });
        } catch (error) {
          console.warn('template debts: walking the list failed', error);
        }
        previous = next;
      },
      { deep: true },
    );
  };
}
