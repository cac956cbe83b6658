// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { gql, standToken } from './test-helpers';

let s: StandIns;
let token: string;
let dist: string;
beforeAll(async () => {
  // mkdtemp adds random characters to the name, so parallel runs do not share a directory, and the
  // tests need no real build of the app.
  dist = mkdtempSync(path.join(tmpdir(), 'stand-ins-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  // id="app" is the mark by which later tests recognise this page.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  s = await startStandIns({ port: 0, quiet: true, staticDir: dist });
  ({ token } = await standToken(s, '+79000000001'));
});
afterAll(async () => {
  // The server goes first, so that it is no longer serving from the directory when that is
  // removed.
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

const HEALTH = '/waypost/healthcheck';
const DEBT = 'query myDebt { myDebt }';

describe('request log', () => {
  it('records servers, paths, operation names in order and whether a bearer came', async () => {
    // The log keeps growing for as long as the server lives, so the test notes its length and
    // looks only at the entries added after that.
    const from = s.requests.length;
    await fetch(s.url + HEALTH);
    await gql(s, 'c1', DEBT, {}, token);
    await gql(s, 'c1', 'query getActions($userId: Float!) { getActions(userId: $userId) }', { userId: 1 }, token);
    await fetch(`${s.url}/s3/vireka-apk/stories/t1/c1/stories.json?x=1`);
    await fetch(`${s.url}/gateway/pay/h-1`);
    // Absent from the expected list: files of the app are served without a log entry.
    await fetch(`${s.url}/assets/main.js`);
    const log = s.requests.slice(from);
    // Paths are logged without mount prefix, bucket or query, so
    // /s3/vireka-apk/stories/t1/c1/stories.json?x=1 becomes /stories/t1/c1/stories.json. The
    // complex id cut from a stand's path is kept in complexId.
    expect(log.map(({ server, path: p, operationName, complexId }) => ({ server, path: p, operationName, complexId }))).toEqual([
      { server: 'waypost', path: '/healthcheck', operationName: undefined, complexId: undefined },
      { server: 'stand', path: '/graphql', operationName: 'myDebt', complexId: 'c1' },
      { server: 'stand', path: '/graphql', operationName: 'getActions', complexId: 'c1' },
      { server: 'objectStore', path: '/stories/t1/c1/stories.json', operationName: undefined, complexId: undefined },
      { server: 'gateway', path: '/pay/h-1', operationName: undefined, complexId: undefined },
    ]);
    expect(log[0].authorization).toBeUndefined();
    expect(log[2]).toMatchObject({ variables: { userId: 1 }, authorization: `Bearer ${token}` });
  });
});

describe('one origin for the app and the servers', () => {
  // No file exists for /main or /phone-verification. They get index.html, so that a client-side
  // route can be opened or reloaded directly.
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

  // A missing asset must not fall back to index.html, or a script tag would receive HTML. In the
  // second path %2f is not a slash to fetch, so the dots reach the server unresolved; decoded,
  // they lead out of dist.
  it.each([['/assets/missing.js'], ['/..%2f..%2fetc/passwd'], ['/s3/other-bucket/services/services.json']])('answers %s with 404', async (p) => {
    expect((await fetch(s.url + p, { headers: { authorization: 'x' } })).status).toBe(404);
  });

  it('answers a preflight and echoes the origin on every answer', async () => {
    // A browser sends its preflight without the bearer, so this has to be answered with no token.
    const pre = await fetch(`${s.url}/stands/c1/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    // The real answer needs the header as well: after a successful preflight, a browser still
    // withholds a response that lacks it from the page.
    const res = await fetch(s.url + HEALTH, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
