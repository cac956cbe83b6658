// The smart-home platform's authorisation page (mount /smart-home): the address `getCodeLink`
// hands out opens it in the in-app browser; its form post links the resident's account, once.
import type { Answer, Ctx } from '../http';
import { esc, formField } from '../pages';

/**
 * Only `title` is escaped here. `body` goes in as raw HTML, so a caller must escape each value it
 * puts there, as the form below does with the link id.
 */
function page(title: string, body: string, status = 200): Answer {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">${esc(title)}</h1>${body}</body></html>`,
  };
}

export function handleSmartHome(ctx: Ctx): Answer {
  const m = /^\/authorize(\/confirm)?$/.exec(ctx.path);
  if (!m) return page('Страница не найдена', '', 404);
  // The spread comes first, so `headers` replaces the page's whole header object: this 405 carries
  // `Allow` but not `Cache-Control`.
  if (m[1] && ctx.method !== 'POST') return { ...page('Метод не поддерживается', '', 405), headers: { Allow: 'POST' } };
  const id = formField(ctx, 'link');
  const link = id ? ctx.state.smartHomeLinks.get(id) : undefined;
  // Unknown, used and expired links get the same 404, on the form as well as on the confirmation.
  if (!link || link.expiresAt < Date.now()) return page('Ссылка недействительна', '', 404);
  if (!m[1])
    return page(
      'Вход в умный дом',
      `<p>Приложение получит доступ к устройствам вашего аккаунта.</p><form method="post" action="/smart-home/authorize/confirm"><input type="hidden" name="link" value="${esc(id!)}"><button type="submit">Разрешить</button></form>`,
    );
  // Deleted before the account is linked, so a repeated post of the form finds no link and ends in
  // the 404 above.
  ctx.state.smartHomeLinks.delete(id!);
  ctx.state.linkSmartHome(link.userId);
  const key = `${link.complexId}:${link.apartmentId}`;
  // Without `isDefault`, the apartment's default is cleared only if this resident holds it;
  // another resident's stays.
  if (link.isDefault) ctx.state.smartHouseDefaultAccount.set(key, link.userId);
  else if (ctx.state.smartHouseDefaultAccount.get(key) === link.userId) ctx.state.smartHouseDefaultAccount.delete(key);
  return page('Аккаунт привязан', '<p>Закройте страницу, чтобы вернуться в приложение.</p>');
}
