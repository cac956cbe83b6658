// The GraphQL API objects: one method per backend operation, each reading one field of the answer.
import { isTrustedStandUrl, UntrustedStandError } from '../../config';
import { signInState } from '../../services/signInState';
import { getClientUri } from './client';
import { PaymentsTransformer, type PaymentCard } from '../rest/PaymentsTransformer';
import * as apartments from './documents/apartments';
import * as appLogs from './documents/appLogs';
import * as cameras from './documents/cameras';
import * as client from './documents/client';
import * as common from './documents/common';
import * as parking from './documents/parking';
import * as payments from './documents/payments';
import * as requests from './documents/requests';
import * as sensors from './documents/sensors';
import * as tenants from './documents/tenants';
import * as votes from './documents/votes';
import { ANSWER, DATA, mutation, query } from './operation';

/**
 * Goes into the variables as given; these methods do no conversion between the two forms.
 */
type Id = number | string;

/**
 * Without a token this gives an empty record, so spreading it adds no authorization header at all
 * instead of one reading 'Bearer null'. The token is read at each call, so a later sign-in takes
 * effect without rebuilding anything.
 */
const identityBearer = (): Record<string, string> => {
  const token = signInState.getOryToken();
  return token ? { authorization: 'Bearer ' + token } : {};
};
type Pagination = { size: number; page: number };
type OryLogInData = { deviceInfo: string; apartmentId: number; ownerId: number };
/**
 * The two forms exclude each other at compile time: with data given, the three record fields are
 * typed never, and with the fields given, data must be absent. headers may go with either form.
 */
type OryLogInArgs = (({ data: OryLogInData } & Partial<Record<keyof OryLogInData, never>>) | (OryLogInData & { data?: undefined })) & {
  headers?: Record<string, string>;
};

/**
 * Methods that name a field resolve with that field and reject when the answer has no data, or
 * when the field is null and errors came with it. Those that pass ANSWER leave both checks to the
 * caller.
 */
export class Payments {
  /**
   * Resolves with the whole answer, so the list sits under data.getMyDebts and errors have to be
   * checked by the caller.
   */
  getMyDebts = () => query(payments.getMyDebts, ANSWER);
  getMyPayments = () => query(payments.getMyPayments, ANSWER);
  /**
   * A card the bank declines still resolves: the test's 'pp-1-3' gives successful false and status
   * 'fail'. Rejection is left for calls that bring no such record.
   */
  recPayment = ({ amount, parentPaymentId }: { amount: string; parentPaymentId: string }) =>
    query(payments.recPayment, 'recPayment', { amount, parentPaymentId });
  /**
   * Rejects with the stand's message in graphQLErrors when the gateway is refused; the test does
   * this with gatewayId 42.
   */
  getPaymentLink = ({ amount, gatewayId }: { amount: string; gatewayId: number }) =>
    query<string>(payments.getPaymentLink, 'getPaymentLink', { amount, gatewayId });
  getDebt = () => query(payments.myDebt, 'myDebt');
  getMyDebtInfo = () => query(payments.myDebtInfo, 'myDebtInfo');
  /**
   * Can resolve with null despite the string type, because readAnswer treats null as a refusal
   * only when errors come with it. A month without charges takes this path.
   */
  getAccrualChargeDoc = ({ date }: { date: string }) => query<string>(payments.getChargeDoc, 'getChargeDoc', { date });
  /**
   * Callers get the cards after PaymentsTransformer, not the raw records. The test expects the
   * default card first, in the id order 2, 1, 3, whatever the ids say.
   */
  getPaymentsMethods = () =>
    query<PaymentCard[]>(payments.getMyPaymentMethods, 'getMyPaymentMethods').then((cards) => PaymentsTransformer.fetchCollection(cards));
  setDefaultPaymentMethod = ({ paymentMethodId }: { paymentMethodId: Id }) =>
    mutation(payments.setDefaultPaymentMethod, 'setDefaultPaymentMethod', { paymentMethodId });
  /**
   * The helper passes 'mutation' to wrapper while the document's own keyword is query; the two are
   * set in different places and changing one does not change the other.
   */
  removePaymentMethod = ({ paymentMethodId }: { paymentMethodId: Id }) =>
    mutation(payments.removePaymentMethod, 'removePaymentMethod', { paymentMethodId });
  savePaymentMethod = ({ gatewayId }: { gatewayId: number }) => query<string>(payments.savePaymentMethod, 'savePaymentMethod', { gatewayId });
  getPaymentGateways = () => query(payments.getPaymentGateways, 'getPaymentGateways');
  getPaymentErrorCodes = () => query(payments.getPaymentErrorCodes, 'getPaymentErrorCodes');
  /**
   * Hands back the first autobill alone. An empty list, or a null one without errors, gives
   * undefined, while null with errors has already rejected in readAnswer.
   */
  getAutobills = () => query<unknown[]>(payments.getMyAutobills, 'getMyAutobills').then((list) => list?.[0]);
  removeAutobill = ({ id }: { id: number }) => mutation(payments.removeAutobill, 'removeAutobill', { id });
  updateAutobill = ({ id, data }: { id: number; data: Record<string, unknown> }) =>
    mutation(payments.updateAutobill, 'updateAutobill', { id, data });
  setAutobill = ({ data }: { data: Record<string, unknown> }) => mutation(payments.setAutobill, 'setAutobill', { data });
  /**
   * Resolves with the autobill in the shared selection, as setAutobill, updateAutobill and
   * rejectAutobill do, so a caller can replace its record with the answer.
   */
  directProcessAutobill = ({ id }: { id: Id }) => mutation(payments.directProcessAutobill, 'directProcessAutobill', { id });
  rejectAutobill = ({ id }: { id: Id }) => mutation(payments.rejectAutobill, 'rejectAutobill', { id });
}

/**
 * Draws on the client, common and apartments documents. oryLogIn is the one method that passes
 * headers of its own; the others rely on what wrapper sends.
 */
export class common_Common {
  addDeviceToPushService = ({ token, type }: { token: string; type: 'ios' | 'android' }) =>
    mutation(client.addDevice, 'addDevice', { token, type });
  getNotificationAmount = () => query<number>(common.unseenNotificationsAmount, 'unseenNotificationsAmount');
  /**
   * DATA skips the reading of a single field, so the caller goes through myClientInfo.client
   * itself. Errors that come together with data are dropped here.
   */
  getFaceIdData = () => query(client.getFaceIdData, DATA);
  getAccessActions = ({ userId }: { userId: Id }) => query<string[]>(common.getActions, 'getActions', { userId });
  /**
   * Arguments are accepted and dropped, so the method can serve as a callback that is handed
   * values; no variables are sent.
   */
  getClientInfo = (..._ignored: unknown[]) => query(client.myClientInfo, 'myClientInfo');
  setActiveApartment = ({ ownershipId }: { ownershipId: number }) =>
    mutation<string>(apartments.setActiveApartment, 'setActiveApartment', { ownershipId });
  getClientNotifications = ({ pagination }: { pagination: Pagination }) =>
    query(common.getNotifications, 'getNotifications', { pagination });
  markClientNotificationsAsSeen = () => mutation(common.markNotificationsAsSeen, 'markNotificationsAsSeen');
  removeDevicePushToken = ({ type, token }: { type: string; token: string }) => mutation(client.removeDevice, 'removeDevice', { type, token });
  /**
   * Stand login with the identity token as bearer; headers given by the caller win. The login
   * record may come as `data` or as the call's own fields.
   */
  oryLogIn = ({ data, headers = {}, ...fields }: OryLogInArgs) => {
    // the identity token goes to a stand over HTTPS only (or to the development origin)
    const uri = getClientUri();
    // Stands before the mutation is built, so for a refused address the identity token is neither
    // read nor sent. The method is not async, so it returns a rejected promise; a plain throw
    // would get past a caller's catch handler.
    if (uri !== null && !isTrustedStandUrl(uri)) return Promise.reject(new UntrustedStandError(uri));
    // With no data, the remaining arguments become the record: a call with deviceInfo, apartmentId
    // and ownerId sends those three under data. Later spreads win, so a caller's header replaces
    // the bearer, but only under the same lower-case key authorization.
    return mutation<{ token: string }>(common.oryLogIn, 'oryLogIn', { data: data ?? fields }, { ...identityBearer(), ...headers });
  };
  logOut = () => mutation(client.logOut, 'logOut');
  getNews = ({ pagination }: { pagination: Pagination }) => query(common.getNews, 'getNews', { pagination });
  markNewsAsSeen = () => mutation(common.markNewsAsSeen, 'markNewsAsSeen');
}

/**
 * The helper follows the keyword of each document here, which is why hangupAppartmentCall and
 * endApartmentCall go through query while softHangupAppartmentCall goes through mutation.
 */
export class sensors_Sensors {
  uploadBase64FaceUrl = ({ file }: { file: string }) => mutation(sensors.uploadBase64FaceUrl, 'uploadBase64FaceUrl', { file });
  getBuildingSensors = () => query(sensors.getMyBuildingSensors, 'getMyBuildingSensors');
  /**
   * Takes the serialNumber of an entry from getBuildingSensors or getComplexSensors.
   */
  getBuildingSensorsPin = ({ serialNumber }: { serialNumber: string }) =>
    query<string>(sensors.getBuildingSensorAccessPin, 'getBuildingSensorAccessPin', { serialNumber });
  getComplexSensors = () => query(sensors.getMyComplexSensors, 'getMyComplexSensors');
  softHangupAppartmentCall = ({ serialNumber }: { serialNumber: string }) =>
    mutation(sensors.softHangupAppartmentCall, 'softHangupAppartmentCall', { serialNumber });
  hangupAppartmentCall = () => query(sensors.hangupAppartmentCall, 'hangupAppartmentCall');
  endApartmentCall = () => query(sensors.endApartmentCall, 'endApartmentCall');
  answerAppartmentCall = ({ apartmentNumber }: { apartmentNumber: string }) =>
    mutation(sensors.answerAppartmentCall, 'answerAppartmentCall', { apartmentNumber });
  getApartmentSipData = ({ apartmentNumber }: { apartmentNumber: string }) =>
    query(sensors.getApartmentSipData, 'getApartmentSipData', { apartmentNumber });
  getApartmentCallStatus = () => query(sensors.getApartmentCallStatus, 'getApartmentCallStatus');
}

export class Votes {
  getVotesList = ({ archived }: { archived: boolean }) => query(votes.getVotesList, 'getVotesList', { archived });
  /**
   * optionIds is a list even when a single option is chosen; the ids are the optionId values in
   * resultsCount.
   */
  clientVote = ({ data }: { data: { voteId: Id; optionIds: Id[] } }) => mutation(votes.clientVote, 'clientVote', { data });
}

/**
 * The two comment methods hand back the whole answer and the rest a single field, so their results
 * are not read the same way.
 */
export class api_requests_Requests {
  getRequestsByClient = ({ completed }: { completed: boolean }) => query(requests.getRequestsByClient, 'getRequestsByClient', { completed });
  createRequestByClient = ({ data }: { data: { description: string; apartmentId: Id } }) =>
    mutation(requests.createRequestByClient, 'createRequestByClient', { data });
  deleteAttach = ({ id }: { id: Id }) => mutation(requests.deleteAttach, 'deleteAttach', { id });
  updateRequestByClient = ({ id, description }: { id: Id; description: string }) =>
    mutation(requests.updateRequestByClient, 'updateRequestByClient', { id, description });
  deleteRequestByClient = ({ id }: { id: Id }) => mutation(requests.deleteRequestByClient, 'deleteRequestByClient', { id });
  /**
   * The page is under data.getAllComments, and a refused read can resolve with errors, so the
   * caller has to look at both.
   */
  getAllComments = ({ requestId, pagination }: { requestId: Id; pagination: Pagination }) =>
    query(requests.getAllComments, ANSWER, { requestId, pagination });
  getRequestByClient = ({ id }: { id: Id }) => query(requests.getRequestByClient, 'getRequestByClient', { id });
  /**
   * The new comment is under data.addRequestComment, not at the top of the result.
   */
  addRequestComment = ({ requestId, message }: { requestId: Id; message: string }) =>
    mutation(requests.addRequestComment, ANSWER, { requestId, message });
}

export class parking_Parking {
  getApartmentParkingPlaces = ({ apartmentId }: { apartmentId: Id }) =>
    query(parking.getApartmentParkingPlaces, 'getApartmentParkingPlaces', { apartmentId });
  /**
   * The argument is called apartmentId like in the read above, and is renamed because the
   * document's variable is id. The promise can resolve with a non-null error, so success needs a
   * look at that field.
   */
  updateApartmentStreetParkingNums = ({ streetParkingNums, apartmentId }: { streetParkingNums: string[]; apartmentId: Id }) =>
    mutation<{ error: string | null }>(parking.updateApartmentStreetParkingNums, 'updateApartmentStreetParkingNums', {
      streetParkingNums,
      id: apartmentId,
    });
}

export class Ownership {
  getClientApartments = () => query(apartments.getMyApartments, 'getMyApartments');
}

export class AppLogs {
  /**
   * The defaults work on two levels: the empty record lets the method be called with no argument,
   * and each field then falls back on its own. All three must end up as strings because the
   * document requires them. Only undefined triggers a default, not null.
   */
  sendAppLog = ({ title = 'Ошибка', message = '', data = '' }: { title?: string; message?: string; data?: string } = {}) =>
    mutation(appLogs.mobAppLog, 'mobAppLog', { title, message, data });
}

export class Cameras {
  getCameras = () => query(cameras.getMyCameras, 'getMyCameras');
}

export class tenants_Tenants {
  getAllActions = () => query(tenants.getAllActions, 'getAllActions');
  /**
   * tenantData carries names only; the phone is given once, in createTenant.
   */
  updateTenant = ({ userId, actions, tenantData }: { userId: Id; actions: string[]; tenantData: { firstName: string; lastName: string } }) =>
    mutation(tenants.updateTenant, 'updateTenant', { userId, actions, tenantData });
  /**
   * Everything is nested in data, with the person under user, and the result holds just the new
   * id.
   */
  createTenant = ({ data }: { data: { user: { firstName: string; lastName: string; phone: string }; actions: string[]; apartmentId: Id } }) =>
    mutation<{ id: number }>(tenants.createTenant, 'createTenant', { data });
  getTenants = ({ userId }: { userId: Id }) => query(tenants.getTenants, 'getTenants', { userId });
  /**
   * recursive is passed on unchanged; getTenants shows the children listed beside a tenant.
   */
  deleteTenant = ({ userId, recursive }: { userId: Id; recursive: boolean }) => mutation(tenants.deleteTenant, 'deleteTenant', { userId, recursive });
}

/**
 * The smart-home operations of the complex backend. `getDevices` hands back the whole answer: a
 * list means a linked account, no list without errors none, and errors a failed load.
 */
export class SmartHouse {
  // the documents come with the first smart-home screen, not with the app's first bundle
  private docs = () => import('./documents/smartHouse');
  /**
   * The documents are awaited first, so a failed module load rejects this promise just like a
   * failed request. The module is kept after its first import, so later calls do not load it
   * again.
   */
  getDefaultAccess = async () => query<boolean | null>((await this.docs()).getDefaultAccess, 'getDefaultAccess');
  /**
   * Passing ANSWER keeps null and errors apart. Reading the field by name would reject on errors
   * and drop the rest of the answer.
   */
  getDevices = async () => query<{ data: { getDevices?: unknown[] | null } | null; errors?: readonly unknown[] }>((await this.docs()).getDevices, ANSWER);
  getCodeLink = async ({ isDefault }: { isDefault: boolean }) => query<string>((await this.docs()).getCodeLink, 'getCodeLink', { isDefault });
  /**
   * The caller turns the value into a string beforehand, for example 'true' for a switch.
   */
  setDeviceAction = async ({ value, action, deviceId }: { value: string; action: string; deviceId: string }) =>
    mutation((await this.docs()).setDeviceAction, 'setDeviceAction', { value, action, deviceId });
  killToken = async () => mutation((await this.docs()).killToken, 'killToken');
}

/**
 * One shared object for each class. They hold functions and no data, so creating them on import
 * sends nothing and has no order to respect; session state lives in other modules.
 */
export const apiPayments = new Payments();
export const apiCommon = new common_Common();
export const apiSensors = new sensors_Sensors();
export const apiVotes = new Votes();
export const apiRequests = new api_requests_Requests();
export const apiParking = new parking_Parking();
export const apiOwnership = new Ownership();
export const apiAppLogs = new AppLogs();
export const apiCameras = new Cameras();
export const apiTenants = new tenants_Tenants();
export const apiSmartHouse = new SmartHouse();
