// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse, print } from 'graphql';
import { setForcedSignOut } from '../forcedSignOut';
import { startStandIns, type StandIns } from '../../../../server/index';
import { dialogs, secureStore } from '@/platform';
import { setBaseUrls, setDevStandOrigin, setRequestTimeout } from '../../config';
import { processState } from '../../processState';
import { getDeviceInfoText, tenantModel } from '../../services/tenantModel';
import { installRequestInterceptor, installResponseInterceptor } from '../http';
import { restApiLogin } from '../rest';
import { connectToApollo, isStaleAnswer, wrapper } from './client';
import { apiCameras, apiCommon, apiParking, apiPayments, apiSensors, apiTenants, apiVotes } from './index';
import * as paymentDocs from './documents/payments';
import * as clientDocs from './documents/client';
import * as commonDocs from './documents/common';
import * as sensorDocs from './documents/sensors';
import { startRecordingProxy, type RecordingProxy } from '@/testing/recordingProxy';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/core/services/uiService', () => ({ uiService: { showToast: vi.fn() } }));

const PHONE = '+79000000001';
// the sign-out the start sequence hands to the clients
const signOut = vi.fn(async (): Promise<void> => undefined);
setForcedSignOut(signOut);

let s: StandIns;
let identityToken: string;
let standToken: string;
let standUri: string;
let standLogin: { deviceInfo: string; apartmentId: number; ownerId: number };

type Tenant = { id: string; apiUrl: string; apartments: { active: number | null; available: { id: number; ownerId: number }[] } };

function standRequests(operationName: string) {
  return s.requests.filter((r) => r.server === 'stand' && r.operationName === operationName);
}

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos', objectStore: s.url + '/s3' });
  installRequestInterceptor();
  installResponseInterceptor();

  await restApiLogin.sendSMS({ phone: PHONE });
  const flow = await restApiLogin.getFlowId();
  const session = (await restApiLogin.loginPhone({ phone: PHONE, code: '12345', flowId: flow.data.id })).data;
  identityToken = session.session_token;
  const tenant = session.session.identity.metadata_public.tenants.available[0] as Tenant;
  const apartment = tenant.apartments.available.find((a) => a.id === tenant.apartments.active) ?? tenant.apartments.available[0]!;
  standUri = tenant.apiUrl;

  tenantModel.setOryToken(identityToken);
  await connectToApollo(standUri);
  standLogin = { deviceInfo: getDeviceInfoText(), apartmentId: Number(apartment.id), ownerId: Number(apartment.ownerId) };
  const login = await apiCommon.oryLogIn({ data: standLogin });
  standToken = login.token;
});

afterAll(async () => {
  await s?.close();
});

beforeEach(() => {
  s.clearFaults();
  signOut.mockReset();
  signOut.mockResolvedValue(undefined);
  vi.mocked(dialogs.alert).mockClear();
  tenantModel.setOryToken(identityToken);
  tenantModel.setStandToken(standToken);
});

describe('client holder and wrapper', () => {
  it('cannot be built without a stand URI', async () => {
    await expect(connectToApollo('')).rejects.toThrow();
  });

  it('stand login goes with the identity token; other operations with the stand token', async () => {
    expect(standRequests('oryLogIn').at(-1)?.authorization).toBe('Bearer ' + identityToken);
    const info = await apiCommon.getClientInfo();
    expect(info.client.userId).toEqual(expect.any(Number));
    expect(standRequests('myClientInfo').at(-1)?.authorization).toBe('Bearer ' + standToken);
  });

  it('without a stored stand token the request carries no authorization at all', async () => {
    secureStore.remove('standToken');
    await apiCommon.getNotificationAmount().catch(() => undefined);
    const sent = standRequests('unseenNotificationsAmount').at(-1)!;
    expect(sent).toBeDefined();
    expect(sent.authorization).toBeUndefined();
  });

  it('a call header wins over the stand token', async () => {
    await wrapper('query', paymentDocs.myDebt, {}, { authorization: 'Bearer call-own' });
    expect(standRequests('myDebt').at(-1)?.authorization).toBe('Bearer call-own');
  });

  it('sends exactly the variables of the operation', async () => {
    await apiParking.updateApartmentStreetParkingNums({ streetParkingNums: ['А123ВС77', ''], apartmentId: 5 }).catch(() => undefined);
    expect(standRequests('updateApartmentStreetParkingNums').at(-1)?.variables).toEqual({ streetParkingNums: ['А123ВС77', ''], id: 5 });
  });
});

describe('GraphQL errors', () => {
  const refusal = { message: 'Отказано' };

  it.each([
    { name: 'field has a value', body: { data: { getVotesList: [] }, errors: [refusal] }, outcome: 'resolves' },
    { name: 'field is null', body: { data: { getVotesList: null }, errors: [refusal] }, outcome: 'rejects' },
    { name: 'no data record', body: { data: null, errors: [refusal] }, outcome: 'rejects' },
  ])('a query whose answer has errors and whose $name', async ({ body, outcome }) => {
    s.inject({ server: 'stand', operationName: 'getVotesList', status: 200, body, times: 1 });
    const call = apiVotes.getVotesList({ archived: false });
    if (outcome === 'resolves') await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toMatchObject({ graphQLErrors: [expect.objectContaining(refusal)] });
  });

  it('a refused data-changing query never reads as success', async () => {
    s.inject({ server: 'stand', operationName: 'getPaymentLink', graphqlError: { message: 'Шлюз недоступен' }, times: 1 });
    await expect(apiPayments.getPaymentLink({ amount: '100', gatewayId: 1 })).rejects.toMatchObject({
      graphQLErrors: [expect.objectContaining({ message: 'Шлюз недоступен' })],
    });
  });

  it('the whole answer is handed back as it came, errors included', async () => {
    s.inject({ server: 'stand', operationName: 'getMyDebts', status: 200, body: { data: null, errors: [refusal] }, times: 1 });
    await expect(apiPayments.getMyDebts()).resolves.toMatchObject({ data: null, errors: [expect.objectContaining(refusal)] });
  });

  it.each([
    { name: 'a mutation', call: () => apiSensors.uploadBase64FaceUrl({ file: 'data:image/jpg;base64,AAAA' }), op: 'uploadBase64FaceUrl' },
    { name: 'a query sent on the mutation path', call: () => apiPayments.removePaymentMethod({ paymentMethodId: 1 }), op: 'removePaymentMethod' },
    { name: 'a tenant update', call: () => apiTenants.deleteTenant({ userId: 1, recursive: true }), op: 'deleteTenant' },
  ])('$name with errors rejects with graphQLErrors', async ({ call, op }) => {
    s.inject({ server: 'stand', operationName: op, graphqlError: { message: 'Нельзя' }, times: 1 });
    await expect(call()).rejects.toMatchObject({ graphQLErrors: [expect.objectContaining({ message: 'Нельзя' })] });
    expect(standRequests(op)).not.toHaveLength(0);
  });

  it('an HTTP failure of the stand rejects with the network error', async () => {
    s.inject({ server: 'stand', operationName: 'getMyCameras', status: 502, body: 'bad gateway', times: 1 });
    const failure = await apiCameras.getCameras().catch((e) => e);
    expect(failure).toMatchObject({ graphQLErrors: [], networkError: expect.any(Error) });
  });

  it.each([
    { name: 'empty list', list: [], expected: undefined },
    { name: 'two records', list: [{ id: 1 }, { id: 2 }], expected: { id: 1 } },
  ])('getAutobills with $name', async ({ list, expected }) => {
    s.inject({ server: 'stand', operationName: 'getMyAutobills', status: 200, body: { data: { getMyAutobills: list } }, times: 1 });
    expect(await apiPayments.getAutobills()).toEqual(expected);
  });
});

describe('authentication error of the stand', () => {
  it('two parallel 401 answers sign out once and alert once, after the sign-out', async () => {
    const signOuts: (() => void)[] = [];
    const finishSignOut = () => signOuts.forEach((finish) => finish());
    signOut.mockImplementation(() => new Promise<void>((resolve) => signOuts.push(resolve)));
    s.inject({ server: 'stand', operationName: 'getActions', graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 2 });

    // different variables, so the client cannot merge the two into one request
    const outcomes = await Promise.allSettled([apiCommon.getAccessActions({ userId: 1 }), apiCommon.getAccessActions({ userId: 2 })]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(standRequests('getActions').slice(-2).map((r) => r.variables)).toEqual([{ userId: 1 }, { userId: 2 }]);
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(processState.isAuthenticationErrorShown).toBe(true);
    expect(dialogs.alert).not.toHaveBeenCalled();

    finishSignOut();
    await vi.waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    expect(dialogs.alert).toHaveBeenCalledWith({
      title: 'Ошибка!',
      message: 'Что-то пошло не так. Попробуйте авторизоваться заново.',
      okButtonText: 'ОК',
    });
    expect(processState.isAuthenticationErrorShown).toBe(false);
    await new Promise((r) => setTimeout(r, 30));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another status', graphqlError: { message: 'Forbidden', statusCode: 403 } },
    { name: 'no status', graphqlError: { message: 'Something' } },
  ])('an error with $name signs nobody out', async ({ graphqlError }) => {
    s.inject({ server: 'stand', operationName: 'getActions', graphqlError, times: 1 });
    await apiCommon.getAccessActions({ userId: 1 }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-out dropped it', () => tenantModel.clearStorageData()],
    ['a new sign-in replaced it', () => tenantModel.setStandToken('stand_of_the_next_session')],
  ])('a 401 that comes after %s for the token the call carried signs nobody out', async (_name, replaceToken) => {
    s.inject({ server: 'stand', operationName: 'getActions', graphqlError: { message: 'Unauthorized', statusCode: 401 }, delayMs: 150, times: 1 });
    const from = s.requests.length;
    const call = apiCommon.getAccessActions({ userId: 1 }).catch(() => undefined);
    await vi.waitFor(() => expect(s.requests.slice(from).map((r) => r.operationName)).toEqual(['getActions']));
    replaceToken();
    await call;
    await new Promise((r) => setTimeout(r, 20));
    expect(signOut).not.toHaveBeenCalled();
    expect(dialogs.alert).not.toHaveBeenCalled();
  });
});

describe('a 401 while no stand token is stored', () => {
  beforeEach(() => {
    secureStore.remove('standToken');
  });

  it.each([
    // the stand login carries the identity token: its refusal is the identity's
    { name: 'the stand login, sent with the identity token', call: () => apiCommon.oryLogIn({ data: standLogin }), op: 'oryLogIn', signsOut: true },
    // a query sent before any stand login carried no credentials: nothing of the resident's was refused
    { name: 'a query, sent with no credentials at all', call: () => apiSensors.endApartmentCall(), op: 'endApartmentCall', signsOut: false },
  ])('$name', async ({ call, op, signsOut }) => {
    s.inject({ server: 'stand', operationName: op, graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 1 });
    const from = s.requests.length;
    await call().catch(() => undefined);
    expect(s.requests.slice(from).map((r) => r.operationName)).toEqual([op]);
    await new Promise((r) => setTimeout(r, 20));
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });
});

describe('documents on the wire', () => {
  let proxy: RecordingProxy;

  beforeAll(async () => {
    proxy = await startRecordingProxy(s.url);
    setDevStandOrigin(proxy.url);
    await connectToApollo(standUri.replace(s.url, proxy.url));
  });
  afterAll(async () => {
    setDevStandOrigin(null);
    await connectToApollo(standUri);
    await proxy.close();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a query of nested records', () => apiCommon.getClientInfo(), clientDocs.myClientInfo],
    ['a query of a list', () => apiSensors.getBuildingSensors(), sensorDocs.getMyBuildingSensors],
    ['a mutation', () => apiCommon.oryLogIn({ data: standLogin }), commonDocs.oryLogIn],
  ])('%s goes exactly as its document prints, and no __typename comes back', async (_case, call, source) => {
    const answer = await call();
    const sent = JSON.parse(proxy.requests.at(-1)!.body) as { query: string };
    expect(sent.query).toBe(print(parse(source)));
    expect(answer).toBeTruthy();
    expect(JSON.stringify(answer)).not.toContain('__typename');
  });
});

describe('a stand that does not answer', () => {
  beforeEach(() => setRequestTimeout(200));
  afterEach(() => setRequestTimeout(30_000));

  it.each<[string, () => Promise<unknown>, string]>([
    ['a query', () => apiCommon.getAccessActions({ userId: 1 }), 'getActions'],
    ['a mutation', () => apiCommon.markNewsAsSeen(), 'markNewsAsSeen'],
  ])('fails %s after the timeout as a dropped connection does', async (_case, call, operationName) => {
    // longer than a test may run: only the request timeout can end it
    s.inject({ server: 'stand', operationName, delayMs: 60_000, status: 0, times: 1 });
    const hung = await call().catch((error: unknown) => error);
    s.inject({ server: 'stand', operationName, status: 0, times: 1 });
    const dropped = await call().catch((error: unknown) => error);
    for (const failure of [hung, dropped]) expect(failure).toMatchObject({ graphQLErrors: [], networkError: expect.any(Error) });
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after the apartment or the session changed', () => {
  afterEach(async () => {
    await connectToApollo(standUri);
  });

  // what changes while getActions is on its way (its answer, data or refusal, comes 150 ms late)
  it.each<[string, () => Promise<unknown> | void, boolean, 'data' | 'refusal']>([
    ['another apartment of the stand: a new stand token', () => tenantModel.setStandToken('stand_of_the_next_apartment'), true, 'data'],
    ['an apartment on another stand: a new client', () => connectToApollo(standUri.replace(/c1$/, 'c2')), true, 'data'],
    ['the sign-out: no stand token', () => tenantModel.clearStorageData(), true, 'refusal'],
    ['a failed switch put the client back on the same stand, with the same token: the answer stands', () => connectToApollo(standUri), false, 'data'],
  ])('%s', async (_name, change, stale, answer) => {
    if (answer === 'refusal') s.inject({ server: 'stand', operationName: 'getActions', graphqlError: { message: 'Forbidden', statusCode: 403 }, delayMs: 150, times: 1 });
    else s.inject({ server: 'stand', operationName: 'getActions', kind: 'delay', delayMs: 150, times: 1 });
    const from = s.requests.length;
    const call = apiCommon.getAccessActions({ userId: 1 }).then(
      (actions) => ({ actions }),
      (error: unknown) => ({ error }),
    );
    await vi.waitFor(() => expect(s.requests.slice(from).map((r) => r.operationName)).toEqual(['getActions']));
    await change();
    const outcome = await call;
    if (stale) expect(isStaleAnswer((outcome as { error?: unknown }).error)).toBe(true);
    else expect(outcome).toEqual({ actions: expect.arrayContaining(['ENTRANCE']) });
  });
});
