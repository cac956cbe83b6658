// Sign-out, and the update offer made on every resume.
import { appPlatform, navigator, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { apiCommon } from '@/core/api/graphql';
import { restApiCommon, restApiLogin } from '@/core/api/rest';
import { getClient, refusesCredentials, stopClient } from '@/core/api/graphql/client';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { metrics } from '@/core/services/metrics';
import { pushRegistration } from '@/core/services/tenantModel';
import { SIGN_OUT_PENDING_KEY } from '@/core/services/signInState';
import type { DeviceSettingsKey } from '@/core/services/interruptedSignOut';
import { removeFocusFromActiveInput } from '@/core/focus';
import { delay } from '@/core/utils';
import { processState } from '@/core/processState';
import { lsAppSettings } from '@/core/utils/localStorage';
import { navigateTo } from '@/core/navigation';
import { bottomNavItems, tabDefaultRoute } from '@/core/bottomNavItems';

export const LOGOUT_TOASTS = {
  serverFailed: 'Что-то пошло не так. Попробуйте позже',
  offline: 'Ошибка сети. Проверьте подключение к интернету',
  resetFailed: 'Что-то пошло не так при сбросе локальных данных аккаунта.',
} as const;

/** the loader shows this long before the sign-in page fades in */
export const LOGOUT_NAVIGATION_DELAY_MS = 750;
/** the stored state is reset this long after the sign-in page is shown */
export const LOGOUT_RESET_DELAY_MS = 2000;

/** the overlays and listeners are cosmetics here: their failure must not stop the reset */
function safely(step: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(`logout: ${step} failed`, error));
  } catch (error) {
    console.warn(`logout: ${step} failed`, error);
  }
}

type KeptValue = { kind: 'string'; value: string } | { kind: 'boolean'; value: boolean } | { kind: 'versions'; value: string[] };

/** Values that belong to the device, not the user: they survive a sign-out (with these fallbacks). */
const keptSettings: Record<DeviceSettingsKey, () => KeptValue | undefined> = {
  'status-bar-height': () => ({ kind: 'string', value: settingsStore.getString('status-bar-height') ?? '0' }),
  'virtual-key-height': () => ({ kind: 'string', value: settingsStore.getString('virtual-key-height') ?? '0' }),
  pushToken: () => ({ kind: 'string', value: settingsStore.getString('pushToken') ?? '' }),
  'ios-safe-area': () => ({ kind: 'string', value: settingsStore.getString('ios-safe-area') ?? '{"top": 0, "bottom": 0}' }),
  appVersion: () => {
    const value = settingsStore.getString('appVersion');
    return value === undefined ? undefined : { kind: 'string', value };
  },
  isOnboardingShown: () => ({ kind: 'boolean', value: settingsStore.getBoolean('isOnboardingShown') ?? false }),
  'is-default-account': () => ({ kind: 'boolean', value: settingsStore.getBoolean('is-default-account') ?? false }),
  'new-versions-stack': () => ({ kind: 'versions', value: lsAppSettings.getViewedAppVersionStack() }),
};

/** a store write that did not reach the disk is tried this many times in all */
const STORAGE_ATTEMPTS = 3;
/** and this long apart */
export const STORAGE_RETRY_MS = 200;

function readKeptSettings(): Map<string, KeptValue> {
  const kept = new Map<string, KeptValue>();
  for (const [key, read] of Object.entries(keptSettings)) {
    const value = read();
    if (value) kept.set(key, value);
  }
  return kept;
}

function writeKeptSettings(kept: Map<string, KeptValue>): void {
  for (const [key, entry] of kept) {
    if (entry.kind === 'string') settingsStore.setString(key, entry.value);
    else if (entry.kind === 'boolean') settingsStore.setBoolean(key, entry.value);
    else if (Array.isArray(entry.value)) lsAppSettings.setViewedAppVersionStack(entry.value);
  }
}

/**
 * Runs a store write and, while it has not reached the disk, tries it again a few times (the
 * store keeps it queued; a flush retries it). Resolves whether it got there in the end.
 */
async function persist(what: string, write: () => Promise<void>, again: () => Promise<void>): Promise<boolean> {
  for (let attempt = 1; attempt <= STORAGE_ATTEMPTS; attempt += 1) {
    try {
      await (attempt === 1 ? write() : again());
      return true;
    } catch (error) {
      console.warn(`logout: ${what} not written (attempt ${attempt} of ${STORAGE_ATTEMPTS})`, error);
    }
    if (attempt < STORAGE_ATTEMPTS) await delay(STORAGE_RETRY_MS);
  }
  return false;
}

const clearSecureStore = () =>
  persist(
    'the secure store',
    () => secureStore.clear(),
    () => secureStore.flush(),
  );

/**
 * Drops both tokens and waits until that is on the disk, so no token outlives the sign-in page.
 * Should the disk refuse, the mark left in the settings makes the next start drop them.
 */
async function dropTokens(): Promise<boolean> {
  settingsStore.setBoolean(SIGN_OUT_PENDING_KEY, true);
  return clearSecureStore();
}

/** asks the identity server to end the session; one it no longer knows is ended already */
async function endIdentitySession(): Promise<void> {
  const sessionToken = secureStore.get('oryToken');
  if (!sessionToken) return;
  try {
    await restApiLogin.logoutSession({ sessionToken });
  } catch (error) {
    const status = (error as { response?: { status?: number } } | null)?.response?.status;
    if (status !== 401 && status !== 403) throw error;
  }
}

/**
 * The identity session first: a retry after a later failure finds it ended and goes on. The
 * stand is told only when this process is connected to one (a resident without an apartment
 * has no stand session).
 */
async function tellServers(): Promise<void> {
  await endIdentitySession();
  if (!getClient()) return;
  const registration = pushRegistration();
  try {
    if (registration) await apiCommon.removeDevicePushToken(registration);
    await apiCommon.logOut();
  } catch (error) {
    // a stand that no longer takes the stand token has ended that session itself
    if (!refusesCredentials(error)) throw error;
  }
}

/** resolves whether everything reached the disk */
async function resetStoredState(kept: Map<string, KeptValue> | null): Promise<boolean> {
  let ok = true;
  // once more: a stand login that was still under way may have stored a token since
  const tokensOff = clearSecureStore();
  void settingsStore.clear();
  // the navigation was reset when the sign-in page came: what it holds now are the steps of the
  // pages the next resident has opened since
  await store.dispatch('resetAllModules', { except: ['navigation'] });
  await store.dispatch('resetState');
  if (kept) {
    try {
      writeKeptSettings(kept);
    } catch (error) {
      ok = false;
      console.warn('logout: could not write the kept settings back', error);
    }
  }
  if (!(await tokensOff)) {
    ok = false;
    settingsStore.setBoolean(SIGN_OUT_PENDING_KEY, true);
  }
  const settingsWritten = await persist(
    'the settings',
    () => settingsStore.flush(),
    () => settingsStore.flush(),
  );
  try {
    await stopClient();
  } catch {
    // the client is stopped even when its cache could not be cleared
  }
  return ok && settingsWritten;
}

/**
 * Ends the sign-in and returns to "/login" with nothing of the user left. A user sign-out first
 * tells the servers and stays signed in when they cannot be told; a forced one skips them.
 */
export async function logout(forced = false): Promise<void> {
  processState.isSigningOut = true;
  try {
    await signOutSteps(forced);
  } finally {
    processState.isSigningOut = false;
  }
}

async function signOutSteps(forced: boolean): Promise<void> {
  safely('metrics', () => metrics.track('Выход'));
  safely('loader', () => uiService.showLoaderView());

  if (!forced) {
    try {
      await tellServers();
    } catch (error) {
      await uiService.closeLoaderView().catch(() => undefined);
      const online = store.getters.getNetworkConnectionAvailabilityStatus !== false;
      uiService.showToast({ text: online ? LOGOUT_TOASTS.serverFailed : LOGOUT_TOASTS.offline, type: 'error' });
      throw error;
    }
  }

  // the credentials are refused (forced) or withdrawn: they go before anything else
  const tokensDropped = await dropTokens();
  safely('listeners', () => appEvents.emit('main.killAllListeners'));

  await delay(LOGOUT_NAVIGATION_DELAY_MS);
  let shown: Promise<void>;
  try {
    shown = navigateTo('/login', { frame: 'main', clearHistory: true, transition: { name: 'fade' } });
  } catch (error) {
    shown = Promise.reject(error);
  }
  safely('overlays', () => uiService.closeLoaderView().then(() => uiService.closeAll()));
  await shown.catch((error: unknown) => console.warn('logout: navigation to the sign-in page failed', error));

  safely('tab paths', () => {
    for (const tab of bottomNavItems) navigator.setPath(tab.key, tabDefaultRoute(tab));
  });
  // the sign-in page is the only page left: the history goes now, not with the late reset, which
  // would take the way back from the pages opened from it meanwhile
  safely('navigation', () => store.dispatch('navigation/resetModule'));

  let kept: Map<string, KeptValue> | null = null;
  let failure: unknown = null;
  try {
    kept = readKeptSettings();
  } catch (error) {
    failure = error;
    safely('toast', () => uiService.showToast({ text: LOGOUT_TOASTS.resetFailed, type: 'error' }));
  }

  await delay(LOGOUT_RESET_DELAY_MS);
  const written = (await resetStoredState(kept)) && tokensDropped;
  if (failure) throw failure;
  if (!written) {
    safely('toast', () => uiService.showToast({ text: LOGOUT_TOASTS.resetFailed, type: 'error' }));
    throw new Error('the account data could not be reset completely');
  }
}

const numericPart = /^\d+$/;

/**
 * Compares dotted versions part by part; a missing part counts as 0 and a part that is not a
 * number decides nothing. Returns 1 when `a` is newer, -1 when older, 0 when equal.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).split('.');
  const right = String(b).split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (!numericPart.test(x) || !numericPart.test(y)) continue;
    const diff = Number(x) - Number(y);
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  return 0;
}

export const UPDATE_SHEET_ROUTE = '/update-app';
/** the update sheet opens this long after the answer */
export const UPDATE_SHEET_DELAY_MS = 750;

interface VersionAnswer {
  version?: unknown;
  isForce?: unknown;
  appSource?: unknown;
}

/** Offers the update sheet when the backend knows a newer version; every failure is swallowed. */
export function checkForVersionUpdate(): Promise<void> {
  return (async () => {
    const running = settingsStore.getString('appVersion') ?? '';
    const response = await restApiCommon.getAppVersion({ osType: appPlatform.os === 'ios' ? 'iphone' : 'android' });
    const answer = (response?.data ?? {}) as VersionAnswer;
    if (typeof answer.version !== 'string') return;
    const version = answer.version;
    if (compareVersions(version, running) <= 0) return;
    const isForce = answer.isForce === true;
    if (!isForce && lsAppSettings.isUpdateAppViewWasShown(version)) return;
    await delay(UPDATE_SHEET_DELAY_MS);
    removeFocusFromActiveInput();
    await uiService.showBottomSheet(UPDATE_SHEET_ROUTE, {
      viewHeight: isForce ? 100 : 55,
      isClosable: !isForce,
      props: { isForce, appSource: answer.appSource, version },
    });
  })().catch(() => undefined);
}
