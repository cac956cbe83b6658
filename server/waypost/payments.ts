// REST backend's payment endpoints (/duzezer/...): providers and their debts, gateways, cards,
// payments by requisites or by a linked card, history, templates.
import type { AgentFixture, ResidentFixture, TemplateFixture } from '../fixtures/index';
import { type Answer, type Ctx, isRecord, json } from '../http';
import { addHistoryItem, asTemplate, parseAmount, startCardLink } from '../state/index';
import { badRequest, body, notFound } from './answers';

function agentDebt(agent: AgentFixture | undefined, ls: string): number | null {
  if (!agent || !agent.isSendBalance) return null;
  return ls in agent.debts ? agent.debts[ls] : agent.defaultDebt;
}

function agentWithCategory(a: AgentFixture) {
  return { agentId: a.agentId, name: a.name, isSendBalance: a.isSendBalance, maxCommission: a.maxCommission, categoryName: a.group };
}

export function handleDuzezer(ctx: Ctx, r: ResidentFixture, path: string): Answer {
  const { state, method } = ctx;
  const agents = state.fixtures.agents;
  const b = body(ctx);
  let m: RegExpExecArray | null;

  if (method === 'GET' && path === '/agent-groups') return json(200, state.fixtures.agentGroups);
  if (method === 'GET' && path === '/agent-group-items') {
    const group = ctx.query.get('group');
    return json(200, agents.filter((a) => a.group === group).map(agentWithCategory));
  }
  if (method === 'GET' && path === '/agent/search') {
    const q = (ctx.query.get('query') ?? '').toLowerCase();
    return json(200, agents.filter((a) => q && a.name.toLowerCase().includes(q)).map(agentWithCategory));
  }
  if (method === 'POST' && path === '/agent-debt') {
    return json(200, agentDebt(agents.find((a) => a.agentId === String(b.agentId)), String(b.ls ?? '')));
  }
  if (method === 'POST' && path === '/agent-fields') {
    const agent = agents.find((a) => a.agentId === String(b.agentId));
    return agent ? json(200, agent.fields) : notFound('Поставщик не найден');
  }
  if (method === 'GET' && path === '/get-geatway') {
    const complexId = r.ownerships[0]?.complexId;
    return json(200, state.complex(complexId ?? '')?.gateways ?? state.fixtures.complexes[0]?.gateways ?? []);
  }
  if (method === 'GET' && path === '/my-payment-methods') return json(200, r.cards);
  if (method === 'GET' && (m = /^\/set-my-default-payment-method\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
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
    const gateways = state.complex(r.ownerships[0]?.complexId ?? '')?.gateways ?? [];
    const gatewayId = (gateways.find((g) => g.isDefault) ?? gateways[0])?.id ?? 1;
    return json(200, { url: ctx.origin + startCardLink(state, r, gatewayId, { kind: 'identity', token: ctx.bearer! }) });
  }
  if (method === 'POST' && (m = /^\/rec-payment\/([^/]+)$/.exec(path))) {
    const parentId = decodeURIComponent(m[1]);
    if (!r.cards.some((c) => c.parentId === parentId)) return badRequest('Карта не найдена');
    const amount = parseAmount(b.amount);
    if (amount === undefined) return badRequest('Некорректная сумма');
    const data = isRecord(b.data) ? b.data : {};
    addHistory(r, amount, 'paid', String(data.agentId ?? ''), state.fixtures.agents);
    return json(200, { status: 'paid' });
  }
  if (method === 'POST' && path === '/check-pay') {
    const amount = parseAmount(b.summa);
    if (!b.agentId || amount === undefined) return badRequest('Некорректные данные платежа');
    const item = addHistory(r, amount, 'pending', String(b.agentId), state.fixtures.agents);
    return json(200, { paymentId: item.id, url: `${ctx.origin}/gateway/pay/${encodeURIComponent(item.id)}` });
  }
  if (method === 'GET' && path === '/history') return json(200, r.history);
  if (method === 'GET' && ((m = /^\/history\/([^/]+)$/.exec(path)) || (m = /^\/check-payment\/([^/]+)$/.exec(path)))) {
    const item = r.history.find((h) => h.id === decodeURIComponent(m![1]));
    return item ? json(200, { status: item.status }) : notFound('Платёж не найден');
  }

  if (path === '/templates') {
    if (method === 'GET') {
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
      const created: TemplateFixture = { ...data, id: state.nextId() };
      r.templates.unshift(created);
      return json(201, created);
    }
  }
  if ((m = /^\/templates\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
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
      r.templates[idx] = { ...data, id };
      return json(200, r.templates[idx]);
    }
  }
  return notFound();
}

function addHistory(r: ResidentFixture, amount: number, status: 'paid' | 'pending', agentId: string, agents: AgentFixture[]) {
  const agent = agents.find((a) => a.agentId === agentId);
  return addHistoryItem(r, amount, status, { agentGroup: agent?.group ?? '', agentTitle: agent?.name ?? '' });
}
