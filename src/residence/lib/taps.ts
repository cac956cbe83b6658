// A second tap that lands before the first one's screen or sheet is up must not open another.

/** true for a tap, false for one that follows the last taken one within `ms` */
export function tapGuard(ms = 600): () => boolean {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    // a clock set back since the last tap does not hold the taps off until it catches up
    if (now >= last && now - last < ms) return false;
    last = now;
    return true;
  };
}
