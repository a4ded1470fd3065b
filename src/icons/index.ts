/**
 * Icon outlines by the icon font's own names ("trophy", "fa-glass-water"),
 * shared by the native screens' `Icon` and the widgets' SVG routine.
 *
 * Every glyph of the free solid and regular packs is kept, because names
 * arrive at run time (habit, achievement and fasting-stage icons). The
 * tables are large, so they ship in parts split by name (`partOf`), each a
 * chunk loaded on its first request: a drawing loads the parts of the names
 * it draws, and nothing here touches them at start-up. No React in this unit.
 */

import { partOf, readOutline, type CompactTables } from './compact';
import { PART_COUNT, PARTS } from './parts/index.gen';
import type { IconOutline, IconStyle } from './types';

export type { IconOutline, IconStyle } from './types';

const loaded: (CompactTables | undefined)[] = [];
const loading = new Map<number, Promise<boolean>>();
const found: Record<IconStyle, Map<string, IconOutline | null>> = { solid: new Map(), regular: new Map() };

/**
 * The lookup form of a name: trimmed, lower case, without the font's "fa-"
 * class prefix; of a class list such as "fa-solid fa-fire", the last class.
 */
export function normaliseIconName(name: string | null | undefined): string {
  const last = (name ?? '').trim().toLowerCase().split(/\s+/).pop() ?? '';
  return last.startsWith('fa-') ? last.slice(3) : last;
}

function loadPart(part: number): Promise<boolean> {
  if (loaded[part]) return Promise.resolve(true);
  let pending = loading.get(part);
  if (!pending) {
    pending = (PARTS[part] as () => Promise<{ PART: CompactTables }>)().then(
      (module) => {
        loaded[part] = module.PART;
        loading.delete(part);
        return true;
      },
      () => {
        // A later request tries again rather than leaving icons blank for good.
        loading.delete(part);
        return false;
      },
    );
    loading.set(part, pending);
  }
  return pending;
}

/**
 * Loads the parts of the tables that hold these names, or every part when
 * no names are given; resolves false when a part cannot be loaded.
 */
export async function loadIconOutlines(names?: Iterable<string | null | undefined>): Promise<boolean> {
  const parts = new Set<number>();
  if (names === undefined) for (let part = 0; part < PART_COUNT; part++) parts.add(part);
  else
    for (const name of names) {
      const key = normaliseIconName(name);
      if (key) parts.add(partOf(key, PART_COUNT));
    }
  const done = await Promise.all([...parts].map(loadPart));
  return done.every(Boolean);
}

/** How many parts of the tables this process has loaded. */
export function loadedIconParts(): number {
  return loaded.filter(Boolean).length;
}

function lookUp(tables: CompactTables, style: IconStyle, key: string): IconOutline | null {
  const cache = found[style];
  let outline = cache.get(key);
  if (outline === undefined) {
    outline = readOutline(tables, tables[style], key);
    cache.set(key, outline);
  }
  return outline;
}

/**
 * The outline if the part holding the name is loaded: null for an unknown
 * name, undefined while its part is not loaded yet (see `loadIconOutlines`).
 * The free regular set lacks most glyphs; a regular request for one of those
 * draws the solid glyph rather than nothing.
 */
export function peekIconOutline(name: string, style: IconStyle = 'solid'): IconOutline | null | undefined {
  const key = normaliseIconName(name);
  if (!key) return null;
  const tables = loaded[partOf(key, PART_COUNT)];
  if (!tables) return undefined;
  if (style === 'regular') return lookUp(tables, 'regular', key) ?? lookUp(tables, 'solid', key);
  return lookUp(tables, 'solid', key);
}

/** The outline of a glyph, loading its part on first use; null when unknown. */
export async function iconOutline(name: string, style: IconStyle = 'solid'): Promise<IconOutline | null> {
  if (peekIconOutline(name, style) === undefined && !(await loadIconOutlines([name]))) return null;
  return peekIconOutline(name, style) ?? null;
}
