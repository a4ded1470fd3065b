import { describe, expect, it } from 'vitest';
import { iconOutline, loadIconOutlines, normaliseIconName, peekIconOutline } from './index';

describe('icon outlines', () => {
  // Must run first: the tables are process-wide once loaded.
  it('holds nothing until the first request loads the tables', async () => {
    expect(peekIconOutline('trophy')).toBeUndefined();
    expect(await loadIconOutlines()).toBe(true);
    expect(peekIconOutline('trophy')).toMatchObject({ width: 576, height: 512 });
  });

  it.each([
    ['trophy', 'trophy'],
    ['fa-trophy', 'trophy'],
    ['  FA-Trophy ', 'trophy'],
    ['fa-solid fa-glass-water', 'glass-water'],
    ['', ''],
    [null, ''],
  ])('reads %j as %j', (given, expected) => {
    expect(normaliseIconName(given)).toBe(expected);
  });

  it('finds a glyph under every form of its name and under its older names', async () => {
    const trophy = await iconOutline('trophy');
    expect(trophy?.path).toMatch(/^M/);
    expect(await iconOutline('fa-trophy')).toEqual(trophy);
    expect(await iconOutline('trash-alt')).toEqual(await iconOutline('trash-can'));
  });

  it('draws the outlined style when asked and the solid one where the free set has no outline', async () => {
    const solid = await iconOutline('square');
    const outlined = await iconOutline('square', 'regular');
    expect(outlined).not.toBeNull();
    expect(outlined?.path).not.toBe(solid?.path);
    expect(await iconOutline('utensils', 'regular')).toEqual(await iconOutline('utensils'));
  });

  it.each(['no-such-glyph', 'fa-', '   '])('gives null for %j', async (name) => {
    expect(await iconOutline(name)).toBeNull();
    expect(peekIconOutline(name)).toBeNull();
  });
});
