// The entry. Storage reads are synchronous everywhere else, so the stores and the device are read
// before anything runs: side by side, none needs another, and while the app's code (a chunk of its
// own, fetched with the entry) is compiled and run, so that neither waits for the other.
import { secureStore, settingsStore } from '@/platform/storage';
import { device } from '@/platform/device';

async function boot(): Promise<void> {
  const reads = Promise.all([settingsStore.init(), secureStore.init(), device.init()]);
  const [{ start }] = await Promise.all([import('./start'), reads]);
  await start();
}

boot().catch((error: unknown) => console.error('start-up failed', error));
