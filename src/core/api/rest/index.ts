/*
 * Turns calls with plain arguments into HTTP requests to the backend, the identity server and the
 * object store. The methods choose verb, path and body and leave the sending to one helper per
 * server; the session logout goes to utils_wrapper directly because it must travel without the
 * bearer. Most answers are passed on as untouched axios responses, while the card list is checked,
 * sorted and masked first. The classes keep no state of their own, so the instances created near
 * the end can be shared by all callers.
 */
import type { AxiosResponse } from 'axios';
import { PaymentsTransformer, type PaymentCard } from './PaymentsTransformer';
import { baseUrls } from '../../config';
import { utils_wrapper } from '../http';
import { kratos, objectStore, seg, waypost, withQuery } from './request';

/**
 * AxiosResponse without a type argument leaves `data` as any, so the compiler checks nothing that
 * callers read from an answer.
 */
type Res = Promise<AxiosResponse>;

/**
 * A sign-in uses the first three calls in order: request the code, open a flow, then log in with
 * the id found in the flow's `data.id`.
 */
export class login_Login {
  sendSMS = ({ phone }: { phone: string }): Res => waypost('post', '/tenant/get-code', { phoneNumber: phone });
  getFlowId = (): Res => kratos('get', '/self-service/login/api');
  /**
   * The SMS code travels as the password and the phone number as the identifier. The flow id is
   * encoded because it stands in the query part of the URL.
   */
  loginPhone = ({ phone, code, flowId }: { phone: string; code: string; flowId: string }): Res =>
    kratos('post', '/self-service/login?flow=' + encodeURIComponent(flowId), {
      identifier: phone,
      password: code,
      method: 'password',
    });
  /**
   * Ends the identity session of a native client. The token goes in the body only: the request
   * carries no bearer, so a refusal (the session is already gone) signs nobody out.
   */
  logoutSession = ({ sessionToken }: { sessionToken: string }): Res =>
    utils_wrapper({ url: baseUrls.kratos + '/self-service/logout/api', method: 'delete', data: { session_token: sessionToken }, isTokenless: true });
}

export class addApartment_AddApartment {
  getComplexList = (): Res => waypost('get', '/tenant/list');
  connectApartment = ({ tenantId, ls, flatNum, identityId }: { tenantId: unknown; ls: unknown; flatNum: unknown; identityId: unknown }): Res =>
    waypost('post', '/tenant/connect-apartment', { tenantId, ls, flatNum, identityId });
}

type Id = string | number;

/**
 * The calls are arrow functions held in fields, so one can be passed on as a callback without
 * losing its instance.
 */
export class payment_Payment {
  savePaymentMethod = (): Res => waypost('post', '/duzezer/save-payment-method');
  deletePaymentMethod = ({ paymentMethodId }: { paymentMethodId: Id }): Res =>
    waypost('get', '/duzezer/delete-my-payment-method/' + seg(paymentMethodId));
  getPaymentAgentGroups = (): Res => waypost('get', '/duzezer/agent-groups');
  /**
   * The query is appended as given: the caller encodes the values and leaves out the leading
   * question mark.
   */
  getPaymentAgentGroupItems = (query: string): Res => waypost('get', '/duzezer/agent-group-items?' + query);
  getPaymentItemDebt = ({ agentId, ls }: { agentId: unknown; ls: unknown }): Res =>
    waypost('post', '/duzezer/agent-debt', { agentId, ls });
  getPaymentFormFields = ({ agentId }: { agentId: unknown }): Res => waypost('post', '/duzezer/agent-fields', { agentId });
  getPaymentGetaway = (): Res => waypost('get', '/duzezer/get-geatway');
  /** Completes with {data: cards}, default card first and numbers masked. */
  getPaymentMethods = async (): Promise<{ data: PaymentCard[] }> => {
    const res = await waypost('get', '/duzezer/my-payment-methods');
    // an absent or empty body is no card; a body that is no list (cut short, an error page) is a failure
    if (res.data === null || res.data === undefined || res.data === '') return { data: [] };
    // Needed because axios delivers unparsable JSON as a string; without this check the sort would
    // fail with a far less telling error.
    if (!Array.isArray(res.data)) throw new TypeError('the card list is not a list');
    // The sort reorders res.data itself, which is harmless as the response is dropped here.
    // Callers get only `data`, without status or headers.
    return { data: PaymentsTransformer.fetchCollection(res.data) };
  };
  setDefaultPaymentMethod = ({ paymentMethodId }: { paymentMethodId: Id }): Res =>
    waypost('get', '/duzezer/set-my-default-payment-method/' + seg(paymentMethodId));
  /**
   * The parent id goes into the path, so 'p#1' becomes '/duzezer/rec-payment/p%231'. The amount
   * stays a string, and autobillId is sent as null every time.
   */
  recPayment = ({ parentPaymentId, amount, data }: { parentPaymentId: Id; amount: string; data: unknown }): Res =>
    waypost('post', '/duzezer/rec-payment/' + seg(parentPaymentId), { amount, data, autobillId: null });
  getPaymentHistory = (): Res => waypost('get', '/duzezer/history');
  checkFormData = ({ data }: { data: unknown }): Res => waypost('post', '/duzezer/check-pay', data);
  checkLastPayment = ({ paymentId }: { paymentId: Id }): Res => waypost('get', '/duzezer/check-payment/' + seg(paymentId));
  checkHistoryItem = ({ paymentId }: { paymentId: Id }): Res => waypost('get', '/duzezer/history/' + seg(paymentId));
  paymentsSearchService = (query: string): Res => waypost('get', '/duzezer/agent/search?' + query);
  /**
   * Unlike the two calls that glue on their query, this one may be called without any, and the
   * path then stays '/duzezer/templates'.
   */
  getPaymentTemplates = (query?: string): Res => waypost('get', withQuery('/duzezer/templates', query));
  getPaymentTemplate = ({ id }: { id: Id }): Res => waypost('get', '/duzezer/templates/' + seg(id));
  createPaymentTemplate = ({ data }: { data: unknown }): Res => waypost('post', '/duzezer/templates', data);
  deletePaymentTemplate = ({ id }: { id: Id }): Res => waypost('delete', '/duzezer/templates/' + seg(id));
  updatePaymentTemplate = ({ data, id }: { data: unknown; id: Id }): Res => waypost('put', '/duzezer/templates/' + seg(id), data);
}

export class Common {
  healthCheck = (): Res => waypost('get', '/healthcheck');
  /**
   * Despite its name this reads one identity from the identity server; the tenants are found in
   * the answer under `metadata_public.tenants`.
   */
  getTenantList = ({ identityId }: { identityId: string }): Res => kratos('get', '/identities/' + seg(identityId));
  getPrivacyPolicy = (): Res => waypost('get', '/privacy-policy');
  getAppVersion = ({ osType }: { osType: 'iphone' | 'android' }): Res => waypost('get', '/mobile-version/' + seg(osType));
}

export class requests_Requests {
  getRequestServices = (): Res => objectStore('/services/services.json');
}

export class stories_Stories {
  /**
   * Both ids are encoded as single path segments. A null complex is not left out but written as
   * text: 'public' with null reads '/stories/public/null/stories.json'.
   */
  getStoriesList = (tenantId: unknown, complexId: unknown): Res =>
    objectStore('/stories/' + seg(tenantId) + '/' + seg(complexId) + '/stories.json');
  getPublicStoriesList = (): Res => objectStore('/stories/stories.json');
}

export const restApiLogin = new login_Login();
export const restApiAddApartment = new addApartment_AddApartment();
export const restApiPayment = new payment_Payment();
export const restApiCommon = new Common();
export const restApiRequests = new requests_Requests();
export const restApiStories = new stories_Stories();

/** the provider's debt on one account, as the store's template rows show it */
export async function loadTemplateDebt({ agentId, ls }: { agentId: unknown; ls: unknown }): Promise<unknown> {
  // A failed request rejects through to the caller; only the body of a successful answer is
  // returned.
  const response = await restApiPayment.getPaymentItemDebt({ agentId, ls });
  return response?.data;
}

export { PaymentsTransformer, Transformer } from './PaymentsTransformer';
export type { PaymentCard } from './PaymentsTransformer';
