import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compactTables, namesOf, readOutline } from './compact';
import { iconOutline, loadIconOutlines, normaliseIconName, peekIconOutline } from './index';
import { TABLES } from './outlines.gen';
import { packGlyphs } from './packs';
import { TABLES_FILE, tablesSource } from './tablesSource';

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

describe('the compact tables built ahead of time', () => {
  it('are the ones the installed packs build, so a new pack cannot be shipped without them', () => {
    expect(readFileSync(TABLES_FILE, 'utf8')).toBe(tablesSource(compactTables(packGlyphs())));
  });

  it('give every name of both packs, and every older name, its own outline', () => {
    const packs = packGlyphs();
    for (const style of ['solid', 'regular'] as const) {
      const proper = new Set(packs[style].map((g) => g.name));
      for (const glyph of packs[style]) {
        expect(readOutline(TABLES, TABLES[style], glyph.name)).toEqual(glyph.outline);
        for (const alias of glyph.aliases)
          if (!proper.has(alias)) expect(readOutline(TABLES, TABLES[style], alias)).toEqual(glyph.outline);
      }
      expect(namesOf(TABLES[style]).length).toBeGreaterThanOrEqual(proper.size);
    }
    expect(packs.solid.length).toBeGreaterThan(1000);
    expect(readOutline(TABLES, TABLES.solid, 'no-such-glyph')).toBeNull();
    // A name is looked up whole: a prefix of one is not a name.
    expect(readOutline(TABLES, TABLES.solid, 'troph')).toBeNull();
  });
});
