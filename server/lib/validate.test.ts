/*
 * Tests the field readers at the exact edges of their rules, where a changed comparison or a
 * reordered step would show first. Accepted values are compared directly, while refusals go
 * through a helper that turns the thrown error into the field name it carries.
 */
import { describe, expect, it } from 'vitest';
import { int, number, optInt, text } from './validate';

/**
 * Gives null when nothing was thrown, so a reader that wrongly accepts a value fails the
 * comparison instead of passing unnoticed.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as { status?: number; field?: string }).field ?? 'no field';
  }
  return null;
};

describe('numbers at the edges of their range', () => {
  const rule = { min: 1, max: 5000 };
  it.each([
    [1, 1],
    [5000, 5000],
    ['5000', 5000],
    ['4999,5', 4999.5],
  ])('take %j, on the edge', (value, read) => {
    expect(number({ ml: value }, 'ml', rule)).toBe(read);
  });

  it.each([0, 0.999, 5000.001, 5001, '5001'])('refuse %j, just past it, naming the field', (value) => {
    expect(refusal(() => number({ ml: value }, 'ml', rule))).toBe('ml');
  });

  it('round whole numbers after the range is checked, so 5000.4 passes and 5000.6 does not', () => {
    // 5000.4 is within 5000.5 and then rounds down to 5000.
    expect(int({ n: 5000.4 }, 'n', { max: 5000.5 })).toBe(5000);
    expect(refusal(() => int({ n: 5000.6 }, 'n', { max: 5000.5 }))).toBe('n');
    expect(optInt({}, 'n', rule)).toBeNull();
  });
});

describe('texts at their longest', () => {
  it.each([
    [255, null],
    [256, 'name'],
  ])('of %i characters: the refusal names %s (null: taken)', (length, field) => {
    expect(refusal(() => text({ name: 'a'.repeat(length) }, 'name'))).toBe(field);
  });

  it('count what is left after trimming', () => {
    // The raw text has 257 characters, but the default limit of 255 applies to the trimmed one.
    expect(text({ name: ` ${'a'.repeat(255)} ` }, 'name')).toHaveLength(255);
    expect(refusal(() => text({ name: 'ab' }, 'name', { min: 3, max: 4 }))).toBe('name');
    expect(text({ name: 'abcd' }, 'name', { min: 3, max: 4 })).toBe('abcd');
  });
});
