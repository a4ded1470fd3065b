export type IconStyle = 'solid' | 'regular';

/** One glyph: its box in font units and its SVG path data. */
export interface IconOutline {
  width: number;
  height: number;
  path: string;
}
