// In-memory state of payments, and the rules that the REST backend, the stands and the gateway
// pages share: payment history entries, card-linking pages, amounts and templates.
import type { HistoryFixture, ResidentFixture } from '../fixtures/index';

export type PaymentsState = object;

export function createPaymentsState(): PaymentsState {
  return {};
}

/** a new payment, first in the resident's history (both the REST backend and the stands add them) */
export function addHistoryItem(r: ResidentFixture, amount: number, status: 'paid' | 'pending', meta: HistoryFixture['meta']): HistoryFixture {
  const item: HistoryFixture = { id: `h-${Date.now().toString(36)}-${r.history.length + 1}`, amount, createdAt: new Date().toISOString(), status, meta };
  r.history.unshift(item);
  return item;
}
