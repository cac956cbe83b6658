// Push messages: the device token is kept for the stand login, and a tapped message opens the
// page it names in frame "main".
import { appPlatform, navigator, pushMessaging, settingsStore } from '@/platform';
import type { PushMessaging } from '@/platform/types';
import { store } from '@/core/store';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import { navigateTo } from '@/core/navigation';
import { installedFeatures } from '@/core/features';
import { delay } from '@/core/utils';
import { requestTimeoutMs } from '@/core/config';
import { bottomNavItems, tabDefaultRoute } from '@/core/bottomNavItems';
import { gateItems } from '@/core/nav/tabGating';
import { isPageClosed } from '@/core/nav/entryGating';
import { coreEntries } from '@/core/screenEntries';

export const PUSH_TOKEN_KEY = 'pushToken';
export const PUSH_TAP_EVENT = 'pushNotification.onTap';
/** a tap that launched the app waits this long for the first data load */
export const PUSH_ROUTE_DELAY_MS = 1000;

export type { PushMessaging, PushPermission } from '@/platform/types';

/** the device token bytes as lower-case hex, two digits a byte */
export function deviceTokenToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function keepToken(token: string | Uint8Array): void {
  const text = typeof token === 'string' ? token : deviceTokenToHex(token);
  if (!text) return;
  settingsStore.setString(PUSH_TOKEN_KEY, text);
  processState.deviceToken = text;
}

function hookTaps(service: PushMessaging): void {
  service.showInForeground();
  service.onMessageTapped((message) => appEvents.emit(PUSH_TAP_EVENT, { message }));
}

async function setUpAndroid(service: PushMessaging): Promise<void> {
  await service.init();
  const permission = await service.requestPermission();
  if (permission !== 'authorized' && permission !== 'provisional') return;
  try {
    await service.registerForRemoteMessages();
  } catch {
    return; // a failed registration leaves push off
  }
  hookTaps(service);
  keepToken(await service.getToken());
}

async function setUpIos(service: PushMessaging): Promise<void> {
  await delay(10);
  // the answer is not read: a refusal only means the system shows no messages
  void service.requestPermission().catch(() => undefined);
  service
    .registerForRemoteMessages()
    .then(() => service.getToken())
    .then(keepToken)
    .catch(() => undefined);
  hookTaps(service);
}

/** Returns at once; the set-up goes on in callbacks. */
export function setUpPshNotificationLogic(service: PushMessaging | null = pushMessaging): void {
  if (!service) return;
  const setUp = appPlatform.os === 'ios' ? setUpIos : setUpAndroid;
  setUp(service).catch((error: unknown) => console.warn('push: set-up failed', error));
}

interface RouterInfo {
  pageName?: unknown;
  props?: unknown;
}

function routingRecord(message: unknown): { routerInfo?: RouterInfo } | null {
  if (!message || typeof message !== 'object') return null;
  if (appPlatform.os === 'ios') return message as { routerInfo?: RouterInfo };
  const info = (message as { data?: { info?: unknown } }).data?.info;
  if (typeof info !== 'string') return null;
  try {
    const record: unknown = JSON.parse(info);
    return record && typeof record === 'object' ? (record as { routerInfo?: RouterInfo }) : null;
  } catch {
    return null;
  }
}

/**
 * Pages the start decides on: a second main screen over the first would poll and listen twice, and
 * the sign-in pages make no sense to a signed-in resident.
 */
const NOT_FROM_A_MESSAGE: ReadonlySet<string> = new Set(['/main', '/login', '/onboarding', '/phone-verification', '/add-apartment-or-pay']);

/**
 * A message opens its page over the main screen only: signed out, or still on the way in
 * (onboarding, adding an apartment), a resident has no page of the app a message could name.
 */
function isMainScreenUp(): boolean {
  const frame = navigator.getFrame('main');
  if (!frame) return false;
  return [frame.currentPage, ...frame.backStack.map((entry) => entry.page)].some((page) => page?.path === '/main');
}

/** a page of the routes table: a message cannot open a sheet, or a path the app does not have */
function isPageRoute(path: string): boolean {
  if (NOT_FROM_A_MESSAGE.has(path)) return false;
  return navigator.hasRoute(path) && !Object.prototype.hasOwnProperty.call(installedFeatures().sheetRoutes, path);
}

/** until the client's data have come (or the wait for them has run out) */
function clientDataLoaded(): Promise<void> {
  if (!store.getters['client/isClientDataLoading']) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = store.watch((_state, getters) => getters['client/isClientDataLoading'], (loading) => !loading && done());
    const timer = setTimeout(done, requestTimeoutMs);
  });
}

/** the access actions of the load under way, not none while it lasts */
async function loadedAccessActions(): Promise<readonly string[]> {
  await clientDataLoaded();
  return store.getters['client/getAccessActions'] ?? [];
}

/** The first page of a tab the resident's access actions disable: a message must not open it either. */
async function isDisabledTabRoute(path: string): Promise<boolean> {
  if (!bottomNavItems.some((item) => tabDefaultRoute(item) === path)) return false;
  const actions = await loadedAccessActions();
  return gateItems(bottomNavItems, actions).some((item) => item.disabled && tabDefaultRoute(item) === path);
}

/**
 * A page the screens (the core's and the installed feature folders') open only from entries the
 * resident's access actions hide.
 */
async function isHiddenEntryRoute(path: string): Promise<boolean> {
  const entries = [...coreEntries, ...installedFeatures().entries];
  // a page that no gated entry alone leads to needs no wait for the actions
  if (!isPageClosed(path, entries, [])) return false;
  return isPageClosed(path, entries, await loadedAccessActions());
}

/** the same data, records compared key by key in any order; ends with the message's own (plain, finite) data */
function isSameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => isSameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Whether `path` with `props` is what the resident has in front of them: the top page of "main",
 * or over the main screen the active tab's. A copy over it would only be backed out of again.
 */
function isInFront(path: string, props: Record<string, unknown>): boolean {
  let frame = navigator.getFrame('main');
  if (frame?.currentPage?.path === '/main') frame = navigator.getFrame(store.getters['navigation/getTopmostFrameId']);
  return frame?.currentPage?.path === path && isSameData(frame.currentProps ?? {}, props);
}

const MAX_PROPS_DEPTH = 8;

/** texts, numbers, booleans and null, in plain records and lists: what a message may hand a page */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth >= MAX_PROPS_DEPTH || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((item) => isPlainData(item, depth + 1));
}

/** Opens the page a tapped message names, on top of whatever frame "main" shows. */
export async function pushRouteHandler(payload: { message?: unknown } = {}): Promise<void> {
  const routerInfo = routingRecord(payload?.message)?.routerInfo;
  const pageName = routerInfo?.pageName;
  if (typeof pageName !== 'string' || pageName === '') return;
  const path = '/' + pageName;
  if (!isPageRoute(path)) {
    console.warn('push: a tapped message names no page of the app; it is ignored');
    return;
  }
  const given = routerInfo?.props ?? {};
  if (typeof given !== 'object' || Array.isArray(given) || !isPlainData(given)) {
    console.warn('push: a tapped message carries page props that are not plain data; it is ignored');
    return;
  }
  // a copy, so the page never shares a record with the messaging service
  const props = JSON.parse(JSON.stringify(given)) as Record<string, unknown>;

  await delay(store.getters['client/isClientDataLoading'] ? PUSH_ROUTE_DELAY_MS : 0);
  if (!isMainScreenUp()) return;
  if (await isDisabledTabRoute(path)) {
    console.warn('push: a tapped message names a tab the resident has no access to; it is ignored');
    return;
  }
  if (await isHiddenEntryRoute(path)) {
    console.warn('push: a tapped message names a page the resident has no access to; it is ignored');
    return;
  }
  // the checks may have waited for the first load, and the resident may have signed out meanwhile
  if (!isMainScreenUp()) return;
  await uiService.clearForOwnMove();
  if (!isInFront(path, props)) await navigateTo(path, { frame: 'main', props });
}
