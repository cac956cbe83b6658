// The page's JavaScript heap once garbage is collected: what the page still holds. For leak checks,
// compare it after N openings and closings with the same figure after the first one.
import type { CDPSession } from '@playwright/test';

export interface Heap {
  usedBytes: number;
  totalBytes: number;
}

export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  // twice: objects freed by the first pass (weak maps, finalizers) go in the second
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usedSize, totalBytes: totalSize };
}
