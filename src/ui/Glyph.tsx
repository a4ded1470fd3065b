import type { IconOutline } from '../icons';

/**
 * Draws one outline filling its parent. React Native for the web renders DOM
 * elements, so an inline SVG is the sharpest and cheapest way there; a native
 * build puts a `Glyph.native.tsx` with its own vector view beside this file.
 */
export function Glyph({ outline, color }: { outline: IconOutline; color: string }) {
  return (
    <svg
      viewBox={`0 0 ${outline.width} ${outline.height}`}
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d={outline.path} fill={color} />
    </svg>
  );
}
