// What a sign-out leaves for the next start to finish. Apart from the sign-out itself, so that the
// start can look for leftovers without fetching the sign-out and the backend clients it builds on.
import { secureStore, settingsStore } from '@/platform';
import { SIGN_OUT_PENDING_KEY, signInState } from '@/core/services/signInState';

/** the settings keys that belong to the device, not the user: they survive a sign-out */
export const DEVICE_SETTINGS_KEYS = [
  'status-bar-height',
  'virtual-key-height',
  'pushToken',
  'ios-safe-area',
  'appVersion',
  'isOnboardingShown',
  'is-default-account',
  'new-versions-stack',
] as const;

export type DeviceSettingsKey = (typeof DEVICE_SETTINGS_KEYS)[number];

const deviceKeys: ReadonlySet<string> = new Set(DEVICE_SETTINGS_KEYS);

/**
 * At start, before the first screen is chosen: a sign-out that the app's closing cut short, or
 * whose tokens the disk kept, is finished. With no identity token, nothing of a user stays (the
 * device's own settings do); with the sign-out's mark, the tokens go as well.
 */
export function finishInterruptedSignOut(): void {
  const pending = settingsStore.getBoolean(SIGN_OUT_PENDING_KEY) === true;
  if (!pending && signInState.isTenantLoggedIn()) return;
  if (pending || secureStore.get('oryToken') !== undefined || secureStore.get('standToken') !== undefined) {
    secureStore.clear().then(
      () => (pending ? settingsStore.remove(SIGN_OUT_PENDING_KEY) : undefined),
      (error: unknown) => console.warn('start: the tokens of the last sign-out are still on the disk', error),
    );
  }
  for (const key of settingsStore.keys()) {
    if (key !== SIGN_OUT_PENDING_KEY && !deviceKeys.has(key)) settingsStore.remove(key);
  }
}
