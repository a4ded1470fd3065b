import { describe, expect, it } from 'vitest';
import { readDecimal, readLeadingDecimal } from './typedNumber';

describe('typed numbers', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12 ', 12],
    ['١٫٥', 1.5],
    ['۲۵', 25],
    ['１２．５', 12.5],
    ['.5', 0.5],
    ['-2,25', -2.25],
  ])('reads %j as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it.each(['', '  ', 'abc', '1,5,0', '1.234,5', '0x10', '2,5e2', '12 g', 'Infinity', '1e999', '--1'])(
    'refuses %j instead of reading 0 or NaN',
    (text) => {
      expect(readDecimal(text)).toBeNull();
    },
  );

  it.each([
    ['12,5 g', 12.5],
    ['  7kg', 7],
    ['3.', 3],
    ['g 12', null],
    ['', null],
  ])('takes the number at the start of %j', (text, value) => {
    expect(readLeadingDecimal(text)).toBe(value);
  });

  it('gives null for what is not text', () => {
    expect(readDecimal(null)).toBeNull();
    expect(readLeadingDecimal(undefined)).toBeNull();
  });
});
