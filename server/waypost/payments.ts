// REST backend's payment endpoints (/duzezer/...): providers and their debts, gateways, cards,
// payments by requisites or by a linked card, history, templates. Money is counted in kopecks.
import type { AgentFixture, PaymentStatus, ResidentFixture, TemplateFixture } from '../fixtures/index';
import { type Answer, type Ctx, isRecord, json } from '../http';
import {
  accountDebt,
  addHistoryItem,
  agentCommission,
  asTemplate,
  defaultGateway,
  historyView,
  parseAmount,
  roubles,
  startCardLink,
  withCommission,
} from '../state/payments';
import { badRequest, body, notFound } from './answers';

/**
 * Serves the payment calls of a resident whom the caller has already identified. Both ways to pay
 * share one road: readForm checks the provider, sum and required fields, and addFormPayment
 * records the result in the resident's history. A linked card gets its outcome at once, while
 * /check-pay records a pending payment and hands out the gateway page for it. The arithmetic of
 * money, debts and commissions is left to the payment state functions.
 */
function agentWithCategory(a: AgentFixture) {
  return { agentId: a.agentId, name: a.name, isSendBalance: a.isSendBalance, maxCommission: a.maxCommission, categoryName: a.group };
}

/**
 * Ids and accounts may come as numbers or strings, so 12 and "12" read the same. Anything else,
 * null and objects included, becomes an empty string and not "null" or "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * summa is the sum the payer entered, before commission; ls is empty when the form had no account.
 */
interface PaymentForm {
  agent: AgentFixture;
  summa: number;
  ls: string;
}

/** the provider and the amount of a form as the payment pages send it, or why it is refused */
function readForm(ctx: Ctx, form: Record<string, unknown>): PaymentForm | Answer {
  const agent = ctx.state.fixtures.agents.find((a) => a.agentId === text(form.agentId));
  if (!agent) return badRequest('Поставщик не найден');
  const summa = parseAmount(form.summa);
  if (summa === undefined) return badRequest('Некорректная сумма платежа');
  // `Required` is the text 'true', not a boolean. agentId is skipped because it was matched above,
  // a value of spaces counts as missing, and a numeric 0 counts as filled, since it reads as "0".
  const missing = agent.fields.find((f) => f.Required === 'true' && f.Name !== 'agentId' && !text(form[f.Name]).trim());
  if (missing) return badRequest(`Не заполнено поле «${missing.Caption}»`);
  return { agent, summa, ls: text(form.ls) };
}

/**
 * Tells the two results of readForm apart by `status`, which PaymentForm lacks. Giving the form a
 * field of that name would make every form look refused.
 */
const refused = (v: object): v is Answer => 'status' in v;

/** a payment of a provider's form: `charged` is what the card pays, the form's amount settles the account */
function addFormPayment(ctx: Ctx, r: ResidentFixture, form: PaymentForm, charged: number, status: PaymentStatus) {
  // The two sums may differ: for a form of 100 roubles charged with 2 roubles of commission, the
  // item holds 10200 kopecks and settles 10000.
  return addHistoryItem(ctx.state, r, {
    kopecks: charged,
    status,
    meta: { agentGroup: form.agent.group, agentTitle: form.agent.name },
    settles: { agentId: form.agent.agentId, ls: form.ls, kopecks: form.summa },
  });
}

export function handleDuzezer(ctx: Ctx, r: ResidentFixture, path: string): Answer {
  const { state, method } = ctx;
  const agents = state.fixtures.agents;
  const b = body(ctx);
  // Taken from the complex of the resident's first ownership. Without one the list is empty, which
  // is why the default gateway below may be absent.
  const gateways = state.complex(r.ownerships[0]?.complexId ?? '')?.gateways ?? [];
  let m: RegExpExecArray | null;

  if (method === 'GET' && path === '/agent-groups') return json(200, state.fixtures.agentGroups);
  if (method === 'GET' && path === '/agent-group-items') {
    const group = ctx.query.get('group');
    return json(200, agents.filter((a) => a.group === group).map(agentWithCategory));
  }
  if (method === 'GET' && path === '/agent/search') {
    const q = (ctx.query.get('query') ?? '').trim().toLocaleLowerCase('ru');
    // Both sides are lowercased by Russian rules, and a query of spaces is trimmed to nothing and
    // finds no provider.
    return json(200, agents.filter((a) => q && a.name.toLocaleLowerCase('ru').includes(q)).map(agentWithCategory));
  }
  if (method === 'POST' && path === '/agent-debt') {
    const debt = accountDebt(agents.find((a) => a.agentId === text(b.agentId)), text(b.ls));
    // null is tested explicitly so that a debt of 0 still goes out as a sum and not as "no
    // balance".
    return json(200, debt === null ? null : roubles(debt));
  }
  if (method === 'POST' && path === '/agent-fields') {
    const agent = agents.find((a) => a.agentId === text(b.agentId));
    return agent ? json(200, agent.fields) : notFound('Поставщик не найден');
  }
  if (method === 'GET' && path === '/get-geatway') return json(200, gateways);
  // `outcome` decides how /rec-payment ends for a card; it is taken out so that the app does not
  // receive it.
  if (method === 'GET' && path === '/my-payment-methods') return json(200, r.cards.map(({ outcome: _bank, ...card }) => card));
  if (method === 'GET' && (m = /^\/set-my-default-payment-method\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
    // Refusing an unknown id first keeps the loop from removing the default flag from every card.
    if (!r.cards.some((c) => c.id === id)) return notFound('Карта не найдена');
    for (const c of r.cards) c.isDefault = c.id === id;
    return json(200, true);
  }
  if (method === 'GET' && (m = /^\/delete-my-payment-method\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
    const before = r.cards.length;
    r.cards = r.cards.filter((c) => c.id !== id);
    return before === r.cards.length ? notFound('Карта не найдена') : json(200, true);
  }
  if (method === 'POST' && path === '/save-payment-method') {
    const gatewayId = defaultGateway(gateways)?.id ?? 1;
    // startCardLink gives the part of the address after the origin. It is told the kind of token
    // as well as the token itself.
    return json(200, { url: ctx.origin + startCardLink(state, r, gatewayId, { kind: 'identity', token: ctx.bearer! }) });
  }
  if (method === 'POST' && (m = /^\/rec-payment\/([^/]+)$/.exec(path))) {
    // the card's bank charges `amount` (commission included) and answers at once
    const card = r.cards.find((c) => c.parentId === decodeURIComponent(m![1]));
    if (!card) return badRequest('Карта не найдена');
    // The sum, the data and the form are all checked before anything is recorded, so a refused
    // payment leaves no trace in the history.
    const amount = parseAmount(b.amount);
    if (amount === undefined) return badRequest('Некорректная сумма');
    if (!isRecord(b.data)) return badRequest('Некорректные данные платежа');
    const form = readForm(ctx, b.data);
    if (refused(form)) return form;
    // A card without a set outcome pays. The same value goes to the history and to the answer, so
    // they agree, and HTTP stays 200 whatever the outcome.
    const status = card.outcome ?? 'paid';
    addFormPayment(ctx, r, form, amount, status);
    return json(200, { status });
  }
  if (method === 'POST' && path === '/check-pay') {
    // the gateway's page charges the amount with the commission, as the app's button shows it
    const form = readForm(ctx, b);
    if (refused(form)) return form;
    const gateway = defaultGateway(gateways);
    // With no gateway, or one that does not say, the simple strategy is used.
    const total = withCommission(form.summa, agentCommission(gateway, form.agent), gateway?.simpleCalcStrategy ?? true);
    // Stops before the history is touched, so no pending payment exists without a sum to charge.
    if (total === undefined) return badRequest('Комиссия платёжной системы не позволяет провести платёж');
    const item = addFormPayment(ctx, r, form, total, 'pending');
    return json(200, { paymentId: item.id, url: `${ctx.origin}/gateway/pay/${encodeURIComponent(item.id)}` });
  }
  if (method === 'GET' && path === '/history') return json(200, r.history.map(historyView));
  if (method === 'GET' && ((m = /^\/history\/([^/]+)$/.exec(path)) || (m = /^\/check-payment\/([^/]+)$/.exec(path)))) {
    // Undoes the encodeURIComponent applied to the id in the gateway address, so an id with
    // special characters is still found.
    const item = r.history.find((h) => h.id === decodeURIComponent(m![1]));
    return item ? json(200, { status: item.status }) : notFound('Платёж не найден');
  }

  if (path === '/templates') {
    if (method === 'GET') {
      // Each filter applies only when its parameter is present. The apartment id is turned into
      // text, since query values are strings.
      const tenant = ctx.query.get('tenant');
      const apartment = ctx.query.get('apartment');
      return json(
        200,
        r.templates.filter(
          (t) => (tenant === null || t.tenantId === tenant) && (apartment === null || String(t.apartmentId) === apartment),
        ),
      );
    }
    if (method === 'POST') {
      const data = asTemplate(ctx.json);
      if (!data) return badRequest('Некорректный шаблон');
      // The new id is written last and wins over any in the data; the template then goes to the
      // front of the list.
      const created: TemplateFixture = { ...data, id: state.nextId() };
      r.templates.unshift(created);
      return json(201, created);
    }
  }
  if ((m = /^\/templates\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
    // A non-numeric id becomes NaN, which equals no stored id, and so ends in 404.
    const idx = r.templates.findIndex((t) => t.id === id);
    if (idx < 0) return notFound('Шаблон не найден');
    if (method === 'GET') return json(200, r.templates[idx]);
    if (method === 'DELETE') {
      r.templates.splice(idx, 1);
      return json(200, true);
    }
    if (method === 'PUT') {
      // a body that is not a whole template leaves the stored one as it was
      const data = asTemplate(ctx.json);
      if (!data) return badRequest('Некорректный шаблон');
      // The new template takes the old one's place and id, so the order of the list does not
      // change.
      r.templates[idx] = { ...data, id };
      return json(200, r.templates[idx]);
    }
  }
  // Also reached by a known path with a method it does not handle, such as PATCH on a template.
  return notFound();
}
