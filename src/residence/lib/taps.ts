// A second tap that lands before the first one's screen or sheet is up must not open another.

/** true for a tap, false for one that follows the last taken one within `ms` */
export function tapGuard(ms = 600): () => boolean {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}

/**
 * Runs an opening (a navigation) unless the one before is still on its way: the second tap of a
 * double tap lands while the first one's page is still coming, and opens nothing more.
 */
export function oneOpeningAtATime(): (open: () => Promise<unknown>) => void {
  let opening = false;
  return (open) => {
    if (opening) return;
    opening = true;
    void open().finally(() => {
      opening = false;
    });
  };
}
