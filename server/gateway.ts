// Pages of a payment gateway as the in-app browser shows them: pay or decline a pending payment,
// link a card. The outcome is recorded where the app reads it back: the payment history, the
// resident's cards.
import type { Answer, Ctx } from './http';
import { esc, formField } from './pages';
import { finishPayment, liveCardLink } from './state/payments';

/** 152250 → "1 522,50 ₽" */
const money = (kopecks: number) =>
  `${Math.floor(kopecks / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${String(kopecks % 100).padStart(2, '0')} ₽`;

const STYLE = `
  body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1b1b1b;background:#f4f6fa}
  h1{font-size:20px;margin:0 0 16px}
  .card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px}
  .sum{font-size:28px;font-weight:700}
  form{margin:0 0 12px}
  button{width:100%;height:48px;border:0;border-radius:24px;font-size:16px;font-weight:600;cursor:pointer}
  .pay{background:#0267ff;color:#fff}
  .decline{background:#fff;color:#d32f2f;border:1px solid #d32f2f}
  .hint{color:#707070;font-size:14px}`;

function page(title: string, body: string, status = 200): Answer {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body><h1>${esc(title)}</h1>${body}</body></html>`,
  };
}

const notFound = (title: string): Answer => page(title, '', 404);
// a confirmation changes what the servers hold, so it is a form post, never a link to follow
const confirmByPost = (): Answer => ({ ...page('Метод не поддерживается', '', 405), headers: { Allow: 'POST' } });
const BACK_HINT = '<p class="hint">Закройте страницу, чтобы вернуться в приложение.</p>';

const OUTCOME_PAGES = {
  paid: 'Оплата прошла успешно',
  fail: 'Платёж отклонён',
  pending: 'Платёж ожидает оплаты',
  'not paid': 'Платёж не оплачен',
} as const;

/**
 * GET /gateway/pay/<id>, POST …/confirm and POST …/decline: pay or decline a pending payment (a
 * payment already decided stays as it is). GET /gateway/link-card?link= and POST …/confirm: link
 * a card, only through the link that a session asked for, while that session lives, and once.
 */
export function handleGateway(ctx: Ctx): Answer {
  const residents = ctx.state.fixtures.residents;
  const pay = /^\/pay\/([^/]+)(?:\/(confirm|decline))?$/.exec(ctx.path);
  if (pay) {
    const id = decodeURIComponent(pay[1]);
    const owner = residents.find((r) => r.history.some((h) => h.id === id));
    const item = owner?.history.find((h) => h.id === id);
    if (!owner || !item) return notFound('Платёж не найден');
    if (pay[2]) {
      if (ctx.method !== 'POST') return confirmByPost();
      finishPayment(ctx.state, owner, item, pay[2] === 'confirm' ? 'paid' : 'fail');
      return page(OUTCOME_PAGES[item.status], `<div class="card"><div class="sum">${money(item.kopecks)}</div></div>${BACK_HINT}`);
    }
    if (item.status !== 'pending') return page(OUTCOME_PAGES[item.status], `<div class="card"><div class="sum">${money(item.kopecks)}</div></div>${BACK_HINT}`);
    const action = (what: string) => `/gateway/pay/${encodeURIComponent(id)}/${what}`;
    return page(
      'Оплата картой',
      `<div class="card"><div class="hint">${esc(item.meta.agentTitle || 'Платёж')}</div><div class="hint">Сумма к оплате</div><div class="sum">${money(item.kopecks)}</div></div>` +
        `<form method="post" action="${action('confirm')}"><button class="pay" type="submit">Оплатить</button></form>` +
        `<form method="post" action="${action('decline')}"><button class="decline" type="submit">Отклонить</button></form>`,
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
      const last4 = String(id).slice(-4).padStart(4, '0');
      r.cards.push({ id, cardNumber: `220015******${last4}`, cardType: 'mir', parentId: `pp-${r.userId}-${id}`, isDefault: r.cards.length === 0, gatewayId: link.gatewayId });
      return page('Карта привязана', `<div class="card">МИР •••• ${last4}</div>${BACK_HINT}`);
    }
    return page(
      'Привязка карты',
      `<p class="hint">Для проверки карты с неё спишется и сразу вернётся 1 ₽.</p><form method="post" action="/gateway/link-card/confirm"><input type="hidden" name="link" value="${esc(linkId!)}"><button class="pay" type="submit">Привязать карту</button></form>`,
    );
  }
  return notFound('Страница не найдена');
}
