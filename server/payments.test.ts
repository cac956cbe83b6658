// @vitest-environment node
// Payments do what a payment backend does with money: amounts to the kopeck, commissions without
// drift, a bank that may decline, a gateway page whose outcome lands in the history, documents
// per month; and they refuse what it would refuse.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { parseAmount, withCommission } from './state/payments';
import { gql, postJson, standToken } from './test-helpers';

/**
 * One server and one sign-in serve the whole file, so what a test changes stays for the tests
 * after it. Blocks that need a known debt reset it themselves, and tests that alter gateways or
 * cards put them back.
 */
let s: StandIns;
let identityToken: string;
let token: string;
let auth: Record<string, string>;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so every address below is built from `s.url`.
  s = await startStandIns({ port: 0, quiet: true });
  // The identity token authorizes the REST backend, through `auth`. The other token belongs to the
  // stand and goes with the GraphQL calls.
  ({ identityToken, token } = await standToken(s, '+79000000001'));
  auth = { authorization: `Bearer ${identityToken}` };
});
afterAll(() => s.close());

/**
 * Returns the server's live record, not a copy: assigning to its fields changes what the server
 * answers next.
 */
const anna = () => s.state.resident('+79000000001')!;
/**
 * A snapshot as text, because the records are changed in place and a kept reference would always
 * equal itself. It covers the history, the apartments' debts and the providers' debts, the places
 * where a payment leaves a trace.
 */
const ledger = () => JSON.stringify({ history: anna().history, debts: anna().ownerships.map((o) => o.debt), agents: s.state.fixtures.agents.map((a) => a.debts) });
const getJson = async (path: string) => {
  const res = await fetch(s.url + path, { headers: auth });
  return { status: res.status, data: await res.json() };
};
/**
 * The backend answers in roubles while the provider fixtures hold kopecks: 325075 there reads as
 * 3250.75 here.
 */
const accountDebt = async (agentId: string, ls: string) => (await postJson(`${s.url}/waypost/duzezer/agent-debt`, { agentId, ls }, auth)).data;
/**
 * A valid form for provider 501. `extra` is spread last, so a test can replace a single field and
 * keep the rest good.
 */
const form = (summa: unknown, extra: Record<string, string> = {}) => ({ summa, agentId: '501', terminalId: 'Vireka', ls: '100012', period: '', ...extra });
/**
 * `amount` is what the card is charged, and `summa` inside the form is the part that goes to the
 * provider. They are sent separately and may differ by the commission.
 */
const cardPay = (parentId: string, amount: unknown, data: unknown = form('100')) =>
  postJson(`${s.url}/waypost/duzezer/rec-payment/${parentId}`, { amount, data, autobillId: null }, auth);
/**
 * Sent without any token: the payment id in the address is all the gateway page gets.
 */
const gatewayPost = (url: string, action: 'confirm' | 'decline') => fetch(`${url}/${action}`, { method: 'POST' });

describe('money', () => {
  // An undefined result means the amount is refused. 0.1 + 0.2 is 0.30000000000000004 in floating
  // point, which has too many decimals, whereas 1020.41 as a number is accepted.
  it.each([
    ['1500', 150000],
    ['1500.5', 150050],
    ['1500.50', 150050],
    [' 99.9 ', 9990],
    ['0.01', 1],
    [1020.41, 102041],
    [0.1 + 0.2, undefined],
    ['1e3', undefined],
    ['10,50', undefined],
    ['-1', undefined],
    ['0.00', undefined],
    ['1000000001', undefined],
  ])('%j is %s kopecks', (amount, kopecks) => {
    expect(parseAmount(amount)).toBe(kopecks);
  });

  // the gateway adds its percent (simple), or takes it from a total that leaves the amount (divide)
  it.each([
    { kopecks: 100000, percent: 0, simple: false, total: 100000 },
    { kopecks: 100000, percent: undefined, simple: true, total: 100000 },
    { kopecks: 100000, percent: 2, simple: true, total: 102000 },
    { kopecks: 100000, percent: 2, simple: false, total: 102041 },
    { kopecks: 150000, percent: 2, simple: false, total: 153061 },
    { kopecks: 1, percent: 1.5, simple: true, total: 1 },
    { kopecks: 33333, percent: 1.5, simple: true, total: 33833 },
    { kopecks: 999999999, percent: 2.5, simple: false, total: 1025641025 },
    { kopecks: 10000, percent: 99.99, simple: false, total: 100000000 },
    { kopecks: 10000, percent: 100, simple: true, total: 20000 },
    { kopecks: 10000, percent: 100, simple: false, total: undefined },
    { kopecks: 10000, percent: 150, simple: false, total: undefined },
  ])('$kopecks kopecks at $percent % (simple: $simple) come to $total', ({ kopecks, percent, simple, total }) => {
    // Simple adds the percent: 33333 × 1.015 = 33832.995, rounded to 33833. Divide looks for a
    // total that still leaves the amount: 100000 / 0.98 = 102040.8, rounded to 102041. At 100 %
    // nothing would be left after the commission, so there is no such total and the result is
    // undefined.
    expect(withCommission(kopecks, percent, simple)).toBe(total);
  });
});

describe('amounts the backends refuse', () => {
  // Each row is a title and the raw value to send. The number, null and the object test the type,
  // the texts test the format.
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
  // The same bad amount goes through four ways to pay. The REST card payment carries it in the
  // form too when it is text. For other types the form keeps a good 100, so `amount` is then the
  // only fault.
  const requests: { name: string; pay: (amount: unknown) => Promise<{ status: number; data: any }> }[] = [ // eslint-disable-line @typescript-eslint/no-explicit-any
    { name: 'REST payment by card', pay: (amount) => cardPay('pp-1-2', amount, form(typeof amount === 'string' ? amount : '100')) },
    { name: 'REST payment by requisites', pay: (summa) => postJson(`${s.url}/waypost/duzezer/check-pay`, form(summa), auth) },
    { name: 'stand payment by card', pay: (amount) => gql(s, 'c1', 'query recPayment($p: String!, $a: String!) { recPayment(parentPaymentId: $p, amount: $a) { successful status } }', { p: 'pp-1-2', a: amount }, token) },
    { name: 'stand payment link', pay: (amount) => gql(s, 'c1', 'query getPaymentLink($a: String!) { getPaymentLink(gatewayId: 1, amount: $a) }', { a: amount }, token) },
  ];

  // Crosses every way to pay with every bad amount: 4 × 15 = 60 cases.
  it.each(requests.flatMap((r) => NOT_MONEY.map(([what, amount]) => ({ ...r, what, amount }))))('$name refuses an amount that is $what and records nothing', async ({ name, pay, amount }) => {
    const before = ledger();
    const res = await pay(amount);
    if (name.startsWith('REST')) {
      expect(res).toEqual({ status: 400, data: { message: expect.any(String) } });
    } else if (typeof amount === 'string') {
      // The stand reports a refusal as a GraphQL error, so the status code is read from inside the
      // error and not from the HTTP response.
      expect(res.data.errors[0].extensions.exception.response.statusCode).toBe(400);
    } else {
      // a non-text amount never gets past the schema
      expect(res.status).toBe(400);
    }
    // A refused request must not even leave a pending or failed entry behind.
    expect(ledger()).toBe(before);
  });

  // The amount is a good 101.50 in each case, so the refusal can only come from the form data.
  it.each([
    ['an unknown provider', form('100', { agentId: '999' })],
    ['an empty personal account', form('100', { ls: '  ' })],
    ['no terminal', { summa: '100', agentId: '501', ls: '100012' }],
    ['no form at all', 'summa=100'],
  ])('a card payment with %s is refused and records nothing', async (_what, data) => {
    const before = ledger();
    expect((await cardPay('pp-1-2', '101.50', data)).status).toBe(400);
    expect(ledger()).toBe(before);
  });

  it('a card that is not the resident’s pays nothing', async () => {
    const before = ledger();
    // The resident gets the same words as for a card that cannot be found.
    expect((await cardPay('pp-2-1', '100')).data).toEqual({ message: 'Карта не найдена' });
    expect(ledger()).toBe(before);
  });
});

describe('a payment with a linked card (REST)', () => {
  // In kopecks. The tests of this block pay the debt down, so each needs it back at 3250.75 to
  // reach the balances it expects.
  beforeEach(() => {
    s.state.fixtures.agents.find((a) => a.agentId === '501')!.debts['100012'] = 325075;
  });

  it('charges the amount sent, lists it first and pays off the provider’s part of it', async () => {
    // The two sums differ, which shows where each one goes: the history must show the 1020.41
    // charged, and the debt must fall by the 1005.33 in the form.
    const res = await cardPay('pp-1-2', '1020.41', form('1005.33'));
    expect(res.data).toEqual({ status: 'paid' });
    const [first] = (await getJson('/waypost/duzezer/history')).data;
    expect(first).toMatchObject({ amount: 1020.41, status: 'paid', meta: { agentGroup: 'Квартплата', agentTitle: 'УК «Солнечный»' } });
    // 3250.75 − 1005.33, to the kopeck
    expect(await accountDebt('501', '100012')).toBe(2245.42);
  });

  it('is declined by the bank of the fixture card: the history shows the failure and nothing is paid off', async () => {
    // pp-1-3 is the card whose bank says no. A declined attempt still enters the history, as a
    // failure, and the debt keeps its full 3250.75.
    const res = await cardPay('pp-1-3', '100.00', form('100'));
    expect(res.data).toEqual({ status: 'fail' });
    expect((await getJson('/waypost/duzezer/history')).data[0]).toMatchObject({ amount: 100, status: 'fail' });
    expect(await accountDebt('501', '100012')).toBe(3250.75);
  });

  it('never leaves an account owing less than nothing', async () => {
    // Paying 5000 against 3250.75 would give −1749.25 without a floor at zero.
    await cardPay('pp-1-2', '5000', form('5000'));
    expect(await accountDebt('501', '100012')).toBe(0);
  });

  it('does not show the bank’s answer among the card’s fields', async () => {
    const { data } = await getJson('/waypost/duzezer/my-payment-methods');
    expect(data.every((c: Record<string, unknown>) => !('outcome' in c))).toBe(true);
    // The exact ids hold only while no card has been added, so this test has to run before the
    // card linking block, which adds some to the same resident.
    expect(data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('a payment by requisites on the gateway’s page', () => {
  // Same reset as in the card block, as confirmed payments here reduce the same account.
  beforeEach(() => {
    s.state.fixtures.agents.find((a) => a.agentId === '501')!.debts['100012'] = 325075;
  });

  // Starts a payment without completing it. The returned address is the gateway page, and nothing
  // is paid until one of its buttons is posted.
  const start = async (summa: string) => {
    const res = await postJson(`${s.url}/waypost/duzezer/check-pay`, form(summa, { ls: '100012' }), auth);
    expect(res.status).toBe(200);
    return res.data as { paymentId: string; url: string };
  };
  const status = async (id: string) => (await getJson(`/waypost/duzezer/history/${id}`)).data.status;

  it('asks the amount with the commission the app shows: 1.5 % added, capped by the provider', async () => {
    const pay = await start('1000');
    expect(pay.url).toBe(`${s.url}/gateway/pay/${pay.paymentId}`);
    const html = await (await fetch(pay.url)).text();
    expect(html).toContain('1 015,00 ₽');
    expect(html).toMatch(/<button class="pay" type="submit">Оплатить<\/button>/);
    expect(html).toMatch(/<button class="decline" type="submit">Отклонить<\/button>/);
    // The entry is in the history before anyone presses a button, already with the commission:
    // 1000 × 1.015 = 1015.
    expect((await getJson('/waypost/duzezer/history')).data[0]).toMatchObject({ id: pay.paymentId, amount: 1015, status: 'pending' });
  });

  // The lower of the gateway's percent and the provider's cap applies. In the first row 2 % is
  // below the cap of 3, so 1000 / 0.98 = 1020.41. In the third the cap of 0 beats 5 % and adds
  // nothing. With no cap set, as in the last row, no commission is added either.
  it.each([
    { gateway: { commission: 2, simpleCalcStrategy: false }, agentCap: 3, summa: '1000', total: 1020.41 },
    { gateway: { commission: 2, simpleCalcStrategy: true }, agentCap: 3, summa: '1000', total: 1020 },
    { gateway: { commission: 5, simpleCalcStrategy: false }, agentCap: 0, summa: '1000', total: 1000 },
    { gateway: { commission: 2, simpleCalcStrategy: false }, agentCap: undefined, summa: '99.99', total: 99.99 },
  ])('charges $total for $summa through a gateway of $gateway.commission % and a provider capped at $agentCap %', async ({ gateway, agentCap, summa, total }) => {
    const g = s.state.complex('c1')!.gateways[0];
    const agent = s.state.fixtures.agents.find((a) => a.agentId === '501')!;
    // The gateway is copied because Object.assign below changes the live object. Without the
    // restore in `finally`, a failed expectation would leave the altered percent to the tests that
    // follow.
    const saved = { g: { ...g }, cap: agent.maxCommission };
    Object.assign(g, gateway);
    agent.maxCommission = agentCap;
    try {
      const pay = await start(summa);
      expect((await getJson('/waypost/duzezer/history')).data[0]).toMatchObject({ id: pay.paymentId, amount: total });
    } finally {
      Object.assign(g, saved.g);
      agent.maxCommission = saved.cap;
    }
  });

  it('is paid by the page’s pay button: once, and the provider’s part is paid off', async () => {
    const pay = await start('250.25');
    expect(await status(pay.paymentId)).toBe('pending');
    // While the payment is pending the debt stands. Only the confirmation takes off 250.25, from
    // 3250.75 to 3000.50.
    expect(await accountDebt('501', '100012')).toBe(3250.75);
    expect((await gatewayPost(pay.url, 'confirm')).status).toBe(200);
    expect(await status(pay.paymentId)).toBe('paid');
    expect(await accountDebt('501', '100012')).toBe(3000.5);
    // a second tap of a page still on screen pays nothing more
    await gatewayPost(pay.url, 'confirm');
    // Counting the payment twice would show 2750.25 here.
    expect(await accountDebt('501', '100012')).toBe(3000.5);
  });

  it('is declined by the page’s decline button, and a declined payment cannot be paid afterwards', async () => {
    const pay = await start('100');
    expect(await (await gatewayPost(pay.url, 'decline')).text()).toContain('Платёж отклонён');
    expect(await status(pay.paymentId)).toBe('fail');
    // A decline is final: the later confirm changes neither the status nor the debt.
    await gatewayPost(pay.url, 'confirm');
    expect(await status(pay.paymentId)).toBe('fail');
    expect(await accountDebt('501', '100012')).toBe(3250.75);
  });

  it('stays pending when the page is left without an answer', async () => {
    const pay = await start('100');
    // Opening the page is only a read, so the payment must not be settled by it.
    await fetch(pay.url);
    expect(await status(pay.paymentId)).toBe('pending');
  });

  it('a commission of 100 % or more is refused instead of charging an endless amount', async () => {
    const g = s.state.complex('c1')!.gateways[0];
    const agent = s.state.fixtures.agents.find((a) => a.agentId === '501')!;
    const saved = { g: { ...g }, cap: agent.maxCommission };
    // The cap has to rise to 100 along with the gateway's percent, or a lower cap would apply and
    // the total would be finite. At 100 % the division is by zero.
    Object.assign(g, { commission: 100, simpleCalcStrategy: false });
    agent.maxCommission = 100;
    try {
      const before = ledger();
      const res = await postJson(`${s.url}/waypost/duzezer/check-pay`, form('100'), auth);
      expect(res.status).toBe(400);
      expect(ledger()).toBe(before);
    } finally {
      Object.assign(g, saved.g);
      agent.maxCommission = saved.cap;
    }
  });

  it.each([['/gateway/pay/h-unknown'], ['/gateway/pay/h-unknown/confirm']])('knows no payment at %s', async (path) => {
    // The confirm address takes POST only, so a GET there would end in 405 before the unknown id
    // could matter.
    expect((await fetch(s.url + path, { method: path.endsWith('confirm') ? 'POST' : 'GET' })).status).toBe(404);
  });
});

describe('history and charge documents', () => {
  it('lists payments of several months with their amounts as exact decimals', async () => {
    // The payments made above are in the shared server's history with today's date, so the exact
    // months and statuses need a server nobody has paid on.
    const fresh = await startStandIns({ port: 0, quiet: true });
    try {
      const t = fresh.state.createIdentitySession('+79000000001');
      const res = await fetch(`${fresh.url}/waypost/duzezer/history`, { headers: { authorization: `Bearer ${t}` } });
      // Kept as text first because the digits on the wire are what counts: drift such as
      // 99.90000000000001 must not appear. The comma in the expected strings pins down where the
      // number ends.
      const text = await res.text();
      expect(text).toContain('"amount":1522.5,');
      expect(text).toContain('"amount":99.9,');
      const list = JSON.parse(text) as { createdAt: string; status: string }[];
      // The first seven characters of an ISO date are its year and month. Comparing sets ignores
      // order and repeated months.
      expect(new Set(list.map((h) => h.createdAt.slice(0, 7)))).toEqual(new Set(['2024-06', '2024-05', '2024-04', '2024-03', '2023-03']));
      expect(new Set(list.map((h) => h.status))).toEqual(new Set(['paid', 'pending', 'not paid', 'fail']));
    } finally {
      await fresh.close();
    }
  });

  // The default token is read when the function is called, after beforeAll has set it. A null
  // result is a normal answer here, not an error.
  const chargeDoc = async (date: string, bearer = token) =>
    (await gql(s, 'c1', 'query getChargeDoc($date: DateTime!) { getChargeDoc(date: $date) }', { date }, bearer)).data.data.getChargeDoc as string | null;

  it('gives a month’s charge document as a PDF at an address of the object store', async () => {
    // The date picks the month and its day has no effect, so the 1st and the 17th of June give one
    // address. The document is then fetched without a token, because the object store does not ask
    // for one.
    const url = await chargeDoc('2024-06-01');
    expect(url).toMatch(new RegExp(`^${s.url}/s3/vireka-apk/docs/charges/[A-Za-z0-9_-]{16}\\.pdf$`));
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-')).toBe(true);
    // the same month, the same document
    expect(await chargeDoc('2024-06-17')).toBe(url);
  });

  it.each([['2024-04-01'], ['2025-01-01']])('has no document for %s, a month without charges', async (date) => {
    expect(await chargeDoc(date)).toBeNull();
  });

  it('does not give one resident’s documents to another', async () => {
    // The other resident has a valid session on the same stand and asks for a month in which the
    // first one does have a document.
    const other = s.state.createStandSession('+79000000002', 'c1');
    expect(await chargeDoc('2024-06-01', other)).toBeNull();
  });
});

describe('payments on the stand', () => {
  const own = () => anna().ownerships.find((o) => o.id === 1001)!;
  const debtInfo = async () =>
    (await gql(s, 'c1', 'query myDebtInfo { myDebtInfo { debt status lastPayment { id amount status } } }', {}, token)).data.data.myDebtInfo;
  const recPayment = async (p: string, a: string) =>
    (await gql(s, 'c1', 'query recPayment($p: String!, $a: String!) { recPayment(parentPaymentId: $p, amount: $a) { successful status response } }', { p, a }, token)).data.data.recPayment;
  // An apartment's debt is held in roubles, unlike the providers' debts above, which are in
  // kopecks.
  beforeEach(() => {
    own().debt = 3250.75;
  });

  it('charges a card the amount with its gateway’s commission and pays off the amount', async () => {
    // The card pays 1015.23, commission included, but the debt falls only by the 1000 asked for,
    // from 3250.75 to 2250.75.
    expect(await recPayment('pp-1-2', '1000')).toEqual({ successful: true, status: 'paid', response: 'OK' });
    // gateway 1 takes 1.5 %: 1000 / 0.985
    expect(await debtInfo()).toMatchObject({ debt: 2250.75, lastPayment: { amount: 1015.23, status: 'paid' } });
  });

  it('answers a declined card with the bank’s text and pays off nothing', async () => {
    // A decline is a regular answer with `successful` false and the bank's text, not a GraphQL
    // error.
    expect(await recPayment('pp-1-3', '100')).toEqual({ successful: false, status: 'fail', response: 'Недостаточно средств на карте' });
    expect(await debtInfo()).toMatchObject({ debt: 3250.75, lastPayment: { status: 'fail' } });
  });

  it('opens a gateway page for a payment by link, which pays the debt once confirmed', async () => {
    const res = await gql(s, 'c1', 'query getPaymentLink($g: Float, $a: String!) { getPaymentLink(gatewayId: $g, amount: $a) }', { g: 2, a: '1000' }, token);
    const url = res.data.data.getPaymentLink as string;
    expect(url).toMatch(new RegExp(`^${s.url}/gateway/pay/`));
    // gateway 2 takes 2 %
    expect(await (await fetch(url)).text()).toContain('1 020,41 ₽');
    await gatewayPost(url, 'confirm');
    // The commission stays with the gateway: 1020.41 is charged and 1000 comes off the debt.
    expect((await debtInfo()).debt).toBe(2250.75);
  });
});

describe('auto-payments', () => {
  const AUTOBILL = '{ id isActive maxAmount paymentMethodId }';
  const set = (data: Record<string, unknown>) => gql(s, 'c1', `mutation setAutobill($data: CreateAutobillInput!) { setAutobill(data: $data) ${AUTOBILL} }`, { data }, token);
  // Changes use the same input type as creation, yet may carry only some of the fields. Those left
  // out keep their values.
  const update = (id: number, data: Record<string, unknown>) =>
    gql(s, 'c1', `mutation updateAutobill($data: CreateAutobillInput!, $id: Float!) { updateAutobill(data: $data, id: $id) ${AUTOBILL} }`, { id, data }, token);
  const remove = (id: number) => gql(s, 'c1', 'mutation removeAutobill($id: Float!) { removeAutobill(id: $id) }', { id }, token);
  // Gives the first GraphQL error's message, or undefined when the call succeeded.
  const error = (res: { data: { errors?: { message: string }[] } }) => res.data.errors?.[0]?.message;

  it('creates one per apartment, changes and removes it', async () => {
    const existing = anna().autobills.find((a) => a.ownershipId === 1001)!;
    // The apartment starts with an auto-payment from the fixtures, so creating one is refused
    // until that one is removed.
    expect(error(await set({ maxAmount: 3000, executionDay: null, paymentMethodId: 1 }))).toBe('Автоплатёж уже подключён');
    expect((await remove(existing.id)).data.data.removeAutobill).toBe(true);
    const created = (await set({ maxAmount: 3000.5, executionDay: null, paymentMethodId: 1 })).data.data.setAutobill;
    expect(created).toMatchObject({ isActive: true, maxAmount: 3000.5, paymentMethodId: 1 });
    // Only `isActive` is sent, and the limit of 3000.5 must survive it.
    expect((await update(created.id, { isActive: false })).data.data.updateAutobill).toMatchObject({ isActive: false, maxAmount: 3000.5 });
    expect((await update(created.id, { paymentMethodId: 2, maxAmount: 4000, isActive: true })).data.data.updateAutobill).toMatchObject({ isActive: true, maxAmount: 4000, paymentMethodId: 2 });
  });

  it.each([
    ['a limit below zero', { maxAmount: -5, paymentMethodId: 2, isActive: true }, 'Некорректная сумма автоплатежа'],
    ['a limit with three decimals', { maxAmount: 10.005, paymentMethodId: 2, isActive: true }, 'Некорректная сумма автоплатежа'],
    ['another resident’s card', { maxAmount: 100, paymentMethodId: 999, isActive: true }, 'Карта не найдена'],
  ])('refuses a change to %s and keeps the record whole', async (_what, data, message) => {
    const a = anna().autobills.find((x) => x.ownershipId === 1001)!;
    // A copy, since the server changes the record in place. Comparing the whole of it catches a
    // change that was applied in part before the refusal.
    const before = { ...a };
    expect(error(await update(a.id, data))).toBe(message);
    expect(anna().autobills.find((x) => x.id === a.id)).toEqual(before);
  });
});

describe('templates', () => {
  // A complete, valid template. Each bad case that spreads it breaks just one thing, so that thing
  // must be the reason for the refusal.
  const TEMPLATE = { title: 'Свет', agent: { agentId: '502', agentName: 'Мосэнергосбыт', agentGroupId: 'Электроэнергия', isSendBalance: true, maxCommission: 1 }, formData: { summa: 100, agentId: '502', terminalId: 'Vireka', ls: '42' } };
  // JSON.stringify leaves out keys set to undefined, so those rows send a body without the field.
  // NaN would travel as null, which is why null stands for a number that is none.
  const NOT_TEMPLATES: [string, unknown][] = [
    ['a text', 'шаблон'],
    ['a list', [TEMPLATE]],
    ['an empty object', {}],
    ['no agent', { ...TEMPLATE, agent: undefined }],
    ['an agent without its id', { ...TEMPLATE, agent: { ...TEMPLATE.agent, agentId: undefined } }],
    ['no form data', { ...TEMPLATE, formData: undefined }],
    ['form data with a list', { ...TEMPLATE, formData: { ...TEMPLATE.formData, ls: ['42'] } }],
    ['form data with a number that is none', { ...TEMPLATE, formData: { ...TEMPLATE.formData, summa: null } }],
    ['no title', { ...TEMPLATE, title: undefined }],
    ['a blank title', { ...TEMPLATE, title: '  ' }],
    ['an apartment id as text', { ...TEMPLATE, apartmentId: '101' }],
  ];
  const send = (method: string, path: string, body: unknown) =>
    fetch(s.url + path, { method, headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Reads the template back over HTTP, so the comparison is with what a client would get.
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

  it('replaces a template with a whole one, keeping its id and leaving out what only the app keeps', async () => {
    // The id in the address wins over the 999 in the body, and `type` and `debt` are not stored.
    // The tenant and apartment ids are kept.
    const res = await send('PUT', '/waypost/duzezer/templates/2', { ...TEMPLATE, id: 999, tenantId: 't1', apartmentId: 101, type: 'with-debt', debt: 845.2 });
    expect(res.status).toBe(200);
    expect(await stored(2)).toEqual({ ...TEMPLATE, id: 2, tenantId: 't1', apartmentId: 101 });
  });
});

describe('card linking', () => {
  const page = async (url: string) => {
    const res = await fetch(url);
    return { status: res.status, html: await res.text() };
  };
  // Does what the page's form does: takes the link from the address and posts it as a form field.
  // An address without a link posts an empty one.
  const confirm = (url: string) => {
    const link = new URL(url).searchParams.get('link') ?? '';
    return fetch(new URL('/gateway/link-card/confirm', url), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ link }) });
  };
  // The REST request names no gateway, and the card it leads to gets gateway 1, as the test of the
  // first card shows. The stand's request asks for gateway 2.
  const restLink = async (bearer: string) => (await postJson(`${s.url}/waypost/duzezer/save-payment-method`, undefined, { authorization: `Bearer ${bearer}` })).data.url as string;
  const standLink = async (bearer: string) => (await gql(s, 'c1', 'query savePaymentMethod($g: Float!) { savePaymentMethod(gatewayId: $g) }', { g: 2 }, bearer)).data.data.savePaymentMethod as string;

  // The rows hold functions because vitest builds the table before beforeAll runs, when the tokens
  // do not exist yet.
  it.each([
    { through: 'the REST backend', start: () => restLink(identityToken) },
    { through: 'the stand', start: () => standLink(token) },
  ])('adds one card to the resident whose session asked, through $through, once', async ({ start }) => {
    const url = await start();
    const cards = anna().cards.length;
    expect((await page(url)).html).toMatch(/<form method="post" action="\/gateway\/link-card\/confirm">/);
    expect((await confirm(url)).status).toBe(200);
    expect(anna().cards.length).toBe(cards + 1);
    // The first confirmation uses the link up, so the second finds none and the number of cards
    // stays at one more than before.
    expect((await confirm(url)).status).toBe(404);
    expect(anna().cards.length).toBe(cards + 1);
  });

  it('keeps the gateway the stand was asked for', async () => {
    await confirm(await standLink(token));
    expect(anna().cards.at(-1)!.gatewayId).toBe(2);
  });

  it('makes the first card of a resident without cards the main one', async () => {
    // The array itself is set aside and put back in `finally`, so the later tests still find the
    // resident's cards.
    const saved = anna().cards;
    anna().cards = [];
    try {
      await confirm(await restLink(identityToken));
      expect(anna().cards).toMatchObject([{ isDefault: true, gatewayId: 1 }]);
    } finally {
      anna().cards = saved;
    }
  });

  it.each([
    { what: 'a client id in the address', url: () => `${s.url}/gateway/link-card?client=11&gateway=1` },
    { what: 'a made-up link', url: () => `${s.url}/gateway/link-card?link=AAAAAAAAAAAAAAAA` },
  ])('adds no card through $what', async ({ url }) => {
    // Neither address holds a link the server issued, so the page and the confirmation both answer
    // 404, whatever client or gateway the address names.
    const cards = anna().cards.length;
    expect((await page(url())).status).toBe(404);
    expect((await confirm(url())).status).toBe(404);
    expect(anna().cards.length).toBe(cards);
  });

  it.each([
    {
      what: 'the identity session signed out',
      start: async () => {
        // Signs in separately, so that ending this session leaves the shared tokens working for
        // the other tests.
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
        // Moves the expiry into the past on the server's own record, which saves waiting for it.
        s.state.cardLinks.get(new URL(url).searchParams.get('link')!)!.expiresAt = Date.now() - 1;
        return url;
      },
    },
  ])('adds no card once $what', async ({ start }) => {
    // `start` both obtains the link and makes it void. The page and the confirmation are tried
    // separately, as each has to check the link for itself.
    const url = await start();
    const cards = anna().cards.length;
    expect((await page(url)).status).toBe(404);
    expect((await confirm(url)).status).toBe(404);
    expect(anna().cards.length).toBe(cards);
  });

  it.each([['/gateway/link-card/confirm?link=x'], ['/gateway/pay/h-1/confirm'], ['/gateway/pay/h-1/decline']])('confirms nothing on a GET of %s', async (path) => {
    // The method is checked before the id or link: even "link=x" gives 405 and not 404. Merely
    // following an address must never confirm or decline.
    expect((await fetch(s.url + path)).status).toBe(405);
  });
});
