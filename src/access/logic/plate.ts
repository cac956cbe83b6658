// The licence plate text as the app stores and checks it: capital letters (Cyrillic А–Я, not Ё,
// or Latin A–Z) and digits, no spaces.

const L = '[А-ЯA-Z]';
const shape = (body: string) => new RegExp(`^${body}$`, 'u');

/** one letter, three digits, two letters, then two or three digits */
const STANDARD_PLATE = shape(`${L}\\d{3}${L}{2}\\d{2,3}`);
/** what can be drawn as a plate at all; the empty text counts */
const PLATE_SHAPED = shape(`${L}?\\d{0,3}${L}{1,2}\\d{0,3}`);
/** what the entry sheet accepts */
export const COMPLETE_PLATE = shape(`${L}?\\d{3}${L}{1,2}\\d{2,3}`);
const PLATE_WITHOUT_REGION = shape(`${L}?\\d{3}${L}{2}`);
const PLATE_WITH_ONE_DIGIT_REGION = shape(`${L}?\\d{3}${L}{2}\\d`);

export const PLATE_NUMBER_TEMPLATE = 'М555ММ';
export const PLATE_REGION_TEMPLATE = '888';
export const PLATE_MAX_LENGTH = 9;

export const isPlateShaped = (text: string) => text === '' || PLATE_SHAPED.test(text);
export const isForeignPlate = (text: string) => !isPlateShaped(text);

/** the series-and-number part and the region of a standard plate; both empty for any other text */
export function splitPlate(text: string): { regNumber: string; regCode: string } {
  return STANDARD_PLATE.test(text) ? { regNumber: text.slice(0, 6), regCode: text.slice(6) } : { regNumber: '', regCode: '' };
}

/** why a plate typed in the entry sheet is not accepted; null when it is */
export function plateRefusal(text: string): string | null {
  if (COMPLETE_PLATE.test(text)) return null;
  if (PLATE_WITHOUT_REGION.test(text)) return 'Номер не содержит код региона';
  if (PLATE_WITH_ONE_DIGIT_REGION.test(text)) return 'Код региона регистрации введен не полностью';
  return 'Номер должен содержать: серию, регистрационный номер, код региона регистрации';
}

/** the keyboard's rows: letters go first, at the fifth and at the sixth character, digits elsewhere */
export const lettersEnabledAt = (length: number) => length === 0 || length === 4 || length === 5;

export const KEY_DELETE = '#delete?icon';
export const KEY_RETURN = '#return?rowSpan=3';
export const KEYBOARD_ROWS = {
  numbers: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  lettersLineOne: ['А', 'В', 'Е', 'К', 'М', 'Н', 'О', KEY_DELETE],
  lettersLineTwo: ['Р', 'С', 'Т', 'У', 'Х', KEY_RETURN],
} as const;
