import { readOutline } from './compact';
import { TABLES } from './outlines.gen';
import type { IconOutline, IconStyle } from './types';

// Every glyph of the free solid and regular packs, because names arrive at
// run time (habit, achievement and fasting-stage icons), held in the compact
// tables built ahead of time: loading them parses two strings, and each
// lookup reads only its own outline. This module is only ever reached
// through `import()` from ./index.

const found: Record<IconStyle, Map<string, IconOutline | null>> = { solid: new Map(), regular: new Map() };

function lookUp(style: IconStyle, name: string): IconOutline | null {
  const cache = found[style];
  let outline = cache.get(name);
  if (outline === undefined) {
    outline = readOutline(TABLES, TABLES[style], name);
    cache.set(name, outline);
  }
  return outline;
}

/**
 * The outline of a normalised name. The free regular set lacks most glyphs;
 * a regular request for one of those draws the solid glyph rather than nothing.
 */
export function findOutline(name: string, style: IconStyle): IconOutline | null {
  if (style === 'regular') return lookUp('regular', name) ?? lookUp('solid', name);
  return lookUp('solid', name);
}
