// @vitest-environment node
// The account's calls over real HTTP: the identity's apartments on two stands, attaching an
// apartment, the actions per apartment, push devices and app logs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../index';
import { ORY_LOG_IN, gql, postJson, signIn, standToken } from '../test-helpers';

/**
 * Drives the identity, attachment and stand endpoints with real requests, and for devices and logs
 * also looks into the server's state. One server is started for the whole run, and nothing here
 * resets residents, devices or logs between tests, so what one test changes is still there for the
 * next. Most tests sign in by phone for a session token, trade it through the stand login for a
 * stand token, and send that token as the bearer of later GraphQL calls.
 */
let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.clearFaults());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const GET_ACTIONS = 'query getActions($userId: Float!) { getActions(userId: $userId) }';
const CLIENT = 'query myClientInfo { myClientInfo { firstName patronymic lastName unseenNewsNumber complex { id contactInfo { guard uk support { post phone email } } } client { userId } } }';

/**
 * Hands back the status beside the body so that refusals can be checked too; the body is parsed in
 * either case, so a refusal has to be JSON as well.
 */
async function identity(token: string, id: string) {
  const res = await fetch(`${s.url}/kratos/identities/${id}`, { headers: bearer(token) });
  return { status: res.status, body: await res.json() };
}

describe('the identity', () => {
  it('lists the apartments of every complex with the stand each lies on', async () => {
    const login = await signIn(s, '+79000000004');
    const { body } = await identity(login.session_token, login.session.identity.id);
    const tenants = body.metadata_public.tenants.available as { id: string; apiUrl: string; apartments: { active: number; available: { id: number; ownerId: number; title: string }[] } }[];
    // Only the pathname of apiUrl is compared, because its origin depends on where the server
    // listens. The active apartment is kept per complex, here 104 on one and 201 on the other.
    expect(tenants.map((t) => [t.id, new URL(t.apiUrl).pathname, t.apartments.active])).toEqual([
      ['t1', '/stands/c1', 104],
      ['t2', '/stands/c2', 201],
    ]);
    // The ownerId listed here is the id of the ownership, the same value that the stand login
    // takes as ownerId.
    expect(tenants[1].apartments.available).toEqual([{ id: 201, ownerId: 2002, title: 'Речной, корп. 5, кв. 3' }]);
  });

  it('is refused to another identity', async () => {
    const anna = await signIn(s, '+79000000001');
    const gleb = await signIn(s, '+79000000004');
    // Anna's token is valid and only the id in the path is another resident's, hence 403 and not
    // 401.
    expect((await identity(anna.session_token, gleb.session.identity.id)).status).toBe(403);
  });
});

describe('a resident on two stands', () => {
  it('signs in on each with its own actions, and a token of one is refused by the other', async () => {
    const login = await signIn(s, '+79000000004');
    const tokens: Record<string, string> = {};
    // One session token serves both logins. Each pair has to name an ownership of that very
    // complex, since the login matches ownership id, apartment and complex together.
    for (const [complexId, apartmentId, ownerId] of [['c1', 104, 1004], ['c2', 201, 2002]] as const) {
      const res = await gql(s, complexId, ORY_LOG_IN, { data: { deviceInfo: '{}', apartmentId, ownerId } }, login.session_token);
      tokens[complexId] = res.data.data.oryLogIn.token;
    }
    // A refused call answers with null data; the optional chaining turns that into undefined, so
    // the expectation fails with a readable difference instead of a TypeError.
    const actions = async (complexId: string) => (await gql(s, complexId, GET_ACTIONS, { userId: 4 }, tokens[complexId])).data.data?.getActions;
    expect(await actions('c1')).toEqual(['PAYMENTS_FULL', 'NEWS', 'REQUEST_CREATE', 'ENTRANCE', 'CAMERAS', 'CALL_UK', 'GUARD_CALL', 'VOTE']);
    // The same resident gets a different list here because actions set on the ownership take
    // precedence over the resident's own.
    expect(await actions('c2')).toEqual(['NEWS', 'VOTE']);

    // The token is found among the stand sessions, but its session belongs to c1, so the answer is
    // 403; an unknown token would give 401. The refusal travels in the GraphQL errors, under HTTP
    // status 200.
    const crossed = await gql(s, 'c2', GET_ACTIONS, { userId: 4 }, tokens.c1);
    expect(crossed.data.errors[0].extensions.exception.response.statusCode).toBe(403);
  });

  it('is refused a stand login with an apartment of the other complex', async () => {
    const login = await signIn(s, '+79000000004');
    // Ownership 1004 on apartment 104 does belong to this resident, but on c1. The lookup also
    // compares the complex, finds nothing on c2 and refuses with 403.
    const res = await gql(s, 'c2', ORY_LOG_IN, { data: { deviceInfo: '{}', apartmentId: 104, ownerId: 1004 } }, login.session_token);
    expect(res.data.errors[0].extensions.exception.response.statusCode).toBe(403);
  });

  it('gets its name, the complex contacts and the unseen news with the client info', async () => {
    const { token } = await standToken(s, '+79000000004');
    const info = (await gql(s, 'c1', CLIENT, {}, token)).data.data.myClientInfo;
    expect(info).toMatchObject({ firstName: 'Глеб', patronymic: 'Андреевич', lastName: 'Орлов', complex: { id: 'c1' }, client: { userId: 4 } });
    expect(info.complex.contactInfo.uk).toBe('+79001110002');
    expect(info.complex.contactInfo.support.map((c: { post: string }) => c.post)).toEqual(['Диспетчер', 'Управляющий']);
    expect(typeof info.unseenNewsNumber).toBe('number');
  });
});

describe('attaching an apartment', () => {
  // Attaching happens before any stand login, so it takes the session token of the identity and
  // not a stand token.
  const connect = (token: string, body: Record<string, unknown>) => postJson(`${s.url}/waypost/tenant/connect-apartment`, body, bearer(token));

  // Each row departs in one field from the combination t1, account 100012, flat 12, so a refusal
  // can be traced to that field.
  it.each([
    { what: 'an unknown complex', tenantId: 't9', ls: 'л/с №100012', flatNum: '12', message: 'Комплекс не найден' },
    { what: 'an account of another complex', tenantId: 't2', ls: 'л/с №100012', flatNum: '12', message: 'Квартира не найдена' },
    { what: 'a wrong account', tenantId: 't1', ls: 'л/с №100013', flatNum: '12', message: 'Квартира не найдена' },
    { what: 'a wrong flat', tenantId: 't1', ls: 'л/с №100012', flatNum: '13', message: 'Квартира не найдена' },
    { what: 'the prefix alone', tenantId: 't1', ls: 'л/с №', flatNum: '12', message: 'Квартира не найдена' },
  ])('refuses $what with the backend\'s message and attaches nothing', async ({ tenantId, ls, flatNum, message }) => {
    const login = await signIn(s, '+79000000003');
    const res = await connect(login.session_token, { tenantId, ls, flatNum, identityId: login.session.identity.id });
    expect(res).toEqual({ status: 400, data: { message } });
    // This resident starts without apartments, so an empty list shows that the refused call left
    // nothing behind.
    expect((await identity(login.session_token, login.session.identity.id)).body.metadata_public.tenants.available).toEqual([]);
  });

  it('refuses an identity id that is not the caller\'s', async () => {
    const login = await signIn(s, '+79000000003');
    // The identityId is well formed but not the caller's, and the answer is 403 instead of the 400
    // given for apartment data that does not match.
    const res = await connect(login.session_token, { tenantId: 't1', ls: 'л/с №100012', flatNum: '12', identityId: '5a1f3c2e-0001-4a6b-9c1d-000000000001' });
    expect(res.status).toBe(403);
  });

  it('attaches the flat to a resident without apartments, who can then sign in to its stand as its owner', async () => {
    // A server of its own keeps the new ownership away from the shared one, where the refusals
    // above expect this resident to have no apartments.
    const fresh = await startStandIns({ port: 0, quiet: true });
    try {
      const login = await signIn(fresh, '+79000000003');
      const res = await postJson(
        `${fresh.url}/waypost/tenant/connect-apartment`,
        { tenantId: 't2', ls: 'л/с №500003', flatNum: '3', identityId: login.session.identity.id },
        bearer(login.session_token),
      );
      expect(res.status).toBe(200);
      const [tenant] = res.data.available;
      expect(tenant).toMatchObject({ id: 't2', apartments: { active: 201 } });
      expect(new URL(tenant.apiUrl).pathname).toBe('/stands/c2');
      // The ownership comes into being with the attachment, so its id is read from the answer
      // instead of being written down as in the other logins.
      const ownerId = tenant.apartments.available[0].ownerId;

      // The session token from before the attachment still works, because the login looks through
      // the resident's ownerships at the time of the call.
      const stand = await gql(fresh, 'c2', ORY_LOG_IN, { data: { deviceInfo: '{}', apartmentId: 201, ownerId } }, login.session_token);
      const token = stand.data.data.oryLogIn.token;
      expect((await gql(fresh, 'c2', GET_ACTIONS, { userId: 3 }, token)).data.data.getActions).toEqual(['NEWS', 'REQUEST_CREATE']);
    } finally {
      await fresh.close();
    }
  });
});

describe('push devices and app logs', () => {
  const ADD = 'mutation addDevice($type: String!, $token: String!) { addDevice(type: $type, token: $token) }';
  const REMOVE = 'mutation removeDevice($type: String!, $token: String!) { removeDevice(type: $type, token: $token) }';
  const LOG = 'mutation mobAppLog($title: String!, $message: String!, $data: String!) { mobAppLog(title: $title, message: $message, data: $data) }';

  it('records a registration until it is removed; removing an unknown one says so', async () => {
    const { token } = await standToken(s, '+79000000002');
    await gql(s, 'c1', ADD, { type: 'android', token: 'push-token-1' }, token);
    // Registrations are strings of the form userId:type:token, so the leading 2 is the resident
    // taken from the session, not from the arguments.
    expect([...s.state.devices]).toContain('2:android:push-token-1');
    expect((await gql(s, 'c1', REMOVE, { type: 'android', token: 'push-token-1' }, token)).data.data.removeDevice).toBe(true);
    expect([...s.state.devices]).not.toContain('2:android:push-token-1');
    expect((await gql(s, 'c1', REMOVE, { type: 'android', token: 'push-token-1' }, token)).data.data.removeDevice).toBe(false);
  });

  it('takes a registration only with a stand token', async () => {
    const res = await gql(s, 'c1', ADD, { type: 'ios', token: 'x' });
    expect(res.data.errors[0].extensions.exception.response.statusCode).toBe(401);
    // Without a token there is no user id to expect, so the check goes by the end of the key,
    // whoever it might have been stored for.
    expect([...s.state.devices].some((d) => d.endsWith(':ios:x'))).toBe(false);
  });

  it('keeps an app log with who sent it', async () => {
    const { token } = await standToken(s, '+79000000002');
    // The log is shared with the other tests, so only entries added after this point are compared.
    const before = s.state.appLogs.length;
    await gql(s, 'c1', LOG, { title: 'Запрос на удаление аккаунта', message: 'm', data: '{}' }, token);
    expect(s.state.appLogs.slice(before)).toEqual([{ title: 'Запрос на удаление аккаунта', message: 'm', data: '{}', userId: 2, complexId: 'c1' }]);
  });
});
