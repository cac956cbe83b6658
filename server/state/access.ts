// In-memory state of access and devices: incoming intercom calls, linked smart-home accounts.
import type { SensorFixture } from '../fixtures/index';
import type { CoreState } from './core';

export interface AccessState {
  /** an incoming intercom call per complex id: the calling sensor; absent or null means no call */
  incomingCall: Record<string, SensorFixture | null>;
  /** starts (sensor serial number or record) or ends (null) an incoming call on a complex */
  setIncomingCall(complexId: string, sensor: string | SensorFixture | null): void;
  /** linked smart-home account per user id */
  smartHouseLinked: Set<number>;
}

export function createAccessState(core: CoreState): AccessState {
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
    smartHouseLinked: new Set(),
  };
  return state;
}
