// The entries of the tab frames and of the core's own screens, with the access actions each needs.
// The frames show them from here; what else an entry needs (a stored sensor, a published number)
// is the frame's to add.
import type { GatedEntry } from '@/core/nav/entryGating';

const payment: GatedEntry = {
  key: 'payment',
  anyOf: ['PAYMENTS_FULL', 'PAYMENTS_PARTIAL'],
  route: '/payment-only-history',
  instead: { action: 'PAYMENTS_FULL', route: '/payment' },
};
const address: GatedEntry = { key: 'address', anyOf: [], route: '/profile-data' };
const requests: GatedEntry = { key: 'requests', anyOf: ['REQUEST_CREATE'], route: '/requests' };
const news: GatedEntry = { key: 'news', anyOf: ['NEWS'], route: '/news' };

export const homeEntries: readonly GatedEntry[] = [
  address,
  payment,
  { key: 'templates', anyOf: ['PAYMENTS_FULL'], route: '/payment-by-ls' },
  // the gate and door rows act in place
  { key: 'access', anyOf: ['ENTRANCE'] },
  news,
  requests,
];

export const homeServicesEntries: readonly GatedEntry[] = [
  address,
  payment,
  { key: 'parking', anyOf: ['PARKING'], route: '/parking' },
  { key: 'access', anyOf: ['ENTRANCE', 'PIN', 'FACE_RECOGNIZE'], route: '/accept-to-complex' },
  { key: 'tenants', anyOf: ['CREATE_TENANT'], route: '/tenants' },
  { key: 'cameras', anyOf: ['CAMERAS'], route: '/cameras' },
  requests,
];

export const securityEntries: readonly GatedEntry[] = [
  { key: 'help', anyOf: [], route: '/support' },
  { key: 'uk', anyOf: ['CALL_UK'] },
  { key: 'guard', anyOf: ['GUARD_CALL'] },
  { key: 'polls', anyOf: ['VOTE'], route: '/voting' },
  news,
  { key: 'about', anyOf: [], route: '/app-info' },
];

export const profileEntries: readonly GatedEntry[] = [
  { key: 'cards', anyOf: ['PAYMENTS_FULL'], route: '/card-management' },
  { key: 'account', anyOf: [], route: '/profile-management' },
];

/** every entry the core's screens show */
export const coreEntries: readonly GatedEntry[] = [...homeEntries, ...homeServicesEntries, ...securityEntries, ...profileEntries];
