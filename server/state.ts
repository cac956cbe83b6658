// In-memory state of the stand-in servers, seeded from the fixtures and open to tests.
import { randomBytes, randomUUID } from 'node:crypto';
import type { ComplexFixture, Fixtures, HistoryFixture, ResidentFixture, SensorFixture, VersionRecord } from './fixtures';

export interface LoginFlow {
  id: string;
  expiresAt: number;
}

export interface StandSession {
  userId: number;
  identityId: string;
  complexId: string;
  ownershipId: number;
}

export interface UploadRecord {
  complexId: string;
  kind: 'request' | 'comment';
  requestId: string;
  userId?: string;
  fileNames: string[];
}

export interface ServerState {
  fixtures: Fixtures;
  /** answers of `/mobile-version/android` and `/mobile-version/iphone` */
  mobileVersions: { android: VersionRecord; iphone: VersionRecord };
  /** an incoming intercom call per complex id: the calling sensor; absent or null means no call */
  incomingCall: Record<string, SensorFixture | null>;
  /** phones for which an SMS code was requested (the code is accepted only for those) */
  codeRequested: Set<string>;
  flows: Map<string, LoginFlow>;
  /** identity session token → identity id */
  identitySessions: Map<string, string>;
  /** stand token → session on one complex */
  standSessions: Map<string, StandSession>;
  /** push devices registered on the stands: "<userId>:<type>:<token>" */
  devices: Set<string>;
  uploads: UploadRecord[];
  appLogs: { title?: string | null; message?: string | null; data?: string | null }[];
  /** linked smart-home account per user id */
  smartHouseLinked: Set<number>;
  /** flow lifetime in ms */
  flowLifetimeMs: number;

  resident(byPhoneOrUserId: string | number): ResidentFixture | undefined;
  residentByIdentity(identityId: string): ResidentFixture | undefined;
  complex(id: string): ComplexFixture | undefined;
  setAccessActions(phoneOrUserId: string | number, actions: string[]): void;
  /** starts (sensor serial number or record) or ends (null) an incoming call on a complex */
  setIncomingCall(complexId: string, sensor: string | SensorFixture | null): void;
  setMobileVersion(os: 'android' | 'iphone', record: Partial<VersionRecord>): void;
  /** a valid identity session token for a resident, as a login would give */
  createIdentitySession(phoneOrUserId: string | number): string;
  /** a valid stand token for a resident on a complex (the active ownership unless given) */
  createStandSession(phoneOrUserId: string | number, complexId: string, ownershipId?: number): string;
  nextId(): number;
}

function newToken(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

export function createState(fixtures: Fixtures): ServerState {
  let idSeq = 10_000;
  const state: ServerState = {
    fixtures,
    mobileVersions: fixtures.mobileVersions,
    incomingCall: {},
    codeRequested: new Set(),
    flows: new Map(),
    identitySessions: new Map(),
    standSessions: new Map(),
    devices: new Set(),
    uploads: [],
    appLogs: [],
    smartHouseLinked: new Set(),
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
      const r = mustResident(key);
      r.actions = [...actions];
    },
    setIncomingCall(complexId, sensor) {
      if (sensor === null) {
        state.incomingCall[complexId] = null;
        return;
      }
      if (typeof sensor !== 'string') {
        state.incomingCall[complexId] = sensor;
        return;
      }
      const found = state.complex(complexId)?.sensors.find((s) => s.serialNumber === sensor);
      if (!found) throw new Error(`no sensor ${sensor} on complex ${complexId}`);
      state.incomingCall[complexId] = found;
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

export function newFlowId(): string {
  return randomUUID();
}

/** a new payment, first in the resident's history (both the REST backend and the stands add them) */
export function addHistoryItem(r: ResidentFixture, amount: number, status: 'paid' | 'pending', meta: HistoryFixture['meta']): HistoryFixture {
  const item: HistoryFixture = {
    id: `h-${Date.now().toString(36)}-${r.history.length + 1}`,
    amount,
    createdAt: new Date().toISOString(),
    status,
    meta,
  };
  r.history.unshift(item);
  return item;
}
