// @vitest-environment node
// Payments refuse what a payment backend would: amounts that are no money, bodies that are no
// template, and a card-linking page of anyone but the session that asked for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { gql, postJson, standToken } from './test-helpers';

let s: StandIns;
let identityToken: string;
let token: string;
let auth: Record<string, string>;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  ({ identityToken, token } = await standToken(s, '+79000000001'));
  auth = { authorization: `Bearer ${identityToken}` };
});
afterAll(() => s.close());

const anna = () => s.state.resident('+79000000001')!;
const ledger = () => JSON.stringify({ history: anna().history, debts: anna().ownerships.map((o) => o.debt) });

const NOT_MONEY: [string, unknown][] = [
  ['negative', '-100'],
  ['negative as a number', -100],
  ['zero', '0'],
  ['zero with decimals', '0.00'],
  ['empty', ''],
  ['spaces', '   '],
  ['letters', 'abc'],
  ['digits and letters', '12abc'],
  ['hexadecimal', '0x10'],
  ['an exponent', '1e3'],
  ['infinity', 'Infinity'],
  ['three decimals', '10.005'],
  ['a comma', '10,50'],
  ['null', null],
  ['an object', { value: 10 }],
];

describe('amounts', () => {
  const requests: { name: string; pay: (amount: unknown) => Promise<{ status: number; data: any }> }[] = [ // eslint-disable-line @typescript-eslint/no-explicit-any
    { name: 'REST payment by card', pay: (amount) => postJson(`${s.url}/waypost/duzezer/rec-payment/pp-1-2`, { amount, data: { agentId: '501', summa: String(amount) }, autobillId: null }, auth) },
    { name: 'REST payment by requisites', pay: (summa) => postJson(`${s.url}/waypost/duzezer/check-pay`, { summa, agentId: '501', terminalId: 'Vireka', ls: '100012' }, auth) },
    { name: 'stand payment by card', pay: (amount) => gql(s, 'c1', 'query recPayment($p: String!, $a: String!) { recPayment(parentPaymentId: $p, amount: $a) { successful status } }', { p: 'pp-1-2', a: amount }, token) },
    { name: 'stand payment link', pay: (amount) => gql(s, 'c1', 'query getPaymentLink($a: String!) { getPaymentLink(gatewayId: 1, amount: $a) }', { a: amount }, token) },
  ];

  it.each(requests.flatMap((r) => NOT_MONEY.map(([what, amount]) => ({ ...r, what, amount }))))('$name refuses an amount that is $what and records nothing', async ({ name, pay, amount }) => {
    const before = ledger();
    const res = await pay(amount);
    if (name.startsWith('REST')) {
      expect(res).toEqual({ status: 400, data: { message: expect.any(String) } });
    } else if (typeof amount === 'string') {
      expect(res.data.errors[0].extensions.exception.response.statusCode).toBe(400);
    } else {
      // a non-text amount never gets past the schema
      expect(res.status).toBe(400);
    }
    expect(ledger()).toBe(before);
  });

  it.each(requests.flatMap((r) => [['1500', 1500], ['99.9', 99.9], ['0.01', 0.01]].map(([text, value]) => ({ ...r, text, value }))))('$name records $text', async ({ pay, text, value }) => {
    const res = await pay(text);
    expect(res.status).toBe(200);
    expect(res.data.errors).toBeUndefined();
    expect(anna().history[0].amount).toBe(value);
  });
});

describe('templates', () => {
  const TEMPLATE = { title: 'Свет', agent: { agentId: '502', agentName: 'Мосэнергосбыт', agentGroupId: 'Электроэнергия', isSendBalance: true, maxCommission: 1 }, formData: { summa: '100', agentId: '502', terminalId: 'Vireka', ls: '42' } };
  const NOT_TEMPLATES: [string, unknown][] = [
    ['a text', 'шаблон'],
    ['a list', [TEMPLATE]],
    ['an empty object', {}],
    ['no agent', { ...TEMPLATE, agent: undefined }],
    ['an agent without its id', { ...TEMPLATE, agent: { ...TEMPLATE.agent, agentId: undefined } }],
    ['no form data', { ...TEMPLATE, formData: undefined }],
    ['form data with a number', { ...TEMPLATE, formData: { ...TEMPLATE.formData, summa: 100 } }],
    ['no title', { ...TEMPLATE, title: undefined }],
    ['a blank title', { ...TEMPLATE, title: '  ' }],
    ['an apartment id as text', { ...TEMPLATE, apartmentId: '101' }],
  ];
  const send = (method: string, path: string, body: unknown) =>
    fetch(s.url + path, { method, headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const stored = async (id: number) => (await fetch(`${s.url}/waypost/duzezer/templates/${id}`, { headers: auth })).json();

  it.each(NOT_TEMPLATES)('a replacement that is %s is refused and the template stays', async (_what, body) => {
    const before = await stored(1);
    const res = await send('PUT', '/waypost/duzezer/templates/1', body);
    expect(res.status).toBe(400);
    expect(await stored(1)).toEqual(before);
  });

  it.each(NOT_TEMPLATES)('a new template that is %s is refused and none is added', async (_what, body) => {
    const before = anna().templates.length;
    expect((await send('POST', '/waypost/duzezer/templates', body)).status).toBe(400);
    expect(anna().templates.length).toBe(before);
  });

  it('replaces a template with a whole one, keeping its id whatever the body says', async () => {
    const res = await send('PUT', '/waypost/duzezer/templates/2', { ...TEMPLATE, id: 999, tenantId: 't1', apartmentId: 101 });
    expect(res.status).toBe(200);
    expect(await stored(2)).toEqual({ ...TEMPLATE, id: 2, tenantId: 't1', apartmentId: 101 });
  });
});

describe('card linking', () => {
  const page = async (url: string) => {
    const res = await fetch(url);
    return { status: res.status, html: await res.text() };
  };
  const confirm = (url: string) => {
    const link = new URL(url).searchParams.get('link') ?? '';
    return fetch(new URL('/gateway/link-card/confirm', url), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ link }) });
  };
  const restLink = async (bearer: string) => (await postJson(`${s.url}/waypost/duzezer/save-payment-method`, undefined, { authorization: `Bearer ${bearer}` })).data.url as string;
  const standLink = async (bearer: string) => (await gql(s, 'c1', 'query savePaymentMethod($g: Float!) { savePaymentMethod(gatewayId: $g) }', { g: 2 }, bearer)).data.data.savePaymentMethod as string;

  it.each([
    { through: 'the REST backend', start: () => restLink(identityToken) },
    { through: 'the stand', start: () => standLink(token) },
  ])('adds one card to the resident whose session asked, through $through, once', async ({ start }) => {
    const url = await start();
    const cards = anna().cards.length;
    expect((await page(url)).html).toMatch(/<form method="post" action="\/gateway\/link-card\/confirm">/);
    expect((await confirm(url)).status).toBe(200);
    expect(anna().cards.length).toBe(cards + 1);
    expect((await confirm(url)).status).toBe(404);
    expect(anna().cards.length).toBe(cards + 1);
  });

  it('keeps the gateway the stand was asked for', async () => {
    await confirm(await standLink(token));
    expect(anna().cards.at(-1)!.gatewayId).toBe(2);
  });

  it.each([
    { what: 'a client id in the address', url: () => `${s.url}/gateway/link-card?client=11&gateway=1` },
    { what: 'a made-up link', url: () => `${s.url}/gateway/link-card?link=AAAAAAAAAAAAAAAA` },
  ])('adds no card through $what', async ({ url }) => {
    const cards = anna().cards.length;
    expect((await page(url())).status).toBe(404);
    expect((await confirm(url())).status).toBe(404);
    expect(anna().cards.length).toBe(cards);
  });

  it.each([
    {
      what: 'the identity session signed out',
      start: async () => {
        const { identityToken: other } = await standToken(s, '+79000000001');
        const url = await restLink(other);
        await fetch(`${s.url}/kratos/self-service/logout/api`, { method: 'DELETE', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session_token: other }) });
        return url;
      },
    },
    {
      what: 'the stand session logged out',
      start: async () => {
        const { token: other } = await standToken(s, '+79000000001');
        const url = await standLink(other);
        await gql(s, 'c1', 'mutation logOut { logOut }', {}, other);
        return url;
      },
    },
    {
      what: 'the link expired',
      start: async () => {
        const url = await restLink(identityToken);
        s.state.cardLinks.get(new URL(url).searchParams.get('link')!)!.expiresAt = Date.now() - 1;
        return url;
      },
    },
  ])('adds no card once $what', async ({ start }) => {
    const url = await start();
    const cards = anna().cards.length;
    expect((await page(url)).status).toBe(404);
    expect((await confirm(url)).status).toBe(404);
    expect(anna().cards.length).toBe(cards);
  });

  it.each([['/gateway/link-card/confirm?link=x'], ['/gateway/pay/h-1/confirm']])('confirms nothing on a GET of %s', async (path) => {
    expect((await fetch(s.url + path)).status).toBe(405);
  });
});
