/*
 * Checks how typed text becomes a number, with tables of inputs run through two readers:
 * readDecimal must match the whole text, while readLeadingDecimal takes a numeric start and
 * ignores what follows.
 */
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

  // Each block's first and last digit, and the characters just outside it, which are no digits.
  it.each([
    ['Arabic-Indic', 0x0660],
    ['Extended Arabic-Indic', 0x06f0],
    ['full-width', 0xff10],
  ])('reads every %s digit, 0 to 9, and nothing either side of them', (_block, zero) => {
    const digit = (n: number) => String.fromCodePoint(zero + n);
    expect(readDecimal(digit(0) + digit(9))).toBe(9);
    expect(readDecimal(digit(9) + digit(0))).toBe(90);
    // The digits join to "0123456789", so one wrong offset changes the value; the leading zero
    // vanishes in the conversion.
    expect(readDecimal(Array.from({ length: 10 }, (_, n) => digit(n)).join(''))).toBe(123456789);
    expect(readDecimal(String.fromCodePoint(zero - 1))).toBeNull();
    expect(readDecimal(String.fromCodePoint(zero + 10))).toBeNull();
  });

  // "1.234,5" becomes "1.234.5" and fails the pattern, as grouping is not understood; "0x10" and
  // "2,5e2" fail there too, before Number could accept them.
  it.each(['', '  ', 'abc', '1,5,0', '1.234,5', '0x10', '2,5e2', '12 g', 'Infinity', '1e999', '--1'])(
    'refuses %j instead of reading 0 or NaN',
    (text) => {
      expect(readDecimal(text)).toBeNull();
    },
  );

  // Trimming lets "  7kg" match, but "g 12" gives null because the pattern is anchored at the
  // start.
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
