// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setForcedSignOut } from '../forcedSignOut';
import { startStandIns, type StandIns } from '../../../../server/index';
import { dialogs, secureStore } from '@/platform';
import { setBaseUrls } from '../../config';
import { processState } from '../../processState';
import { getDeviceInfoText, tenantModel } from '../../services/tenantModel';
import { installRequestInterceptor, installResponseInterceptor } from '../http';
import { restApiLogin } from '../rest';
import { connectToApollo, wrapper } from './client';
import { apiCameras, apiCommon, apiParking, apiPayments, apiSensors, apiTenants, apiVotes } from './index';
import * as paymentDocs from './documents/payments';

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
  const login = await apiCommon.oryLogIn({
    data: { deviceInfo: getDeviceInfoText(), apartmentId: Number(apartment.id), ownerId: Number(apartment.ownerId) },
  });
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
});
