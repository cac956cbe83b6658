// In-memory state of the application core's servers: sign-in codes, login flows, identity and
// stand sessions, push devices, app logs.
import { randomBytes, randomUUID } from 'node:crypto';
import type { ComplexFixture, Fixtures, ResidentFixture, VersionRecord } from '../fixtures/index';

export interface LoginFlow {
  id: string;
  expiresAt: number;
  /** submissions of this flow so far, right or wrong */
  submitCount: number;
}

export interface StandSession {
  userId: number;
  identityId: string;
  complexId: string;
  ownershipId: number;
}

export interface CoreState {
  fixtures: Fixtures;
  /** answers of `/mobile-version/android` and `/mobile-version/iphone` */
  mobileVersions: { android: VersionRecord; iphone: VersionRecord };
  /** phones for which an SMS code was requested (the code is accepted only for those) */
  codeRequested: Set<string>;
  /** wrong codes typed for a phone since its code was requested */
  wrongCodes: Map<string, number>;
  flows: Map<string, LoginFlow>;
  /** identity session token → identity id, while the session lives */
  identitySessions: Map<string, string>;
  /** identity session tokens ended by a logout; the identity server still knows them */
  revokedIdentitySessions: Set<string>;
  /** stand token → session on one complex */
  standSessions: Map<string, StandSession>;
  /** push devices registered on the stands: "<userId>:<type>:<token>" */
  devices: Set<string>;
  /** messages the app sent with `mobAppLog`, with the resident who sent them */
  appLogs: { title?: string | null; message?: string | null; data?: string | null; userId: number; complexId: string }[];
  /** flow lifetime in ms */
  flowLifetimeMs: number;

  resident(byPhoneOrUserId: string | number): ResidentFixture | undefined;
  residentByIdentity(identityId: string): ResidentFixture | undefined;
  complex(id: string): ComplexFixture | undefined;
  setAccessActions(phoneOrUserId: string | number, actions: string[]): void;
  setMobileVersion(os: 'android' | 'iphone', record: Partial<VersionRecord>): void;
  /** a valid identity session token for a resident, as a login would give */
  createIdentitySession(phoneOrUserId: string | number): string;
  /** a valid stand token for a resident on a complex (the active ownership unless given) */
  createStandSession(phoneOrUserId: string | number, complexId: string, ownershipId?: number): string;
  nextId(): number;
}

export function newToken(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

export function newFlowId(): string {
  return randomUUID();
}

export function createCoreState(fixtures: Fixtures): CoreState {
  let idSeq = 10_000;
  const state: CoreState = {
    fixtures,
    mobileVersions: fixtures.mobileVersions,
    codeRequested: new Set(),
    wrongCodes: new Map(),
    flows: new Map(),
    identitySessions: new Map(),
    revokedIdentitySessions: new Set(),
    standSessions: new Map(),
    devices: new Set(),
    appLogs: [],
    flowLifetimeMs: 10 * 60_000,

    resident(key) {
      return fixtures.residents.find((r) => (typeof key === 'number' ? r.userId === key : r.phone === key));
    },
    residentByIdentity(identityId) {
      return fixtures.residents.find((r) => r.identityId === identityId);
    },
    complex(id) {
      return fixtures.complexes.find((c) => c.id === id);
    },
    setAccessActions(key, actions) {
      mustResident(key).actions = [...actions];
    },
    setMobileVersion(os, record) {
      state.mobileVersions[os] = { ...state.mobileVersions[os], ...record };
    },
    createIdentitySession(key) {
      const r = mustResident(key);
      const token = newToken('ory_st_');
      state.identitySessions.set(token, r.identityId);
      return token;
    },
    createStandSession(key, complexId, ownershipId) {
      const r = mustResident(key);
      const own = ownershipId ?? r.activeOwnership[complexId];
      if (own === undefined) throw new Error(`resident ${r.phone} has no apartment on ${complexId}`);
      const token = newToken('stand_');
      state.standSessions.set(token, { userId: r.userId, identityId: r.identityId, complexId, ownershipId: own });
      return token;
    },
    nextId() {
      idSeq += 1;
      return idSeq;
    },
  };

  function mustResident(key: string | number): ResidentFixture {
    const r = state.resident(key);
    if (!r) throw new Error(`no resident ${key}`);
    return r;
  }

  return state;
}
