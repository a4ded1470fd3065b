/*
 * Checks icon lookup from two sides: the run-time functions that load table parts on demand, and
 * the generated part files against the installed packs. The first group shares module state, since
 * a loaded part stays loaded for the cases after it. The second group rebuilds the tables from the
 * packs, compares them with the files on disk, then reads the glyphs back through readOutline.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compactParts, namesOf, partOf, readOutline } from './compact';
import { iconOutline, loadedIconParts, loadIconOutlines, normaliseIconName, peekIconOutline } from './index';
import { PART_COUNT, PARTS } from './parts/index.gen';
import { packGlyphs } from './packs';
import { PARTS_DIR, tablesSources } from './tablesSource';

describe('icon outlines', () => {
  // Must run first: the parts are process-wide once loaded.
  it('holds nothing until a request, and then loads only the parts of the names asked for', async () => {
    expect([peekIconOutline('trophy'), loadedIconParts()]).toEqual([undefined, 0]);
    // Both spellings normalise to the key "trophy" and so to one part; the empty string and null
    // give an empty key and are skipped, which is why the count below is exactly 1.
    expect(await loadIconOutlines(['fa-trophy', 'trophy', '', null])).toBe(true);
    expect(peekIconOutline('trophy')).toMatchObject({ width: 576, height: 512 });
    expect(loadedIconParts()).toBe(1);
    // A name of another part is still waiting for its own.
    const other = ['fire', 'droplet', 'book', 'spa'].find(
      (n) => partOf(n, PART_COUNT) !== partOf('trophy', PART_COUNT),
    );
    // Undefined means the part is not loaded; null would mean the name is unknown.
    expect(peekIconOutline(other as string)).toBeUndefined();
    expect(await loadIconOutlines()).toBe(true);
    expect(loadedIconParts()).toBe(PART_COUNT);
    expect(peekIconOutline(other as string)?.path).toMatch(/^M/);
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
    // The regular index has no "utensils", so the lookup falls through to the solid glyph.
    expect(await iconOutline('utensils', 'regular')).toEqual(await iconOutline('utensils'));
  });

  it.each(['no-such-glyph', 'fa-', '   '])('gives null for %j', async (name) => {
    // "fa-" and the blanks normalise to an empty key and give null before any part is consulted;
    // "no-such-glyph" is searched for in its part.
    expect(await iconOutline(name)).toBeNull();
    expect(peekIconOutline(name)).toBeNull();
  });
});

describe('the compact tables built ahead of time', () => {
  it('are the parts the installed packs build, so a new pack cannot be shipped without them', () => {
    const expected = tablesSources(compactParts(packGlyphs(), PART_COUNT));
    // Comparing the whole listing also catches a leftover file that the generator would no longer
    // write.
    expect(readdirSync(PARTS_DIR).sort()).toEqual([...expected.keys()].sort());
    for (const [name, text] of expected) expect(readFileSync(join(PARTS_DIR, name), 'utf8')).toBe(text);
    expect(PARTS).toHaveLength(PART_COUNT);
  });

  it('give every name of both packs, and every older name, its own outline in the part of that name', async () => {
    const parts = await Promise.all(PARTS.map(async (load) => (await load()).PART));
    const packs = packGlyphs();
    const read = (style: 'solid' | 'regular', name: string) => {
      const part = parts[partOf(name, PART_COUNT)];
      return part ? readOutline(part, part[style], name) : undefined;
    };
    for (const style of ['solid', 'regular'] as const) {
      const proper = new Set(packs[style].map((g) => g.name));
      for (const glyph of packs[style]) {
        expect(read(style, glyph.name)).toEqual(glyph.outline);
        // An older name that is also a glyph's own name is left out, because compactTables adds
        // proper names first and the alias then yields.
        for (const alias of glyph.aliases)
          if (!proper.has(alias)) expect(read(style, alias)).toEqual(glyph.outline);
      }
      const names = parts.flatMap((part) => namesOf(part[style]));
      expect(names.length).toBeGreaterThanOrEqual(proper.size);
      // Each name hashes to one part, so no name may turn up twice across the parts.
      expect(new Set(names).size).toBe(names.length);
    }
    expect(packs.solid.length).toBeGreaterThan(1000);
    expect(read('solid', 'no-such-glyph')).toBeNull();
    // A name is looked up whole: a prefix of one is not a name.
    const trophy = parts[partOf('trophy', PART_COUNT)];
    // The search key ends in a tab, so "troph" cannot match the entry of "trophy".
    expect(trophy && readOutline(trophy, trophy.solid, 'troph')).toBeNull();
  });
});
