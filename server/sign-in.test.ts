// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { postJson, signIn } from './test-helpers';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.state.codeRequested.clear());

const requestCode = (phone: string) => postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: phone });
const newFlow = async () => (await (await fetch(`${s.url}/kratos/self-service/login/api`)).json()).id as string;
const login = (flow: string, identifier: string, password: string, method = 'password') =>
  postJson(`${s.url}/kratos/self-service/login?flow=${flow}`, { identifier, password, method });

describe('sign-in with an SMS code', () => {
  it('gives a session with the tenants of the identity and stand URLs of the caller\'s host', async () => {
    const sent = await requestCode('+79000000001');
    expect(sent).toEqual({ status: 200, data: 'ok' });
    expect(s.smsCodesSent.at(-1)).toEqual({ phone: '+79000000001', code: '12345' });

    const res = await login(await newFlow(), '+79000000001', '12345');
    expect(res.status).toBe(200);
    expect(res.data.session_token).toMatch(/\S{20,}/);
    const [first] = res.data.session.identity.metadata_public.tenants.available;
    expect(first).toMatchObject({ id: 't1', apiUrl: `${s.url}/stands/c1`, apartments: { active: 101 } });
    expect(first.apartments.available).toContainEqual(expect.objectContaining({ id: 101, ownerId: 1001 }));
  });

  it('builds the stand URL from the Host header, so it works behind a proxy', async () => {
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
      req.on('error', reject);
    });
    expect(body.metadata_public.tenants.available[0].apiUrl).toBe('http://app.local:5173/stands/c1');
  });

  it('gives the identity without apartments an empty tenant list', async () => {
    const { session } = await signIn(s, '+79000000003');
    expect(session.identity.metadata_public.tenants.available).toEqual([]);
  });

  const invalidCredentials = expect.objectContaining({ id: 4000006, type: 'error' });
  it.each([
    { name: 'a wrong code', phone: '+79000000001', code: '54321', request: true },
    { name: 'the right code that was never requested for this phone', phone: '+79000000001', code: '12345', request: false },
    { name: 'an unknown phone', phone: '+79990000000', code: '12345', request: false },
  ])('refuses $name with the invalid-credentials message', async ({ phone, code, request }) => {
    if (request) await requestCode(phone);
    const res = await login(await newFlow(), phone, code);
    expect(res.status).toBe(400);
    expect(res.data.ui.messages).toEqual([invalidCredentials]);
  });

  it('keeps a flow usable after a wrong code, and a flow is spent by a successful login', async () => {
    await requestCode('+79000000001');
    const flow = await newFlow();
    expect((await login(flow, '+79000000001', '00000')).status).toBe(400);
    expect((await login(flow, '+79000000001', '12345')).status).toBe(200);
    expect((await login(flow, '+79000000001', '12345')).status).toBe(404);
  });

  it.each([
    { name: 'an unknown flow', status: 404, expire: false },
    { name: 'an expired flow', status: 410, expire: true },
  ])('answers $name with $status', async ({ status, expire }) => {
    await requestCode('+79000000001');
    const flow = expire ? await newFlow() : 'no-such-flow';
    if (expire) s.state.flows.get(flow)!.expiresAt = Date.now() - 1;
    const res = await login(flow, '+79000000001', '12345');
    expect(res.status).toBe(status);
    expect(res.data.error).toMatchObject({ code: status });
  });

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
    const other = await startStandIns({ port: 0, quiet: true, smsCode: '99999' });
    try {
      await expect(signIn(other, '+79000000001', '12345')).rejects.toThrow(/400/);
      await expect(signIn(other, '+79000000001', '99999')).resolves.toHaveProperty('session_token');
    } finally {
      await other.close();
    }
  });
});
