/**
 * Icon outlines by the icon font's own names ("trophy", "fa-glass-water"),
 * shared by the native screens' `Icon` and the widgets' SVG routine.
 *
 * The outline tables are large, so they live in a separate chunk loaded on the
 * first request; nothing here touches them at start-up. No React in this unit.
 */

import type { IconOutline, IconStyle } from './types';

export type { IconOutline, IconStyle } from './types';

type Finder = (name: string, style: IconStyle) => IconOutline | null;

let finder: Finder | null = null;
let loading: Promise<boolean> | null = null;

/**
 * The lookup form of a name: trimmed, lower case, without the font's "fa-"
 * class prefix; of a class list such as "fa-solid fa-fire", the last class.
 */
export function normaliseIconName(name: string | null | undefined): string {
  const last = (name ?? '').trim().toLowerCase().split(/\s+/).pop() ?? '';
  return last.startsWith('fa-') ? last.slice(3) : last;
}

/** Loads the outline tables once; resolves false when they cannot be loaded. */
export function loadIconOutlines(): Promise<boolean> {
  loading ??= import('./outlines').then(
    (module) => {
      finder = module.findOutline;
      return true;
    },
    () => {
      // A later request tries again rather than leaving icons blank for good.
      loading = null;
      return false;
    },
  );
  return loading;
}

/**
 * The outline if the tables are already loaded: null for an unknown name,
 * undefined while the tables are not loaded yet (see `loadIconOutlines`).
 */
export function peekIconOutline(name: string, style: IconStyle = 'solid'): IconOutline | null | undefined {
  if (!finder) return undefined;
  const key = normaliseIconName(name);
  return key ? finder(key, style) : null;
}

/** The outline of a glyph, loading the tables on first use; null when unknown. */
export async function iconOutline(name: string, style: IconStyle = 'solid'): Promise<IconOutline | null> {
  if (!finder && !(await loadIconOutlines())) return null;
  return peekIconOutline(name, style) ?? null;
}
