import { appPlatform, device, secureStore, settingsStore } from '@/platform';
import { connectToApollo } from '@/core/api/graphql/client';
import { apiCommon } from '@/core/api/graphql';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';

/** Keys of the sign-in state. The two tokens live in the secure store, the rest in the settings store. */
export const TENANT_KEYS = {
  oryToken: 'oryToken',
  standToken: 'standToken',
  identityId: 'identityId',
  tenantStand: 'tenantStand',
  tenantId: 'tenantId',
  activeApartmentId: 'activeApartmentId',
  activeOwnerId: 'activeOwnerId',
  isOnboardingShown: 'isOnboardingShown',
  isClientHasApartments: 'isClientHasApartments',
} as const;

export type Id = number | string;

export interface TenantData {
  uri?: string | null;
  tenantId?: Id | null;
  activeApartmentId?: Id | null;
  activeOwnerId?: Id | null;
  isHasApartment?: boolean;
}

export interface ConnectOptions {
  uri?: string | null;
  isTenantShouldReconnectToApolloClient?: boolean;
  isShouldGetNewClientToken?: boolean;
  isShouldSetNewActiveApartment?: boolean;
  activeApartmentId?: Id | null;
  activeOwnerId?: Id | null;
}

export const CONNECTION_TOASTS = {
  gqlInit: 'Что-то пошло не так в процессе инициализации gql',
  standLogin: 'Что-то пошло не так при попытке логина пользователя',
  switched: 'Обновлены данные по квартире',
  switchFailed: 'Что-то пошло не так при переключении квартиры',
} as const;

// Connection failures are toasted a moment later, after the loader that the caller opened.
const DELAYED_TOAST_MS = 10;

const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** An id counts as given when it is neither empty nor 0. */
const isGivenId = (value: unknown): value is Id => isFilled(value) && value !== 0 && value !== '0';

function readNumber(key: string): number | null {
  const text = settingsStore.getString(key);
  if (!isFilled(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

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
  getTenantStanUri(): string | undefined {
    return settingsStore.getString(TENANT_KEYS.tenantStand);
  },
  getTenantId(): string {
    return settingsStore.getString(TENANT_KEYS.tenantId) || 'public';
  },
  getActiveApartmentId(): number | null {
    return readNumber(TENANT_KEYS.activeApartmentId);
  },
  getActiveOwnerId(): number | null {
    return readNumber(TENANT_KEYS.activeOwnerId);
  },
  getStandToken(): string | undefined {
    return secureStore.get(TENANT_KEYS.standToken);
  },
  getOryToken(): string | undefined {
    return secureStore.get(TENANT_KEYS.oryToken);
  },
  getIdentityId(): string | null {
    return settingsStore.getString(TENANT_KEYS.identityId) || null;
  },
  getOnboardingShownStatus(): boolean {
    return settingsStore.getBoolean(TENANT_KEYS.isOnboardingShown) ?? false;
  },
  isTenantLoggedIn(): boolean {
    const token = tenantModel.getOryToken();
    return typeof token === 'string' && token.length > 0;
  },
  isTenantHasApartment(): boolean {
    return settingsStore.getBoolean(TENANT_KEYS.isClientHasApartments) ?? false;
  },

  setOryToken(token: string | null | undefined): void {
    if (token) secureStore.set(TENANT_KEYS.oryToken, token);
  },
  setIdentityId(id: string | null | undefined): void {
    if (id) settingsStore.setString(TENANT_KEYS.identityId, id);
  },
  setStandToken(token: string | null | undefined): void {
    if (token) secureStore.set(TENANT_KEYS.standToken, token);
  },
  setOnboardingShownStatus(flag: boolean): void {
    settingsStore.setBoolean(TENANT_KEYS.isOnboardingShown, flag);
  },
  setTenantData({ uri, tenantId, activeApartmentId, activeOwnerId, isHasApartment = true }: TenantData = {}): void {
    if (isFilled(tenantId)) settingsStore.setString(TENANT_KEYS.tenantId, String(tenantId));
    if (uri && uri !== settingsStore.getString(TENANT_KEYS.tenantStand)) {
      settingsStore.setString(TENANT_KEYS.tenantStand, uri);
    }
    if (isGivenId(activeApartmentId)) settingsStore.setString(TENANT_KEYS.activeApartmentId, String(activeApartmentId));
    if (isGivenId(activeOwnerId)) settingsStore.setString(TENANT_KEYS.activeOwnerId, String(activeOwnerId));
    settingsStore.setBoolean(TENANT_KEYS.isClientHasApartments, isHasApartment);
  },
  clearStorageData(): void {
    secureStore.clear();
    settingsStore.clear();
  },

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
