/*
 * Runs `parseTracks` over a table of specs and expected CSS: separators, case, star weights, plain
 * numbers, missing input, and an unknown word, which falls back to `auto`.
 */
import { describe, expect, it } from 'vitest';
import { parseTracks } from './grid';

describe('grid tracks', () => {
  it.each([
    ['auto, *, 2*, 50', 'auto 1fr 2fr 50px'],
    ['*', '1fr'],
    ['*,*', '1fr 1fr'],
    ['  auto ,  auto  ', 'auto auto'],
    ['0.5*, 1.5*', '0.5fr 1.5fr'],
    ['60, auto', '60px auto'],
    ['12.5', '12.5px'],
    ['AUTO, 3*', 'auto 3fr'],
    ['auto auto *', 'auto auto 1fr'],
    ['', ''],
    [undefined, ''],
    [100, '100px'],
    ['bogus, *', 'auto 1fr'],
  ])('%j -> %j', (spec, css) => {
    expect(parseTracks(spec)).toBe(css);
  });
});
