// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { postJson, signIn } from './test-helpers';

let s: StandIns;
let auth: Record<string, string>;
// One server and one resident serve the whole file, so changes made by a test are visible to those
// after it.
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  auth = { authorization: `Bearer ${(await signIn(s, '+79000000001')).session_token}` };
});
afterAll(() => s.close());

/**
 * Parses every answer as JSON, whatever the status, so a refusal with an empty or plain text body
 * would make it throw.
 */
const getJson = async (path: string) => {
  const res = await fetch(s.url + path, { headers: auth });
  return { status: res.status, data: await res.json() };
};

describe('payments', () => {
  // Expects the starting templates only, so it has to run before a test that creates one. Both
  // belong to tenant t1 and apartment 101; any other pair gives an empty list and not an error.
  it.each([
    { query: '', ids: [1, 2] },
    { query: '?tenant=t1&apartment=101', ids: [1, 2] },
    { query: '?tenant=t1&apartment=102', ids: [] },
    { query: '?tenant=t2&apartment=101', ids: [] },
  ])('lists templates for "$query"', async ({ query, ids }) => {
    const { data } = await getJson(`/waypost/duzezer/templates${query}`);
    expect(data.map((t: { id: number }) => t.id)).toEqual(ids);
  });

  // Zero and null are different answers: 0 means nothing is owed, null that the provider cannot
  // tell. toBe keeps the two apart.
  it.each([
    { what: 'a listed account', agentId: '501', ls: '100012', debt: 3250.75 },
    { what: 'a listed account with nothing owed', agentId: '501', ls: '100045', debt: 0 },
    { what: 'another account', agentId: '501', ls: '999999', debt: 1200 },
    { what: 'a provider that reports no balance', agentId: '601', ls: 'NET-77812', debt: null },
  ])('answers the debt of $what', async ({ agentId, ls, debt }) => {
    expect((await postJson(`${s.url}/waypost/duzezer/agent-debt`, { agentId, ls }, auth)).data).toBe(debt);
  });

  it('keeps a created template, then updates and deletes it', async () => {
    const created = await postJson(
      `${s.url}/waypost/duzezer/templates`,
      { title: 'Свет', agent: { agentId: '502', agentName: 'Мосэнергосбыт', agentGroupId: 'Электроэнергия', isSendBalance: true, maxCommission: 1 }, formData: { summa: '100', agentId: '502', terminalId: 'Vireka', ls: '42' } },
      auth,
    );
    const id = created.data.id;
    // New templates come first in the list, ahead of ids 1 and 2.
    expect((await getJson('/waypost/duzezer/templates')).data[0].id).toBe(id);
    // Sends the whole created template back with a new title, not just the changed field.
    const put = await fetch(`${s.url}/waypost/duzezer/templates/${id}`, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ ...created.data, title: 'Электричество' }) });
    expect((await put.json()).title).toBe('Электричество');
    expect((await fetch(`${s.url}/waypost/duzezer/templates/${id}`, { method: 'DELETE', headers: auth })).status).toBe(200);
    // The 404 proves that the delete took effect, and the list is back to what it was before this
    // test.
    expect((await getJson(`/waypost/duzezer/templates/${id}`)).status).toBe(404);
  });

  it('records a payment by requisites as pending until its gateway page is confirmed', async () => {
    const pay = await postJson(`${s.url}/waypost/duzezer/check-pay`, { summa: '500', agentId: '501', terminalId: 'Vireka', ls: '100012' }, auth);
    // The same paymentId names the gateway page and the history entry, which is how a confirmation
    // finds its payment.
    expect(pay.data.url).toBe(`${s.url}/gateway/pay/${pay.data.paymentId}`);
    expect((await getJson(`/waypost/duzezer/history/${pay.data.paymentId}`)).data).toEqual({ status: 'pending' });
    // Confirmed without a bearer: the payment id in the address is all that this call carries.
    // Only after it does the history turn from pending to paid.
    expect((await fetch(`${pay.data.url}/confirm`, { method: 'POST' })).status).toBe(200);
    expect((await getJson(`/waypost/duzezer/history/${pay.data.paymentId}`)).data).toEqual({ status: 'paid' });
  });
});

describe('apartments and versions', () => {
  // The second account does exist, as the next test connects it with flat 88. Flat 7 is wrong for
  // it, so both values have to agree.
  it.each([
    { what: 'an unknown account', ls: 'л/с №000000', flatNum: '7', status: 400 },
    { what: 'a flat that does not match the account', ls: '200088', flatNum: '7', status: 400 },
  ])('refuses to connect $what', async ({ ls, flatNum, status }) => {
    expect((await postJson(`${s.url}/waypost/tenant/connect-apartment`, { tenantId: 't1', ls, flatNum }, auth)).status).toBe(status);
  });

  it('connects an apartment by account and flat number and makes it the active one', async () => {
    // The spaces and the 'л/с №' mark have to be dropped before the lookup: ' л/с №200088 ' must
    // find 200088, and ' 88 ' must match flat 88.
    const res = await postJson(`${s.url}/waypost/tenant/connect-apartment`, { tenantId: 't1', ls: ' л/с №200088 ', flatNum: ' 88 ' }, auth);
    expect(res.status).toBe(200);
    const t1 = res.data.available.find((t: { id: string }) => t.id === 't1');
    expect(t1.apartments.active).toBe(104);
    expect(t1.apartments.available.map((a: { id: number }) => a.id)).toContain(104);
  });

  it('answers the version that the state holds', async () => {
    expect((await getJson('/waypost/mobile-version/android')).data).toMatchObject({ version: '0.1.0', isForce: false });
    // Changes the state directly while the server runs; the next request has to show it, so the
    // version must not be fixed at startup. appSource is not passed here, yet the answer still has
    // to include one.
    s.state.setMobileVersion('iphone', { version: '1.10.0', isForce: true });
    expect((await getJson('/waypost/mobile-version/iphone')).data).toMatchObject({ version: '1.10.0', isForce: true, appSource: expect.any(String) });
  });

  it('points the privacy policy at a PDF of the object store', async () => {
    const url = await (await fetch(`${s.url}/waypost/privacy-policy`)).text();
    const pdf = await fetch(url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file opens with the bytes %PDF-, so this checks the content itself and not just the
    // declared type.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
