import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FitnessWorkout, StrengthSession } from '../contract/records';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import { workoutLine } from '../src/screens/activity/format';
import { sessionLine } from '../src/screens/strength/Overview';
import { launchChromium } from '../fixtures/chromium';

/**
 * The native screens' one-line summaries mix words, numbers and Latin units.
 * Drawn as the screens draw a text (its direction taken from its first strong
 * letter, inside a right-to-left page), each item must stay whole, with its
 * number on the left of its unit, and the items must run in the direction of
 * the language.
 */

let browser: Browser | undefined;

beforeAll(async () => {
  installMemoryDevice({ locale: 'ar' });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { left: number; right: number };

async function boxes(line: string, pieces: string[], dir: 'rtl' | 'ltr'): Promise<Record<string, Box>> {
  const page = await (browser as Browser).newPage({ viewport: { width: 800, height: 200 } });
  await page.setContent(`<!doctype html><body dir="${dir}"><div dir="auto" id="line"></div></body>`);
  const found = await page.evaluate(
    ([text, wanted]) => {
      const el = document.getElementById('line') as HTMLElement;
      el.textContent = text;
      const node = el.firstChild as Text;
      const out: Record<string, { left: number; right: number }> = {};
      for (const piece of wanted) {
        const at = text.indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const rects = [...range.getClientRects()];
        out[piece] = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
        };
      }
      return out;
    },
    [line, pieces] as const,
  );
  await page.close();
  return found;
}

const workout: FitnessWorkout = {
  id: 1,
  date: '2026-03-10',
  type: 'gym',
  type_label: 'Gym',
  duration_min: 44,
  kcal: 275,
  distance_km: 5.2,
  note: null,
  details: { exercises: [] },
};

const session: StrengthSession = {
  id: 2,
  date: '2026-03-10',
  duration_min: 52,
  kcal: 339,
  type: 'gym',
  type_label: 'Gym',
  source: 'hevy',
  sets: [],
  details: { exercises: [] },
};

/**
 * Each item's unit follows its number in reading order, a space apart: on its
 * right in English, on its left in Arabic, whose unit words are its own.
 */
function expectUnitsAfterNumbers(found: Record<string, Box>, pairs: [string, string][], rtl: boolean): void {
  for (const [number, unit] of pairs) {
    const gap = rtl ? found[number]!.left - found[unit]!.right : found[unit]!.left - found[number]!.right;
    expect(gap, `${number} ${unit}`).toBeGreaterThan(0);
    expect(gap, `${number} ${unit}`).toBeLessThan(10);
  }
}

describe('one-line summaries on the native screens', () => {
  it.each([
    [
      'a workout, whose kind may be a Latin word',
      () => workoutLine(workout),
      ['44', 'د', '275', 'سعرة', '5.2', 'كم'],
    ],
    ['a strength session from Hevy', () => sessionLine(session), ['52', 'د', '339', 'سعرة']],
  ])('run right to left in Arabic: %s', async (_, line, pieces) => {
    setLocale('ar');
    const found = await boxes(line(), pieces, 'rtl');
    const pairs: [string, string][] = [];
    for (let i = 0; i < pieces.length; i += 2) pairs.push([pieces[i]!, pieces[i + 1]!]);
    expectUnitsAfterNumbers(found, pairs, true);
    // Later items stand further left.
    for (let i = 1; i < pairs.length; i++) {
      expect(found[pairs[i]![0]]!.right).toBeLessThan(found[pairs[i - 1]![1]]!.left);
    }
  });

  it('run left to right in English', async () => {
    setLocale('en');
    const found = await boxes(workoutLine(workout), ['44', 'min', '275', 'kcal'], 'ltr');
    expectUnitsAfterNumbers(
      found,
      [
        ['44', 'min'],
        ['275', 'kcal'],
      ],
      false,
    );
    expect(found.min!.right).toBeLessThan(found['275']!.left);
  });
});
