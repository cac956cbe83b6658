// The sign-in state together with the connection to the resident's complex.
import { appPlatform, device, settingsStore } from '@/platform';
import { connectToApollo, isAuthenticationError, refusesCredentials, signOutForRefusedCredentials } from '@/core/api/graphql/client';
import { apiCommon } from '@/core/api/graphql';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import { isGivenId, signInState, type ConnectOptions } from './signInState';

export { TENANT_KEYS, type ConnectOptions, type Id, type TenantData } from './signInState';

export const CONNECTION_TOASTS = {
  gqlInit: 'Что-то пошло не так в процессе инициализации gql',
  standLogin: 'Что-то пошло не так при попытке логина пользователя',
  switched: 'Обновлены данные по квартире',
  switchFailed: 'Что-то пошло не так при переключении квартиры',
} as const;

// Connection failures are toasted a moment later, after the loader that the caller opened.
const DELAYED_TOAST_MS = 10;

function delayedErrorToast(text: string): void {
  setTimeout(() => uiService.showToast({ text, type: 'error' }), DELAYED_TOAST_MS);
}

/** The nine device members, in the order the complex backend expects them. */
export function getDeviceInfoText(): string {
  const info = device.getInfo();
  return JSON.stringify({
    manufacturer: info.manufacturer,
    model: info.model,
    os: info.os,
    osVersion: info.osVersion,
    sdkVersion: info.sdkVersion,
    deviceType: info.deviceType,
    uuid: info.uuid,
    language: info.language,
    region: info.region,
  });
}

/** The phone's push registration as the stand knows it, once a push token is known. */
export function pushRegistration(): { type: 'ios' | 'android'; token: string } | undefined {
  const token = processState.deviceToken || settingsStore.getString('pushToken');
  if (!token) return undefined;
  return { type: appPlatform.os === 'ios' ? 'ios' : 'android', token };
}

export const tenantModel = {
  ...signInState,

  /**
   * Builds the GraphQL client for the stand, gets a stand token for the apartment (and registers
   * the phone for pushes), or switches the active apartment on the same stand. Each step toasts
   * its own failure and the next steps still run. True when every step it ran succeeded. Only a
   * stand that refuses the credentials (401, 403) to the stand login signs the resident out; any
   * other failure of it may pass and is tried again.
   */
  async connectToApartment({
    uri,
    isTenantShouldReconnectToApolloClient = false,
    isShouldGetNewClientToken = false,
    isShouldSetNewActiveApartment = false,
    activeApartmentId = null,
    activeOwnerId = null,
  }: ConnectOptions = {}): Promise<boolean> {
    let connected = true;
    if (isTenantShouldReconnectToApolloClient) {
      try {
        await connectToApollo(uri ?? '');
      } catch {
        connected = false;
        delayedErrorToast(CONNECTION_TOASTS.gqlInit);
      }
    }

    if (isShouldGetNewClientToken && isGivenId(activeApartmentId) && isGivenId(activeOwnerId)) {
      try {
        const result = await apiCommon.oryLogIn({
          deviceInfo: getDeviceInfoText(),
          apartmentId: Number(activeApartmentId),
          ownerId: Number(activeOwnerId),
        });
        if (typeof result?.token !== 'string' || result.token === '') throw new Error('the stand gave no token');
        tenantModel.setStandToken(result.token);
      } catch (error) {
        connected = false;
        delayedErrorToast(CONNECTION_TOASTS.standLogin);
        // a 401 in the answer has already started the sign-out through the client's error hook
        if (refusesCredentials(error) && !isAuthenticationError(error)) signOutForRefusedCredentials();
      }
      // without any stand token the registration would only be refused, and that signs out
      if (tenantModel.getStandToken()) registerForPushes();
    } else if (isShouldSetNewActiveApartment && isGivenId(activeOwnerId)) {
      try {
        const token = await apiCommon.setActiveApartment({ ownershipId: Number(activeOwnerId) });
        if (!token) throw new Error('the stand gave no token');
        uiService.showToast({ text: CONNECTION_TOASTS.switched, type: 'success' });
        tenantModel.setStandToken(token);
      } catch {
        connected = false;
        uiService.showToast({ text: CONNECTION_TOASTS.switchFailed, type: 'error' });
      }
    }
    return connected;
  },

  /**
   * Connects to another apartment of the identity. The choice is stored only once the connection
   * to it has succeeded; when it fails, the client is put back on the stand it was on, so the
   * previous apartment stays both stored and usable. True when the switch took place.
   */
  async switchApartment(options: ConnectOptions): Promise<boolean> {
    const previousUri = tenantModel.getTenantStanUri();
    const connected = await tenantModel.connectToApartment(options);
    if (connected) {
      tenantModel.setTenantData({
        uri: options.uri,
        tenantId: options.tenantId,
        activeApartmentId: options.activeApartmentId,
        activeOwnerId: options.activeOwnerId,
        isHasApartment: true,
      });
      return true;
    }
    // the stand token changes only on success, so the old one still fits the old stand
    if (options.isTenantShouldReconnectToApolloClient && previousUri) await connectToApollo(previousUri).catch(() => undefined);
    return false;
  },
};

// Runs in the background: the connection does not wait for it, and its outcome is not read.
function registerForPushes(): void {
  const registration = pushRegistration();
  if (!registration) return;
  try {
    Promise.resolve(apiCommon.addDeviceToPushService(registration)).catch(() => undefined);
  } catch {
    // a synchronous throw is ignored like a rejection
  }
}
