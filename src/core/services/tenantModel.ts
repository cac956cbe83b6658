// The sign-in state together with the connection to the resident's complex.
import { appPlatform, device, settingsStore } from '@/platform';
import { connectToApollo } from '@/core/api/graphql/client';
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
   * its own failure and the next steps still run.
   */
  async connectToApartment({
    uri,
    isTenantShouldReconnectToApolloClient = false,
    isShouldGetNewClientToken = false,
    isShouldSetNewActiveApartment = false,
    activeApartmentId = null,
    activeOwnerId = null,
  }: ConnectOptions = {}): Promise<void> {
    if (isTenantShouldReconnectToApolloClient) {
      try {
        await connectToApollo(uri ?? '');
      } catch {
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
        tenantModel.setStandToken(result.token);
      } catch {
        delayedErrorToast(CONNECTION_TOASTS.standLogin);
      }
      registerForPushes();
    } else if (isShouldSetNewActiveApartment && isGivenId(activeOwnerId)) {
      try {
        const token = await apiCommon.setActiveApartment({ ownershipId: Number(activeOwnerId) });
        uiService.showToast({ text: CONNECTION_TOASTS.switched, type: 'success' });
        tenantModel.setStandToken(token);
      } catch {
        uiService.showToast({ text: CONNECTION_TOASTS.switchFailed, type: 'error' });
      }
    }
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
