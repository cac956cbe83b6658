// The tenant list's rows ask what to do in a dialog and then open the editor: a second tap that
// falls through the closing dialog onto a row must ask nothing more while the editor is on its way
// or up. (A plain double tap on a row that opens a page is already held by the navigation.)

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
