// A row that opens a page takes no second tap while the page its first tap opened is still up
// (or on its way): a double tap would open the page twice and need two backs.

/** the steps in the navigation history of every frame */
export function historyDepth(history: Record<string, unknown[] | undefined>): number {
  return Object.values(history).reduce((n, steps) => n + (steps?.length ?? 0), 0);
}

/** runs `open` for a tap unless the page of an earlier tap is still open: `depth` is the history's */
export function pageOpenGuard(depth: () => number): (open: () => Promise<unknown>) => Promise<void> {
  let isOpening = false;
  // the depth at which the opened page sits; null once nothing of ours is open
  let openedAt: number | null = null;
  return async (open) => {
    if (isOpening || (openedAt !== null && depth() >= openedAt)) return;
    isOpening = true;
    const before = depth();
    try {
      await open();
    } finally {
      isOpening = false;
      openedAt = depth() > before ? depth() : null;
    }
  };
}
