// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { ORY_LOG_IN, gql, postJson, signIn, standToken } from './test-helpers';

let s: StandIns;
let identity: { token: string; id: string };
let stranger: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from s.url.
  s = await startStandIns({ port: 0, quiet: true });
  const a = await signIn(s, '+79000000001');
  identity = { token: a.session_token, id: a.session.identity.id };
  // A live token of a different identity is what tells 403 (known, but not allowed) from 401 (not
  // known at all).
  stranger = (await signIn(s, '+79000000002')).session_token;
});
afterAll(() => s.close());

/**
 * With no token the header is left out altogether, which the servers treat differently from a
 * header holding a dead token.
 */
const get = async (path: string, token?: string) => {
  const res = await fetch(s.url + path, token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } });
  return res.status;
};

describe('identity server and REST backend', () => {
  it.each([
    { what: 'no token', token: undefined, status: 401 },
    { what: 'an unknown token', token: 'ory_st_forged', status: 401 },
    { what: "another identity's token", token: 'stranger', status: 403 },
    { what: 'its own token', token: 'own', status: 200 },
  ])('identity lookup with $what answers $status', async ({ token, status }) => {
    // The table of cases is built before beforeAll has run, so its rows hold the words 'own' and
    // 'stranger', and the real tokens are put in here.
    const bearer = token === 'own' ? identity.token : token === 'stranger' ? stranger : token;
    expect(await get(`/kratos/identities/${identity.id}`, bearer)).toBe(status);
  });

  it.each([
    ['/waypost/tenant/list'],
    ['/waypost/duzezer/templates'],
    ['/waypost/duzezer/history'],
    ['/waypost/duzezer/my-payment-methods'],
  ])('%s needs an identity token', async (path) => {
    // The closing 200 shows that the path exists and that the two refusals come from the missing
    // or unknown token.
    expect(await get(path)).toBe(401);
    expect(await get(path, 'ory_st_forged')).toBe(401);
    expect(await get(path, identity.token)).toBe(200);
  });

  it.each([['/waypost/healthcheck'], ['/waypost/privacy-policy'], ['/waypost/mobile-version/android'], ['/waypost/mobile-version/iphone']])(
    '%s is public, but refuses a bearer that is not a live session',
    async (path) => {
      // Being public only lifts the need for a token: a bearer that is sent must still be a live
      // session, so the same path answers 200 without one and 401 with a stale one.
      expect(await get(path)).toBe(200);
      expect(await get(path, identity.token)).toBe(200);
      expect(await get(path, 'ory_st_stale')).toBe(401);
    },
  );

  it('answers 401 with a message body, as the app reads it', async () => {
    // get-code is public and the phone is a valid one, so the stale header is the sole reason for
    // this refusal.
    const res = await postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: '+79000000001' }, { authorization: 'Bearer stale' });
    expect(res).toEqual({ status: 401, data: { message: 'Unauthorized' } });
  });
});

describe('object store', () => {
  it.each([
    ['/s3/vireka-apk/services/services.json'],
    ['/s3/vireka-apk/stories/stories.json'],
    ['/s3/vireka-apk/stories/t1/c1/stories.json'],
    ['/s3/vireka-apk/services/plumbing.png'],
  ])('serves %s whatever bearer comes with it', async (path) => {
    // The three bearers are none, a live session and a string that is no session; the store must
    // answer them alike.
    for (const token of [undefined, identity.token, 'not-a-token']) expect(await get(path, token)).toBe(200);
  });

  it('answers a missing feed with 404, never 401 or 403, also with a bearer', async () => {
    // "null" is a literal path segment here. The live bearer goes along to show that a missing
    // object stays a 404 with a session too.
    expect(await get('/s3/vireka-apk/stories/public/null/stories.json', identity.token)).toBe(404);
    expect(await get('/s3/vireka-apk/services/no-such-service.png')).toBe(404);
  });
});

describe('stand tokens', () => {
  const CALL_STATUS = 'query getApartmentCallStatus { getApartmentCallStatus { beingCalled } }';
  // The whole body must match: data is null and there is exactly one error. objectContaining
  // allows other fields beside `extensions`, but what is inside `extensions` is compared in full,
  // so an extra key there fails the test.
  const authError = (statusCode: number) => ({
    data: null,
    errors: [expect.objectContaining({ extensions: { exception: { response: { statusCode, message: expect.any(String) } } } })],
  });

  it.each([
    { what: 'no token', token: undefined, statusCode: 401 },
    { what: 'an unknown token', token: 'stand_forged', statusCode: 401 },
    { what: 'the identity token instead of a stand token', token: 'identity', statusCode: 401 },
  ])('refuses $what with a GraphQL error carrying $statusCode', async ({ token, statusCode }) => {
    // 'identity' is swapped for the real token at run time, as the table was built before sign-in.
    const res = await gql(s, 'c1', CALL_STATUS, {}, token === 'identity' ? identity.token : token);
    expect(res.status).toBe(200);
    expect(res.data).toEqual(authError(statusCode));
  });

  // every way a document can tuck a root field away from a look at its top-level selections
  it.each([
    { what: 'an inline fragment', doc: '{ ... on Query { getApartmentCallStatus { beingCalled } } }' },
    { what: 'nested inline fragments', doc: '{ ... on Query { ... { myDebt } } }' },
    { what: 'a named fragment', doc: 'query q { ...F } fragment F on Query { myDebt }' },
    { what: 'a fragment that spreads another', doc: 'query q { ...A } fragment A on Query { ...B } fragment B on Query { myDebt }' },
    { what: 'an alias named like the stand login', doc: '{ oryLogIn: myDebt }' },
    { what: 'introspection', doc: '{ __schema { queryType { name } } }' },
    { what: 'introspection in a fragment', doc: '{ ... on Query { __type(name: "Query") { name } } }' },
    { what: 'only __typename', doc: '{ __typename }' },
    { what: 'a field skipped by a directive beside the login', doc: 'mutation ($d: OryLogInInput!) { oryLogIn(data: $d) { token } logOut @include(if: false) }', vars: { d: { apartmentId: 101, ownerId: 1001 } } },
    { what: 'the login with another field in a fragment', doc: 'mutation ($d: OryLogInInput!) { oryLogIn(data: $d) { token } ... on Mutation { logOut } }', vars: { d: { apartmentId: 101, ownerId: 1001 } } },
  ])('without a stand token refuses $what with 401 and answers nothing else', async ({ doc, vars }) => {
    for (const bearer of [undefined, identity.token]) {
      const res = await gql(s, 'c1', doc, vars ?? {}, bearer);
      expect(res.status).toBe(200);
      // data is null as a whole, so in the rows that also hold a login no token comes back beside
      // the error.
      expect(res.data).toEqual(authError(401));
    }
  });

  it.each([
    { what: 'the login under an alias', doc: 'mutation ($d: OryLogInInput!) { login: oryLogIn(data: $d) { token } }', operationName: undefined },
    { what: 'the login in an inline fragment', doc: 'mutation ($d: OryLogInInput!) { ... on Mutation { oryLogIn(data: $d) { token } } }', operationName: undefined },
    { what: 'the login picked out of a document with other operations', doc: 'query debt { myDebt } mutation login($d: OryLogInInput!) { oryLogIn(data: $d) { token } }', operationName: 'login' },
  ])('lets $what through on the identity token alone', async ({ doc, operationName }) => {
    // postJson is called directly because gql has no place for operationName. JSON.stringify drops
    // the key when it is undefined, so the first two rows send none.
    const res = await postJson(
      `${s.url}/stands/c1/graphql`,
      { query: doc, operationName, variables: { d: { deviceInfo: '{}', apartmentId: 101, ownerId: 1001 } } },
      { authorization: `Bearer ${identity.token}` },
    );
    expect(res.data.errors).toBeUndefined();
    // The key is `login` under the alias and `oryLogIn` otherwise, so just the values are
    // compared. A single value also shows that the debt query of the third document did not run.
    expect(Object.values(res.data.data)).toEqual([{ token: expect.stringMatching(/\S{20,}/) }]);
  });

  it.each([
    { what: 'without an operation name', operationName: undefined, error: /Must provide operation name/ },
    { what: 'with an operation name it does not hold', operationName: 'other', error: /Unknown operation named "other"/ },
  ])('answers a document of several operations $what with 400', async ({ operationName, error }) => {
    const doc = 'query debt { myDebt } mutation login($d: OryLogInInput!) { oryLogIn(data: $d) { token } }';
    const res = await postJson(`${s.url}/stands/c1/graphql`, { query: doc, operationName, variables: {} }, { authorization: `Bearer ${identity.token}` });
    // A document whose operation cannot be chosen fails at HTTP level with 400, unlike token
    // refusals, which keep status 200.
    expect(res.status).toBe(400);
    expect(res.data.errors[0].message).toMatch(error);
  });

  it("refuses a token of another complex with 403, and accepts it on its own complex", async () => {
    // Tenant index 1 gives this resident a token for the stand c2.
    const { token } = await standToken(s, '+79000000001', 1);
    expect((await gql(s, 'c1', CALL_STATUS, {}, token)).data).toEqual(authError(403));
    expect((await gql(s, 'c2', CALL_STATUS, {}, token)).data).toEqual({ data: { getApartmentCallStatus: { beingCalled: false } } });
  });

  it.each([
    { what: 'no identity token', bearer: undefined, apartmentId: 101, ownerId: 1001, statusCode: 401 },
    { what: 'an apartment of someone else', bearer: 'own', apartmentId: 103, ownerId: 1003, statusCode: 403 },
    { what: 'an apartment with an ownership that does not match', bearer: 'own', apartmentId: 101, ownerId: 1002, statusCode: 403 },
    { what: 'an apartment of another complex', bearer: 'own', apartmentId: 201, ownerId: 2001, statusCode: 403 },
  ])('oryLogIn refuses $what', async ({ bearer, apartmentId, ownerId, statusCode }) => {
    // A row without a bearer stays undefined and sends no header; 'own' becomes the live identity
    // token.
    const res = await gql(s, 'c1', ORY_LOG_IN, { data: { deviceInfo: '{}', apartmentId, ownerId } }, bearer && identity.token);
    // Here data is an object with a null field, not null as in authError: the document was let
    // through and the login field itself refused.
    expect(res.data.data).toEqual({ oryLogIn: null });
    expect(res.data.errors[0].extensions.exception.response.statusCode).toBe(statusCode);
  });

  it('logOut ends the stand session it was sent with, and no other', async () => {
    const { token } = await standToken(s, '+79000000002');
    // A second session of the same resident on the same complex, made straight in the state, shows
    // that logOut ends one token and not the resident's other sessions.
    const other = s.state.createStandSession('+79000000002', 'c1');
    expect((await gql(s, 'c1', 'mutation logOut { logOut }', {}, token)).data).toEqual({ data: { logOut: true } });
    expect((await gql(s, 'c1', CALL_STATUS, {}, token)).data).toEqual(authError(401));
    // The ended token is now simply unknown, so a repeated logOut gets 401 instead of true.
    expect((await gql(s, 'c1', 'mutation logOut { logOut }', {}, token)).data).toEqual(authError(401));
    expect((await gql(s, 'c1', CALL_STATUS, {}, other)).data.data).toEqual({ getApartmentCallStatus: { beingCalled: false } });
  });

  it("logOut on another complex's stand is refused and ends nothing", async () => {
    const { token } = await standToken(s, '+79000000001', 1);
    expect((await gql(s, 'c1', 'mutation logOut { logOut }', {}, token)).data).toEqual(authError(403));
    // Had the refused logOut taken effect, this query would get the 401 error seen after a real
    // logOut.
    expect((await gql(s, 'c2', CALL_STATUS, {}, token)).data.data).toEqual({ getApartmentCallStatus: { beingCalled: false } });
  });

  it('uploads need the stand token of that complex', async () => {
    const { token } = await standToken(s, '+79000000001');
    // A form field travels as text, which is why the stored requestId is compared with the string
    // '1' below.
    const form = () => {
      const f = new FormData();
      f.append('requestId', '1');
      f.append('files', new Blob([new Uint8Array([1, 2, 3])]), 'kitchen.jpg');
      return f;
    };
    // No content-type is set: fetch derives it from the FormData together with the multipart
    // boundary, which a header written by hand would lack.
    const send = (complexId: string, bearer?: string) =>
      fetch(`${s.url}/stands/${complexId}/request/attach`, { method: 'POST', body: form(), headers: bearer ? { authorization: `Bearer ${bearer}` } : {} });
    expect((await send('c1')).status).toBe(401);
    expect((await send('c2', token)).status).toBe(403);
    expect((await send('c1', token)).status).toBe(201);
    // The last record must come from the accepted request; toMatchObject leaves its other fields,
    // such as urls, unchecked.
    expect(s.state.uploads.at(-1)).toMatchObject({ complexId: 'c1', kind: 'request', requestId: '1', fileNames: ['kitchen.jpg'] });
  });
});
