// The app's code behind the entry: the start sequence with the feature folders, and the browser
// tests' hooks. The entry fetches it beside the stored state and runs it once both are in.
import { documents, pushMessaging, secureStore, settingsStore } from '@/platform';
import { resizeImageMax } from '@/ui-kit/media/resizeImageMax';
import { runStartSequence } from '@/core/startup';
import { store } from '@/core/store';
import { setRequestTimeout } from '@/core/config';
import { navigateTo } from '@/core/navigation';
import { appFeatures } from './app';

export async function start(): Promise<void> {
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
    testWindow.__residentsTest = { settingsStore, secureStore, store, documents, resizeImageMax, pushMessaging, navigateTo };
  }
  await runStartSequence('#app', appFeatures);
}
