import { vi } from 'vitest';

/** Runs the fake timers out and resolves to the fake time at which the promise settled (-1: never). */
export async function settledAt(promise: Promise<unknown>): Promise<number> {
  let at = -1;
  void promise.then(() => (at = Date.now()));
  await vi.runAllTimersAsync();
  return at;
}
