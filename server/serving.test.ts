// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { gql, postJson, standToken } from './test-helpers';

let s: StandIns;
let token: string;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'stand-ins-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  s = await startStandIns({ port: 0, quiet: true, staticDir: dist });
  ({ token } = await standToken(s, '+79000000001'));
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});
afterEach(() => s.clearFaults());

const HEALTH = '/waypost/healthcheck';
const DEBT = 'query myDebt { myDebt }';
const CALL = 'query getApartmentCallStatus { getApartmentCallStatus { beingCalled } }';

describe('injected faults', () => {
  it('fails only the matching requests, as many times as asked', async () => {
    s.inject({ server: 'waypost', path: '/healthcheck', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(s.url + HEALTH)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await fetch(`${s.url}/waypost/privacy-policy`)).status).toBe(200);
  });

  it.each([
    { what: 'the in-server path', path: '/tenant/get-code' },
    { what: 'the full path', path: '/waypost/tenant/get-code' },
    { what: 'a path prefix', path: '/tenant' },
  ])('matches a path given as $what, with the given body', async ({ path: p }) => {
    s.inject({ server: 'waypost', method: 'post', path: p, status: 500, body: { message: 'SMS gateway down' } });
    const res = await postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: '+79000000001' });
    expect(res).toEqual({ status: 500, data: { message: 'SMS gateway down' } });
  });

  it('fails a GraphQL operation by name with an error carrying its status code', async () => {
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

  it('lets a delay-only fault through, and drops the connection on status 0', async () => {
    s.inject({ server: 'waypost', path: HEALTH, delayMs: 30, times: 1 });
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
    s.inject({ server: 'waypost', path: HEALTH, status: 0, times: 1 });
    await expect(fetch(s.url + HEALTH)).rejects.toThrow();
    expect((await fetch(s.url + HEALTH)).status).toBe(200);
  });

  it('forgets every fault on clearFaults', async () => {
    s.inject({ server: 'objectStore', status: 500 });
    s.clearFaults();
    expect((await fetch(`${s.url}/s3/vireka-apk/services/services.json`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records servers, paths, operation names in order and whether a bearer came', async () => {
    const from = s.requests.length;
    await fetch(s.url + HEALTH);
    await gql(s, 'c1', DEBT, {}, token);
    await gql(s, 'c1', 'query getActions($userId: Float!) { getActions(userId: $userId) }', { userId: 1 }, token);
    await fetch(`${s.url}/s3/vireka-apk/stories/t1/c1/stories.json?x=1`);
    const log = s.requests.slice(from);
    expect(log.map(({ server, path: p, operationName, complexId }) => ({ server, path: p, operationName, complexId }))).toEqual([
      { server: 'waypost', path: '/healthcheck', operationName: undefined, complexId: undefined },
      { server: 'stand', path: '/graphql', operationName: 'myDebt', complexId: 'c1' },
      { server: 'stand', path: '/graphql', operationName: 'getActions', complexId: 'c1' },
      { server: 'objectStore', path: '/stories/t1/c1/stories.json', operationName: undefined, complexId: undefined },
    ]);
    expect(log[0].authorization).toBeUndefined();
    expect(log[2]).toMatchObject({ variables: { userId: 1 }, authorization: `Bearer ${token}` });
  });
});

describe('one origin for the app and the servers', () => {
  it.each([
    { path: '/', type: /text\/html/, body: /id="app"/ },
    { path: '/assets/main.js', type: /javascript/, body: /console/ },
    { path: '/main', type: /text\/html/, body: /id="app"/ },
    { path: '/phone-verification', type: /text\/html/, body: /id="app"/ },
  ])('serves $path', async ({ path: p, type, body }) => {
    const res = await fetch(s.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toMatch(body);
  });

  it.each([['/assets/missing.js'], ['/..%2f..%2fetc/passwd'], ['/s3/other-bucket/services/services.json']])('answers %s with 404', async (p) => {
    expect((await fetch(s.url + p, { headers: { authorization: 'x' } })).status).toBe(404);
  });

  it('answers a preflight and echoes the origin on every answer', async () => {
    const pre = await fetch(`${s.url}/stands/c1/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    const res = await fetch(s.url + HEALTH, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
