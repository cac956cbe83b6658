// @vitest-environment node
// Under `npm start` the app's dev server proxies every path of the stand-ins: a request for any
// of them, and for every address the servers hand the app, reaches a stand-in, never the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ViteDevServer, createServer } from 'vite';
import { STAND_IN_MOUNTS, type StandIns, startStandIns } from './index';
import { gql, postJson, signIn, standToken } from './test-helpers';

let s: StandIns;
let vite: ViteDevServer;
let app: string;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  // Has to be set before createServer, which evaluates vite.config.ts: a value assigned later
  // would miss whatever the config reads while it loads.
  process.env.STAND_INS_URL = s.url;
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, watch: null, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  // resolvedUrls is null until listen resolves, and with port 0 it tells which port was really
  // taken. The trailing slash goes because the tests append paths that begin with one.
  app = vite.resolvedUrls!.local[0].replace(/\/$/, '');
}, 30_000);
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both servers were up, so that teardown
  // does not bury the first error under a TypeError.
  await vite?.close();
  await s?.close();
  delete process.env.STAND_INS_URL;
});

/** which stand-in answered, or null when the dev server answered itself */
const answeredBy = async (url: string, init?: RequestInit) => (await fetch(url, init)).headers.get('x-stand-in');

describe('the dev server proxy', () => {
  it.each(STAND_IN_MOUNTS.flatMap((m) => [`${m.prefix}`, `${m.prefix}/any/path?with=query`].map((p) => ({ server: m.server, p }))))(
    '$p reaches the $server stand-in',
    async ({ server, p }) => {
      expect(await answeredBy(app + p)).toBe(server);
    },
  );

  // '/kratosx' and '/standsfoo' only share their first letters with a proxied path, so a proxy
  // rule that matched bare string prefixes would fail here.
  it.each([['/'], ['/main'], ['/src/main.ts'], ['/s3'], ['/kratosx'], ['/standsfoo']])('%s is the app\'s own', async (p) => {
    expect(await answeredBy(app + p)).toBeNull();
  });

  it('hands the app only addresses that go through it to the stand-ins', async () => {
    const login = await signIn(s, '+79000000001');
    const { token } = await standToken(s, '+79000000001');
    // An address that does not contain s.url comes back unchanged and then fails the startsWith
    // check below.
    const through = (url: string) => url.replace(s.url, app);
    const addresses: [string, string, RequestInit?][] = [
      ['stand', through(login.session.identity.metadata_public.tenants.available[0].apiUrl) + '/graphql', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"query":"{ __typename }"}' }],
      ['objectStore', await (await fetch(`${s.url}/waypost/privacy-policy`)).text().then(through)],
      ['gateway', through((await postJson(`${s.url}/waypost/duzezer/check-pay`, { summa: '10', agentId: '501', terminalId: 'Vireka', ls: '100012' }, { authorization: `Bearer ${login.session_token}` })).data.url)],
      ['gateway', through((await postJson(`${s.url}/waypost/duzezer/save-payment-method`, undefined, { authorization: `Bearer ${login.session_token}` })).data.url)],
      ['gateway', through((await gql(s, 'c1', 'query { getPaymentLink(gatewayId: 1, amount: "10") }', {}, token)).data.data.getPaymentLink)],
      ['gateway', through((await gql(s, 'c1', 'query { savePaymentMethod(gatewayId: 1) }', {}, token)).data.data.savePaymentMethod)],
      ['objectStore', through((await (await fetch(`${s.url}/s3/vireka-apk/stories/t1/c1/stories.json`)).json())[0].img)],
      ['objectStore', through((await gql(s, 'c1', 'query { getMyCameras { thumbnail } }', {}, token)).data.data.getMyCameras[0].thumbnail)],
    ];
    for (const [server, url, init] of addresses) {
      expect(url.startsWith(app), url).toBe(true);
      expect(await answeredBy(url, init), url).toBe(server);
    }
  });
});
