// Pages of a payment gateway as the in-app browser shows them: pay a pending payment, link a card.
import type { Answer, Ctx } from './http';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): Answer {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">${esc(title)}</h1>${body}</body></html>`,
  };
}

/** GET /gateway/pay/<id>, /gateway/pay/<id>/confirm, /gateway/link-card, /gateway/link-card/confirm */
export function handleGateway(ctx: Ctx): Answer {
  const residents = ctx.state.fixtures.residents;
  const pay = /^\/pay\/([^/]+)(\/confirm)?$/.exec(ctx.path);
  if (pay) {
    const id = decodeURIComponent(pay[1]);
    const owner = residents.find((r) => r.history.some((h) => h.id === id));
    const item = owner?.history.find((h) => h.id === id);
    if (!item) return { ...page('Платёж не найден', ''), status: 404 };
    if (pay[2]) {
      if (item.status === 'pending') item.status = 'paid';
      return page('Оплата прошла успешно', `<p>Сумма: ${item.amount} ₽</p>`);
    }
    return page(
      'Оплата картой',
      `<p>Сумма к оплате: ${item.amount} ₽</p><form method="get" action="/gateway/pay/${encodeURIComponent(id)}/confirm"><button type="submit">Оплатить</button></form>`,
    );
  }
  const link = /^\/link-card(\/confirm)?$/.exec(ctx.path);
  if (link) {
    const clientId = Number(ctx.query.get('client'));
    const gatewayId = Number(ctx.query.get('gateway') ?? 1) || 1;
    const r = residents.find((x) => x.clientId === clientId);
    if (!r) return { ...page('Клиент не найден', ''), status: 404 };
    if (link[1]) {
      const id = ctx.state.nextId();
      r.cards.push({ id, cardNumber: `220015******${String(id).slice(-4).padStart(4, '0')}`, cardType: 'MIR', parentId: `pp-${r.userId}-${id}`, isDefault: r.cards.length === 0, gatewayId });
      return page('Карта привязана', '');
    }
    return page(
      'Привязка карты',
      `<form method="get" action="/gateway/link-card/confirm"><input type="hidden" name="client" value="${clientId}"><input type="hidden" name="gateway" value="${gatewayId}"><button type="submit">Привязать карту</button></form>`,
    );
  }
  return { ...page('Страница не найдена', ''), status: 404 };
}
