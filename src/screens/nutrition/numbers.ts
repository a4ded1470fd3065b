import { readDecimal, readLeadingDecimal } from '../typedNumber';
import { fmtNum } from '../../i18n';

/**
 * How these screens read what the user typed. Every reading goes through the
 * shared reader, so "1,5", "1.5" and Arabic digits mean the same everywhere.
 */

/** Amounts of the amount sheet and the review: the whole text must be a number. */
export function readAmount(text: string): number | null {
  return readDecimal(text);
}

/** Edit-sheet fields: the number at the start of the text ("12,5 g" is 12.5). */
export function readField(text: string | null | undefined): number | null {
  return readLeadingDecimal(text);
}

/** A field that holds text which is no number at all: refused rather than saved. */
export function unreadable(text: string): boolean {
  return text.trim() !== '' && readField(text) === null;
}

/** A computed value as field text: shortest plain decimal with a point, in every language. */
export function fieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Number's own shortest form, but never in exponent notation.
  const plain = String(value);
  return /e/i.test(plain) ? value.toFixed(20).replace(/\.?0+$/, '') : plain;
}

export const roundTo = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** A nutrient for display: "—" when unknown, else rounded and formatted. */
export function nutrientText(value: number | string | null | undefined, decimals = 1): string {
  const n = typeof value === 'number' ? (Number.isFinite(value) ? value : null) : readField(value);
  return n === null ? '—' : fmtNum(roundTo(n, decimals));
}

/** A whole-number amount at the start of a text (water): "300 ml" is 300, "2,5" is 2. */
export function leadingWhole(text: string): number | null {
  const n = readLeadingDecimal(text);
  if (n === null || n < 0) return null;
  return Math.trunc(n);
}
