// Money on the payment screens. Amounts are counted in whole kopecks and totals with a
// commission are rounded to the kopeck (half up) from the exact fraction, so the total a button
// shows is the total that is sent, with no floating-point drift on the way.
import { formatThousands } from '@/ui-kit';

/** what a payment with a commission of 100 % or more would come to: no amount at all */
export const COMMISSION_TOO_HIGH = 'Оплата невозможна: комиссия платёжной системы 100% или больше';

/**
 * Kopecks of an amount as the amount field gives it (a number or its text, at most two decimals;
 * a comma reads as the point). 0 for anything that is no amount.
 */
export function toKopecks(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.replace(/\s/g, '').replace(',', '.') : '';
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return 0;
  const fraction = (m[2] ?? '').padEnd(2, '0');
  // more than two decimals: rounded half up, as a shop rounds a price
  const kopecks = Number(m[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0);
  return Number.isSafeInteger(kopecks) ? kopecks : 0;
}

/** kopecks as the number of roubles they are: 102041 → 1020.41 */
export const toRoubles = (kopecks: number): number => kopecks / 100;

/** kopecks as the shortest decimal text of the roubles: 102000 → "1020", 102041 → "1020.41", 102050 → "1020.5" */
export function kopecksText(kopecks: number): string {
  const whole = Math.floor(kopecks / 100);
  const cents = kopecks % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** a commission in hundredths of a percent: 1.5 → 150 */
const basisPoints = (percent: unknown): number => {
  const n = Number(percent);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
};

/** true when no total can be had: a commission of 100 % or more */
export const isCommissionTooHigh = (percent: unknown): boolean => basisPoints(percent) >= 10_000;

/** n / d rounded half up */
const divideRounded = (n: bigint, d: bigint): number => Number((2n * n + d) / (2n * d));

/**
 * The total of `kopecks` with a commission of `percent`: the amount plus the commission
 * (`simple`), or the amount from which the commission is taken and `kopecks` is left. Null when
 * the commission is 100 % or more: such a gateway takes everything, and nothing can be paid.
 */
export function totalKopecks(kopecks: number, percent: unknown, simple: boolean): number | null {
  const bp = BigInt(basisPoints(percent));
  if (bp >= 10_000n) return null;
  if (bp === 0n) return kopecks;
  const k = BigInt(kopecks);
  return simple ? divideRounded(k * (10_000n + bp), 10_000n) : divideRounded(k * 10_000n, 10_000n - bp);
}

/** the total as a number of roubles to the kopeck, or null when none can be had */
export function totalWithCommission(value: unknown, commission: unknown, simple: boolean): number | null {
  const total = totalKopecks(toKopecks(value), commission, simple);
  return total === null ? null : toRoubles(total);
}

/** the value's text with digit groups and the point replaced by `separator`: 1234.5 → "1 234,5" */
export function toThousands(value: unknown, separator = ','): string {
  return formatThousands(value ?? 0, separator);
}

/** the total with exactly two decimals, digit groups and a comma: 1234.5 → "1 234,50" */
export function formatKopecks(kopecks: number): string {
  return `${formatThousands(Math.floor(kopecks / 100))},${String(kopecks % 100).padStart(2, '0')}`;
}

/** a total in roubles (to the kopeck) with two decimals: 1020.41 → "1 020,41" */
export const formatTotalPayment = (total: number): string => formatKopecks(toKopecks(total));
