import { device, documents, pushMessaging, secureStore, settingsStore } from '@/platform';
import { resizeImageMax } from '@/ui-kit/media/resizeImageMax';
import { runStartSequence } from '@/core/startup';
import { store } from '@/core/store';
import { setRequestTimeout } from '@/core/config';
import { appFeatures } from './app';

// Storage reads are synchronous everywhere else, so the stores are loaded before anything runs.
async function boot(): Promise<void> {
  await settingsStore.init();
  await secureStore.init();
  await device.init();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const testWindow = window as unknown as {
      __residentsTest: unknown;
      __residentsPushDevice?: Record<string, string>;
      __residentsRequestTimeoutMs?: number;
    };
    // a test may wait less than a phone would for an answer that never comes, and may give the
    // page a phone's push answers before the app sets push up
    if (testWindow.__residentsRequestTimeoutMs) setRequestTimeout(testWindow.__residentsRequestTimeoutMs);
    const pushDevice = testWindow.__residentsPushDevice;
    if (pushDevice && 'simulateDevice' in pushMessaging) (pushMessaging as { simulateDevice(d: object): void }).simulateDevice(pushDevice);
    // browser tests seed and read the stored state through these
    testWindow.__residentsTest = { settingsStore, secureStore, store, documents, resizeImageMax, pushMessaging };
  }
  runStartSequence('#app', appFeatures);
}

boot().catch((error: unknown) => console.error('start-up failed', error));
