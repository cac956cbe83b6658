// Stand resolvers of payments: debts and charges, gateway links, cards, payment history,
// auto-payments. Money is counted in kopecks; a payment by link or by a card's parent id is
// charged with the commission of its gateway, as the app's pay button shows it.
import type { CardFixture, GatewayFixture, PaymentStatus, ResidentFixture } from '../fixtures/index';
import { addHistoryItem, chargeDocAddress, kopecksOf, parseAmount, roubles, startCardLink, withCommission } from '../state/payments';
import { type Me, type StandCtx, type StandModule, me, num, standError } from './context';

/**
 * Accepts the result of a lookup as it is: an unknown card stays undefined for the caller to
 * handle, and autobillView turns that into null. Both dates are fixed, so the answer doesn't
 * change from run to run.
 */
function cardView(card: CardFixture | undefined, clientId: number) {
  if (!card) return undefined;
  // `outcome` decides how recPayment ends and concerns the stand alone, so the rest pattern keeps
  // it out of what the app receives.
  const { outcome: _bank, ...shown } = card;
  return { ...shown, clientId, createdAt: '2024-01-10T10:00:00.000Z', updatedAt: '2024-01-10T10:00:00.000Z' };
}

/** the auto-payment record with its card, as the client info's ownership carries it too */
export function autobillView(r: ResidentFixture, a: ResidentFixture['autobills'][number] | undefined) {
  if (!a) return null;
  return {
    ...a,
    clientId: r.clientId,
    createdAt: '2024-02-01T10:00:00.000Z',
    updatedAt: '2024-02-01T10:00:00.000Z',
    paymentMethod: cardView(r.cards.find((card) => card.id === a.paymentMethodId), r.clientId) ?? null,
  };
}

/** a payment towards the apartment's charges: `kopecks` settle the debt, `charged` is what the card pays */
function addPayment(c: StandCtx, m: Me, kopecks: number, charged: number, status: PaymentStatus, title: string) {
  // The history item shows the charged sum, while `settles` carries the sum without commission:
  // with 10000 to settle and 10250 charged, the item reads 10250 and `settles` holds 10000.
  return addHistoryItem(c.ctx.state, m.r, {
    kopecks: charged,
    status,
    meta: { agentGroup: 'Квартплата', agentTitle: title },
    settles: { ownershipId: m.own.id, kopecks },
  });
}

/** the amount with the gateway's commission, or the refusal when it leaves nothing to pay */
function charged(kopecks: number, gateway: GatewayFixture | undefined): number {
  // Callers run this as an argument of addPayment, so the refusal comes before a history item is
  // added.
  const total = withCommission(kopecks, gateway?.commission, false);
  if (total === undefined) throw standError('Комиссия платёжной системы не позволяет провести платёж', 400);
  return total;
}

/**
 * Searches the resident's own list across their ownerships, so another resident's id gives the
 * same 404 as an unknown one. The stored object itself is returned, and callers change it in
 * place.
 */
function myAutobill(m: Me, id: unknown) {
  const a = m.r.autobills.find((x) => x.id === num(id));
  if (!a) throw standError('Автоплатёж не найден', 404);
  return a;
}

/**
 * Indexed by the status a card's `outcome` gives, so a new outcome needs an entry here.
 */
const BANK_ANSWERS = { paid: 'OK', pending: 'Платёж в обработке', 'not paid': 'Платёж не оплачен', fail: 'Недостаточно средств на карте' } as const;

/** an auto-payment's limit as the app sends it: a number of roubles with at most two decimals */
function maxAmountOf(v: unknown): number {
  // The type check turns away numeric strings. parseAmount serves only as a test: the value
  // returned stays in roubles, not in the kopecks parseAmount yields.
  if (typeof v !== 'number' || parseAmount(v) === undefined) throw standError('Некорректная сумма автоплатежа', 400);
  return v;
}

function myCardId(m: Me, v: unknown): number {
  // Compares without num(), so a card id sent as a string is refused, and a match is what makes
  // the cast below hold.
  if (!m.r.cards.some((card) => card.id === v)) throw standError('Карта не найдена', 404);
  return v as number;
}

export const paymentsModule: StandModule = {
  schemaFile: 'payments.graphql',
  resolvers: {
    myDebtInfo: (_a, c) => {
      const m = me(c);
      // The first item is taken as the latest payment, so the history has to be kept newest first.
      const last = m.r.history[0];
      return {
        debt: m.own.debt,
        status: m.own.debt > 0 ? 'debt' : 'paid',
        lastPayment: last ? { id: last.id, amount: roubles(last.kopecks), status: last.status } : { id: null, amount: null, status: null },
      };
    },
    getChargeDoc: ({ date }, c) => {
      const m = me(c);
      // Keeps year and month: '2024-03-15' becomes '2024-03'. Only the shape is checked, so
      // '2024-99' passes too and is then answered like a month without a charge, with null rather
      // than a refusal.
      const month = /^\d{4}-\d{2}/.exec(String(date))?.[0];
      if (!month) throw standError('Некорректная дата', 400);
      const charge = m.r.charges.find((ch) => ch.forOwnership === m.own.id && ch.chargeDate.startsWith(month));
      return charge ? chargeDocAddress(c.ctx.state, m.r, month, charge.total) : null;
    },
    getMyCharges: (_a, c) => {
      const m = me(c);
      // Builds copies, so the ids added for the answer don't get into the stored charges.
      return m.r.charges.map((ch) => ({
        ...ch,
        clientId: m.r.clientId,
        tariffReadings: ch.tariffReadings.map((t) => ({ ...t, clientId: m.r.clientId, chargeId: ch.id })),
      }));
    },
    getMyDebts: (_a, c) => {
      const m = me(c);
      return { total: m.own.debt, collectionDate: m.r.charges[0]?.chargeDate ?? null };
    },
    recPayment: ({ parentPaymentId, amount }, c) => {
      const m = me(c);
      const value = parseAmount(amount);
      if (value === undefined) throw standError('Некорректная сумма', 400);
      const card = m.r.cards.find((x) => x.parentId === parentPaymentId);
      // An unknown card is an ordinary failed answer, not a thrown error, and leaves nothing in
      // the history.
      if (!card) return { successful: false, status: 'fail', response: 'Карта не найдена' };
      // A card without an `outcome` pays successfully. A failed charge is put in the history as
      // well, under its own status.
      const status = card.outcome ?? 'paid';
      addPayment(c, m, value, charged(value, c.complex.gateways.find((g) => g.id === card.gatewayId)), status, c.complex.name);
      return { successful: status === 'paid', status, response: BANK_ANSWERS[status] };
    },
    getPaymentLink: ({ amount, gatewayId }, c) => {
      const m = me(c);
      const value = parseAmount(amount);
      if (value === undefined) throw standError('Некорректная сумма', 400);
      // null and undefined both mean the default gateway; an id that is given but unknown is
      // refused, not replaced by the default.
      const gateway = gatewayId == null ? c.complex.gateways.find((g) => g.isDefault) : c.complex.gateways.find((g) => g.id === gatewayId);
      if (!gateway) throw standError('Шлюз не найден', 404);
      // The item has to exist first because the link is built from its id; until then nothing
      // identifies the pending payment.
      const item = addPayment(c, m, value, charged(value, gateway), 'pending', c.complex.name);
      return `/gateway/pay/${encodeURIComponent(item.id)}`;
    },
    getMyPaymentMethods: (_a, c) => {
      const m = me(c);
      return m.r.cards.map((card) => cardView(card, m.r.clientId));
    },
    setDefaultPaymentMethod: ({ paymentMethodId }, c) => {
      const m = me(c);
      const card = m.r.cards.find((x) => x.id === num(paymentMethodId));
      if (!card) throw standError('Карта не найдена', 404);
      // Goes over all the cards, since setting the chosen one alone would leave the previous
      // default in place as a second.
      for (const x of m.r.cards) x.isDefault = x === card;
      return cardView(card, m.r.clientId);
    },
    removePaymentMethod: ({ paymentMethodId }, c) => {
      const m = me(c);
      const before = m.r.cards.length;
      m.r.cards = m.r.cards.filter((x) => x.id !== num(paymentMethodId));
      // An unknown id removes nothing, so the lengths are equal and the answer is false instead of
      // an error.
      return m.r.cards.length < before;
    },
    savePaymentMethod: ({ gatewayId }, c) => {
      const m = me(c);
      if (!c.complex.gateways.some((g) => g.id === num(gatewayId))) throw standError('Шлюз не найден', 404);
      return startCardLink(c.ctx.state, m.r, num(gatewayId), { kind: 'stand', token: c.token! });
    },
    refundPayment: ({ paymentId }, c) => me(c).r.history.some((h) => h.id === paymentId),
    getMyPayments: (_a, c) =>
      me(c).r.history.map((h) => ({ id: h.id, amount: roubles(h.kopecks), status: h.status, createdAt: h.createdAt, updatedAt: h.createdAt })),
    // The comma drops the value of me(c) but runs it first, so a refusal it throws comes before
    // the list.
    getPaymentGateways: (_a, c) => (me(c), c.complex.gateways),
    getPaymentErrorCodes: (_a, c) => (me(c), c.ctx.state.fixtures.paymentErrorCodes),
    getMyAutobills: (_a, c) => {
      const m = me(c);
      return m.r.autobills.filter((a) => a.ownershipId === m.own.id).map((a) => autobillView(m.r, a));
    },
    setAutobill: ({ data }, c) => {
      const m = me(c);
      const d = data as { maxAmount?: unknown; executionDay?: number | null; paymentMethodId?: unknown };
      // Keeps one auto-payment per ownership; changes to an existing one go through
      // updateAutobill.
      if (m.r.autobills.some((a) => a.ownershipId === m.own.id)) throw standError('Автоплатёж уже подключён', 400);
      const a = {
        id: c.ctx.state.nextId(),
        ownershipId: m.own.id,
        isActive: true,
        maxAmount: maxAmountOf(d.maxAmount),
        amount: null,
        errorCode: null,
        executionDay: d.executionDay ?? null,
        paymentMethodId: myCardId(m, d.paymentMethodId),
      };
      // Reached only after maxAmountOf and myCardId have accepted the input, so a refusal adds no
      // record.
      m.r.autobills.push(a);
      return autobillView(m.r, a);
    },
    updateAutobill: ({ data, id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      // An absent field keeps its value. null does the same for the limit and the card, but counts
      // as a value for the day: { maxAmount: null, executionDay: null } clears the day and keeps
      // the limit.
      const d = data as Record<string, unknown>;
      // checked whole before anything changes
      const next = {
        ...(d.maxAmount != null && { maxAmount: maxAmountOf(d.maxAmount) }),
        ...(d.paymentMethodId != null && { paymentMethodId: myCardId(m, d.paymentMethodId) }),
        ...(d.executionDay !== undefined && { executionDay: d.executionDay as number | null }),
        ...(typeof d.isActive === 'boolean' && { isActive: d.isActive }),
      };
      Object.assign(a, next);
      return autobillView(m.r, a);
    },
    removeAutobill: ({ id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      m.r.autobills = m.r.autobills.filter((x) => x !== a);
      return true;
    },
    directProcessAutobill: ({ id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      // With no amount waiting, null or 0, no payment is added. The same sum is passed twice
      // because no commission is taken here.
      if (a.amount) addPayment(c, m, kopecksOf(a.amount), kopecksOf(a.amount), 'paid', 'Автоплатёж');
      a.amount = null;
      a.errorCode = null;
      return autobillView(m.r, a);
    },
    rejectAutobill: ({ id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      // Clears the same fields as directProcessAutobill but adds no payment; `isActive` stays as
      // it was.
      a.amount = null;
      a.errorCode = null;
      return autobillView(m.r, a);
    },
  },
};
