// The amount field's rule (the amount overlay and the auto-payment limit): digits, at most one
// point or comma, at most two decimals, at most ten characters without the grouping spaces.
import { formatThousands } from '@/ui-kit';

export const AMOUNT_PATTERN = /^\d+(\.|,)?(\d{1,2})?$/;
export const AMOUNT_MAX_LENGTH = 10;

export interface AmountText {
  /** what the field shows: digit groups, the point shown as a comma */
  shown: string;
  /** the amount it holds */
  value: number;
}

/** the number of an accepted text: "1234,5" → 1234.5, "" → 0 */
export function amountOf(text: string): number {
  const n = Number(text.replace(/\s/g, '').replace(',', '.'));
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

export const showAmount = (text: string): string => formatThousands(text, ',');

/** the field emptied: past the tenth character the whole amount goes */
export const CLEARED: AmountText = { shown: '', value: 0 };

/** whether a change is too long, and the field must be emptied at once */
export const isTooLong = (text: string): boolean => text.replace(/\s/g, '').length > AMOUNT_MAX_LENGTH;

/**
 * What the field shows and holds after a change. A character that breaks the rule is dropped
 * (one at a time, as typing brings them); a pasted text that still breaks it after that leaves
 * the last accepted amount in place rather than a text that is no amount.
 */
export function acceptAmount(text: string, lastAccepted: string): AmountText {
  if (isTooLong(text)) return CLEARED;
  let plain = text.replace(/\s/g, '');
  if (plain !== '' && !AMOUNT_PATTERN.test(plain)) plain = plain.slice(0, -1);
  if (plain !== '' && !AMOUNT_PATTERN.test(plain)) plain = lastAccepted.replace(/\s/g, '');
  return { shown: showAmount(plain), value: amountOf(plain) };
}
