/** how long after a call or a link was opened the same one again counts as the same tap */
export const REPEAT_TAP_MS = 500;

/**
 * True when `target` was let through less than REPEAT_TAP_MS ago: the second half of a double
 * tap on a row that dials or opens a link straight away, which would dial or open it twice.
 */
// the page's own clock: a phone clock set back would otherwise hold every call as a repeat
export function repeatTapFilter(now: () => number = () => performance.now()): (target: string) => boolean {
  let last: { target: string; at: number } | null = null;
  return (target) => {
    const at = now();
    if (last && last.target === target && at - last.at < REPEAT_TAP_MS) return true;
    last = { target, at };
    return false;
  };
}
