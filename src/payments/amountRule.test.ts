import { describe, expect, it } from 'vitest';
import { acceptAmount } from './amountRule';

/** types the keys one by one, as the field hands each change to the rule */
function type(keys: string, start = '') {
  let shown = start;
  let value = 0;
  for (const key of keys) ({ shown, value } = acceptAmount(shown + key, shown));
  return { shown, value };
}

describe('the amount rule', () => {
  it.each([
    ['1234', { shown: '1 234', value: 1234 }],
    ['1234,5', { shown: '1 234,5', value: 1234.5 }],
    ['1234.5', { shown: '1 234,5', value: 1234.5 }],
    ['12,345', { shown: '12,34', value: 12.34 }],
    ['12,3,', { shown: '12,3', value: 12.3 }],
    [',5', { shown: '5', value: 5 }],
    ['1a2', { shown: '12', value: 12 }],
    ['1234567,89', { shown: '1 234 567,89', value: 1234567.89 }],
    ['1234567,891', { shown: '', value: 0 }],
    ['12345678901', { shown: '', value: 0 }],
  ])('typing %s', (keys, result) => {
    expect(type(keys)).toEqual(result);
  });

  it.each([
    ['a pasted amount', '1 500,50', '', { shown: '1 500,50', value: 1500.5 }],
    ['pasted letters keep the amount there was', 'сто рублей', '1 500', { shown: '1 500', value: 1500 }],
    ['a pasted amount of three decimals loses the third', '10.555', '', { shown: '10,55', value: 10.55 }],
    ['a pasted text of eleven characters clears the field', '12 345 678 901', '5', { shown: '', value: 0 }],
    ['an emptied field holds 0', '', '5', { shown: '', value: 0 }],
  ])('%s', (_case, text, before, result) => {
    expect(acceptAmount(text, before)).toEqual(result);
  });
});
