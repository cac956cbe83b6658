import { device, secureStore, settingsStore } from '@/platform';
import { runStartSequence } from '@/core/startup';

// Storage reads are synchronous everywhere else, so the stores are loaded before anything runs.
async function boot(): Promise<void> {
  await settingsStore.init();
  await secureStore.init();
  await device.init();
  runStartSequence('#app');
}

void boot();
