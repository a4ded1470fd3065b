/** The native screens' palette: one dark look. */
export const C = {
  bg: '#090a0c',
  card: '#161920',
  line: '#1f232b',
  brand: '#6d7f60',
  brandSoft: '#91a385',
  text: '#eef1ec',
  dim: '#8b9088',
  red: '#f2a5a5',
} as const;

export type ColorName = keyof typeof C;

/**
 * pill is large enough to round an ordinary control's ends fully.
 */
export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/**
 * Drawn sizes, below the 48 touch minimum: an iconButton of 36 needs 6 more on each side.
 */
export const size = { button: 40, buttonSm: 32, iconButton: 36 } as const;

export const font = { title: 20, h2: 12, body: 15, small: 13, tiny: 11 } as const;
