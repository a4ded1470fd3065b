import { loadIconOutlines, peekIconOutline } from '../src/icons';

// Colours reach the SVG as an attribute value; anything but a colour word or
// a hexadecimal colour is refused so no text can leak into the markup.
const SAFE_COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+)$/;

/**
 * Loads the icon outlines; drawing code awaits it before it builds trees,
 * because a drawing is built synchronously and cannot wait for a table.
 * Nothing is loaded before the first drawing asks for it.
 */
export async function prepareIcons(): Promise<void> {
  await loadIconOutlines();
}

/**
 * The SVG text of a Font Awesome glyph ("fa-droplet" or "droplet") filled
 * with a colour; null for an absent or unknown name, or before the outlines
 * are loaded (`prepareIcons`).
 */
export function faSvg(name: string | null | undefined, colour: string): string | null {
  if (!name || !name.trim()) return null;
  const outline = peekIconOutline(name, 'solid');
  if (!outline) return null;
  const fill = SAFE_COLOUR.test(colour) ? colour : '#000000';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${outline.width} ${outline.height}">` +
    `<path fill="${fill}" d="${outline.path}"/></svg>`
  );
}
