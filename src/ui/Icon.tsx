import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { loadIconOutlines, peekIconOutline, type IconOutline } from '../icons';
import { Glyph } from './Glyph';
import { C } from './theme';

export interface IconProps {
  /** The icon font's name, such as "trophy" or "glass-water". */
  name: string;
  size?: number;
  color?: string;
  /** The outlined style instead of the solid one. */
  regular?: boolean;
  /** Announced by screen readers; without one the icon is decoration and hidden from them. */
  label?: string;
}

/**
 * The outline of a glyph, rendering again once the part of the outline
 * tables that holds it arrives; later icons of that part find their outline
 * on their first render.
 */
function useOutline(name: string, regular: boolean): IconOutline | null {
  const style = regular ? 'regular' : 'solid';
  const [, setLoaded] = useState(false);
  const outline = peekIconOutline(name, style);
  const waiting = outline === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void loadIconOutlines([name]).then((ok) => {
      if (live && ok) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [waiting, name]);
  return outline ?? null;
}

/**
 * A glyph of the icon font at `size` points high, as wide as the glyph is.
 * Until its outline is known (or for an unknown name) it keeps a square of
 * that size, so rows do not jump.
 */
export function Icon({ name, size = 15, color = C.dim, regular = false, label }: IconProps) {
  const outline = useOutline(name, regular);
  const width = outline ? (size * outline.width) / outline.height : size;
  const a11y = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const);
  return (
    <View {...a11y} style={{ width, height: size }}>
      {outline ? <Glyph outline={outline} color={color} /> : null}
    </View>
  );
}
