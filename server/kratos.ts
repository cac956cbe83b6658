// Identity server stand-in: the API login flow and identity lookup of an Ory Kratos public API.
import { STATUS_CODES } from 'node:http';
import type { ResidentFixture } from './fixtures/index';
import { type Answer, type Ctx, isRecord, json } from './http';
import { newFlowId } from './state/index';

/**
 * Sent for every failed password submission alike: an unknown phone, a wrong code and a code that
 * was never requested all get this one message.
 */
const INVALID_CREDENTIALS = {
  id: 4000006,
  type: 'error',
  text: 'The provided credentials are invalid, check for spelling mistakes in your password or username, email address, or phone number.',
  context: {},
};

/**
 * The extra fields are spread last, so a `message` or `status` inside them would replace the one
 * given as an argument.
 */
function kratosError(code: number, status: string, message: string, extra: Record<string, unknown> = {}): Answer {
  return json(code, { error: { code, status, message, ...extra } });
}

/** a request the identity server refuses before any flow or session is looked at */
export function kratosRefusal(code: number, reason: string): Answer {
  // Only 400 has a text of its own. Any other code uses its standard HTTP phrase as both status
  // and message, so 415 gives "Unsupported Media Type" twice, and a code Node does not know gives
  // "Error".
  const message = code === 400 ? 'The request was malformed or contained invalid parameters' : STATUS_CODES[code] ?? 'Error';
  return kratosError(code, STATUS_CODES[code] ?? 'Error', message, { reason });
}

/**
 * A stored flow keeps its expiry but not its start, so `issued_at` is worked back from `expiresAt`
 * and the configured lifetime. The submitted identifier is put back into the form, the password
 * never is.
 */
function flowBody(ctx: Ctx, id: string, expiresAt: number, messages: unknown[] = [], identifier = '') {
  return {
    id,
    type: 'api',
    expires_at: new Date(expiresAt).toISOString(),
    issued_at: new Date(expiresAt - ctx.state.flowLifetimeMs).toISOString(),
    request_url: `${ctx.origin}/kratos/self-service/login/api`,
    ui: {
      action: `${ctx.origin}/kratos/self-service/login?flow=${id}`,
      method: 'POST',
      nodes: [
        { type: 'input', group: 'default', attributes: { name: 'identifier', type: 'text', value: identifier, required: true }, messages: [], meta: {} },
        { type: 'input', group: 'password', attributes: { name: 'password', type: 'password', required: true }, messages: [], meta: {} },
        { type: 'input', group: 'password', attributes: { name: 'method', type: 'submit', value: 'password' }, messages: [], meta: {} },
      ],
      messages,
    },
  };
}

/** The tenants an identity may enter, with stand URLs as the caller reaches this server. */
export function identityTenants(ctx: Ctx, r: ResidentFixture) {
  // A resident with several apartments in one complex still gets one tenant: ownerships in c1, c1
  // and c2 give the ids [c1, c2], and both c1 apartments go under the first.
  const complexIds = [...new Set(r.ownerships.map((o) => o.complexId))];
  return complexIds.flatMap((complexId) => {
    const complex = ctx.state.complex(complexId);
    // Returning an empty list lets flatMap drop a complex the state does not know, where map would
    // leave a hole in the tenant list.
    if (!complex) return [];
    const owns = r.ownerships.filter((o) => o.complexId === complexId);
    const active = owns.find((o) => o.id === r.activeOwnership[complexId]);
    return [
      {
        id: complex.tenantId,
        title: complex.name,
        apiUrl: `${ctx.origin}/stands/${encodeURIComponent(complex.id)}`,
        apartments: {
          active: active ? active.apartmentId : null,
          available: owns.map((o) => {
            // An ownership whose apartment is missing from the complex stays in the list, with the
            // building and flat numbers left blank in its title.
            const apt = complex.apartments.find((a) => a.id === o.apartmentId);
            const building = complex.buildings.find((b) => b.id === apt?.buildingId);
            return { id: o.apartmentId, ownerId: o.id, title: `${complex.name}, корп. ${building?.number ?? ''}, кв. ${apt?.number ?? ''}` };
          }),
        },
      },
    ];
  });
}

export function identityRecord(ctx: Ctx, r: ResidentFixture) {
  return {
    id: r.identityId,
    schema_id: 'phone',
    state: 'active',
    traits: { phone: r.phone },
    metadata_public: { tenants: { available: identityTenants(ctx, r) } },
  };
}

/** Identity behind an identity session token, if the token is valid. */
export function identityOf(ctx: Ctx): ResidentFixture | undefined {
  if (!ctx.bearer) return undefined;
  // Two lookups have to succeed: token to identity id, then id to resident. A token that logout
  // removed from the map fails at the first.
  const id = ctx.state.identitySessions.get(ctx.bearer);
  return id ? ctx.state.residentByIdentity(id) : undefined;
}

/**
 * The limit serves two separate counters: submissions of one flow, and wrong codes for one phone
 * across flows.
 */
const MAX_SUBMISSIONS = 5;

const TOKEN_NOT_FOUND = 'The provided Ory Session Token could not be found, is invalid, or otherwise malformed.';

/**
 * DELETE /self-service/logout/api {session_token}: ends a native client's session. 204 also for a
 * session already ended; 403 for a token the server never issued (or none); 400 for a body that
 * is not the JSON the endpoint takes.
 */
function logoutNative(ctx: Ctx): Answer {
  const { state } = ctx;
  if (ctx.method !== 'DELETE') return { ...kratosError(405, 'Method Not Allowed', 'Method Not Allowed'), headers: { Allow: 'DELETE' } };
  const badRequest = (reason: string) => kratosError(400, 'Bad Request', 'The request was malformed or contained invalid parameters', { reason });
  // The word boundary accepts parameters after the type, such as "application/json;
  // charset=utf-8".
  if (!/^application\/json\b/i.test(ctx.req.headers['content-type'] ?? '')) return badRequest('Unable to decode the request body: the content type must be application/json.');
  if (!isRecord(ctx.json)) return badRequest('Unable to decode the request body: a JSON object is expected.');
  const token = ctx.json.session_token;
  if (token !== undefined && typeof token !== 'string') return badRequest('Unable to decode the request body: session_token must be a string.');
  // `delete` returns true only for a live session, whose token then moves to the revoked set. A
  // repeated logout finds it there and falls through to 204. A missing, empty or never issued
  // token ends in 403.
  if (token && state.identitySessions.delete(token)) state.revokedIdentitySessions.add(token);
  else if (!token || !state.revokedIdentitySessions.has(token)) return kratosError(403, 'Forbidden', 'The requested action was forbidden', { reason: TOKEN_NOT_FOUND });
  return { status: 204 };
}

/**
 * Sign-in takes two requests: the GET stores a flow, and the POST must name that flow to trade a
 * phone and code for a session token. That token is what the identity lookup further down expects
 * as the bearer.
 */
export function handleKratos(ctx: Ctx): Answer {
  const { state } = ctx;

  if (ctx.method === 'GET' && ctx.path === '/self-service/login/api') {
    const id = newFlowId();
    const expiresAt = Date.now() + state.flowLifetimeMs;
    state.flows.set(id, { id, expiresAt, submitCount: 0 });
    return json(200, flowBody(ctx, id, expiresAt));
  }

  if (ctx.method === 'POST' && ctx.path === '/self-service/login') {
    const flowId = ctx.query.get('flow') ?? '';
    const flow = state.flows.get(flowId);
    if (!flow) {
      return kratosError(404, 'Not Found', 'The requested resource could not be found', { reason: 'The login flow does not exist.' });
    }
    // A flow counts as expired at the very millisecond of `expiresAt`. The 410 tells the client to
    // start a new flow, while an unknown id gets 404.
    if (flow.expiresAt <= Date.now()) {
      return kratosError(410, 'Gone', 'self-service flow expired', {
        id: 'self_service_flow_expired',
        reason: 'The login flow has expired. Please start a new one.',
      });
    }
    // as the identity server guards its codes: a flow takes five submissions, right or wrong; the
    // sixth is refused whatever it holds, and so is every later one
    flow.submitCount += 1;
    // The counter has already been raised, so the fifth submission arrives here with 5 and passes,
    // and the sixth has 6 and is refused. Counting comes before the body is read, so a submission
    // with an unsupported method uses up a try too.
    if (flow.submitCount > MAX_SUBMISSIONS) {
      return kratosError(400, 'Bad Request', 'The request was malformed or contained invalid parameters', {
        reason: 'The request was submitted too often. Please request another code.',
      });
    }
    // A body that is not an object is treated as an empty one and is refused below for its missing
    // method.
    const body = isRecord(ctx.json) ? ctx.json : {};
    const identifier = typeof body.identifier === 'string' ? body.identifier : '';
    if (body.method !== 'password') {
      return json(400, flowBody(ctx, flow.id, flow.expiresAt, [{ id: 4010001, type: 'error', text: 'Could not find a strategy to log you in with.', context: {} }], identifier));
    }
    const resident = state.resident(identifier);
    // The expected code is not tied to a phone, so the `codeRequested` check is what limits it to
    // phones that asked for one.
    const ok = resident && body.password === ctx.smsCode && state.codeRequested.has(identifier);
    if (!ok) {
      // the app opens a new flow for every attempt, so the code itself is spent after five wrong
      // ones, on whatever flows they came: only a new code lets that phone in again
      if (state.codeRequested.has(identifier)) {
        // Wrong codes one to four are stored as 1 to 4. The fifth removes both the request and the
        // counter, so even the right code then fails, and a newly requested code starts counting
        // from zero.
        const wrong = (state.wrongCodes.get(identifier) ?? 0) + 1;
        state.wrongCodes.set(identifier, wrong);
        if (wrong >= MAX_SUBMISSIONS) {
          state.codeRequested.delete(identifier);
          state.wrongCodes.delete(identifier);
        }
      }
      return json(400, flowBody(ctx, flow.id, flow.expiresAt, [INVALID_CREDENTIALS], identifier));
    }
    // A flow is good for one sign-in: posting to it again finds nothing and gets 404. Earlier
    // wrong codes of this phone are forgotten as well.
    state.flows.delete(flow.id);
    state.wrongCodes.delete(identifier);
    const token = state.createIdentitySession(resident.userId);
    const now = new Date();
    return json(200, {
      session_token: token,
      session: {
        id: newFlowId(),
        active: true,
        authenticated_at: now.toISOString(),
        issued_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 30 * 24 * 3600_000).toISOString(),
        identity: identityRecord(ctx, resident),
      },
    });
  }

  // Passed on whatever the method, so that logoutNative can answer 405 with its Allow header
  // instead of the general 404.
  if (ctx.path === '/self-service/logout/api') return logoutNative(ctx);

  const m = /^\/identities\/([^/]+)$/.exec(ctx.path);
  if (ctx.method === 'GET' && m) {
    const caller = identityOf(ctx);
    // The order of the checks sets the status: no valid session is 401, an unknown id 404, and a
    // resident other than the caller 403.
    if (!caller) return kratosError(401, 'Unauthorized', 'The request could not be authorized');
    const id = decodeURIComponent(m[1]);
    const target = state.residentByIdentity(id);
    if (!target) return kratosError(404, 'Not Found', 'Unable to locate the resource');
    if (target.identityId !== caller.identityId) return kratosError(403, 'Forbidden', 'The requested action was forbidden');
    return json(200, identityRecord(ctx, target));
  }

  return kratosError(404, 'Not Found', 'The requested resource could not be found');
}
