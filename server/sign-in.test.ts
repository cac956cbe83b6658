// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { postJson, signIn } from './test-helpers';

/**
 * These tests drive one running server over real HTTP, started on port 0 so that the system picks
 * a free port, and check sign-in, limits on wrong codes and logout. A sign-in takes three steps in
 * order: ask for a code for the phone, open a login flow, then post phone and code to that flow.
 * All tests share the server in `s`; requested codes and wrong-code counts are cleared before each
 * test, while flows, sessions and the list of sent codes carry over.
 */
let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
});
afterAll(() => s.close());
// Without this reset a code asked for in one test could satisfy the case where none was requested,
// and wrong codes for the same phone would add up across tests.
beforeEach(() => {
  s.state.codeRequested.clear();
  s.state.wrongCodes.clear();
});

const requestCode = (phone: string) => postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: phone });
/**
 * Opens a new flow per call; tests about attempts on a single flow keep the returned id instead of
 * calling this again.
 */
const newFlow = async () => (await (await fetch(`${s.url}/kratos/self-service/login/api`)).json()).id as string;
/**
 * The flow id travels in the query and the SMS code goes in as the password.
 */
const login = (flow: string, identifier: string, password: string, method = 'password') =>
  postJson(`${s.url}/kratos/self-service/login?flow=${flow}`, { identifier, password, method });

describe('sign-in with an SMS code', () => {
  it('gives a session with the tenants of the identity and stand URLs of the caller\'s host', async () => {
    const sent = await requestCode('+79000000001');
    expect(sent).toEqual({ status: 200, data: 'ok' });
    // The list is not cleared between tests, so the newest entry is read from its end.
    expect(s.smsCodesSent.at(-1)).toEqual({ phone: '+79000000001', code: '12345' });

    const res = await login(await newFlow(), '+79000000001', '12345');
    expect(res.status).toBe(200);
    expect(res.data.session_token).toMatch(/\S{20,}/);
    const [first] = res.data.session.identity.metadata_public.tenants.available;
    expect(first).toMatchObject({ id: 't1', apiUrl: `${s.url}/stands/c1`, apartments: { active: 101 } });
    // `ownerId` is the ownership id that `oryLogIn` later expects together with the apartment id.
    expect(first.apartments.available).toContainEqual(expect.objectContaining({ id: 101, ownerId: 1001 }));
  });

  it('builds the stand URL from the Host header, so it works behind a proxy', async () => {
    // Signing in happens under the server's own host and only the identity is read under another
    // one, so the expected URL shows that it follows the request being answered.
    const { session_token, session } = await signIn(s, '+79000000002');
    // fetch will not set Host, so go through node:http as a dev proxy would
    const body = await new Promise<any>((resolve, reject) => { // eslint-disable-line @typescript-eslint/no-explicit-any
      const req = http.get(
        `${s.url}/kratos/identities/${session.identity.id}`,
        { headers: { authorization: `Bearer ${session_token}`, host: 'app.local:5173' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      // A connection error must reject, or the promise would never settle and the test would hang
      // until its timeout.
      req.on('error', reject);
    });
    expect(body.metadata_public.tenants.available[0].apiUrl).toBe('http://app.local:5173/stands/c1');
  });

  it('gives the identity without apartments an empty tenant list', async () => {
    const { session } = await signIn(s, '+79000000003');
    expect(session.identity.metadata_public.tenants.available).toEqual([]);
  });

  // All three refusals share this matcher: the client gets the same message id whether the code
  // was wrong, never requested or sent for an unknown phone.
  const invalidCredentials = expect.objectContaining({ id: 4000006, type: 'error' });
  it.each([
    { name: 'a wrong code', phone: '+79000000001', code: '54321', request: true },
    { name: 'the right code that was never requested for this phone', phone: '+79000000001', code: '12345', request: false },
    { name: 'an unknown phone', phone: '+79990000000', code: '12345', request: false },
  ])('refuses $name with the invalid-credentials message', async ({ phone, code, request }) => {
    // The flag separates two reasons for refusal: 54321 fails although a code was requested, while
    // 12345 fails because none was.
    if (request) await requestCode(phone);
    const res = await login(await newFlow(), phone, code);
    expect(res.status).toBe(400);
    expect(res.data.ui.messages).toEqual([invalidCredentials]);
  });

  it('keeps a flow usable after a wrong code, and a flow is spent by a successful login', async () => {
    await requestCode('+79000000001');
    // One flow serves all three logins: 400 leaves it open, 200 consumes it, and the same correct
    // data then finds no flow.
    const flow = await newFlow();
    expect((await login(flow, '+79000000001', '00000')).status).toBe(400);
    expect((await login(flow, '+79000000001', '12345')).status).toBe(200);
    expect((await login(flow, '+79000000001', '12345')).status).toBe(404);
  });

  it.each([
    { name: 'an unknown flow', status: 404, expire: false },
    { name: 'an expired flow', status: 410, expire: true },
  ])('answers $name with $status', async ({ status, expire }) => {
    // With a valid code in place, the flow is the only thing that can be refused.
    await requestCode('+79000000001');
    const flow = expire ? await newFlow() : 'no-such-flow';
    // Moving the expiry one millisecond into the past avoids waiting; the flow is still stored,
    // hence 410 and not 404.
    if (expire) s.state.flows.get(flow)!.expiresAt = Date.now() - 1;
    const res = await login(flow, '+79000000001', '12345');
    expect(res.status).toBe(status);
    expect(res.data.error).toMatchObject({ code: status });
  });

  // An unknown phone is answered with 200, so a client has to compare the body with "ok" and
  // cannot rely on the status.
  it.each([
    { name: 'an unknown phone', phoneNumber: '+79990000000', status: 200, data: 'user not found' },
    { name: 'a malformed phone', phoneNumber: '89000000001', status: 400, data: { message: expect.any(String) } },
  ])('sends no code for $name and answers something other than "ok"', async ({ phoneNumber, status, data }) => {
    const res = await postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber });
    expect(res.status).toBe(status);
    expect(res.data).toEqual(data);
    expect(s.smsCodesSent.map((c) => c.phone)).not.toContain(phoneNumber);
  });

  it('accepts the code setting the server was started with', async () => {
    // The setting is fixed at start, so this test needs a server of its own; `finally` closes it
    // even when an assertion fails.
    const other = await startStandIns({ port: 0, quiet: true, smsCode: '99999' });
    try {
      await expect(signIn(other, '+79000000001', '12345')).rejects.toThrow(/400/);
      await expect(signIn(other, '+79000000001', '99999')).resolves.toHaveProperty('session_token');
    } finally {
      await other.close();
    }
  });
});

describe('wrong codes', () => {
  // The limit of a flow is reported under `error`, unlike a wrong code, which is reported in
  // `ui.messages`.
  const TOO_OFTEN = { error: expect.objectContaining({ code: 400, reason: 'The request was submitted too often. Please request another code.' }) };

  // Both sides of the limit: after four wrong codes the fifth attempt may still succeed, after
  // five the sixth is refused even with the right code.
  it.each([
    { wrong: 4, status: 200 },
    { wrong: 5, status: 400 },
  ])('one flow after $wrong wrong codes answers the right one with $status', async ({ wrong, status }) => {
    await requestCode('+79000000001');
    const flow = await newFlow();
    for (let i = 0; i < wrong; i++) expect((await login(flow, '+79000000001', '00000')).status).toBe(400);
    const right = await login(flow, '+79000000001', '12345');
    expect(right.status).toBe(status);
    if (status === 400) {
      expect(right.data).toEqual(TOO_OFTEN);
      // A repeated attempt shows that the flow stays locked.
      expect((await login(flow, '+79000000001', '12345')).data).toEqual(TOO_OFTEN);
    }
  });

  it('spends the code after five wrong ones on new flows, until a new code is requested', async () => {
    await requestCode('+79000000001');
    // Each wrong code uses a new flow, so no flow reaches its own limit; it is the phone's code
    // that is used up, and the refusal is the ordinary invalid-credentials message.
    for (let i = 0; i < 5; i++) expect((await login(await newFlow(), '+79000000001', '00000')).status).toBe(400);
    const spent = await login(await newFlow(), '+79000000001', '12345');
    expect(spent.status).toBe(400);
    expect(spent.data.ui.messages).toEqual([expect.objectContaining({ id: 4000006 })]);
    await requestCode('+79000000001');
    expect((await login(await newFlow(), '+79000000001', '12345')).status).toBe(200);
  });

  it('counts wrong codes afresh after a new code, and for each phone alone', async () => {
    await requestCode('+79000000001');
    await requestCode('+79000000002');
    // The first phone collects eight wrong codes in total, but only four since its latest code, so
    // it stays below five. The second phone has four of its own.
    for (let i = 0; i < 4; i++) await login(await newFlow(), '+79000000001', '00000');
    await requestCode('+79000000001');
    for (let i = 0; i < 4; i++) await login(await newFlow(), '+79000000001', '00000');
    for (let i = 0; i < 4; i++) await login(await newFlow(), '+79000000002', '00000');
    expect((await login(await newFlow(), '+79000000001', '12345')).status).toBe(200);
    expect((await login(await newFlow(), '+79000000002', '12345')).status).toBe(200);
  });
});

describe('logout of a native client', () => {
  // A string body is sent as it is, which lets a case post a form; anything else is serialised to
  // JSON.
  const logout = (body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    fetch(`${s.url}/kratos/self-service/logout/api`, { method: 'DELETE', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  // Returns the statuses of two separate endpoints, so `[200, 200]` means that the token works in
  // both and `[401, 401]` that it works in neither.
  const opens = async (token: string, identityId: string) =>
    [
      (await fetch(`${s.url}/kratos/identities/${identityId}`, { headers: { authorization: `Bearer ${token}` } })).status,
      (await fetch(`${s.url}/waypost/tenant/list`, { headers: { authorization: `Bearer ${token}` } })).status,
    ];

  it('ends the session with 204, after which its token opens nothing; a second logout is 204 too', async () => {
    const { session_token, session } = await signIn(s, '+79000000001');
    // A second session of the same resident proves that logout ends one token and not the whole
    // identity.
    const other = await signIn(s, '+79000000001');
    expect(await opens(session_token, session.identity.id)).toEqual([200, 200]);
    const res = await logout({ session_token });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect(await opens(session_token, session.identity.id)).toEqual([401, 401]);
    // An ended token still gets 204, while one that was never issued gets 403 in the cases below.
    expect((await logout({ session_token })).status).toBe(204);
    expect(await opens(other.session_token, session.identity.id)).toEqual([200, 200]);
  });

  // A JSON object without a usable token gives 403; a body of the wrong type or shape gives 400.
  it.each([
    { what: 'an unknown token', body: { session_token: 'ory_st_forged' }, status: 403 },
    { what: 'no token', body: {}, status: 403 },
    { what: 'an empty token', body: { session_token: '' }, status: 403 },
    { what: 'the token as a bearer instead of in the body', body: {}, bearer: true, status: 403 },
    { what: 'a token that is not text', body: { session_token: 42 }, status: 400 },
    { what: 'a body that is not an object', body: ['ory_st_x'], status: 400 },
    { what: 'a form instead of JSON', body: 'session_token=x', type: 'application/x-www-form-urlencoded', status: 400 },
  ])('answers $what with $status, as the identity server does, and ends nothing', async ({ body, bearer, type, status }) => {
    const { session_token, session } = await signIn(s, '+79000000002');
    // The bearer case sends a live token in the header and must still fail, as logout reads the
    // token from the body. Spreading an undefined `bearer` adds no header.
    const res = await logout(body, { 'content-type': type ?? 'application/json', ...(bearer && { authorization: `Bearer ${session_token}` }) });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toMatchObject({ code: status, reason: expect.any(String) });
    expect(await opens(session_token, session.identity.id)).toEqual([200, 200]);
  });

  it.each([['GET'], ['POST']])('takes no %s', async (method) => {
    // The body is added for POST alone, because fetch throws on a GET with a body.
    const res = await fetch(`${s.url}/kratos/self-service/logout/api`, { method, headers: { 'content-type': 'application/json' }, ...(method === 'POST' && { body: '{}' }) });
    expect(res.status).toBe(405);
  });
});
