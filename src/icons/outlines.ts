import { fas } from '@fortawesome/free-solid-svg-icons';
import { far } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition, IconPack } from '@fortawesome/free-solid-svg-icons';
import type { IconOutline, IconStyle } from './types';

// The whole free solid and regular packs: names arrive at run time (habit,
// achievement and fasting-stage icons), so no subset can be chosen ahead.
// This module is only ever reached through `import()` from ./index.

type Table = Map<string, IconOutline>;

function outlineOf(definition: IconDefinition): IconOutline {
  const [width, height, , , path] = definition.icon;
  return { width, height, path: Array.isArray(path) ? path.join(' ') : path };
}

function tableOf(pack: IconPack): Table {
  const table: Table = new Map();
  for (const definition of Object.values(pack)) {
    const outline = outlineOf(definition);
    table.set(definition.iconName, outline);
    // Older names ("trash-alt", "edit") still reach us from stored data.
    for (const alias of definition.icon[2]) {
      if (typeof alias === 'string' && !table.has(alias)) table.set(alias, outline);
    }
  }
  return table;
}

const solid = tableOf(fas);
const regular = tableOf(far);

/**
 * The outline of a normalised name. The free regular set lacks most glyphs;
 * a regular request for one of those draws the solid glyph rather than nothing.
 */
export function findOutline(name: string, style: IconStyle): IconOutline | null {
  if (style === 'regular') return regular.get(name) ?? solid.get(name) ?? null;
  return solid.get(name) ?? null;
}

export const glyphCount = { solid: solid.size, regular: regular.size };
