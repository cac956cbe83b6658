import { describe, expect, it } from 'vitest';
import { applyMask, maskPrefix, nationalPhoneDigits, formatThousands, getValidNumberFromMaskedString } from './textFormat';

const PHONE = '+7 (###) ###-##-##';
const SIGN_IN_PHONE = '+7 ### ###-##-##';
const ACCOUNT = 'л/с №XXXXXXXXXXXXXX';

describe('applyMask', () => {
  it.each([
    // typing into the empty field
    [PHONE, '9', '+7 (9'],
    [PHONE, '900', '+7 (900'],
    [PHONE, '9001234567', '+7 (900) 123-45-67'],
    // a "7" typed first is taken by the literal of the prefix
    [PHONE, '7', '+7'],
    [SIGN_IN_PHONE, '9', '+7 9'],
    [SIGN_IN_PHONE, '7', '+7'],
    // pasted numbers: "+7" and "7" are consumed by the prefix, an "8" is a digit like any other
    [PHONE, '+79001234567', '+7 (900) 123-45-67'],
    [PHONE, '79001234567', '+7 (900) 123-45-67'],
    [PHONE, '89001234567', '+7 (890) 012-34-56'],
    [SIGN_IN_PHONE, '+7 900 123 45 67', '+7 900 123-45-67'],
    // characters that fit no slot are dropped, extra ones cut off at the end of the mask
    [PHONE, '9a0b0', '+7 (900'],
    [PHONE, '900123456789', '+7 (900) 123-45-67'],
    // deleting: the shortened text is shown as it stands
    [PHONE, '+7 (900) 123-45-6', '+7 (900) 123-45-6'],
    [PHONE, '+7 (900) 12', '+7 (900) 12'],
    [PHONE, '', ''],
    // letters and digits for the personal account, the prefix kept
    [ACCOUNT, '12ab', 'л/с №12ab'],
    [ACCOUNT, 'л/с №12', 'л/с №12'],
  ])('%s with %j shows %j', (mask, typed, shown) => {
    expect(applyMask(typed, mask)).toBe(shown);
  });

  // an account copied from a bill: the prefix in either case, with or without its spaces and "№",
  // and the number with spaces or a hyphen, all read as the bare number typed
  it.each([
    'Л/С № 100-012',
    'Л/С №100012',
    'ЛС№100012',
    'ЛС 100012',
    'Лс № 100 012',
    'л/с № 100-012',
    'лс№100012',
    '100-012',
    '100012',
  ])('the account pasted as %j is "л/с №100012"', (pasted) => {
    expect(applyMask(pasted, ACCOUNT)).toBe('л/с №100012');
  });

  it('keeps letters of the number itself after the prefix', () => {
    expect(applyMask('Л/С № AB-12', ACCOUNT)).toBe('л/с №AB12');
  });

  it('is filled exactly when every slot is', () => {
    expect(applyMask('9001234567', SIGN_IN_PHONE)).toHaveLength(SIGN_IN_PHONE.length);
    expect(applyMask('900123456', SIGN_IN_PHONE).length).toBeLessThan(SIGN_IN_PHONE.length);
  });

  it('treats an absent text as empty', () => {
    expect(applyMask(undefined, PHONE)).toBe('');
    expect(applyMask(null, PHONE)).toBe('');
  });
});

describe('maskPrefix', () => {
  it.each([
    [ACCOUNT, 'л/с №'],
    [PHONE, '+7 ('],
    [SIGN_IN_PHONE, '+7 '],
    ['##.##', ''],
  ])('of %j is %j', (mask, prefix) => {
    expect(maskPrefix(mask)).toBe(prefix);
  });
});

describe('formatThousands', () => {
  it.each([
    [1234567, undefined, '1 234 567'],
    [123, undefined, '123'],
    [1000, undefined, '1 000'],
    ['1234.5678', undefined, '1 234.5678'],
    ['1234.5', ',', '1 234,5'],
    ['1234,56', ',', '1 234,56'],
    ['0012', ',', '0 012'],
    ['1234567890', ',', '1 234 567 890'],
    ['', ',', ''],
    [0, undefined, '0'],
  ])('%j with separator %j gives %j', (value, separator, expected) => {
    expect(formatThousands(value, separator)).toBe(expected);
  });

  it.each([undefined, null])('answers a missing value (%j) with the fixed text', (value) => {
    expect(formatThousands(value)).toBe("DATA ISN'T CORRECT");
  });
});

describe('getValidNumberFromMaskedString', () => {
  it.each([
    ['1 234,56', 1234.56],
    ['1 234.5', 1234.5],
    ['0 012', 12],
    ['', 0],
    ['   ', 0],
    ['12a', NaN],
    ['1,2,3', NaN],
  ])('%j reads as %d', (text, expected) => {
    expect(getValidNumberFromMaskedString(text)).toBe(expected);
  });

  it.each([undefined, null])('answers a missing text (%j) with the fixed text', (text) => {
    expect(getValidNumberFromMaskedString(text)).toBe("DATA ISN'T CORRECT");
  });
});

describe('nationalPhoneDigits', () => {
  it.each([
    ['+7 (900) 000-00-01', '9000000001'],
    ['8 900 000-00-01', '9000000001'],
    ['9000000001', '9000000001'],
    // eleven digits that start with neither the country code nor the trunk prefix
    ['1 900 000-00-01', undefined],
    ['+7 900 000-00', undefined],
    ['+375 29 000-00-01', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, digits) => {
    expect(nationalPhoneDigits(text)).toBe(digits);
  });
});
