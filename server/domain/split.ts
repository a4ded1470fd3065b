/**
 * Quick entries typed as "Arroz (150 g) con pollo (120 g)" or
 * "yogur 200g + miel 30ml" name their weighed parts; splitting turns such an
 * entry into a plate whose components share its nutrients by weight. The
 * rule for what counts as splittable is the one the app uses to offer it.
 */

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
const BRACKETED = new RegExp(String.raw`\(\s*(${NUMBER})\s*(g|gr|ml)\s*\)`, 'gi');
// A weight whose unit ends a word: "200g", "30 ml" but not "200gr" or "5 gramos".
const LOOSE = new RegExp(String.raw`(${NUMBER})\s*(g|ml)(?![\p{L}\d])`, 'giu');

export interface Part {
  name: string;
  grams: number;
}

const readNumber = (text: string): number => Number(text.replace(',', '.'));

// Words that join parts rather than name them.
const CONNECTORS = /^(?:y|e|con|de|del|and|with|of|\+|,|&|\/|-|·)$/i;

function tidy(text: string): string {
  const words = text
    .replace(/[()]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '');
  while (words.length && CONNECTORS.test(words[0] as string)) words.shift();
  while (words.length && CONNECTORS.test(words[words.length - 1] as string)) words.pop();
  return words
    .join(' ')
    .replace(/^[,+\s]+|[,+\s]+$/g, '')
    .trim();
}

function bracketedParts(name: string): Part[] | null {
  const matches = [...name.matchAll(BRACKETED)];
  if (matches.length < 2) return null;
  const before = tidy(name.slice(0, matches[0]?.index ?? 0));
  const parts: Part[] = [];
  if (before !== '') {
    // Names stand before their weights; what follows the last weight belongs to the last part.
    let start = 0;
    for (const m of matches) {
      parts.push({ name: tidy(name.slice(start, m.index)), grams: readNumber(m[1] as string) });
      start = (m.index ?? 0) + m[0].length;
    }
    const rest = tidy(name.slice(start));
    const last = parts[parts.length - 1] as Part;
    if (rest) last.name = last.name ? `${last.name} ${rest}` : rest;
  } else {
    // "(150 g) arroz (120 g) pollo": names follow their weights.
    matches.forEach((m, i) => {
      const end = matches[i + 1]?.index ?? name.length;
      parts.push({
        name: tidy(name.slice((m.index ?? 0) + m[0].length, end)),
        grams: readNumber(m[1] as string),
      });
    });
  }
  return parts;
}

function looseParts(name: string): Part[] | null {
  if (!isLooseSplittable(name)) return null;
  // A comma between digits is a decimal comma, not a separator.
  const segments = name.split(/\+|,(?!\d)/);
  const parts: Part[] = [];
  let pending = '';
  for (const segment of segments) {
    const m = [...segment.matchAll(LOOSE)][0];
    if (!m) {
      const loose = tidy(segment);
      if (!loose) continue;
      const last = parts[parts.length - 1];
      if (last) last.name = last.name ? `${last.name}, ${loose}` : loose;
      else pending = pending ? `${pending}, ${loose}` : loose;
      continue;
    }
    const text = tidy(segment.slice(0, m.index) + ' ' + segment.slice((m.index ?? 0) + m[0].length));
    parts.push({ name: pending ? `${pending} ${text}`.trim() : text, grams: readNumber(m[1] as string) });
    pending = '';
  }
  return parts.length >= 2 ? parts : null;
}

function isLooseSplittable(name: string): boolean {
  const matches = [...name.matchAll(LOOSE)];
  for (let i = 0; i < matches.length; i++) {
    const first = matches[i] as RegExpMatchArray;
    const afterFirst = (first.index ?? 0) + first[0].length;
    for (let j = i + 1; j < matches.length; j++) {
      const between = name.slice(afterFirst, (matches[j] as RegExpMatchArray).index);
      if (/\+|,/.test(between)) return true;
    }
  }
  return false;
}

/** True when the name lists at least two weighed parts in either of the two accepted ways. */
export function namesWeighedParts(name: string): boolean {
  return [...name.matchAll(BRACKETED)].length >= 2 || isLooseSplittable(name);
}

/** The weighed parts of a name, each with a name (the whole name when none is left), or null. */
export function weighedParts(name: string): Part[] | null {
  const parts = bracketedParts(name) ?? looseParts(name);
  if (!parts || parts.length < 2 || parts.some((p) => !(p.grams > 0))) return null;
  const capital = (t: string) => t.charAt(0).toLocaleUpperCase() + t.slice(1);
  return parts.map((p) => ({ name: capital(p.name || name.trim()), grams: p.grams }));
}

/**
 * Shares `total` among parts by weight, rounded to `digits` decimals. Shares are
 * counted in whole steps of the last decimal: each part takes the steps its
 * weight earns, and the steps left over by rounding go to the parts that lost
 * the most, so no share falls below zero and the shares still add up to the total.
 */
export function shareByWeight(total: number, grams: number[], digits: number): number[] {
  const sum = grams.reduce((a, b) => a + b, 0);
  const f = 10 ** digits;
  if (!(sum > 0)) return grams.map(() => 0);
  const steps = Math.round(Math.abs(total) * f);
  const sign = total < 0 ? -1 : 1;
  const exact = grams.map((g) => (steps * g) / sum);
  const whole = exact.map((e) => Math.floor(e + 1e-9));
  let left = steps - whole.reduce((a, b) => a + b, 0);
  const byLoss = exact
    .map((e, i) => ({ i, loss: e - (whole[i] as number) }))
    .sort((a, b) => b.loss - a.loss || b.i - a.i);
  for (const { i } of byLoss) {
    if (left <= 0) break;
    whole[i] = (whole[i] as number) + 1;
    left--;
  }
  return whole.map((w) => (sign * w) / f);
}
