import type { WidgetData } from '../contract/types';
import { loadIconOutlines, peekIconOutline } from '../src/icons';

// Colours reach the SVG as an attribute value; anything but a colour word or
// a hexadecimal colour is refused so no text can leak into the markup.
const SAFE_COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+)$/;

/** The icons the widgets draw of their own, whatever the snapshot holds. */
export const WIDGET_ICONS: readonly string[] = ['fa-utensils', 'fa-droplet', 'fa-fire', 'fa-person-walking'];

/** Every icon a drawing of this snapshot may ask for: the widgets' own and the habits'. */
export function iconsOf(data: WidgetData): string[] {
  const habits = Array.isArray(data.habits) ? data.habits : [];
  return [...WIDGET_ICONS, ...habits.map((habit) => habit?.icon ?? '')];
}

/**
 * Loads the icon outlines a drawing of `data` draws (every outline without
 * it); drawing code awaits it before it builds trees, because a drawing is
 * built synchronously and cannot wait for a table. Nothing is loaded before
 * the first drawing asks for it.
 */
export async function prepareIcons(data?: WidgetData): Promise<void> {
  await loadIconOutlines(data ? iconsOf(data) : undefined);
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
