/**
 * The free solid and regular icon packs as plain glyph lists, for building
 * the compact tables ahead of time (`npm run icons`) and for checking that
 * the tables in the repository still match the installed packs. Never part
 * of what the app runs.
 */
import { fas } from '@fortawesome/free-solid-svg-icons';
import { far } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition, IconPack } from '@fortawesome/free-solid-svg-icons';
import type { PackGlyph } from './compact';

function glyphOf(definition: IconDefinition): PackGlyph {
  const [width, height, aliases, , path] = definition.icon;
  return {
    name: definition.iconName,
    // Older names ("trash-alt", "edit") still reach us from stored data; code points are not names.
    aliases: aliases.filter((alias): alias is string => typeof alias === 'string'),
    outline: { width, height, path: Array.isArray(path) ? path.join(' ') : path },
  };
}

// A pack lists each glyph under several keys (faTrash and its aliases): one glyph per name is enough.
const glyphsOf = (pack: IconPack): PackGlyph[] => {
  const byName = new Map<string, PackGlyph>();
  for (const definition of Object.values(pack)) byName.set(definition.iconName, glyphOf(definition));
  return [...byName.values()];
};

export const packGlyphs = () => ({ solid: glyphsOf(fas), regular: glyphsOf(far) });
