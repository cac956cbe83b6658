import { device, documents, pushMessaging, secureStore, settingsStore } from '@/platform';
import { resizeImageMax } from '@/ui-kit/media/resizeImageMax';
import { setRequestTimeout } from '@/core/config';
import { runStartSequence } from '@/core/startup';
import { store } from '@/core/store';
import { appFeatures } from './app';

// Storage reads are synchronous everywhere else, so the stores are loaded before anything runs.
async function boot(): Promise<void> {
  await settingsStore.init();
  await secureStore.init();
  await device.init();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // browser tests seed and read the stored state through these
    (window as unknown as { __residentsTest: unknown }).__residentsTest = { settingsStore, secureStore, store, documents, resizeImageMax, pushMessaging, setRequestTimeout };
  }
  runStartSequence('#app', appFeatures);
}

boot().catch((error: unknown) => console.error('start-up failed', error));
