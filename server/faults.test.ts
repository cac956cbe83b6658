// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Fault, type ServerName, type StandIns, startStandIns } from './index';
import { gql, postJson, standToken } from './test-helpers';

/**
 * Filled in `beforeAll`, which runs after the tables below are built. That is why the requests in
 * TARGETS are functions: they read `s.url` and `token` when called, not while the tests are being
 * collected.
 */
let s: StandIns;
let token: string;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'stand-ins-faults-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  // Port 0 lets the system pick a free port, so addresses have to be built from `s.url`.
  s = await startStandIns({ port: 0, quiet: true, staticDir: dist });
  ({ token } = await standToken(s, '+79000000001'));
});
// The server is closed before its static directory is removed, so it is not left running over a
// missing directory.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});
// One server is shared by the whole file, and several tests inject faults without `times`, which
// would otherwise go on hitting the requests of later tests.
afterEach(() => s.clearFaults());

const HEALTH = '/waypost/healthcheck';
const DEBT = 'query myDebt { myDebt }';
const CALL = 'query getApartmentCallStatus { getApartmentCallStatus { beingCalled } }';

/**
 * The two forms share no field, so an assertion on `status` cannot pass for a request that failed.
 */
type Outcome = { status: number; type: string; text: string } | { failed: string };

/** what a client sees: an answer, or the failure of fetch (a timeout after `waitMs`) */
async function outcome(res: Promise<Response>): Promise<Outcome> {
  try {
    const r = await res;
    // Reading the body stays inside the `try`, so a connection that breaks after the headers also
    // becomes `failed`.
    return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
  } catch (e) {
    // The error name tells the causes apart: TimeoutError from `AbortSignal.timeout`, AbortError
    // from a controller's `abort()`, TypeError when fetch loses the connection.
    return { failed: (e as Error).name };
  }
}

// one request of each kind the app makes, with the server a fault names for it
const TARGETS: { name: string; server: ServerName; path?: string; request: (signal: AbortSignal) => Promise<Response> }[] = [
  { name: 'REST', server: 'waypost', request: (signal) => fetch(s.url + HEALTH, { signal }) },
  { name: 'identity server', server: 'kratos', request: (signal) => fetch(`${s.url}/kratos/self-service/login/api`, { signal }) },
  {
    name: 'stand GraphQL',
    server: 'stand',
    path: '/graphql',
    request: (signal) => fetch(`${s.url}/stands/c1/graphql`, { method: 'POST', signal, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query: DEBT }) }),
  },
  { name: 'object store', server: 'objectStore', request: (signal) => fetch(`${s.url}/s3/vireka-apk/services/services.json`, { signal }) },
  {
    name: 'upload',
    server: 'stand',
    path: '/request/attach',
    // The form is built anew on each call, because every target is requested twice. No content
    // type is set: fetch has to write it itself, with the multipart boundary.
    request: (signal) => {
      const form = new FormData();
      form.append('requestId', '1');
      form.append('files', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
      return fetch(`${s.url}/stands/c1/request/attach`, { method: 'POST', body: form, signal, headers: { authorization: `Bearer ${token}` } });
    },
  },
  { name: 'gateway page', server: 'gateway', request: (signal) => fetch(`${s.url}/gateway/pay/h-1`, { signal }) },
  { name: 'app page', server: 'app', request: (signal) => fetch(`${s.url}/main`, { signal }) },
];

/**
 * Each row pairs a fault with the check of what the client then sees. "delay" has no row, since
 * its request ends in the normal answer; it has its own test below.
 */
const KINDS: { fault: Partial<Fault>; sees: (o: Outcome) => void }[] = [
  { fault: { kind: 'status', status: 503 }, sees: (o) => expect(o).toEqual({ status: 503, type: expect.stringMatching(/json/), text: JSON.stringify({ message: 'Service Unavailable' }) }) },
  {
    fault: { kind: 'graphqlError', graphqlError: { message: 'Forbidden resource', statusCode: 403 } },
    // The HTTP status is not checked here. The 403 travels inside the error, under
    // `extensions.exception.response`, while the answer itself defaults to 200.
    sees: (o) => expect(JSON.parse((o as { text: string }).text)).toEqual({ data: null, errors: [{ message: 'Forbidden resource', extensions: { exception: { response: { statusCode: 403, message: 'Forbidden resource' } } } }] }),
  },
  {
    fault: { kind: 'malformedJson' },
    // Status and content type look like a good answer; only parsing the body reveals the fault.
    sees: (o) => {
      expect(o).toMatchObject({ status: 200, type: expect.stringMatching(/json/) });
      expect(() => JSON.parse((o as { text: string }).text)).toThrow();
    },
  },
  { fault: { kind: 'html' }, sees: (o) => expect(o).toMatchObject({ status: 502, type: 'text/html', text: expect.stringMatching(/^<html>[\s\S]*502 Bad Gateway/) }) },
  { fault: { kind: 'empty' }, sees: (o) => expect(o).toEqual({ status: 200, type: expect.stringMatching(/json/), text: '' }) },
  { fault: { kind: 'hang' }, sees: (o) => expect(o).toEqual({ failed: 'TimeoutError' }) },
  { fault: { kind: 'drop' }, sees: (o) => expect(o).toEqual({ failed: 'TypeError' }) },
];

describe('every kind of fault on every kind of request', () => {
  // The cross product gives 7 kinds × 7 targets = 49 tests, so a new row in either table is
  // combined with the whole other table.
  it.each(KINDS.flatMap((k) => TARGETS.map((t) => ({ ...k, target: t, label: `${k.fault.kind} on ${t.name}` }))))('$label', async ({ fault, sees, target }) => {
    // `path` is undefined for most targets and then matches any path of that server. The two stand
    // targets set it.
    s.inject({ ...fault, server: target.server, path: target.path, times: 1 });
    // The 300 ms limit is what ends the "hang" rows, as TimeoutError. The other kinds have to
    // answer or fail within it.
    sees(await outcome(target.request(AbortSignal.timeout(300))));
    // once: the next request goes through
    expect(await outcome(target.request(AbortSignal.timeout(5000)))).toMatchObject({ status: expect.toSatisfy((n: number) => n < 300) });
  });

  it('hangs every matching request until its client gives up, and answers the others meanwhile', async () => {
    // With no `times` the fault never runs out, so it catches both `myDebt` requests below. CALL
    // goes to the same server but has another operation name and passes.
    s.inject({ kind: 'hang', server: 'stand', operationName: 'myDebt' });
    const debt = TARGETS.find((t) => t.name === 'stand GraphQL')!;
    const first = new AbortController();
    // Not awaited: this request has to stay open while the next two are made.
    const hung = outcome(debt.request(first.signal));
    expect((await gql(s, 'c1', CALL, {}, token)).data.data.getApartmentCallStatus).toEqual({ beingCalled: false });
    expect(await outcome(debt.request(AbortSignal.timeout(200)))).toEqual({ failed: 'TimeoutError' });
    // Aborted only after the second request has timed out, so two hung requests overlap. An
    // explicit abort gives AbortError, which shows that the first one ended by its own signal.
    first.abort();
    expect(await hung).toEqual({ failed: 'AbortError' });
  });

  it('delays a request and then lets it through, while others pass it', async () => {
    s.inject({ kind: 'delay', server: 'waypost', path: HEALTH, delayMs: 300, times: 1 });
    const order: string[] = [];
    // Started first but awaited last. If the delay held up the whole server, "health" would be
    // pushed before "privacy" and the order check would fail.
    const slow = fetch(s.url + HEALTH).then((r) => order.push(`health ${r.status}`));
    await fetch(`${s.url}/waypost/privacy-policy`).then((r) => order.push(`privacy ${r.status}`));
    await slow;
    expect(order).toEqual(['privacy 200', 'health 200']);
  });
});

describe('matching', () => {
  it('fails only the matching requests, as many times as asked', async () => {
    // No `kind` is given, so it follows from `status`. `times: 2` counts down 2, 1, 0, and the
    // third request finds nothing left to match.
    const handle = s.inject({ server: 'waypost', path: '/healthcheck', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(s.url + HEALTH)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await fetch(`${s.url}/waypost/privacy-policy`)).status).toBe(200);
    // `hits` is a getter on the live entry, so the handle returned before the requests shows the
    // current count.
    expect(handle.hits).toBe(2);
  });

  it.each([
    { what: 'the in-server path', path: '/tenant/get-code' },
    { what: 'the full path', path: '/waypost/tenant/get-code' },
    { what: 'a path prefix', path: '/tenant' },
  ])('matches a path given as $what, with the given body', async ({ path: p }) => {
    // The lower-case method is deliberate: matching upper-cases the fault's method before
    // comparing. The given body replaces the default `{ message: <status text> }`.
    s.inject({ server: 'waypost', method: 'post', path: p, status: 500, body: { message: 'SMS gateway down' } });
    const res = await postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: '+79000000001' });
    expect(res).toEqual({ status: 500, data: { message: 'SMS gateway down' } });
  });

  it.each([
    { what: 'another method', fault: { server: 'waypost', method: 'POST', path: HEALTH } },
    { what: 'another path', fault: { server: 'waypost', path: '/privacy-policy' } },
    { what: 'another server', fault: { server: 'kratos', path: '/healthcheck' } },
    { what: 'an operation name on a REST path', fault: { server: 'waypost', operationName: 'healthcheck' } },
  ] as { what: string; fault: Fault }[])('leaves alone a request of $what', async ({ fault }) => {
    // The fields of a fault must all match, so one that differs is enough to let the request
    // through. In the third row, for instance, the path fits and only the server does not.
    s.inject({ ...fault, status: 500 });
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
  });

  it('matches any server by its full path when no server is named', async () => {
    // Without a server, only the full path tells mounts apart. This one is a prefix of the
    // requested file's path, and "html" without a status answers 502.
    s.inject({ path: '/s3/vireka-apk/stories', kind: 'html', times: 1 });
    expect((await fetch(`${s.url}/s3/vireka-apk/stories/stories.json`)).status).toBe(502);
    expect((await fetch(`${s.url}/s3/vireka-apk/stories/stories.json`)).status).toBe(200);
  });

  it('fails a GraphQL operation by name with an error carrying its status code', async () => {
    // The kind follows from `graphqlError`. CALL is sent first and must not use up the single hit,
    // which is counted only when a fault matches.
    s.inject({ server: 'stand', operationName: 'myDebt', graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 1 });
    const call = await gql(s, 'c1', CALL, {}, token);
    expect(call.data.data.getApartmentCallStatus).toEqual({ beingCalled: false });
    const failed = await gql(s, 'c1', DEBT, {}, token);
    expect(failed).toEqual({
      status: 200,
      data: { data: null, errors: [expect.objectContaining({ message: 'Unauthorized', extensions: { exception: { response: { statusCode: 401, message: 'Unauthorized' } } } })] },
    });
    expect((await gql(s, 'c1', DEBT, {}, token)).data.data.myDebt).toEqual(expect.any(Number));
  });

  it('keeps the older forms: status 0 drops the connection, a delay alone lets the request through', async () => {
    // `delayMs` is the only field that says what to do, so the kind becomes "delay" and the real
    // answer comes through.
    s.inject({ server: 'waypost', path: HEALTH, delayMs: 30, times: 1 });
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
    // 0 is tested before the general `status` case, so it means a dropped connection and never an
    // HTTP status.
    s.inject({ server: 'waypost', path: HEALTH, status: 0, times: 1 });
    await expect(fetch(s.url + HEALTH)).rejects.toThrow();
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
  });

  it('forgets a removed fault, and every fault on clearFaults', async () => {
    // No `times` here or below: only the removal can explain the 200 that follows.
    const handle = s.inject({ server: 'objectStore', status: 500 });
    handle.remove();
    expect((await fetch(`${s.url}/s3/vireka-apk/services/services.json`)).status).toBe(200);
    s.inject({ server: 'objectStore', status: 500 });
    s.clearFaults();
    expect((await fetch(`${s.url}/s3/vireka-apk/services/services.json`)).status).toBe(200);
  });

  it('refuses a fault that says nothing about what to do', () => {
    // The kind is worked out before the entry is stored, so a refused fault leaves nothing in the
    // table.
    expect(() => s.inject({ server: 'waypost' })).toThrow(/needs a kind/);
    expect(() => s.inject({ server: 'waypost', kind: 'explode' as Fault['kind'] })).toThrow(/unknown fault kind/);
  });
});

describe('control path', () => {
  // `id` is appended as it is and must bring its own slash, as in `/5`. An undefined body is left
  // out altogether, because fetch refuses a GET that has one.
  const control = (method: string, body?: unknown, id = '') =>
    fetch(`${s.url}/__stand-ins/faults${id}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

  it('adds, lists and removes faults over HTTP', async () => {
    const added = await control('POST', { server: 'waypost', path: HEALTH, kind: 'empty' });
    expect(added.status).toBe(201);
    const { id } = await added.json();
    expect(await (await fetch(s.url + HEALTH)).text()).toBe('');
    // The list returns the fault's own fields with its id, kind and hits. The count is 1 because
    // only the health request was matched; the control calls do not count.
    expect(await (await control('GET')).json()).toEqual([{ id, server: 'waypost', path: HEALTH, kind: 'empty', hits: 1 }]);
    expect((await control('DELETE', undefined, `/${id}`)).status).toBe(204);
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
    // Removing the same id again finds no entry, and that is reported as 404 instead of a second
    // 204.
    expect((await control('DELETE', undefined, `/${id}`)).status).toBe(404);
  });

  it('clears every fault, refuses a fault it cannot use, and never logs or faults itself', async () => {
    // The request log holds the entries of earlier tests too, so only what is added from here on
    // is compared.
    const from = s.requests.length;
    // With neither server nor path this fault matches every request, so the control calls below
    // succeed only if they bypass the faults.
    await control('POST', { kind: 'drop' });
    expect((await control('GET')).status).toBe(200);
    expect((await control('DELETE')).status).toBe(204);
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
    expect((await control('POST', { server: 'waypost' })).status).toBe(400);
    expect((await control('POST', ['not', 'a', 'fault'])).status).toBe(400);
    // Six control calls were made, yet only the health request is logged, under its path inside
    // the mount.
    expect(s.requests.slice(from).map((r) => r.path)).toEqual(['/healthcheck']);
  });
});
