// Seed data of the stand-in servers: readable JSON files under fixtures/, typed here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the seed files are found whatever directory the
 * process was started in.
 */
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface VersionRecord {
  version: string;
  isForce: boolean;
  appSource: string;
}

export interface ApartmentFixture {
  id: number;
  number: string;
  buildingId: number;
  floor: number;
  rooms: number;
  livingSpace: number;
  overallSpace: number;
  sipNumber: string;
  /** personal account ("л/с") used to connect the apartment */
  account: string;
  deleted?: boolean;
}

export interface BuildingFixture {
  id: number;
  number: string;
  address: string;
}

export interface SensorFixture {
  id: number;
  type: string;
  name: string;
  serialNumber: string;
  /** set on the complex's own sensors (gates, barriers); building sensors leave it out */
  complexId?: string;
  buildingId?: number;
  pin?: string;
}

export interface ComplexFixture {
  id: string;
  tenantId: string;
  name: string;
  contactInfo: { guard: string; uk: string; support: { post: string; name: string; phone: string; email: string }[] };
  buildings: BuildingFixture[];
  apartments: ApartmentFixture[];
  sensors: SensorFixture[];
  cameras: { name: string; thumbnail: string; serialNumber: string }[];
  gateways: { id: number; name: string; commission: number; isDefault: boolean; simpleCalcStrategy: boolean }[];
  news: { id: number; title: string; text: string; publishDate: string }[];
  votes: {
    id: number;
    title: string;
    createdAt: string;
    isMultiple: boolean;
    archived: boolean;
    totalUsers: number;
    options: { optionId: number; title: string; count: number }[];
  }[];
  parkingPlaces: { apartmentId: number; slotsNum: number; plateNums: string[]; places: { name: string; gate: string }[] }[];
}

/**
 * Ties a resident to one apartment of one complex. Complex ids are strings and apartment ids
 * numbers, so a lookup needs both in their own type.
 */
export interface OwnershipFixture {
  id: number;
  complexId: string;
  apartmentId: number;
  role: 'OWNER' | 'TENANT';
  amount: number;
  agreement: string;
  debt: number;
}

/**
 * The gateway's card page adds records with these fields: with id 57 the number ends in `0057`,
 * and the card is the default only if the resident had none.
 */
export interface CardFixture {
  id: number;
  cardNumber: string;
  cardType: string;
  parentId: string;
  isDefault: boolean;
  gatewayId: number;
}

/**
 * Fields without a value hold null instead of being left out, so test them for null; 0 is a value
 * of its own.
 */
export interface AutobillFixture {
  id: number;
  ownershipId: number;
  isActive: boolean;
  maxAmount: number;
  amount: number | null;
  errorCode: string | null;
  executionDay: number | null;
  paymentMethodId: number;
}

export interface RequestFixture {
  id: number;
  complexId: string;
  apartmentId: number;
  status: string;
  description: string;
  dateFrom: string;
  attach: { id: number; file: string }[];
  newCommentsCount: number;
  comments: { id: number; text: string; files: string[]; createdAt: string; fromAdmin: boolean }[];
}

/**
 * The index signature lets a template carry extra keys from the JSON. They are typed `unknown` and
 * must be narrowed before use.
 */
export interface TemplateFixture {
  id: number;
  title: string;
  agent: { agentId: string; agentName: string; agentGroupId: string; isSendBalance: boolean; maxCommission: number };
  formData: Record<string, string>;
  tenantId?: string;
  apartmentId?: number;
  [key: string]: unknown;
}

/**
 * The gateway finds a payment by id across all residents and takes the first match, so ids must be
 * unique among them all. It offers to pay or decline only a "pending" one. It reads the sum as
 * `kopecks`, a field this seed shape does not have, so history in the server state is not a plain
 * copy of these records.
 */
export interface HistoryFixture {
  id: string;
  amount: number;
  createdAt: string;
  status: 'paid' | 'pending' | 'not paid' | 'fail';
  meta: { agentGroup: string; agentTitle: string };
}

/**
 * The ids are not interchangeable: the gateway finds the resident of a card link by `clientId`,
 * but builds the new card's `parentId` from `userId`.
 */
export interface ResidentFixture {
  /** user id on the stands (access actions, tenants, comments) */
  userId: number;
  /** client record id on the stands */
  clientId: number;
  identityId: string;
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  avatar: string | null;
  contract: string;
  actions: string[];
  ownerships: OwnershipFixture[];
  /** active ownership id per complex id */
  activeOwnership: Record<string, number>;
  /** user id of the owner who made this resident a tenant */
  parentUserId?: number;
  isFaceUploaded: boolean;
  faceUrl: string | null;
  cards: CardFixture[];
  autobills: AutobillFixture[];
  notifications: { id: number; title: string; text: string; createdAt: string; seen: boolean; status: string }[];
  seenNewsIds: number[];
  votedOptions: Record<string, number[]>;
  requests: RequestFixture[];
  templates: TemplateFixture[];
  history: HistoryFixture[];
  charges: {
    id: number;
    total: number;
    forOwnership: number;
    chargeDate: string;
    tariffReadings: { id: number; amount: number; payment: number; totalDebt: number; collectionDate: string; ownershipId: number }[];
  }[];
}

export interface AgentFixture {
  agentId: string;
  name: string;
  group: string;
  isSendBalance: boolean;
  maxCommission: number;
  fields: {
    Name: string;
    Caption: string;
    /**
     * `Required` and `OnlyDigital` are strings, not booleans. Any non-empty text is truthy, even
     * "0" or "false", so compare the text itself.
     */
    Required: string;
    OnlyDigital: string;
    /**
     * JSON cannot hold a RegExp, so its source and flags are kept apart, ready for `new
     * RegExp(pattern, flags)`.
     */
    regexp?: { pattern: string; flags: string };
    info?: string;
  }[];
  /** debt by personal account; accounts not listed owe `defaultDebt` */
  debts: Record<string, number>;
  /**
   * An account listed in `debts` with 0 owes nothing, so a lookup must fall back with `??`; `||`
   * would turn that 0 into this default.
   */
  defaultDebt: number | null;
}

export interface Fixtures {
  complexes: ComplexFixture[];
  residents: ResidentFixture[];
  agents: AgentFixture[];
  agentGroups: { name: string }[];
  paymentErrorCodes: { name: string; title: string }[];
  accessActionSections: {
    type: string;
    title: string;
    isExclusive: boolean;
    items: { type: string; title: string; subtitle: string; available: boolean }[];
  }[];
  /** object store files under the bucket, by path ("services/services.json") */
  objectStore: {
    services: { key: string; title: string; services: { id: number; title: string }[] }[];
    publicStories: unknown[];
    /** stories feeds by "<tenantId>/<complexId>" */
    stories: Record<string, unknown[]>;
  };
  mobileVersions: { android: VersionRecord; iphone: VersionRecord };
}

/**
 * The cast checks nothing: a missing file or broken JSON throws here, but a wrong shape shows up
 * only where the data is used. Nothing is cached, and the fresh copies of `loadDefaultFixtures`
 * depend on that.
 */
function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

/** A fresh copy of the seed data on every call, so each server may change its own. */
export function loadDefaultFixtures(): Fixtures {
  // One file supplies three of the keys. `Pick` limits only the type: the spread below copies
  // whatever the file holds, and a stray `residents` in it would replace the one read just before.
  const payments = readJson<Pick<Fixtures, 'agents' | 'agentGroups' | 'paymentErrorCodes'>>('payments.json');
  return {
    complexes: readJson('complexes.json'),
    residents: readJson('residents.json'),
    ...payments,
    accessActionSections: readJson('access-actions.json'),
    objectStore: readJson('object-store.json'),
    mobileVersions: readJson('mobile-versions.json'),
  };
}
