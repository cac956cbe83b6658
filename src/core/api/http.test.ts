// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setForcedSignOut } from './forcedSignOut';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosError, AxiosResponse } from 'axios';
import { startStandIns, type StandIns } from '../../../server/index';
import { setBaseUrls, setRequestTimeout } from '../config';
import { tenantModel } from '../services/tenantModel';
import { httpClient, installRequestInterceptor, installResponseInterceptor, utils_wrapper } from './http';
import { restApiCommon, restApiLogin, restApiPayment, restApiRequests, restApiStories } from './rest';
import { wrapper } from './graphql/client';
import { apiCommon } from './graphql';

// Vitest hoists vi.mock above the imports, so modules that load '@/platform' further down already
// receive the fake. The factory fetches it with a dynamic import because a static one would not be
// initialised yet when the hoisted call runs.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/core/services/uiService', () => ({ uiService: { showToast: vi.fn() } }));

const PHONE = '+79000000001';
// the sign-out the start sequence hands to the clients
const signOut = vi.fn(async (): Promise<void> => undefined);
// The interceptor in http.ts signs out through this spy, so a test can count forced sign-outs. The
// spy leaves the storage alone: after a forced sign-out the token is still there, and the failed
// call is therefore not taken for a stale one.
setForcedSignOut(signOut);

let s: StandIns;
let identityToken: string;

/**
 * The order matters: the code is requested first, then a login flow is opened, and the id of that
 * flow goes into the URL of the login call. The returned session token is what the tests store as
 * the identity bearer.
 */
async function signIn(): Promise<string> {
  await restApiLogin.sendSMS({ phone: PHONE });
  const flow = await restApiLogin.getFlowId();
  const session = await restApiLogin.loginPhone({ phone: PHONE, code: '12345', flowId: flow.data.id });
  return session.data.session_token;
}

/**
 * Reads the newest entry the test servers recorded for one server, so the call under test must
 * have been awaited before. With no entry at all the result is undefined, and the test stops on
 * the first property it reads.
 */
function lastRequest(server: string) {
  const entries = s.requests.filter((r) => r.server === server);
  return entries[entries.length - 1]!;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base URLs can be set only after the
  // servers have started.
  s = await startStandIns({ port: 0, quiet: true });
  // The three servers share one origin and differ only in the path prefix. Comparing host names
  // could not tell them apart, so these tests depend on the prefix check in isIdentityHost.
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos', objectStore: s.url + '/s3' });
  // The two install calls only flip flags that the interceptors read on each request. Nothing here
  // switches them off again, so they hold for all the tests below.
  installRequestInterceptor();
  installResponseInterceptor();
  identityToken = await signIn();
});

afterAll(async () => {
  // The optional call covers a start that failed: s is then still undefined, and a second error
  // here would only hide the first.
  await s?.close();
});

// Each test starts signed in, with no fault left over and no sign-out counted. The token is stored
// after the storage is cleared, because the reverse order would leave the test signed out.
beforeEach(() => {
  s.clearFaults();
  signOut.mockClear();
  tenantModel.clearStorageData();
  tenantModel.setOryToken(identityToken);
});

describe('sign-in calls', () => {
  it('signs in with the SMS code and reads the identity with its tenants', async () => {
    // Undoes the sign-in from beforeEach, so the three login calls go out without a bearer, as on
    // a first start.
    tenantModel.clearStorageData();
    const sms = await restApiLogin.sendSMS({ phone: PHONE });
    expect(sms.data).toBe('ok');
    const flow = await restApiLogin.getFlowId();
    const session = await restApiLogin.loginPhone({ phone: PHONE, code: '12345', flowId: flow.data.id });
    const identity = session.data.session.identity;
    expect(session.data.session_token).toEqual(expect.any(String));
    expect(identity.metadata_public.tenants.available.length).toBeGreaterThan(0);

    // The token has to be stored before the identity is read: the bearer interceptor takes it from
    // the storage at the moment of the request.
    tenantModel.setOryToken(session.data.session_token);
    const again = await restApiCommon.getTenantList({ identityId: identity.id });
    expect(again.data.metadata_public.tenants.available).toEqual(identity.metadata_public.tenants.available);
  });

  it('a wrong code fails with the server answer and signs nobody out', async () => {
    tenantModel.clearStorageData();
    const flow = await restApiLogin.getFlowId();
    // Turning the rejection into a value keeps the test honest: if the login succeeded, the result
    // would be a response with no `response` field, and the status check below would fail.
    const error = (await restApiLogin.loginPhone({ phone: PHONE, code: '00000', flowId: flow.data.id }).catch((e) => e)) as AxiosError;
    expect(error.response?.status).toBeGreaterThanOrEqual(400);
    // No token is stored, so the interceptor finds nothing that the refusal could be about,
    // whichever 4xx status the identity server picks.
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('identity bearer', () => {
  // Every call is wrapped in a function because the table is built while the tests are collected,
  // before beforeAll has set `s` and the base URLs.
  const cases: { name: string; signedIn: boolean; call: () => Promise<unknown>; server: string; bearer: boolean }[] = [
    { name: 'REST backend, signed in', signedIn: true, call: () => restApiCommon.healthCheck(), server: 'waypost', bearer: true },
    { name: 'identity server, signed in', signedIn: true, call: () => restApiLogin.getFlowId(), server: 'kratos', bearer: true },
    { name: 'object store, signed in', signedIn: true, call: () => restApiStories.getPublicStoriesList(), server: 'objectStore', bearer: false },
    { name: 'services catalogue, signed in', signedIn: true, call: () => restApiRequests.getRequestServices(), server: 'objectStore', bearer: false },
    { name: 'REST backend, signed out', signedIn: false, call: () => restApiCommon.healthCheck(), server: 'waypost', bearer: false },
    {
      name: 'REST backend, tokenless call',
      signedIn: true,
      // With isTokenless the request interceptor deletes Authorization even though a token is
      // stored and the URL belongs to the backend.
      call: () => utils_wrapper({ url: s.url + '/waypost/healthcheck', method: 'get', isTokenless: true }),
      server: 'waypost',
      bearer: false,
    },
    {
      name: 'REST backend, call with its own Authorization',
      signedIn: true,
      // The caller's Authorization does not survive: the interceptor sets the header anew, so the
      // server is expected to see the identity token and not 'Bearer other'.
      call: () => utils_wrapper({ url: s.url + '/waypost/healthcheck', method: 'get', headers: { Authorization: 'Bearer other' } }),
      server: 'waypost',
      bearer: true,
    },
  ];

  it.each(cases)('$name', async ({ signedIn, call, server, bearer }) => {
    if (!signedIn) tenantModel.clearStorageData();
    await call();
    // The check uses what the server received, not the axios config. A request without the header
    // is recorded with authorization undefined.
    expect(lastRequest(server).authorization).toBe(bearer ? 'Bearer ' + identityToken : undefined);
  });

  // '/waypost-mirror/healthcheck' does start with the '/waypost' base, but the next character is
  // '-', and startsWithBase accepts only the end of the URL, '/', '?' or '#'.
  it('does not go to a host that merely starts like the REST backend', async () => {
    // same server, path outside the "/waypost" base
    const res = await (await httpClient()).get(s.url + '/waypost-mirror/healthcheck').catch((e: AxiosError) => e.response);
    // Whether the server answered this path with success or an error does not matter, as both a
    // response and an error's response carry the config with the headers that were sent.
    expect((res as AxiosResponse).config.headers.Authorization).toBeUndefined();
  });
});

describe('authentication failures', () => {
  // A sign-out needs three things together: status 401 or 403, an identity host, and a request
  // that carried the stored token. Each row with signsOut false lacks at least one of them; the
  // 500, for example, meets the last two only.
  const cases = [
    { name: '401 from the REST backend', server: 'waypost' as const, status: 401, call: () => restApiCommon.healthCheck(), signsOut: true },
    { name: '403 from the identity server', server: 'kratos' as const, status: 403, call: () => restApiLogin.getFlowId(), signsOut: true },
    { name: '403 from the object store', server: 'objectStore' as const, status: 403, call: () => restApiStories.getPublicStoriesList(), signsOut: false },
    { name: '401 from the object store', server: 'objectStore' as const, status: 401, call: () => restApiRequests.getRequestServices(), signsOut: false },
    { name: '500 from the REST backend', server: 'waypost' as const, status: 500, call: () => restApiCommon.healthCheck(), signsOut: false },
    {
      name: '403 to the session logout, which goes without the bearer (the session is already gone)',
      server: 'kratos' as const,
      status: 403,
      // The call is tokenless, so the interceptor treats the sent bearer as undefined. A token is
      // stored during this test, yet the 403 says nothing about it.
      call: () => restApiLogin.logoutSession({ sessionToken: 'ory_st_gone' }),
      signsOut: false,
    },
  ];

  it.each(cases)('$name', async ({ server, status, call, signsOut }) => {
    s.inject({ server, status, body: { message: 'nope' }, times: 1 });
    const error = (await call().catch((e) => e)) as AxiosError<{ message: string }>;
    expect(error.response?.status).toBe(status);
    expect(error.response?.data.message).toBe('nope');
    // `[[]]` stands for exactly one call with no arguments, so a second sign-out for the same
    // refusal would fail the test as well.
    expect(signOut.mock.calls).toEqual(signsOut ? [[]] : []);
  });

  // Signed out, the request records askedFor as null and carries no bearer. It can neither be
  // stale nor trigger a sign-out, so the plain axios error reaches the caller.
  it('a 401 while signed out is an ordinary failure', async () => {
    tenantModel.clearStorageData();
    s.inject({ server: 'kratos', status: 401, times: 1 });
    await expect(restApiLogin.getFlowId()).rejects.toMatchObject({ response: { status: 401 } });
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a new sign-in', 'ory_st_of_the_next_session'],
    ['the sign-out', undefined],
  ])('a 401 that comes after %s has replaced the token the call carried signs nobody out', async (_name, next) => {
    // The 150 ms delay opens a gap between the request reaching the server and its answer, in
    // which the test can change the token.
    s.inject({ server: 'waypost', path: '/healthcheck', status: 401, delayMs: 150, times: 1 });
    // Requests from earlier tests stay in the list, so only entries after this position count.
    const from = s.requests.length;
    const call = restApiCommon.healthCheck();
    // Waiting until the server has recorded the request makes sure it left with the old token.
    // Changing the storage sooner could let the interceptors read the new one.
    await vi.waitFor(() => expect(s.requests.slice(from).map((r) => r.path)).toEqual(['/healthcheck']));
    // From here the stored token no longer equals the one sent. The sign-out interceptor therefore
    // passes the 401 on, and the stale check that runs after it replaces the error with
    // StaleAnswerError.
    if (next) tenantModel.setOryToken(next);
    else tenantModel.clearStorageData();
    // the caller gets its failure: the answer is of a session that is no longer the current one
    await expect(call).rejects.toMatchObject({ name: 'StaleAnswerError' });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('the failed call fails only after the sign-out has finished', async () => {
    let finishSignOut!: () => void;
    // Holds the sign-out open until the test calls finishSignOut, so the moment in between can be
    // observed.
    signOut.mockImplementationOnce(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    s.inject({ server: 'waypost', status: 401, times: 1 });

    const settled = vi.fn();
    const call = restApiCommon.healthCheck();
    // One spy listens for both outcomes. It also handles the rejection, which would otherwise be
    // free to surface as unhandled while the test is waiting.
    call.then(settled, settled);
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    // The sign-out is known to have started, but a call that did not wait for it would fail a
    // moment later. The 30 ms give such an early failure time to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).not.toHaveBeenCalled();

    finishSignOut();
    // The token is still stored, so the context matches askedFor and the original 401 comes
    // through rather than a stale-answer error.
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('the caller gets its own 401 even when the sign-out fails', async () => {
    // The interceptor swallows this rejection and rethrows the error of the request. Without that
    // catch the caller would get 'reset failed' and no status.
    signOut.mockImplementationOnce(() => Promise.reject(new Error('reset failed')));
    s.inject({ server: 'waypost', status: 401, times: 1 });
    await expect(restApiCommon.healthCheck()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('a call without an answer fails without a response and signs nobody out', async () => {
    // Status 0 makes the server end the call without an HTTP answer. The error then has no
    // response, and the interceptor skips its status check entirely.
    s.inject({ server: 'waypost', path: '/healthcheck', status: 0, times: 1 });
    const error = (await restApiCommon.healthCheck().catch((e) => e)) as AxiosError;
    expect(error.isAxiosError).toBe(true);
    expect(error.response).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after the session or the apartment changed', () => {
  // what changes while the health check is on its way (its answer comes 150 ms late)
  it.each<[string, boolean, () => void, boolean]>([
    // [what changed, signed in when the call was made, the change, whether the answer is stale]
    ['a new sign-in', true, () => tenantModel.setOryToken('ory_st_of_the_next_session'), true],
    ['the sign-out', true, () => tenantModel.clearStorageData(), true],
    ['a switch to another apartment', true, () => tenantModel.setTenantData({ tenantId: 't1', activeApartmentId: 102, activeOwnerId: 1002 }), true],
    ['a switch to another complex', true, () => tenantModel.setTenantData({ tenantId: 't2', activeApartmentId: 201, activeOwnerId: 2001 }), true],
    ['nothing', true, () => undefined, false],
    ['the sign-in, for a call made while signed out', false, () => tenantModel.setOryToken(identityToken), false],
  ])('after %s', async (_name, signedIn, change, stale) => {
    // Fixes the starting context. Signed in it is made of token, t1, 101 and 1001; signed out it
    // is null, which is why the later sign-in cannot make that call stale.
    if (!signedIn) tenantModel.clearStorageData();
    else tenantModel.setTenantData({ tenantId: 't1', activeApartmentId: 101, activeOwnerId: 1001 });
    // This fault only delays: it names no status, and the backend's normal answer follows. That is
    // how the row in which nothing changes can end with 200.
    s.inject({ server: 'waypost', path: '/healthcheck', kind: 'delay', delayMs: 150, times: 1 });
    const from = s.requests.length;
    // Both outcomes become plain objects, so one comparison serves all rows. The rejection handler
    // is attached at once, before the test waits for anything else.
    const call = restApiCommon.healthCheck().then(
      (res) => ({ status: res.status }),
      (error: unknown) => ({ error: (error as Error).name }),
    );
    await vi.waitFor(() => expect(s.requests.slice(from).map((r) => r.path)).toEqual(['/healthcheck']));
    change();
    // For the switch of apartment the context goes from t1, 101, 1001 to t1, 102, 1002 under the
    // same token. That difference alone turns a successful answer into a StaleAnswerError.
    expect(await call).toEqual(stale ? { error: 'StaleAnswerError' } : { status: 200 });
  });
});

describe('request shape', () => {
  it('a POST without data goes out with no body', async () => {
    const res = await restApiPayment.savePaymentMethod();
    expect(res.data.url).toEqual(expect.any(String));
    expect(res.config.data).toBeUndefined();
    // In the node environment res.request is the outgoing request, so its headers can be read
    // after it was sent. An empty JSON body would show up here as a content length.
    expect(res.request.getHeader('content-length')).toBeUndefined();
  });

  it('own headers replace the three defaults; the bearer is still added', async () => {
    // utils_wrapper takes either the given headers or the defaults, never a mix. The bearer is
    // added later by the interceptor and so does not depend on that choice.
    const res = await utils_wrapper({ url: s.url + '/waypost/healthcheck', method: 'get', headers: { 'X-Trace': '1' } });
    const sent = res.request.getHeaders() as Record<string, unknown>;
    expect(sent['x-trace']).toBe('1');
    // Of the three defaults only this one is a sure sign, since axios supplies an Accept header of
    // its own when none is given.
    expect(sent['access-control-allow-origin']).toBeUndefined();
    expect(sent.authorization).toBe('Bearer ' + identityToken);

    const byDefault = (await restApiCommon.healthCheck()).request.getHeaders() as Record<string, unknown>;
    expect(byDefault).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': 'application/json', accept: 'application/json' });
  });

  it('object-store reads go with the no-cache headers', async () => {
    const res = await restApiStories.getPublicStoriesList();
    expect(res.request.getHeaders()).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
    });
  });

  it('the SMS answer "ok" arrives as the text ok when sent as a JSON string', async () => {
    tenantModel.clearStorageData();
    const res = await restApiLogin.sendSMS({ phone: PHONE });
    // The body is the JSON string "ok" with its quotes, which axios parses to the bare text.
    expect(res.headers['content-type']).toMatch(/json/);
    expect(res.data).toBe('ok');
  });

  it('the SMS answer "ok" arrives as the text ok when sent as plain text', async () => {
    // a backend that answers in plain text
    const plain = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok'));
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    // The port is known only once the server listens, hence the awaited listen above.
    setBaseUrls({ waypost: `http://127.0.0.1:${(plain.address() as AddressInfo).port}` });
    try {
      tenantModel.clearStorageData();
      const res = await restApiLogin.sendSMS({ phone: PHONE });
      expect(res.headers['content-type']).toMatch(/text\/plain/);
      // Axios tries to parse this body as JSON too; bare ok is not valid JSON, and by default it
      // then keeps the text as it came.
      expect(res.data).toBe('ok');
    } finally {
      // The base URLs are shared by the whole test file, so the backend's must be put back even
      // when an expectation fails; later tests would otherwise call a closed server.
      setBaseUrls({ waypost: s.url + '/waypost' });
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  it.each([
    { tenantId: 'public', complexId: null, path: '/stories/public/null/stories.json' },
    { tenantId: 'a/b c', complexId: '?7', path: '/stories/a%2Fb%20c/%3F7/stories.json' },
  ])('getStoriesList($tenantId, $complexId) reads $path', async ({ tenantId, complexId, path }) => {
    // Only the requested path is under test, so a missing file at that address is no failure here.
    await restApiStories.getStoriesList(tenantId, complexId).catch(() => undefined);
    expect(lastRequest('objectStore').path).toContain(path);
  });

  // The optional query is left out altogether, so the URL has to end with the path itself and not
  // with a dangling question mark.
  it('getPaymentTemplates without a query has no "?"', async () => {
    const res = await restApiPayment.getPaymentTemplates();
    expect(res.config.url).toBe(s.url + '/waypost/duzezer/templates');
  });
});

describe('card list', () => {
  // The card number is typed unknown so that a test can pass null where the backend would send
  // text.
  const card = (id: number, cardNumber: unknown, isDefault = false) => ({ id, cardNumber, isDefault, parentId: 'p' + id });

  // Sorting moves the default cards to the front and keeps the received order within both groups.
  // Cards 1, 2, 3, 4 with 2 and 4 as default come out as 2, 4, 1, 3. Masking keeps the last four
  // characters, so '123' stays whole behind the stars.
  it.each([
    { name: 'null body', body: null, numbers: [] as string[], ids: [] as number[] },
    { name: 'empty body', body: '', numbers: [], ids: [] },
    { name: 'a number shorter than four', body: [card(1, '123')], numbers: ['**** **** 123'], ids: [1] },
    {
      name: 'default card last',
      body: [card(1, '4276000011112222'), card(2, '5536000033334444'), card(3, '2200000055556666'), card(4, '4000000077778888', true)],
      numbers: ['**** **** 8888', '**** **** 2222', '**** **** 4444', '**** **** 6666'],
      ids: [4, 1, 2, 3],
    },
    {
      name: 'two default cards among others',
      body: [card(1, '1111'), card(2, '2222', true), card(3, '3333'), card(4, '4444', true)],
      numbers: ['**** **** 2222', '**** **** 4444', '**** **** 1111', '**** **** 3333'],
      ids: [2, 4, 1, 3],
    },
  ])('getPaymentMethods with $name', async ({ body, numbers, ids }) => {
    s.inject({ server: 'waypost', path: '/duzezer/my-payment-methods', status: 200, body, times: 1 });
    const { data } = await restApiPayment.getPaymentMethods();
    expect(data.map((c) => c.cardNumber)).toEqual(numbers);
    expect(data.map((c) => c.id)).toEqual(ids);
  });

  // Axios hands over a body it cannot parse as plain text instead of failing. The call would
  // succeed with a string as data, and it is the array check in getPaymentMethods that turns this
  // into an error.
  it.each([
    ['a body cut short', { kind: 'malformedJson' as const }],
    ['a proxy’s error page', { kind: 'html' as const, status: 200 }],
  ])('fails on %s rather than reading it as no cards', async (_case, fault) => {
    s.inject({ server: 'waypost', path: '/duzezer/my-payment-methods', ...fault, times: 1 });
    await expect(restApiPayment.getPaymentMethods()).rejects.toThrow();
  });

  // The masking step throws on the card with the null number, which rejects the whole call. Card 1
  // is not returned by itself, so callers never see a shortened list.
  it('fails as a whole when a card has no number', async () => {
    s.inject({ server: 'waypost', path: '/duzezer/my-payment-methods', status: 200, body: [card(1, '1234'), card(2, null)], times: 1 });
    await expect(restApiPayment.getPaymentMethods()).rejects.toThrow();
  });

  it('reads the resident’s own cards, default first', async () => {
    const { data } = await restApiPayment.getPaymentMethods();
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((c) => /^\*{4} \*{4} .{1,4}$/.test(c.cardNumber))).toBe(true);
    // Finds where the other cards begin; a card without an isDefault field counts as one of them.
    // No default card may follow from there on.
    const firstOther = data.findIndex((c) => c.isDefault !== true);
    expect(data.slice(firstOther).some((c) => c.isDefault === true)).toBe(false);
  });
});

describe('ids in paths', () => {
  // Unencoded, each id would change the address: 'x/../y' would collapse to another path, '?b'
  // would start a query, and '#1' would be cut off as a fragment and never sent.
  it.each([
    { name: 'template', call: () => restApiPayment.getPaymentTemplate({ id: 'x/../y' }), path: '/duzezer/templates/x%2F..%2Fy' },
    { name: 'history item', call: () => restApiPayment.checkHistoryItem({ paymentId: 'a?b' }), path: '/duzezer/history/a%3Fb' },
    { name: 'recurring payment', call: () => restApiPayment.recPayment({ parentPaymentId: 'p#1', amount: '1', data: {} }), path: '/duzezer/rec-payment/p%231' },
    { name: 'identity', call: () => restApiCommon.getTenantList({ identityId: 'id/1' }), path: '/identities/id%2F1' },
  ])('$name ids are URI-encoded', async ({ call, path }) => {
    // The ids do not have to exist, as the test looks only at the path that reached the server.
    await call().catch(() => undefined);
    expect(s.requests.at(-1)?.path).toBe(path);
  });
});

// This file never connects to a stand, so no GraphQL client exists here.
describe('GraphQL before the first connection', () => {
  it('fails without a value and sends nothing', async () => {
    const before = s.requests.length;
    // The promise has to reject, and with undefined as the reason. A call that merely resolved to
    // undefined would not pass.
    await expect(wrapper('query', 'query myDebt { myDebt }')).rejects.toBeUndefined();
    await expect(apiCommon.getClientInfo()).rejects.toBeUndefined();
    expect(s.requests.length).toBe(before);
  });
});

describe('a server that does not answer', () => {
  // The client reads the timeout afresh for each request that has none of its own, so the shorter
  // value also reaches the client that earlier tests created.
  beforeEach(() => setRequestTimeout(200));
  afterEach(() => setRequestTimeout(30_000));

  it.each([
    { name: 'the REST backend', server: 'waypost' as const, call: () => restApiCommon.healthCheck() },
    { name: 'the identity server', server: 'kratos' as const, call: () => restApiLogin.getFlowId() },
    { name: 'the object store', server: 'objectStore' as const, call: () => restApiStories.getPublicStoriesList() },
  ])('$name: the call fails after the timeout without an answer, as a refused one does', async ({ server, call }) => {
    // longer than a test may run: only the request timeout can end it
    s.inject({ server, delayMs: 60_000, status: 0, times: 1 });
    // Ends after about 200 ms through the request timeout, long before the 60 seconds the server
    // would take.
    const hung = (await call().catch((e) => e)) as AxiosError;
    // The second fault has no delay, so the same call is now cut off at once and gives the failure
    // to compare with.
    s.inject({ server, status: 0, times: 1 });
    const refused = (await call().catch((e) => e)) as AxiosError;
    // Callers can treat a timeout and a dropped connection alike: both are axios errors without a
    // response, which also keeps them clear of the sign-out.
    for (const failure of [hung, refused]) {
      expect(failure.isAxiosError).toBe(true);
      expect(failure.response).toBeUndefined();
    }
    expect(signOut).not.toHaveBeenCalled();
  });
});
