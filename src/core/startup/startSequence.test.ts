// The start in its two halves: the app is made up while the stores are still being read, so that
// half must leave what is stored alone; the mount, once they are read, finishes what the last run
// left and chooses the first page from it.
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { App } from 'vue';
import { navigator, secureStore, settingsStore } from '@/platform';
import { SIGN_OUT_PENDING_KEY } from '@/core/services/signInState';
import { prepareStartSequence } from '@/core/startup';
import { resetApp, until } from '@/core/startup/testHost';

let app: App | undefined;

beforeAll(async () => {
  await settingsStore.init();
  await secureStore.init();
});

afterEach(async () => {
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
  await resetApp();
});

describe('a start after a sign-out that the app closing cut short', () => {
  it('leaves the stored state to the mount, which finishes the sign-out and opens the sign-in page', async () => {
    settingsStore.setBoolean(SIGN_OUT_PENDING_KEY, true);
    settingsStore.setString('tenantId', 't1');
    settingsStore.setBoolean('isOnboardingShown', true);
    secureStore.set('oryToken', 'identity-token');

    const prepared = prepareStartSequence();
    expect(secureStore.get('oryToken')).toBe('identity-token');
    expect(settingsStore.getString('tenantId')).toBe('t1');
    expect(settingsStore.getBoolean(SIGN_OUT_PENDING_KEY)).toBe(true);

    const root = document.createElement('div');
    document.body.appendChild(root);
    app = await prepared.mount(root);
    expect(secureStore.get('oryToken')).toBeUndefined();
    expect(settingsStore.getString('tenantId')).toBeUndefined();
    // the device's own settings outlive a sign-out
    expect(settingsStore.getBoolean('isOnboardingShown')).toBe(true);
    await until(() => navigator.paths.main === '/login', 'the sign-in page');
    expect(root.querySelector('[data-frame="main"] [data-page-path="/login"]')).not.toBeNull();
  });
});
