import { phone } from '@/platform';

type AnyRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Query text: each own key and its value URI-encoded, pairs joined by "&". */
export function serialize(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key]))}`)
    .join('&');
}

/** A copy of `base` restricted to the keys that `update` also has, each with update's value. */
export function mergeAndUpdate<T extends AnyRecord>(base: T, update: AnyRecord): Partial<T> {
  const result: AnyRecord = {};
  for (const key of Object.keys(base)) {
    if (Object.prototype.hasOwnProperty.call(update, key)) result[key] = update[key];
  }
  return result as Partial<T>;
}

/** A deep copy through JSON; false-like values give nothing. */
export function simpleClone<T>(value: T): T | undefined {
  if (!value) return undefined;
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * One item per distinct `item[key]`, the last one winning. The order is that of a record's keys:
 * integer-like values ascending first, then the rest by first appearance.
 */
export function getUniqueArrayValuesByKey<T extends AnyRecord>(list: T[], key: string): T[] {
  const byValue: Record<string, T> = {};
  for (const item of list) byValue[String(item[key])] = item;
  return Object.values(byValue);
}

/**
 * Depth-first search for the record whose field `key` holds `value`.
 * Returns the record, `false` when the search met `key` only with other values, or nothing.
 * Items and nested values that give nothing or `false` do not end the search; only a found record does.
 */
export function findUniqueKeyInstance(tree: unknown, key: string, value: unknown): AnyRecord | false | undefined {
  if (Array.isArray(tree)) {
    let sawOtherValue = false;
    for (const item of tree) {
      const result = findUniqueKeyInstance(item, key, value);
      if (result) return result;
      if (result === false) sawOtherValue = true;
    }
    return sawOtherValue ? false : undefined;
  }
  if (!isRecord(tree)) return undefined;

  let sawOtherValue = false;
  for (const [field, fieldValue] of Object.entries(tree)) {
    if (Array.isArray(fieldValue) || isRecord(fieldValue)) {
      const result = findUniqueKeyInstance(fieldValue, key, value);
      if (result) return result;
      if (result === false) sawOtherValue = true;
    } else if (field === key) {
      return fieldValue === value ? tree : false;
    }
  }
  return sawOtherValue ? false : undefined;
}

/** Russian plural form: forms = [one, few, many], e.g. ["квартира", "квартиры", "квартир"]. */
export function declinationOfNum(n: number, forms: readonly [string, string, string] | readonly string[]): string {
  const m = Math.abs(n) % 100;
  const d = m % 10;
  if (m >= 11 && m <= 19) return forms[2];
  if (d >= 2 && d <= 4) return forms[1];
  if (d === 1) return forms[0];
  return forms[2];
}

/** Groups the integer digits by three with spaces; a whole number gets ".00". */
export function utils_formatThousands(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return "DATA ISN'T CORRECT";
  const text = String(value);
  const point = text.indexOf('.');
  const integerPart = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '.00' : text.slice(point);
  return integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + fraction;
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `fn` at once, then at most once more per period with the latest arguments of the calls
 * that came in during it.
 */
export function throttle<A extends unknown[], R>(
  fn: (this: unknown, ...args: A) => R,
  ms: number,
): (this: unknown, ...args: A) => void {
  let busy = false;
  let queued: { self: unknown; args: A } | null = null;

  function wrapper(this: unknown, ...args: A): void {
    if (busy) {
      queued = { self: this, args };
      return;
    }
    busy = true;
    fn.apply(this, args);
    setTimeout(() => {
      busy = false;
      if (queued) {
        const { self, args: lastArgs } = queued;
        queued = null;
        wrapper.apply(self, lastArgs);
      }
    }, ms);
  }
  return wrapper;
}

export const CALL_PERMISSION_EXPLANATION = 'Для осуществления звонков нужно ваше согласие.';

/** Places a phone call (Android asks for the call permission first). */
export function call(number: string): Promise<void> {
  return phone.call(number, CALL_PERMISSION_EXPLANATION);
}
