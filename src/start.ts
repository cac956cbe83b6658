// The app's code behind the entry: the start sequence with the feature folders, and the browser
// tests' hooks. The entry fetches it beside the stored state and runs it once both are in.
import { runStartSequence } from '@/core/startup';
import { appFeatures } from './app';

export async function start(): Promise<void> {
  // the hooks bring the documents folder and image media along, which the first screen does without
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  await runStartSequence('#app', appFeatures);
}
