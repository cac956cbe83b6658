import { secureStore, settingsStore } from '@/platform';
import { isTrustedStandUrl, UntrustedStandError } from '@/core/config';
import { TENANT_KEYS, type TenantData } from '@/core/services/tenantModel';

type Id = number | string;

export interface TenantApartment {
  id: Id;
  ownerId?: Id | null;
  title?: string;
}

export interface IdentityTenant {
  id?: Id | null;
  apiUrl?: string | null;
  apartments?: { active?: Id | null; available?: TenantApartment[] | null } | null;
}

/** what the identity server answers to a successful sign-in */
export interface LoginAnswer {
  session_token?: string | null;
  session?: {
    identity?: {
      id?: string | null;
      metadata_public?: { tenants?: { available?: IdentityTenant[] | null } | null } | null;
    } | null;
  } | null;
}

export class UnusableIdentityError extends Error {
  constructor() {
    super('the first complex of the identity has no apartment to enter');
  }
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** an answer without a session token signs nobody in, whatever else it holds */
export function hasSessionToken(answer: LoginAnswer): boolean {
  return typeof answer.session_token === 'string' && answer.session_token !== '';
}

/**
 * The complex to enter after sign-in: the first one of the identity, with its active apartment
 * (or its first one) and that apartment's owner record. Throws when the first complex offers no
 * apartment at all, or names a stand address that must not get the identity token.
 */
export function tenantDataFromAnswer(answer: LoginAnswer): Required<TenantData> {
  const tenants = answer.session?.identity?.metadata_public?.tenants?.available ?? [];
  const hasApartment = tenants.length > 0;
  if (!hasApartment) {
    return { uri: null, tenantId: null, isHasApartment: false, activeApartmentId: null, activeOwnerId: null };
  }
  const first = tenants[0];
  if (!isTrustedStandUrl(first.apiUrl)) throw new UntrustedStandError(String(first.apiUrl));
  const available = first.apartments?.available;
  if (!Array.isArray(available)) throw new UnusableIdentityError();
  let activeApartmentId = first.apartments?.active;
  if (!given(activeApartmentId)) {
    if (available.length === 0) throw new UnusableIdentityError();
    activeApartmentId = available[0].id;
  }
  const entry = available.find((apartment) => String(apartment.id) === String(activeApartmentId));
  return {
    uri: first.apiUrl ?? null,
    tenantId: first.id ?? null,
    isHasApartment: true,
    activeApartmentId: activeApartmentId ?? null,
    activeOwnerId: entry?.ownerId ?? null,
  };
}

/** Undo a sign-in that did not finish, so the next start does not take it for a signed-in user. */
export function forgetPartialSignIn(): void {
  secureStore.remove(TENANT_KEYS.oryToken);
  secureStore.remove(TENANT_KEYS.standToken);
  for (const key of [
    TENANT_KEYS.identityId,
    TENANT_KEYS.tenantStand,
    TENANT_KEYS.tenantId,
    TENANT_KEYS.activeApartmentId,
    TENANT_KEYS.activeOwnerId,
    TENANT_KEYS.isClientHasApartments,
  ]) {
    settingsStore.remove(key);
  }
}
