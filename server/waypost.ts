// REST backend stand-in: sign-in codes, complexes, apartment connection, versions, payments.
import type { AgentFixture, ResidentFixture, TemplateFixture } from './fixtures';
import { type Answer, type Ctx, isRecord, json } from './http';
import { identityOf, identityTenants } from './kratos';
import { addHistoryItem } from './state';

/**
 * Answers the app's REST calls, with paths taken relative to the backend's prefix. handleWaypost
 * first settles who is calling, then serves the public paths, then those of a signed-in resident,
 * and passes everything under /duzezer/ to a second handler for providers, cards, payments and
 * templates. Conditions are tried from top to bottom and the first match returns, so a path or
 * method that nothing matches ends in 404. Changes such as a new ownership, card default or
 * template are written into the resident object found for the caller.
 */
const PUBLIC = [/^\/tenant\/get-code$/, /^\/healthcheck$/, /^\/privacy-policy$/, /^\/mobile-version\/[^/]+$/];

const unauthorized = (): Answer => json(401, { message: 'Unauthorized' });
const notFound = (message = 'Not Found'): Answer => json(404, { message });
const badRequest = (message: string): Answer => json(400, { message });

/**
 * A body that is missing or not an object becomes an empty record, so handlers can read any field
 * and meet undefined instead of throwing.
 */
function body(ctx: Ctx): Record<string, unknown> {
  return isRecord(ctx.json) ? ctx.json : {};
}

/**
 * null means there is no balance to show: the provider is unknown or does not send balances. The
 * `in` test lets an account listed with a debt of 0 answer 0 and not fall back to defaultDebt.
 */
function agentDebt(agent: AgentFixture | undefined, ls: string): number | null {
  if (!agent || !agent.isSendBalance) return null;
  return ls in agent.debts ? agent.debts[ls] : agent.defaultDebt;
}

/**
 * The provider's group goes out as categoryName, and its debts and fields are left out of the
 * listing.
 */
function agentWithCategory(a: AgentFixture) {
  return { agentId: a.agentId, name: a.name, isSendBalance: a.isSendBalance, maxCommission: a.maxCommission, categoryName: a.group };
}

export function handleWaypost(ctx: Ctx): Answer {
  const { state, method, path } = ctx;
  // The patterns are anchored at both ends, so /mobile-version/android is public while
  // /mobile-version/android/x is not.
  const isPublic = PUBLIC.some((re) => re.test(path));
  const me = identityOf(ctx);
  // a bearer that is not a live identity session is refused even on public paths
  if (ctx.hasAuthorization && !me) return unauthorized();
  if (!isPublic && !me) return unauthorized();

  if (method === 'POST' && path === '/tenant/get-code') {
    const phone = body(ctx).phoneNumber;
    // Exactly +7 and ten digits: "+79000000001" passes, "89000000001" or a JSON number gets 400.
    if (typeof phone !== 'string' || !/^\+7\d{10}$/.test(phone)) return badRequest('Некорректный номер телефона');
    // the backend answers an unknown number with a body other than "ok"
    if (!state.resident(phone)) return json(200, 'user not found');
    // Reached with a known resident's number only, so nothing is recorded or sent for an unknown
    // one.
    state.codeRequested.add(phone);
    ctx.smsSent(phone, ctx.smsCode);
    return json(200, 'ok');
  }
  if (method === 'GET' && path === '/healthcheck') return json(200, { status: 'ok' });
  if (method === 'GET' && path === '/privacy-policy') {
    // Built by hand and not with json(), so the body is the bare address as plain text, without
    // JSON quotes.
    return { status: 200, body: `${ctx.origin}/s3/vireka-apk/docs/privacy-policy.pdf`, contentType: 'text/plain; charset=utf-8' };
  }
  const version = /^\/mobile-version\/([^/]+)$/.exec(path);
  if (method === 'GET' && version) {
    const os = version[1];
    if (os !== 'android' && os !== 'iphone') return notFound();
    return json(200, state.mobileVersions[os]);
  }

  // A public path with a method not handled above, such as POST /healthcheck, gets here with no
  // resident. No branch below matches a public path, so it reaches the final 404 without touching
  // r.
  const r = me as ResidentFixture;

  if (method === 'GET' && path === '/tenant/list') {
    return json(200, state.fixtures.complexes.map((c) => ({ id: c.tenantId, title: c.name })));
  }
  if (method === 'POST' && path === '/tenant/connect-apartment') {
    const b = body(ctx);
    // identityId may be left out, since the bearer already names the resident; when sent, it must
    // agree with it.
    if (b.identityId !== undefined && b.identityId !== r.identityId) return json(403, { message: 'Forbidden' });
    const complex = state.fixtures.complexes.find((c) => c.tenantId === b.tenantId);
    if (!complex) return badRequest('Комплекс не найден');
    // Drops a leading "л/с" in either case, with an optional № and spaces: "л/с № 12345" becomes
    // "12345".
    const ls = String(b.ls ?? '').trim().replace(/^л\/с\s*№?\s*/i, '');
    const flat = String(b.flatNum ?? '').trim();
    const apt = complex.apartments.find((a) => a.account === ls && a.number === flat);
    // Account and flat number must both match, compared as text, so "012" does not find flat "12".
    if (!apt) return badRequest('Квартира не найдена');
    let own = r.ownerships.find((o) => o.complexId === complex.id && o.apartmentId === apt.id);
    // Connecting the same apartment again reuses its ownership, so the list gets no duplicate.
    if (!own) {
      own = { id: state.nextId(), complexId: complex.id, apartmentId: apt.id, role: 'OWNER', amount: 0, agreement: '', debt: 0 };
      r.ownerships.push(own);
    }
    // Holds the ownership's id, not the apartment's, separately for each complex. It is set before
    // identityTenants builds the answer.
    r.activeOwnership[complex.id] = own.id;
    return json(200, { available: identityTenants(ctx, r) });
  }

  // The slash after the prefix is kept: /duzezer/history is passed on as /history.
  if (path.startsWith('/duzezer/')) return duzezer(ctx, r, path.slice('/duzezer'.length));
  return notFound();
}

function duzezer(ctx: Ctx, r: ResidentFixture, path: string): Answer {
  const { state, method } = ctx;
  const agents = state.fixtures.agents;
  const b = body(ctx);
  // Set inside the conditions below, so it is meaningful only in the branch whose pattern has just
  // matched.
  let m: RegExpExecArray | null;

  if (method === 'GET' && path === '/agent-groups') return json(200, state.fixtures.agentGroups);
  if (method === 'GET' && path === '/agent-group-items') {
    const group = ctx.query.get('group');
    return json(200, agents.filter((a) => a.group === group).map(agentWithCategory));
  }
  if (method === 'GET' && path === '/agent/search') {
    const q = (ctx.query.get('query') ?? '').toLowerCase();
    // Every name includes an empty string, so `q &&` is what makes an empty search find nothing.
    return json(200, agents.filter((a) => q && a.name.toLowerCase().includes(q)).map(agentWithCategory));
  }
  if (method === 'POST' && path === '/agent-debt') {
    // An unknown provider answers 200 with null here, while /agent-fields answers 404.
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
    // Checked before the loop, because with an unknown id the loop would clear the default flag on
    // every card. A non-numeric id becomes NaN and matches none.
    if (!r.cards.some((c) => c.id === id)) return notFound('Карта не найдена');
    for (const c of r.cards) c.isDefault = c.id === id;
    return json(200, true);
  }
  if (method === 'GET' && (m = /^\/delete-my-payment-method\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
    // An unchanged length after filtering means there was no such card.
    const before = r.cards.length;
    r.cards = r.cards.filter((c) => c.id !== id);
    return before === r.cards.length ? notFound('Карта не найдена') : json(200, true);
  }
  if (method === 'POST' && path === '/save-payment-method') {
    return json(200, { url: `${ctx.origin}/gateway/link-card?client=${r.clientId}` });
  }
  if (method === 'POST' && (m = /^\/rec-payment\/([^/]+)$/.exec(path))) {
    const parentId = decodeURIComponent(m[1]);
    if (!r.cards.some((c) => c.parentId === parentId)) return badRequest('Карта не найдена');
    const data = isRecord(b.data) ? b.data : {};
    addHistory(r, Number(b.amount), 'paid', String(data.agentId ?? ''), state.fixtures.agents);
    return json(200, { status: 'paid' });
  }
  if (method === 'POST' && path === '/check-pay') {
    const amount = Number(b.summa);
    // The sum may come as a number or as text: "150.5" passes, while "abc" (NaN), 0 and negative
    // sums are refused.
    if (!b.agentId || !Number.isFinite(amount) || amount <= 0) return badRequest('Некорректные данные платежа');
    // The payment enters the history as pending before the gateway page is opened, and that page's
    // address carries its id.
    const item = addHistory(r, amount, 'pending', String(b.agentId), state.fixtures.agents);
    return json(200, { paymentId: item.id, url: `${ctx.origin}/gateway/pay/${encodeURIComponent(item.id)}` });
  }
  if (method === 'GET' && path === '/history') return json(200, r.history);
  // Both addresses give the same status; the second pattern is tried only if the first fails.
  if (method === 'GET' && ((m = /^\/history\/([^/]+)$/.exec(path)) || (m = /^\/check-payment\/([^/]+)$/.exec(path)))) {
    const item = r.history.find((h) => h.id === decodeURIComponent(m![1]));
    return item ? json(200, { status: item.status }) : notFound('Платёж не найден');
  }

  if (path === '/templates') {
    if (method === 'GET') {
      // An absent parameter is null and switches its filter off, so with neither given the whole
      // list is returned.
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
      const data = b as Partial<TemplateFixture>;
      if (!data.agent || !data.formData) return badRequest('Некорректный шаблон');
      // The id comes after the spread, so one sent by the client is overwritten.
      const created = { ...data, id: state.nextId() } as TemplateFixture;
      r.templates.unshift(created);
      return json(201, created);
    }
  }
  if ((m = /^\/templates\/([^/]+)$/.exec(path))) {
    const id = Number(m[1]);
    const idx = r.templates.findIndex((t) => t.id === id);
    // This comes before the method checks, so an unknown id is 404 for any method.
    if (idx < 0) return notFound('Шаблон не найден');
    if (method === 'GET') return json(200, r.templates[idx]);
    if (method === 'DELETE') {
      r.templates.splice(idx, 1);
      return json(200, true);
    }
    if (method === 'PUT') {
      // Replaces the template whole: fields absent from the body are not kept, and the id is taken
      // from the path.
      r.templates[idx] = { ...(b as TemplateFixture), id };
      return json(200, r.templates[idx]);
    }
  }
  return notFound();
}

/**
 * A provider that is not found leaves the group and title empty, and the payment is still
 * recorded.
 */
function addHistory(r: ResidentFixture, amount: number, status: 'paid' | 'pending', agentId: string, agents: AgentFixture[]) {
  const agent = agents.find((a) => a.agentId === agentId);
  return addHistoryItem(r, amount, status, { agentGroup: agent?.group ?? '', agentTitle: agent?.name ?? '' });
}
