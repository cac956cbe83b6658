/*
 * Runs sample texts through the plate patterns: whether a text can be drawn as a plate, how it
 * splits, and why the entry sheet refuses it. The drawing pattern is looser than the standard one,
 * so a text may be neither foreign nor split.
 */
import { describe, expect, it } from 'vitest';
import { isForeignPlate, lettersEnabledAt, plateRefusal, splitPlate } from './plate';

describe('plate shapes', () => {
  it.each([
    ['А123ВС77', false, { regNumber: 'А123ВС', regCode: '77' }],
    ['А123ВС777', false, { regNumber: 'А123ВС', regCode: '777' }],
    ['A123BC77', false, { regNumber: 'A123BC', regCode: '77' }],
    // plate-shaped, not standard: drawn as a plate with the placeholders
    ['123АВ77', false, { regNumber: '', regCode: '' }],
    ['', false, { regNumber: '', regCode: '' }],
    ['A12345', true, { regNumber: '', regCode: '' }],
    ['Ё123ВС77', true, { regNumber: '', regCode: '' }],
    ['а123вс77', true, { regNumber: '', regCode: '' }],
    ['AB1234CD', true, { regNumber: '', regCode: '' }],
  ])('%s: foreign %s, split %o', (text, foreign, split) => {
    expect(isForeignPlate(text)).toBe(foreign);
    expect(splitPlate(text)).toEqual(split);
  });

  // The order of checks picks the message: with only two digits in the middle, `А12ВС77` misses
  // both region patterns and gets the general one.
  it.each([
    ['А123ВС77', null],
    ['123АВ777', null],
    ['', 'Номер должен содержать: серию, регистрационный номер, код региона регистрации'],
    ['А123ВС', 'Номер не содержит код региона'],
    ['А123ВС7', 'Код региона регистрации введен не полностью'],
    ['А12ВС77', 'Номер должен содержать: серию, регистрационный номер, код региона регистрации'],
  ])('"%s" is refused for %s', (text, reason) => {
    expect(plateRefusal(text)).toBe(reason);
  });

  it('enables letters for the first, fifth and sixth characters only', () => {
    // The argument is the number of characters already typed, so 4 stands for the fifth.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(lettersEnabledAt)).toEqual([true, false, false, false, true, true, false, false, false]);
  });
});
