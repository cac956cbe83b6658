// The stored sign-in state: the two tokens and the complex connection's keys. It reads and writes
// storage only, so the backend clients can read their bearers here without reaching the services
// that build on them (`tenantModel` adds the connection to a complex on top).
import { secureStore, settingsStore } from '@/platform';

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

/**
 * Set in the settings while a sign-out has not got the tokens off the disk; the next start
 * drops whatever tokens it finds. A new sign-in ends it: its token is written after that clear.
 */
export const SIGN_OUT_PENDING_KEY = 'signOutPending';

export type Id = number | string;

export interface TenantData {
  uri?: string | null;
  tenantId?: Id | null;
  activeApartmentId?: Id | null;
  activeOwnerId?: Id | null;
  isHasApartment?: boolean;
}

/** How the main screen (re)connects to a complex; also the payload of "main.changeApartment". */
export interface ConnectOptions {
  uri?: string | null;
  isTenantShouldReconnectToApolloClient?: boolean;
  isShouldGetNewClientToken?: boolean;
  isShouldSetNewActiveApartment?: boolean;
  activeApartmentId?: Id | null;
  activeOwnerId?: Id | null;
  /** the complex of the apartment a switch goes to; stored with it once connected */
  tenantId?: Id | null;
}

export const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** An id counts as given when it is neither empty nor 0. */
export const isGivenId = (value: unknown): value is Id => isFilled(value) && value !== 0 && value !== '0';

function readNumber(key: string): number | null {
  const text = settingsStore.getString(key);
  if (!isFilled(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export const signInState = {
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
    const token = signInState.getOryToken();
    return typeof token === 'string' && token.length > 0;
  },
  isTenantHasApartment(): boolean {
    return settingsStore.getBoolean(TENANT_KEYS.isClientHasApartments) ?? false;
  },

  setOryToken(token: string | null | undefined): void {
    if (!token) return;
    secureStore.set(TENANT_KEYS.oryToken, token);
    if (settingsStore.getBoolean(SIGN_OUT_PENDING_KEY) !== undefined) settingsStore.remove(SIGN_OUT_PENDING_KEY);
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
};
