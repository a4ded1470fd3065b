/**
 * Reading numbers that a user typed. Phones in Arabic, Japanese or Chinese
 * may type their own digits and separators, and most of our languages write
 * a decimal comma, so every screen reads typed numbers through here: the
 * digits are brought to ASCII and the first "," counts as the decimal point.
 * A text that still is no finite decimal number reads as null, never as 0
 * or NaN, so the caller can refuse it with a message.
 */

const DIGIT_BLOCKS = [0x0660, 0x06f0, 0xff10]; // Arabic-Indic, Extended Arabic-Indic, full-width

function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const block = DIGIT_BLOCKS.find((start) => code >= start && code <= start + 9);
    if (block !== undefined) out += String(code - block);
    else if (ch === '\u066b' || ch === '\uff0c')
      out += ','; // Arabic decimal separator, full-width comma
    else if (ch === '\uff0e') out += '.';
    else if (ch === '\u2212' || ch === '\uff0d') out += '-';
    else out += ch;
  }
  return out;
}

/** The typed text with ASCII digits and its first comma read as a point. */
export function normaliseTyped(text: string): string {
  return asciiDigits(text).trim().replace(',', '.');
}

const WHOLE_DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;
const LEADING_DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)/;

/** The whole text must be a decimal number ("1,5", "1.5", "١٫٥"); else null. */
export function readDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const norm = normaliseTyped(text);
  if (!WHOLE_DECIMAL.test(norm)) return null;
  const value = Number(norm);
  return Number.isFinite(value) ? value : null;
}

/** The decimal number at the start of the text ("12,5 g" gives 12.5); else null. */
export function readLeadingDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = LEADING_DECIMAL.exec(normaliseTyped(text));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}
