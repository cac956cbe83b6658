import { DOUBLE_TAP_MS } from './dialogs';

/**
 * True when `target` was let through less than a double tap's window ago: the second half of a
 * double tap on a row that dials or opens a link straight away, which would dial or open it twice.
 * It keeps the page's own clock: a phone clock set back would otherwise hold every call as a repeat.
 */
export function repeatTapFilter(now: () => number = () => performance.now()): (target: string) => boolean {
  let last: { target: string; at: number } | null = null;
  return (target) => {
    const at = now();
    if (last && last.target === target && at - last.at < DOUBLE_TAP_MS) return true;
    last = { target, at };
    return false;
  };
}
