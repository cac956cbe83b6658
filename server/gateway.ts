// Pages of a payment gateway as the in-app browser shows them: pay a pending payment, link a card.
import type { Answer, Ctx } from './http';
import { liveCardLink } from './state/index';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): Answer {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">${esc(title)}</h1>${body}</body></html>`,
  };
}

const notFound = (title: string): Answer => ({ ...page(title, ''), status: 404 });
// a confirmation changes what the servers hold, so it is a form post, never a link to follow
const confirmByPost = (): Answer => ({ ...page('Метод не поддерживается', ''), status: 405, headers: { Allow: 'POST' } });

/** a field of the page's form post, or of the query */
function formField(ctx: Ctx, name: string): string | null {
  const fromBody = /^application\/x-www-form-urlencoded\b/i.test(ctx.req.headers['content-type'] ?? '') ? new URLSearchParams(ctx.rawBody.toString('utf8')).get(name) : null;
  return fromBody ?? ctx.query.get(name);
}

/**
 * GET /gateway/pay/<id> and POST …/confirm: pay a pending payment. GET /gateway/link-card?link=
 * and POST …/confirm: link a card, only through the link that a session asked for, while that
 * session lives, and once.
 */
export function handleGateway(ctx: Ctx): Answer {
  const residents = ctx.state.fixtures.residents;
  const pay = /^\/pay\/([^/]+)(\/confirm)?$/.exec(ctx.path);
  if (pay) {
    const id = decodeURIComponent(pay[1]);
    const owner = residents.find((r) => r.history.some((h) => h.id === id));
    const item = owner?.history.find((h) => h.id === id);
    if (!item) return notFound('Платёж не найден');
    if (pay[2]) {
      if (ctx.method !== 'POST') return confirmByPost();
      if (item.status === 'pending') item.status = 'paid';
      return page('Оплата прошла успешно', `<p>Сумма: ${item.amount} ₽</p>`);
    }
    return page(
      'Оплата картой',
      `<p>Сумма к оплате: ${item.amount} ₽</p><form method="post" action="/gateway/pay/${encodeURIComponent(id)}/confirm"><button type="submit">Оплатить</button></form>`,
    );
  }
  const linking = /^\/link-card(\/confirm)?$/.exec(ctx.path);
  if (linking) {
    if (linking[1] && ctx.method !== 'POST') return confirmByPost();
    const linkId = formField(ctx, 'link');
    const link = liveCardLink(ctx.state, linkId);
    const r = link && residents.find((x) => x.clientId === link.clientId);
    if (!link || !r) return notFound('Ссылка недействительна');
    if (linking[1]) {
      ctx.state.cardLinks.delete(linkId!);
      const id = ctx.state.nextId();
      r.cards.push({ id, cardNumber: `220015******${String(id).slice(-4).padStart(4, '0')}`, cardType: 'MIR', parentId: `pp-${r.userId}-${id}`, isDefault: r.cards.length === 0, gatewayId: link.gatewayId });
      return page('Карта привязана', '');
    }
    return page(
      'Привязка карты',
      `<form method="post" action="/gateway/link-card/confirm"><input type="hidden" name="link" value="${esc(linkId!)}"><button type="submit">Привязать карту</button></form>`,
    );
  }
  return notFound('Страница не найдена');
}
