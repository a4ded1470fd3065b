/**
 * The compact form of the icon tables: every outline once in one text, and
 * per style an index from each name (older names included) to its outline's
 * place in that text. Built ahead of time from the icon packs (`npm run
 * icons`), so nothing at run time walks the packs or builds a table: a
 * lookup searches the small index and slices the one outline it needs.
 *
 * The tables ship in parts (`compactParts`), each a module of its own.
 *
 * Index entries read "\n<name>\t<offset>,<length>" with base-36 numbers and
 * the index ends with "\n"; an outline reads "<width> <height> <path>".
 */
import type { IconOutline } from './types';

export interface CompactTables {
  outlines: string;
  solid: string;
  regular: string;
}

export interface PackGlyph {
  name: string;
  aliases: readonly string[];
  outline: IconOutline;
}

/**
 * Builds the compact tables from the glyphs of both packs; a name keeps its
 * first glyph. With `keep`, only the names it accepts (and their outlines).
 */
export function compactTables(
  packs: { solid: readonly PackGlyph[]; regular: readonly PackGlyph[] },
  keep: (name: string) => boolean = () => true,
): CompactTables {
  let outlines = '';
  const places = new Map<string, string>();
  const placeOf = ({ width, height, path }: IconOutline) => {
    const record = `${width} ${height} ${path}`;
    let place = places.get(record);
    if (!place) {
      place = `${outlines.length.toString(36)},${record.length.toString(36)}`;
      outlines += record;
      places.set(record, place);
    }
    return place;
  };
  const indexOf = (glyphs: readonly PackGlyph[]) => {
    const seen = new Set<string>();
    const lines: string[] = [];
    const add = (name: string, outline: IconOutline) => {
      if (seen.has(name) || /[\s]/.test(name) || name === '') return;
      seen.add(name);
      if (keep(name)) lines.push(`\n${name}\t${placeOf(outline)}`);
    };
    // Proper names first, so an older name never hides a glyph's own.
    for (const g of glyphs) add(g.name, g.outline);
    for (const g of glyphs) for (const alias of g.aliases) add(alias, g.outline);
    return `${lines.join('')}\n`;
  };
  const solid = indexOf(packs.solid);
  const regular = indexOf(packs.regular);
  return { outlines, solid, regular };
}

/**
 * The part of the tables that holds a (normalised) name: the parts split the
 * names by a hash of their letters, so that finding a name's part needs no
 * table, and a drawing loads only the parts of the names it draws.
 */
export function partOf(name: string, parts: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % parts;
}

/** The compact tables split into `parts` parts by `partOf`; each part holds both styles of its names. */
export function compactParts(
  packs: { solid: readonly PackGlyph[]; regular: readonly PackGlyph[] },
  parts: number,
): CompactTables[] {
  return Array.from({ length: parts }, (_, part) =>
    compactTables(packs, (name) => partOf(name, parts) === part),
  );
}

/** The outline of `name` in one index of the tables, or null when the index lacks it. */
export function readOutline(tables: CompactTables, index: string, name: string): IconOutline | null {
  const key = `\n${name}\t`;
  const at = index.indexOf(key);
  if (at < 0) return null;
  const start = at + key.length;
  const [offset, length] = index
    .slice(start, index.indexOf('\n', start))
    .split(',')
    .map((n) => parseInt(n, 36)) as [number, number];
  const record = tables.outlines.slice(offset, offset + length);
  const first = record.indexOf(' ');
  const second = record.indexOf(' ', first + 1);
  return {
    width: Number(record.slice(0, first)),
    height: Number(record.slice(first + 1, second)),
    path: record.slice(second + 1),
  };
}

/** Every name of an index, in its order. */
export function namesOf(index: string): string[] {
  return index
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(0, line.indexOf('\t')));
}
