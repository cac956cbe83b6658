// Stand resolvers of payments: debts and charges, gateway links, cards, payment history,
// auto-payments.
import type { CardFixture, ResidentFixture } from '../fixtures/index';
import { addHistoryItem, parseAmount, startCardLink } from '../state/index';
import { type Me, type StandModule, me, num, standError } from './context';

function cardView(card: CardFixture | undefined, clientId: number) {
  return card && { ...card, clientId, createdAt: '2024-01-10T10:00:00.000Z', updatedAt: '2024-01-10T10:00:00.000Z' };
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

function addPayment(m: Me, amount: number, status: 'paid' | 'pending', title: string) {
  const item = addHistoryItem(m.r, amount, status, { agentGroup: 'ЖКХ', agentTitle: title });
  if (status === 'paid') m.own.debt = Math.max(0, Math.round((m.own.debt - amount) * 100) / 100);
  return item;
}

function myAutobill(m: Me, id: unknown) {
  const a = m.r.autobills.find((x) => x.id === num(id));
  if (!a) throw standError('Автоплатёж не найден', 404);
  return a;
}

export const paymentsModule: StandModule = {
  schemaFile: 'payments.graphql',
  resolvers: {
    myDebtInfo: (_a, c) => {
      const m = me(c);
      const last = m.r.history[0];
      return {
        debt: m.own.debt,
        status: m.own.debt > 0 ? 'debt' : 'paid',
        lastPayment: last ? { id: last.id, amount: last.amount, status: last.status } : { id: null, amount: null, status: null },
      };
    },
    getChargeDoc: ({ date }, c) => {
      const m = me(c);
      const month = String(date).slice(0, 7);
      return m.r.charges.some((ch) => ch.chargeDate.startsWith(month)) ? `/s3/vireka-apk/docs/charge-${month}.pdf` : '';
    },
    getMyCharges: (_a, c) => {
      const m = me(c);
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
      if (!m.r.cards.some((card) => card.parentId === parentPaymentId)) return { successful: false, status: 'fail', response: 'Карта не найдена' };
      addPayment(m, value, 'paid', c.complex.name);
      return { successful: true, status: 'paid', response: 'OK' };
    },
    getPaymentLink: ({ amount, gatewayId }, c) => {
      const m = me(c);
      const value = parseAmount(amount);
      if (value === undefined) throw standError('Некорректная сумма', 400);
      if (gatewayId != null && !c.complex.gateways.some((g) => g.id === gatewayId)) throw standError('Шлюз не найден', 404);
      const item = addPayment(m, value, 'pending', c.complex.name);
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
      for (const x of m.r.cards) x.isDefault = x === card;
      return cardView(card, m.r.clientId);
    },
    removePaymentMethod: ({ paymentMethodId }, c) => {
      const m = me(c);
      const before = m.r.cards.length;
      m.r.cards = m.r.cards.filter((x) => x.id !== num(paymentMethodId));
      return m.r.cards.length < before;
    },
    savePaymentMethod: ({ gatewayId }, c) => {
      const m = me(c);
      if (!c.complex.gateways.some((g) => g.id === num(gatewayId))) throw standError('Шлюз не найден', 404);
      return startCardLink(c.ctx.state, m.r, num(gatewayId), { kind: 'stand', token: c.token! });
    },
    refundPayment: ({ paymentId }, c) => me(c).r.history.some((h) => h.id === paymentId),
    getMyPayments: (_a, c) =>
      me(c).r.history.map((h) => ({ id: h.id, amount: h.amount, status: h.status, createdAt: h.createdAt, updatedAt: h.createdAt })),
    getPaymentGateways: (_a, c) => (me(c), c.complex.gateways),
    getPaymentErrorCodes: (_a, c) => (me(c), c.ctx.state.fixtures.paymentErrorCodes),
    getMyAutobills: (_a, c) => {
      const m = me(c);
      return m.r.autobills.filter((a) => a.ownershipId === m.own.id).map((a) => autobillView(m.r, a));
    },
    setAutobill: ({ data }, c) => {
      const m = me(c);
      const d = data as { maxAmount?: number; executionDay?: number | null; paymentMethodId?: number };
      if (m.r.autobills.some((a) => a.ownershipId === m.own.id)) throw standError('Автоплатёж уже подключён', 400);
      if (!m.r.cards.some((card) => card.id === d.paymentMethodId)) throw standError('Карта не найдена', 404);
      const a = {
        id: c.ctx.state.nextId(),
        ownershipId: m.own.id,
        isActive: true,
        maxAmount: d.maxAmount ?? 0,
        amount: null,
        errorCode: null,
        executionDay: d.executionDay ?? null,
        paymentMethodId: d.paymentMethodId!,
      };
      m.r.autobills.push(a);
      return autobillView(m.r, a);
    },
    updateAutobill: ({ data, id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      const d = data as Record<string, unknown>;
      for (const key of ['maxAmount', 'executionDay', 'paymentMethodId', 'isActive'] as const) {
        if (d[key] !== undefined) (a as unknown as Record<string, unknown>)[key] = d[key];
      }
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
      if (a.amount) addPayment(m, a.amount, 'paid', 'Автоплатёж');
      a.amount = null;
      a.errorCode = null;
      return autobillView(m.r, a);
    },
    rejectAutobill: ({ id }, c) => {
      const m = me(c);
      const a = myAutobill(m, id);
      a.amount = null;
      a.errorCode = null;
      return autobillView(m.r, a);
    },
  },
};
