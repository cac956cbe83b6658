// The browser tests' hooks, in a chunk of their own: only the tests' build asks for it.
import { pushMessaging, secureStore, settingsStore } from '@/platform';
import { documents } from '@/platform/files';
import { resizeImageMax } from '@/ui-kit/media/resizeImageMax';
import { store } from '@/core/store';
import { setRequestTimeout } from '@/core/config';
import { navigateTo } from '@/core/navigation';

export function installTestHooks(): void {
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
