// In-memory state of the stand-in servers, seeded from the fixtures and open to tests: the core's
// part and one part per subsystem, in one object.
import type { Fixtures } from '../fixtures/index';
import { type AccessState, createAccessState } from './access';
import { type CoreState, createCoreState } from './core';
import { type PaymentsState, createPaymentsState } from './payments';
import { type ResidenceState, createResidenceState } from './residence';

export type * from './access';
export type * from './core';
export type * from './payments';
export type * from './residence';
export { newFlowId, newToken } from './core';
export { addHistoryItem, asTemplate, liveCardLink, parseAmount, startCardLink } from './payments';

export type ServerState = CoreState & PaymentsState & AccessState & ResidenceState;

export function createState(fixtures: Fixtures): ServerState {
  const core = createCoreState(fixtures);
  // the parts see the whole object through `core`, so one part's method may use another's data
  return Object.assign(core, createPaymentsState(), createAccessState(core), createResidenceState(core));
}
