// In-memory state of payments, and the rules that the REST backend, the stands and the gateway
// pages share: money in kopecks, commissions, payment history entries and what paying them
// settles, card-linking pages, charge documents, templates.
import { randomBytes } from 'node:crypto';
import type { AgentFixture, GatewayFixture, HistoryFixture, PaymentStatus, ResidentFixture, Settlement, TemplateData } from '../fixtures/index';
import { isRecord } from '../records';
import type { CoreState } from './core';

export interface CardLink {
  clientId: number;
  gatewayId: number;
  /** the session that asked for the page: the identity session (REST) or a stand session */
  session: { kind: 'identity' | 'stand'; token: string };
  expiresAt: number;
}

/** a charge document handed out by a stand: whose, and of which month ("2024-06") */
export interface ChargeDoc {
  clientId: number;
  month: string;
  total: number;
}

export interface PaymentsState {
  /** card-linking pages asked for and not yet confirmed, by the id in their address */
  cardLinks: Map<string, CardLink>;
  /** how long a card-linking page stays valid, in ms */
  cardLinkLifetimeMs: number;
  /** charge documents by the id in their address */
  chargeDocs: Map<string, ChargeDoc>;
}

export function createPaymentsState(): PaymentsState {
  return { cardLinks: new Map(), cardLinkLifetimeMs: 15 * 60_000, chargeDocs: new Map() };
}

// ids that go into a page's or document's address are not guessable: they need no token
const unguessable = () => randomBytes(12).toString('base64url');

// ---------------------------------------------------------------------------- money

/** the most one payment may be, in kopecks (a billion roubles) */
const MAX_KOPECKS = 100_000_000_000;

/**
 * An amount of money as the app sends it, a number or its text ("1500", "1500.5", "1500.50"):
 * its kopecks when it is above zero with at most two decimals, else undefined. A number is read
 * through its shortest text, so 0.1 + 0.2 (0.30000000000000004) is no amount.
 */
export function parseAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  const kopecks = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return kopecks > 0 && kopecks <= MAX_KOPECKS ? kopecks : undefined;
}

/** kopecks as the JSON number of roubles: 150050 → 1500.5 (printed exactly as that decimal) */
export const roubles = (kopecks: number): number => kopecks / 100;

/** kopecks of a rouble amount that has at most two decimals (a stored debt, say) */
export const kopecksOf = (amount: number): number => Math.round(amount * 100);

/** a percent with at most two decimals in hundredths of a percent: 1.5 → 150 */
const basisPoints = (percent: number | undefined): number => (percent ? Math.round(percent * 100) : 0);

/** n / d rounded half up, in whole numbers */
const divRound = (n: bigint, d: bigint): number => Number((2n * n + d) / (2n * d));

/**
 * What a payment of `kopecks` comes to with a commission of `percent`, to the kopeck (half up):
 * the amount plus the commission (`simple`), or the amount that leaves `kopecks` after the
 * commission is taken from it. Undefined when nothing would be left (100 % or more).
 */
export function withCommission(kopecks: number, percent: number | undefined, simple: boolean): number | undefined {
  const bp = BigInt(basisPoints(percent));
  if (bp === 0n) return kopecks;
  const k = BigInt(kopecks);
  if (simple) return divRound(k * (10_000n + bp), 10_000n);
  if (bp >= 10_000n) return undefined;
  return divRound(k * 10_000n, 10_000n - bp);
}

/** the complex's gateway that payments go through: the default one, else the first */
export const defaultGateway = (gateways: GatewayFixture[]): GatewayFixture | undefined => gateways.find((g) => g.isDefault) ?? gateways[0];

/** a provider's commission through a gateway: the smaller of the two, each 0 when absent */
export const agentCommission = (gateway: GatewayFixture | undefined, agent: AgentFixture | undefined): number =>
  Math.min(gateway?.commission ?? 0, agent?.maxCommission ?? 0);

// ---------------------------------------------------------------------------- history

/** a history entry as the REST backend lists it */
export function historyView(h: HistoryFixture) {
  return { id: h.id, amount: roubles(h.kopecks), createdAt: h.createdAt, status: h.status, meta: h.meta };
}

/** what a provider says an account owes, in kopecks; null when it reports none */
export function accountDebt(agent: AgentFixture | undefined, ls: string): number | null {
  if (!agent || !agent.isSendBalance) return null;
  return ls in agent.debts ? agent.debts[ls] : agent.defaultDebt;
}

/** A payment that went through pays off what it was for; nobody owes less than nothing. */
export function settle(state: CoreState, r: ResidentFixture, what: Settlement | undefined): void {
  if (!what) return;
  if ('agentId' in what) {
    const agent = state.fixtures.agents.find((a) => a.agentId === what.agentId);
    const owed = accountDebt(agent, what.ls);
    if (agent && owed !== null) agent.debts[what.ls] = Math.max(0, owed - what.kopecks);
    return;
  }
  const own = r.ownerships.find((o) => o.id === what.ownershipId);
  if (own) own.debt = roubles(Math.max(0, kopecksOf(own.debt) - what.kopecks));
}

/** a new payment, first in the resident's history; a paid one settles at once */
export function addHistoryItem(
  state: CoreState,
  r: ResidentFixture,
  payment: { kopecks: number; status: PaymentStatus; meta: HistoryFixture['meta']; settles?: Settlement },
): HistoryFixture {
  const item: HistoryFixture = { id: `h-${unguessable()}`, createdAt: new Date().toISOString(), ...payment };
  r.history.unshift(item);
  if (item.status === 'paid') settle(state, r, item.settles);
  return item;
}

/** the outcome chosen on a gateway's page for a payment still pending; a settled one stays as it is */
export function finishPayment(state: CoreState, r: ResidentFixture, item: HistoryFixture, outcome: 'paid' | 'fail'): void {
  if (item.status !== 'pending') return;
  item.status = outcome;
  if (outcome === 'paid') settle(state, r, item.settles);
}

// ---------------------------------------------------------------------------- card links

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

// ---------------------------------------------------------------------------- charge documents

/** the object-store address of a resident's charge document of one month */
export function chargeDocAddress(state: PaymentsState, r: ResidentFixture, month: string, total: number): string {
  for (const [id, doc] of state.chargeDocs) if (doc.clientId === r.clientId && doc.month === month) return `/s3/vireka-apk/docs/charges/${id}.pdf`;
  const id = unguessable();
  state.chargeDocs.set(id, { clientId: r.clientId, month, total });
  return `/s3/vireka-apk/docs/charges/${id}.pdf`;
}

/** the charge document at an object-store path, or undefined */
export function chargeDocAt(state: PaymentsState, path: string): ChargeDoc | undefined {
  const m = /^\/docs\/charges\/([A-Za-z0-9_-]+)\.pdf$/.exec(path);
  return m ? state.chargeDocs.get(m[1]) : undefined;
}

// ---------------------------------------------------------------------------- templates

const optional = (v: unknown, type: 'string' | 'number' | 'boolean') => v === undefined || v === null || typeof v === type;
const formValue = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * The body as a payment template (without its id), or undefined when it is not one. The fields
 * the app adds to its own copy (`type`, `debt`) are not the backend's and are not kept.
 */
export function asTemplate(v: unknown): TemplateData | undefined {
  if (!isRecord(v)) return undefined;
  const { title, agent, formData } = v;
  if (typeof title !== 'string' || !title.trim()) return undefined;
  if (!isRecord(agent) || !(typeof agent.agentId === 'string' || typeof agent.agentId === 'number') || String(agent.agentId) === '') return undefined;
  if (typeof agent.agentName !== 'string' || !optional(agent.agentGroupId, 'string') || !optional(agent.isSendBalance, 'boolean') || !optional(agent.maxCommission, 'number')) return undefined;
  if (!isRecord(formData) || !Object.values(formData).every(formValue)) return undefined;
  if (!optional(v.tenantId, 'string') || !optional(v.apartmentId, 'number')) return undefined;
  const { id: _id, type: _type, debt: _debt, ...template } = v;
  return template as TemplateData;
}
