export const DATA_IS_NOT_CORRECT = "DATA ISN'T CORRECT";

// Only two slot characters: "#" a digit, "X" a letter or digit. Everything else in a mask is a
// literal.
const SLOTS: Record<string, RegExp> = {
  '#': /[0-9]/,
  X: /[0-9A-Za-zА-Яа-яЁё]/,
};

/** a literal takes its own character in either case: a bill prints "Л/С №" where the mask has "л/с №" */
function takesLiteral(char: string, literal: string): boolean {
  return char.toLowerCase() === literal.toLowerCase();
}

/**
 * The text as the mask shows it. Mask and text are walked together: a slot takes the next text
 * character that fits it (the ones that fit none are dropped), a literal is written and consumes a
 * text character equal to it; the walk stops when the text is used up.
 */
export function applyMask(text: string | null | undefined, mask: string): string {
  const chars = [...(text ?? '')];
  let out = '';
  let i = 0;
  for (const m of mask) {
    if (i >= chars.length) break;
    const slot = SLOTS[m];
    if (!slot) {
      out += m;
      if (takesLiteral(chars[i], m)) i += 1;
      continue;
    }
    while (i < chars.length && !slot.test(chars[i])) i += 1;
    if (i >= chars.length) break;
    out += chars[i];
    i += 1;
  }
  return out;
}

/** the literals a mask starts with, which it writes before the first slot ("л/с №", "+7 ") */
export function maskPrefix(mask: string): string {
  let end = 0;
  while (end < mask.length && !SLOTS[mask[end]]) end += 1;
  return mask.slice(0, end);
}

/**
 * The ten national digits of a whole Russian number however it was written ("+7 (900) 000-00-01",
 * "8 900 000-00-01", "9000000001"): of eleven digits the first is the country code 7 or the trunk
 * prefix 8, never a digit of the number. Undefined when the text holds no whole number.
 */
export function nationalPhoneDigits(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10) return digits;
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1);
  return undefined;
}

function groupDigits(run: string): string {
  return run.replace(/\B(?=(\d{3})+$)/g, ' ');
}

/**
 * Groups thousands with spaces inside each run of digits before the first "." (the fraction is
 * left alone), then puts `separator` in place of that ".".
 */
export function formatThousands(value: unknown, separator?: string): string {
  if (value === undefined || value === null) return DATA_IS_NOT_CORRECT;
  const text = String(value);
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const rest = point === -1 ? '' : text.slice(point);
  const grouped = whole.replace(/\d+/g, groupDigits) + rest;
  return separator ? grouped.replace('.', separator) : grouped;
}

/** the amount in a grouped text: "1 234,5" -> 1234.5; "" -> 0; not a number -> NaN */
export function getValidNumberFromMaskedString(text: unknown): number | typeof DATA_IS_NOT_CORRECT {
  if (text === undefined || text === null) return DATA_IS_NOT_CORRECT;
  const plain = String(text).replace(/\s/g, '').replace(',', '.');
  if (plain === '') return 0;
  return Number(plain);
}

/** what an amount field accepts: digits, one optional "." or ",", at most two decimals */
export const PRICE_PATTERN = /^\d+(\.|,)?(\d{1,2})?$/;
