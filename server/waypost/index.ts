// REST backend stand-in: sign-in codes, complexes, apartment connection, versions; the payment
// endpoints under /duzezer/ are in ./payments.
import type { ResidentFixture } from '../fixtures/index';
import { type Answer, type Ctx, json } from '../http';
import { identityOf, identityTenants } from '../kratos';
import { badRequest, body, notFound, unauthorized } from './answers';
import { handleDuzezer } from './payments';

/**
 * Routes the app's REST calls other than payments, which go to handleDuzezer together with the
 * resident found here. The caller's identity is settled first, then come the public paths, then
 * those that need a resident. The order matters: the branches for residents rely on the earlier
 * refusals having returned.
 */
const PUBLIC = [/^\/tenant\/get-code$/, /^\/healthcheck$/, /^\/privacy-policy$/, /^\/mobile-version\/[^/]+$/];


export function handleWaypost(ctx: Ctx): Answer {
  const { state, method, path } = ctx;
  const isPublic = PUBLIC.some((re) => re.test(path));
  const me = identityOf(ctx);
  // a bearer that is not a live identity session is refused even on public paths
  if (ctx.hasAuthorization && !me) return unauthorized();
  if (!isPublic && !me) return unauthorized();

  if (method === 'POST' && path === '/tenant/get-code') {
    const phone = body(ctx).phoneNumber;
    if (typeof phone !== 'string' || !/^\+7\d{10}$/.test(phone)) return badRequest('Некорректный номер телефона');
    // the backend answers an unknown number with a body other than "ok"
    if (!state.resident(phone)) return json(200, 'user not found');
    state.codeRequested.add(phone);
    // Clears what is held for this number, so nothing from before carries over to the newly
    // requested code.
    state.wrongCodes.delete(phone);
    ctx.smsSent(phone, ctx.smsCode);
    return json(200, 'ok');
  }
  if (method === 'GET' && path === '/healthcheck') return json(200, { status: 'ok' });
  if (method === 'GET' && path === '/privacy-policy') {
    return { status: 200, body: `${ctx.origin}/s3/vireka-apk/docs/privacy-policy.pdf`, contentType: 'text/plain; charset=utf-8' };
  }
  const version = /^\/mobile-version\/([^/]+)$/.exec(path);
  if (method === 'GET' && version) {
    const os = version[1];
    if (os !== 'android' && os !== 'iphone') return notFound();
    return json(200, state.mobileVersions[os]);
  }

  // The cast holds for every branch below, as none matches a public path. A public path with an
  // unhandled method, such as POST /privacy-policy, may come without a resident and falls to the
  // last 404.
  const r = me as ResidentFixture;

  if (method === 'GET' && path === '/tenant/list') {
    return json(200, state.fixtures.complexes.map((c) => ({ id: c.tenantId, title: c.name })));
  }
  if (method === 'POST' && path === '/tenant/connect-apartment') {
    const b = body(ctx);
    if (b.identityId !== undefined && b.identityId !== r.identityId) return json(403, { message: 'Forbidden' });
    const complex = state.fixtures.complexes.find((c) => c.tenantId === b.tenantId);
    if (!complex) return badRequest('Комплекс не найден');
    // "л/с №12345" is reduced to "12345" before it is compared with the stored account.
    const ls = String(b.ls ?? '').trim().replace(/^л\/с\s*№?\s*/i, '');
    const flat = String(b.flatNum ?? '').trim();
    const apt = complex.apartments.find((a) => a.account === ls && a.number === flat);
    if (!apt) return badRequest('Квартира не найдена');
    let own = r.ownerships.find((o) => o.complexId === complex.id && o.apartmentId === apt.id);
    if (!own) {
      // Actions are copied from the complex into a new array, so a later change to this owner's
      // list does not alter what the next owner starts with.
      own = {
        id: state.nextId(),
        complexId: complex.id,
        apartmentId: apt.id,
        role: 'OWNER',
        amount: 0,
        agreement: '',
        debt: 0,
        actions: [...complex.newOwnerActions],
      };
      r.ownerships.push(own);
    }
    r.activeOwnership[complex.id] = own.id;
    return json(200, { available: identityTenants(ctx, r) });
  }

  // Only "/duzezer" is cut off, so handleDuzezer gets paths that still begin with a slash.
  if (path.startsWith('/duzezer/')) return handleDuzezer(ctx, r, path.slice('/duzezer'.length));
  return notFound();
}
