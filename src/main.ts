// The entry. Storage reads are synchronous everywhere else, so the stores and the device are read
// before anything that reads them runs: side by side, none needs another, and while the app's code
// (a chunk of its own, fetched with the entry) is compiled and run and the app is made up, so that
// neither waits for the other.
import { secureStore, settingsStore } from '@/platform/storage';
import { device } from '@/platform/device';

async function boot(): Promise<void> {
  const reads = Promise.all([settingsStore.init(), secureStore.init(), device.init()]);
  // handled here only while the code loads: the start waits for the reads and fails with them
  reads.catch(() => undefined);
  const { start } = await import('./start');
  await start(reads);
}

boot().catch((error: unknown) => console.error('start-up failed', error));
