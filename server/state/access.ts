// In-memory state of access and devices: incoming intercom calls and the SIP data handed out for
// them, linked smart-home accounts with their devices, the links of the authorisation page.
import { randomBytes } from 'node:crypto';
import { type SensorFixture, type SmartHomeGroupFixture, newResident } from '../fixtures/index';
import type { CoreState } from './core';

/** the SIP data of one call, as `getApartmentSipData` handed it out */
export interface SipCall {
  complexId: string;
  apartmentNumber: string;
  password: string;
  number: string;
  stream: string;
  /** set when the provider's page answered the call */
  answered: boolean;
}

/** a smart-home account linked by a resident; the devices are the account's own copy */
export interface SmartHomeAccount {
  devices: SmartHomeGroupFixture[];
}

/** a link of the authorisation page, bound to the stand session that asked for it */
export interface SmartHomeLink {
  userId: number;
  complexId: string;
  apartmentId: number;
  isOwner: boolean;
  isDefault: boolean;
  expiresAt: number;
}

export interface AccessState {
  /** an incoming intercom call per complex id: the calling sensor; absent or null means no call */
  incomingCall: Record<string, SensorFixture | null>;
  /** starts (sensor serial number or record) or ends (null) an incoming call on a complex */
  setIncomingCall(complexId: string, sensor: string | SensorFixture | null): void;
  /** SIP data handed out, by password */
  sipCalls: Map<string, SipCall>;
  /** linked smart-home account per user id */
  smartHouseLinked: Map<number, SmartHomeAccount>;
  /** "<complexId>:<apartmentId>" → user id of the owner whose account is the apartment's single account */
  smartHouseDefaultAccount: Map<string, number>;
  smartHomeLinks: Map<string, SmartHomeLink>;
  smartHomeLinkLifetimeMs: number;
  /** links a resident's account as the authorisation page would (tests) */
  linkSmartHome(phoneOrUserId: string | number): void;
}

export function createAccessState(core: CoreState): AccessState {
  // the demo owner's tenants are residents of their own, able to sign in
  for (const t of core.fixtures.seedTenants ?? []) if (!core.resident(t.phone)) core.fixtures.residents.push(newResident(structuredClone(t)));

  const state: AccessState = {
    incomingCall: {},
    setIncomingCall(complexId, sensor) {
      if (sensor === null || typeof sensor !== 'string') {
        state.incomingCall[complexId] = sensor;
        return;
      }
      const found = core.complex(complexId)?.sensors.find((s) => s.serialNumber === sensor);
      if (!found) throw new Error(`no sensor ${sensor} on complex ${complexId}`);
      state.incomingCall[complexId] = found;
    },
    sipCalls: new Map(),
    smartHouseLinked: new Map(),
    smartHouseDefaultAccount: new Map(),
    smartHomeLinks: new Map(),
    smartHomeLinkLifetimeMs: 15 * 60_000,
    linkSmartHome(key) {
      const r = core.resident(key);
      if (!r) throw new Error(`no resident ${key}`);
      state.smartHouseLinked.set(r.userId, { devices: structuredClone(core.fixtures.smartHomeDevices) });
    },
  };
  return state;
}

/** a new authorisation-page link for the session's resident */
export function startSmartHomeLink(state: AccessState, link: Omit<SmartHomeLink, 'expiresAt'>): string {
  const id = randomBytes(12).toString('base64url');
  state.smartHomeLinks.set(id, { ...link, expiresAt: Date.now() + state.smartHomeLinkLifetimeMs });
  return id;
}
