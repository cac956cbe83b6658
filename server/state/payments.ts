// In-memory state of payments, and the rules that the REST backend, the stands and the gateway
// pages share: payment history entries, card-linking pages, amounts and templates.
import { randomBytes } from 'node:crypto';
import type { HistoryFixture, ResidentFixture, TemplateData } from '../fixtures/index';
import { isRecord } from '../records';
import type { CoreState } from './core';

export interface CardLink {
  clientId: number;
  gatewayId: number;
  /** the session that asked for the page: the identity session (REST) or a stand session */
  session: { kind: 'identity' | 'stand'; token: string };
  expiresAt: number;
}

export interface PaymentsState {
  /** card-linking pages asked for and not yet confirmed, by the id in their address */
  cardLinks: Map<string, CardLink>;
  /** how long a card-linking page stays valid, in ms */
  cardLinkLifetimeMs: number;
}

export function createPaymentsState(): PaymentsState {
  return { cardLinks: new Map(), cardLinkLifetimeMs: 15 * 60_000 };
}

// ids that go into a gateway page's address are not guessable: the page needs no token
const unguessable = () => randomBytes(12).toString('base64url');

/** a new payment, first in the resident's history (both the REST backend and the stands add them) */
export function addHistoryItem(r: ResidentFixture, amount: number, status: 'paid' | 'pending', meta: HistoryFixture['meta']): HistoryFixture {
  const item: HistoryFixture = { id: `h-${unguessable()}`, amount, createdAt: new Date().toISOString(), status, meta };
  r.history.unshift(item);
  return item;
}

/** starts a card-linking page for the session that asked for it; gives the page's address */
export function startCardLink(state: PaymentsState, r: ResidentFixture, gatewayId: number, session: CardLink['session']): string {
  const id = unguessable();
  state.cardLinks.set(id, { clientId: r.clientId, gatewayId, session, expiresAt: Date.now() + state.cardLinkLifetimeMs });
  return `/gateway/link-card?link=${id}`;
}

/** the pending link of that id, while it has not expired and the session that started it lives */
export function liveCardLink(state: PaymentsState & CoreState, id: string | null): CardLink | undefined {
  const link = id ? state.cardLinks.get(id) : undefined;
  if (!link) return undefined;
  const sessionLives = link.session.kind === 'identity' ? state.identitySessions.has(link.session.token) : state.standSessions.has(link.session.token);
  if (link.expiresAt <= Date.now() || !sessionLives) {
    state.cardLinks.delete(id!);
    return undefined;
  }
  return link;
}

/**
 * An amount of money as the app sends it, a number or its text ("1500", "1500.5", "1500.50"):
 * the number when it is above zero with at most two decimals, else undefined.
 */
export function parseAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

const optional = (v: unknown, type: 'string' | 'number' | 'boolean') => v === undefined || v === null || typeof v === type;

/** The body as a payment template (without its id), or undefined when it is not one. */
export function asTemplate(v: unknown): TemplateData | undefined {
  if (!isRecord(v)) return undefined;
  const { title, agent, formData } = v;
  if (typeof title !== 'string' || !title.trim()) return undefined;
  if (!isRecord(agent) || !(typeof agent.agentId === 'string' || typeof agent.agentId === 'number') || String(agent.agentId) === '') return undefined;
  if (typeof agent.agentName !== 'string' || !optional(agent.agentGroupId, 'string') || !optional(agent.isSendBalance, 'boolean') || !optional(agent.maxCommission, 'number')) return undefined;
  if (!isRecord(formData) || !Object.values(formData).every((x) => typeof x === 'string')) return undefined;
  if (!optional(v.tenantId, 'string') || !optional(v.apartmentId, 'number')) return undefined;
  const { id: _id, ...template } = v;
  return template as TemplateData;
}
