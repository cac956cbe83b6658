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
