// @vitest-environment node
import { Kind, parse, print, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import type { StandModule } from './stand/context';
import { standSchema } from './stand/index';
import { assembleStand } from './stand/schema';
import { gql, standToken } from './test-helpers';

/**
 * Kept as one complete, named operation, because it is used twice: spliced into the set below,
 * where `operations` reads its name, and sent alone by the first resolver test.
 */
const MY_CLIENT_INFO = `query myClientInfo { myClientInfo { id email role phone firstName lastName avatar unseenNewsNumber complex { id name contactInfo { guard uk support { post name phone email } } } client { id active account status contract userId isFaceUploaded faceUrl } address buildingNumber ownership { id amount agreement account apartment { id number deleted floor livingSpace overallSpace rooms buildingId sipNumber } debt selected apartmentId ownerId autobill { id isActive maxAmount executionDay createdAt updatedAt clientId ownershipId paymentMethod { id cardNumber cardType parentId isDefault createdAt updatedAt clientId } paymentMethodId } } } }`;

/**
 * Each operation here becomes a validation case of its own. An entry needs a name and must spell
 * out its selections in full, since `operations` throws on a fragment definition.
 */
const CLIENT_AND_APARTMENTS = `
query getFaceIdData { myClientInfo { client { isFaceUploaded faceUrl } } }
query myDebt { myDebt }
mutation logOut { logOut }
${MY_CLIENT_INFO}
mutation addDevice($type: String!, $token: String!) { addDevice(type: $type, token: $token) }
mutation removeDevice($type: String!, $token: String!) { removeDevice(type: $type, token: $token) }
query getMyApartments { getMyApartments { address id role apartment { id number deleted floor livingSpace overallSpace rooms buildingId building { complex { name } } } selected apartmentId ownerId } }
mutation setActiveApartment($ownershipId: Float!) { setActiveApartment(ownershipId: $ownershipId) }
`;

/**
 * One selection shared by the auto-payment operations and by the last test, which reads `amount`
 * and `errorCode` through it. Dropping either field would break that test's match against null.
 */
const AB = '{ id isActive maxAmount amount errorCode executionDay paymentMethod { id cardNumber cardType } paymentMethodId }';
/**
 * `myDebt` stands in the set above too, so the joined text holds two operations of that name. This
 * works because each is validated as a separate document; validated as one, they would fail
 * GraphQL's unique operation name rule.
 */
const PAYMENTS = `
query getPaymentLink($gatewayId: Float, $amount: String!) { getPaymentLink(gatewayId: $gatewayId, amount: $amount) }
query myDebtInfo { myDebtInfo { debt status lastPayment { id amount status } } }
query getChargeDoc($date: DateTime!) { getChargeDoc(date: $date) }
query removePaymentMethod($paymentMethodId: Float!) { removePaymentMethod(paymentMethodId: $paymentMethodId) }
query getMyCharges { getMyCharges { id total clientId forOwnership chargeDate tariffReadings { id amount payment totalDebt collectionDate clientId chargeId ownershipId } } }
query getMyDebts { getMyDebts { total collectionDate } }
query myDebt { myDebt }
query recPayment($parentPaymentId: String!, $amount: String!) { recPayment(parentPaymentId: $parentPaymentId, amount: $amount) { successful status response } }
query getMyPaymentMethods { getMyPaymentMethods { id cardNumber cardType parentId isDefault gatewayId } }
query refundPayment($paymentId: String!) { refundPayment(paymentId: $paymentId) }
query getMyPayments { getMyPayments { id amount status createdAt updatedAt } }
query getPaymentGateways { getPaymentGateways { id name commission isDefault simpleCalcStrategy } }
query savePaymentMethod($gatewayId: Float!) { savePaymentMethod(gatewayId: $gatewayId) }
query getPaymentErrorCodes { getPaymentErrorCodes { name title } }
query getMyAutobills { getMyAutobills ${AB} }
mutation removeAutobill($id: Float!) { removeAutobill(id: $id) }
mutation setDefaultPaymentMethod($paymentMethodId: Float!) { setDefaultPaymentMethod(paymentMethodId: $paymentMethodId) { id isDefault parentId cardType cardNumber } }
mutation setAutobill($data: CreateAutobillInput!) { setAutobill(data: $data) ${AB} }
mutation updateAutobill($data: CreateAutobillInput!, $id: Float!) { updateAutobill(data: $data, id: $id) ${AB} }
mutation directProcessAutobill($id: Float!) { directProcessAutobill(id: $id) ${AB} }
mutation rejectAutobill($id: Float!) { rejectAutobill(id: $id) ${AB} }
`;

/** Each operation of a document set as the one-operation document the app sends. */
function operations(set: string): [string, string][] {
  // `parse` checks syntax only, so unknown fields and repeated names get through here. It runs
  // while the tests are being collected, so a syntax error stops the whole file and not just one
  // case.
  return parse(set).definitions.map((d) => {
    // Also narrows the type for the lines below. A fragment could not be split off this way: the
    // operation spreading it would lose its definition.
    if (d.kind !== Kind.OPERATION_DEFINITION) throw new Error('only operations expected');
    // The name fills `%s` in the test title and the printed text is what gets validated.
    return [d.name!.value, print({ kind: Kind.DOCUMENT, definitions: [d] })];
  });
}

/**
 * One server and one state serve the whole file, so what a test changes (a call, a resident's
 * actions, a debt) stays changed for the tests after it.
 */
let s: StandIns;
let token: string;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  // The outer parentheses make this an assignment to the existing `token`; without them the brace
  // would open a block.
  ({ token } = await standToken(s, '+79000000001'));
});
// Returning the promise makes the runner wait. `close` also drops open connections, so a
// kept-alive one cannot hold up the end of the run.
afterAll(() => s.close());

describe('schema', () => {
  it.each(operations(CLIENT_AND_APARTMENTS + PAYMENTS))('accepts the app\'s document %s', (_name, doc) => {
    // Compared with an empty list rather than by length, so that a failure prints the validation
    // errors themselves.
    expect(validate(standSchema(), parse(doc))).toEqual([]);
  });

  it.each([
    { what: 'a field the schema lacks', doc: 'query myClientInfo { myClientInfo { id nickname } }', error: /Cannot query field "nickname"/ },
    { what: 'a variable of another type', doc: 'mutation setActiveApartment($ownershipId: String!) { setActiveApartment(ownershipId: $ownershipId) }', error: /"\$ownershipId" of type "String!" used in position expecting type "Float!"/ },
    { what: 'an object without a selection', doc: 'query myDebtInfo { myDebtInfo }', error: /must have a selection/ },
  ])('fails a document with $what with HTTP 400, before any auth check', async ({ doc, error }) => {
    // The same 400 and message with a token and without one show that validation comes first. The
    // variables are empty as well, yet the second row must report the type mismatch, not the
    // missing `ownershipId`.
    for (const bearer of [token, undefined]) {
      const res = await gql(s, 'c1', doc, {}, bearer);
      expect(res.status).toBe(400);
      expect(res.data.errors[0].message).toMatch(error);
    }
  });
});

describe('modules', () => {
  // In-memory schema files, handed to `assembleStand` through its reader argument. The second must
  // say `extend type Query`, as the first already defines that type.
  const files: Record<string, string> = {
    'a.graphql': 'type Query { one: Float }  type Mutation { two: Float }',
    'b.graphql': 'extend type Query { three: Float }',
  };
  // The resolvers' return value is irrelevant: these tests look at names only.
  const mod = (schemaFile: string, ...names: string[]): StandModule => ({ schemaFile, resolvers: Object.fromEntries(names.map((n) => [n, () => 1])) });
  // Returns a function, not the result, because `toThrow` has to make the call itself; the joining
  // test calls it at once.
  const assemble = (...modules: StandModule[]) => () => assembleStand(modules, (name) => files[name]);

  it('joins the modules\' schema files and resolvers', () => {
    const { schema, resolvers } = assemble(mod('a.graphql', 'one', 'two'), mod('b.graphql', 'three'))();
    expect(Object.keys(schema.getQueryType()!.getFields())).toEqual(['one', 'three']);
    // Query and mutation resolvers end up in one flat map. Sorting makes the check independent of
    // module order.
    expect(Object.keys(resolvers).sort()).toEqual(['one', 'three', 'two']);
  });

  // Each row breaks a single rule and keeps the others. In the second, for example, `three` exists
  // in the schema and has a resolver, but both modules supply one.
  it.each([
    { what: 'a root field without a resolver', modules: [mod('a.graphql', 'one', 'two'), mod('b.graphql')], error: /without a resolver: three/ },
    { what: 'a resolver in two modules', modules: [mod('a.graphql', 'one', 'two', 'three'), mod('b.graphql', 'three')], error: /three has a resolver in two modules/ },
    { what: 'a resolver of no field', modules: [mod('a.graphql', 'one', 'two', 'four'), mod('b.graphql', 'three')], error: /of no root field in the schema: four/ },
  ])('refuses $what', ({ modules, error }) => {
    expect(assemble(...modules)).toThrow(error);
  });
});

describe('resolvers', () => {
  it('answers myClientInfo with the whole record of the active apartment', async () => {
    const res = await gql(s, 'c1', MY_CLIENT_INFO, {}, token);
    expect(res.data.errors).toBeUndefined();
    const info = res.data.data.myClientInfo;
    // A partial match at every level, so the seed record may gain fields without breaking this.
    expect(info).toMatchObject({
      phone: '+79000000001',
      complex: { id: 'c1', name: 'Солнечный', contactInfo: { guard: expect.any(String), uk: expect.any(String) } },
      client: { userId: 1 },
      ownership: { id: 1001, apartmentId: 101, selected: true, apartment: { id: 101, sipNumber: '1012' }, autobill: { paymentMethod: { id: 2 } } },
    });
    expect(info.complex.contactInfo.support.length).toBeGreaterThan(0);
  });

  it('switches the active apartment with a new token bound to it', async () => {
    // Uses its own sign-in, so the switch is not made with the token the other tests share.
    const { token: own } = await standToken(s, '+79000000001');
    const res = await gql(s, 'c1', 'mutation setActiveApartment($ownershipId: Float!) { setActiveApartment(ownershipId: $ownershipId) }', { ownershipId: 1002 }, own);
    const next = res.data.data.setActiveApartment;
    expect(next).not.toBe(own);
    const info = await gql(s, 'c1', 'query { myClientInfo { ownership { id apartment { number } } } }', {}, next);
    expect(info.data.data.myClientInfo.ownership).toEqual({ id: 1002, apartment: { number: '45' } });
    const refused = await gql(s, 'c1', 'mutation ($o: Float!) { setActiveApartment(ownershipId: $o) }', { o: 2001 }, next);
    // The refusal is a null in the data, not a failed request, so a caller has to check the value
    // before using it as the next token.
    expect(refused.data.data.setActiveApartment).toBeNull();
  });

  it('reports an incoming call that a test sets through the state, until it is ended', async () => {
    // A function, so that each call sends a fresh request: before, during and after the incoming
    // call.
    const status = () => gql(s, 'c1', 'query { getApartmentCallStatus { beingCalled sensor { serialNumber type } } }', {}, token);
    expect((await status()).data.data.getApartmentCallStatus).toEqual({ beingCalled: false, sensor: null });
    // `s.state` is the very object the request handlers receive, so the next request sees the
    // change without a restart.
    s.state.setIncomingCall('c1', 'DF-0001');
    expect((await status()).data.data.getApartmentCallStatus).toEqual({ beingCalled: true, sensor: { serialNumber: 'DF-0001', type: 'DOMFON' } });
    await gql(s, 'c1', 'query endApartmentCall { endApartmentCall }', {}, token);
    expect((await status()).data.data.getApartmentCallStatus.beingCalled).toBe(false);
  });

  it('gives the actions of the resident that the state holds', async () => {
    const q = 'query getActions($userId: Float!) { getActions(userId: $userId) }';
    // Set by phone but read back by user id 2, so both keys have to lead to the same resident.
    s.state.setAccessActions('+79000000002', ['NEWS']);
    expect((await gql(s, 'c1', q, { userId: 2 }, token)).data.data.getActions).toEqual(['NEWS']);
  });

  // Pages count from zero: page 1 of size 2 gives the third and fourth titles. Page 6 of size 3
  // starts after 18 entries and expects one more, so adding a seed notification would change that
  // row.
  it.each([
    { page: 0, size: 2, titles: ['Платёж принят', 'Платёж не прошёл'], isLast: false },
    { page: 1, size: 2, titles: ['Заявка выполнена', 'Новый комментарий'], isLast: false },
    { page: 6, size: 3, titles: ['Вход выполнен'], isLast: true },
  ])('pages notifications: page $page of size $size', async ({ page, size, titles, isLast }) => {
    const q = 'query ($pagination: PaginationInput!) { getNotifications(pagination: $pagination) { notifications { title } isLast } }';
    const res = await gql(s, 'c1', q, { pagination: { page, size } }, token);
    expect(res.data.data.getNotifications).toEqual({ notifications: titles.map((title) => ({ title })), isLast });
  });

  it('pays a pending auto-payment charge and lowers the debt', async () => {
    // Edits the seed record in place to create the pending charge. It has to be the auto-payment
    // with id 1, the one processed below, and resident 1 has to be the holder of the shared token.
    s.state.resident(1)!.autobills[0].amount = 1250.75;
    s.state.resident(1)!.autobills[0].errorCode = 'E0001';
    const processed = await gql(s, 'c1', `mutation ($id: Float!) { directProcessAutobill(id: $id) ${AB} }`, { id: 1 }, token);
    // Paying clears both the amount and the error code set above.
    expect(processed.data.data.directProcessAutobill).toMatchObject({ id: 1, amount: null, errorCode: null });
    // Asked in a separate request, to show the payment reached the stored state. The figure relies
    // on no earlier test having changed this resident's debt.
    expect((await gql(s, 'c1', 'query { myDebt }', {}, token)).data.data.myDebt).toBe(2000);
  });
});
