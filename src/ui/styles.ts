/*
 * Builds the shared style sheet from the theme's colours, radii, spacing and type sizes, with
 * literal measures where a style needs its own. Entries are meant to be combined: btn gives a
 * button its layout, btnPrimary or btnGhost its fill or border, and btnText or btnGhostText its
 * label colour. chipOn overrides the border colour of chip, so it must come after it in a style
 * array, where later entries win. bar clips its content to rounded ends, while barFill brings
 * height and colour and leaves the width to the caller.
 */
import { StyleSheet } from 'react-native';
import { C, font, radius, size, space } from './theme';

/**
 * Pins a box to its parent's four edges. It backs both overlay, an opaque layer, and sheetBg,
 * which dims with 60% black and pushes its child to the bottom. The const assertion keeps
 * 'absolute' a literal type instead of a plain string.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The named styles every native screen composes. */
export const ui = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: space.lg,
  },
  title: { color: C.text, fontSize: font.title, fontWeight: '700' },
  h2: {
    color: C.dim,
    fontSize: font.h2,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: C.line,
  },
  chipOn: { backgroundColor: C.brand, borderColor: C.brand },
  input: {
    backgroundColor: C.bg,
    color: C.text,
    fontSize: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // A field is a touch target too: at least 48 high.
    minHeight: 48,
  },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderTopWidth: 1,
    borderTopColor: C.line,
    padding: space.lg,
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: C.line, overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: C.brandSoft },
  btn: {
    minHeight: size.button,
    paddingVertical: 8,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  btnPrimary: { backgroundColor: C.brand },
  btnGhost: { borderWidth: 1, borderColor: C.line, backgroundColor: 'transparent' },
  // Dark on the accent: the light text was 3.8:1 on it, the dark one is 4.6:1.
  btnText: { color: C.bg, fontWeight: '700', fontSize: font.body },
  btnGhostText: { color: C.dim, fontWeight: '600', fontSize: font.body },
  overlay: { ...fill, zIndex: 1000, backgroundColor: C.bg },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: space.lg,
  },
  sheetBg: {
    ...fill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
  },
  dim: { color: C.dim, fontSize: font.small },
  link: { color: C.brandSoft, fontWeight: '600' },
  msg: { color: C.brandSoft, paddingHorizontal: space.lg, paddingBottom: space.sm },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 18,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.line,
  },
});
