import { describe, expect, it } from 'vitest';
import { formatKopecks, formatTotalPayment, isCommissionTooHigh, kopecksText, toKopecks, toThousands, totalKopecks, totalWithCommission } from './money';

describe('amounts in kopecks', () => {
  it.each([
    [1234.5, 123450],
    ['1 234,56', 123456],
    [0.07, 7],
    [1020.41, 102041],
    // the sum of two floats is no amount the field gives, but it still counts to the kopeck
    [0.1 + 0.2, 30],
    [9999999.99, 999999999],
    ['', 0],
    [null, 0],
    [NaN, 0],
    [-5, 0],
    ['1e3', 0],
  ])('%j is %i kopecks', (value, kopecks) => {
    expect(toKopecks(value)).toBe(kopecks);
  });

  it.each([
    [102000, '1020'],
    [102041, '1020.41'],
    [102050, '1020.5'],
    [5, '0.05'],
    [1, '0.01'],
  ])('%i kopecks are sent as "%s"', (kopecks, text) => {
    expect(kopecksText(kopecks)).toBe(text);
  });
});

// every total is computed from the exact fraction and rounded half up once, to the kopeck
describe('totals with a commission', () => {
  it.each([
    { amount: 1000, commission: 0, simple: false, total: 1000 },
    { amount: 1000, commission: undefined, simple: false, total: 1000 },
    { amount: 1000, commission: 2, simple: true, total: 1020 },
    { amount: 1000, commission: 2, simple: false, total: 1020.41 },
    { amount: 1500, commission: 2, simple: false, total: 1530.61 },
    { amount: 0.01, commission: 1.5, simple: true, total: 0.01 },
    { amount: 0.7, commission: 1.5, simple: false, total: 0.71 },
    { amount: 333.33, commission: 1.5, simple: true, total: 338.33 },
    { amount: 1.15, commission: 2.5, simple: true, total: 1.18 },
    { amount: 9999999.99, commission: 2.5, simple: false, total: 10256410.25 },
    // the largest commission that still leaves something to pay
    { amount: 100, commission: 99.99, simple: false, total: 1000000 },
    { amount: 100, commission: 99.99, simple: true, total: 199.99 },
    { amount: 100, commission: 100, simple: false, total: null },
    { amount: 100, commission: 100, simple: true, total: null },
    { amount: 100, commission: 250, simple: false, total: null },
  ])('$amount at $commission % (simple: $simple) is $total', ({ amount, commission, simple, total }) => {
    expect(totalWithCommission(amount, commission, simple)).toBe(total);
  });

  it('adds up a thousand small payments without drift', () => {
    let kopecks = 0;
    for (let i = 0; i < 1000; i++) kopecks += totalKopecks(toKopecks(0.1), 0, true)!;
    expect(kopecks).toBe(10000);
    expect(isCommissionTooHigh(100)).toBe(true);
    expect(isCommissionTooHigh(99.99)).toBe(false);
  });
});

describe('amounts as the screens write them', () => {
  it.each([
    [1234.5, '1 234,5'],
    [1000, '1 000'],
    [undefined, '0'],
    [12345678.9, '12 345 678,9'],
  ])('the amount box shows %j as %s', (value, text) => {
    expect(toThousands(value)).toBe(text);
  });

  it.each([
    [1020.41, '1 020,41'],
    [1234.5, '1 234,50'],
    [1020, '1 020,00'],
    [0.05, '0,05'],
  ])('a total of %j is written %s', (total, text) => {
    expect(formatTotalPayment(total)).toBe(text);
  });

  it('writes kopecks with two decimals', () => {
    expect(formatKopecks(153061)).toBe('1 530,61');
  });
});
