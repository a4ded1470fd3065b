/*
 * Checks the quick-add, countdown and steps drawings by calling them as plain functions with the
 * dark palette and a made-up snapshot, then reading texts, colours, sizes and tap targets out of
 * the returned element tree. Nothing is laid out, so a width or height passed in matters just
 * through the branches it selects. Icons have to be prepared before the first drawing, and the
 * language is set back to English before each test because the expected texts are literal. The
 * registry is checked as well, since redraws follow its order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emptySnapshot, type CountdownItem, type StepsInfo, type WidgetData } from '../contract/types';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement, SvgElement, WidgetElement } from '../src/platform/widgetKit';
import { prepareIcons } from './icons';
import { BodyMetricsWidget, WeightWidget } from './weight';
import { NutritionWidget, WaterWidget } from './nutrition';
import { contrast, DARK } from './primitives';
import { CountdownWidget, QuickAddWidget, StepsWidget } from './small';
import { clickTargets, findAll, isFlex, textElement, textsOf } from './tree';
import { drawerOf, renderWidget, WIDGET_NAMES } from './widget-task-handler';

const COUNTDOWNS = 'kovela://open?path=/countdowns';
const ACTIVITY = 'kovela://open?path=/fitness';

function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}

function countdown(id: number, name: string, days: number, color?: string): CountdownItem {
  return { id, name, days, ...(color ? { color } : {}) };
}

/**
 * The default of 6,400 out of 8,000 gives exactly 80%, below the goal, so the number keeps the
 * plain text colour. Distance and calories are null, which suppresses the extra line unless a test
 * supplies values.
 */
function steps(extra: Partial<StepsInfo> = {}): StepsInfo {
  return { today: 6400, goal: 8000, distance_km: null, kcal: null, ...extra };
}

const svgs = (tree: WidgetElement) => findAll(tree, (e): e is SvgElement => e.kind === 'svg');
/**
 * The bar is recognised by the background of its track, the palette's line colour, so this takes
 * the first flex box painted that way. A tree without a bar yields undefined despite the `!`.
 */
const bar = (tree: WidgetElement) => findAll(tree, isFlex).find((e) => e.background === DARK.line)!;
/** The filled share of a progress bar. */
function filled(progress: FlexElement): number {
  // The first child is the filled part and its flex equals the percent, so 79% reads as 79. At 0%
  // that child carries no background, which is how an empty bar is told from a filled one.
  const first = progress.children[0] as FlexElement;
  return first.background ? (first.flex ?? 0) : 0;
}

// Drawings leave an icon out when `faSvg` has none to give, so the walking figure and flame
// expectations depend on this having finished. The device is installed first, before the icons are
// prepared.
beforeAll(async () => {
  installMemoryDevice();
  await prepareIcons();
});

beforeEach(() => {
  installMemoryDevice();
  setLocale('en');
});

describe('registry', () => {
  it('holds the eleven widgets in redraw order, each name with its own drawing', () => {
    // `toEqual` on the whole array pins the order too: a new widget has to be added here at its
    // place in the redraw sequence.
    expect(WIDGET_NAMES).toEqual([
      'Today',
      'Habits',
      'QuickAdd',
      'Countdown',
      'Steps',
      'MyDay',
      'Agenda',
      'Nutrition',
      'Water',
      'Weight',
      'BodyMetrics',
    ]);
    expect(drawerOf('QuickAdd')).toBe(QuickAddWidget);
    expect(drawerOf('Countdown')).toBe(CountdownWidget);
    expect(drawerOf('Steps')).toBe(StepsWidget);
    expect(drawerOf('Nutrition')).toBe(NutritionWidget);
    expect(drawerOf('Water')).toBe(WaterWidget);
    expect(drawerOf('Weight')).toBe(WeightWidget);
    expect(drawerOf('BodyMetrics')).toBe(BodyMetricsWidget);
  });
});

describe('Quick add widget', () => {
  it('lets its words take a second line on a narrow button, and only there', () => {
    // The limit is strict: 110 is below 140 and gets two lines, while 140 itself stays at one.
    // Height plays no part.
    expect(textElement(QuickAddWidget(DARK, snapshot(), 110, 60), 'New task')?.maxLines).toBe(2);
    expect(textElement(QuickAddWidget(DARK, snapshot(), 140, 60), 'New task')?.maxLines).toBe(1);
  });

  it('is one brand button for a new task, signed out included, that fills the widget', () => {
    // The signed-out snapshot must give the same button, because adding a task skips the
    // `loggedOut` check that the other drawings here start with.
    for (const data of [snapshot(), snapshot({ loggedOut: true })]) {
      const tree = QuickAddWidget(DARK, data, 180, 60);
      expect(tree).toMatchObject({
        width: 'fill',
        height: 'fill',
        background: DARK.brand,
        radius: 22,
        direction: 'row',
        align: 'center',
        justify: 'center',
        inset: { start: 12, end: 12 },
        clickAction: 'OPEN_URI',
        clickData: { uri: 'kovela://add' },
      });
      expect(textsOf(tree)).toEqual(['New task']);
      expect(textElement(tree, 'New task')).toMatchObject({ size: 14, weight: '700', maxLines: 1 });
      // White is too faint on the dark theme's accent (3.9:1) for 14-point text.
      expect(contrast(textElement(tree, 'New task')?.color ?? '', DARK.brand)).toBeGreaterThanOrEqual(4.5);
      expect(svgs(tree)[0]).toMatchObject({ width: 18, height: 18 });
    }
  });

  it('ignores the outer frame size', () => {
    const { dark } = renderWidget('QuickAdd', { width: 300, height: 120 }, snapshot());
    expect(dark).toMatchObject({ width: 'fill', height: 'fill' });
  });
});

describe('Countdown widget', () => {
  it('days 0: "Today!" at the smaller size, no unit word', () => {
    // Zero days swaps the number for the word and drops the unit, which needs more than 0 days.
    // The word is longer than a number, hence 30 rather than 40. The entry's own colour comes
    // through unchanged here.
    const tree = CountdownWidget(DARK, snapshot({ countdowns: [countdown(1, 'Trip', 0, '#d9a441')] }));
    expect(textsOf(tree)).toEqual(['Trip', 'Today!']);
    expect(textElement(tree, 'Today!')).toMatchObject({ size: 30, weight: '700', color: '#d9a441' });
  });

  it.each([
    [1, 'day'],
    [2, 'days'],
    [41, 'days'],
  ])('%s: the number at 40 and "%s"', (days, word) => {
    // No colour is given, so the number falls back to the soft brand colour; 1 against 2 and 41
    // exercises the singular and plural unit.
    const tree = CountdownWidget(DARK, snapshot({ countdowns: [countdown(1, 'Trip', days)] }));
    expect(textsOf(tree)).toEqual(['Trip', String(days), word]);
    expect(textElement(tree, String(days))).toMatchObject({ size: 40, color: DARK.brandSoft });
    expect(textElement(tree, word)).toMatchObject({ size: 12, color: DARK.dim });
  });

  it('five entries: the first big, the next two as small lines, the rest left out', () => {
    // The order of the input decides what is shown: Trip stays big although Exam is nearer, as the
    // widget does no sorting. "nope" is not a hex colour and falls back to the soft brand colour.
    // The small lines print the bare count, so Birthday reads "0d", not "Today!".
    const tree = CountdownWidget(
      DARK,
      snapshot({
        countdowns: [
          countdown(1, 'Trip', 12, 'nope'),
          countdown(2, 'Exam', 3),
          countdown(3, 'Birthday', 0),
          countdown(4, 'Wedding', 90),
          countdown(5, 'Move', 120),
        ],
      }),
    );
    expect(textsOf(tree)).toEqual(['Trip', '12', 'days', 'Exam · 3d', 'Birthday · 0d']);
    expect(textElement(tree, '12')?.color).toBe(DARK.brandSoft);
    expect(textElement(tree, 'Exam · 3d')).toMatchObject({
      size: 10.5,
      color: DARK.dim,
      maxLines: 1,
      ellipsis: true,
    });
    expect(tree).toMatchObject({ align: 'center', justify: 'center', inset: { top: 14 } });
  });

  it('without countdowns: the prompt to create one; both faces open the countdowns', () => {
    const tree = CountdownWidget(DARK, snapshot());
    expect(textsOf(tree)).toEqual(['No countdowns', 'Tap to create one']);
    expect(textElement(tree, 'Tap to create one')).toMatchObject({ size: 11, color: DARK.brandSoft });
    expect(tree.clickData).toEqual({ uri: COUNTDOWNS });
    expect(CountdownWidget(DARK, snapshot({ countdowns: [countdown(1, 'Trip', 5)] })).clickData).toEqual({
      uri: COUNTDOWNS,
    });
  });
});

describe('Steps widget', () => {
  it.each([
    ['without steps', undefined],
    ['with 0 of a goal of 0', steps({ today: 0, goal: 0 })],
  ])('%s: the standard form with the turn-on prompt', (_case, info) => {
    // A height of 80 would normally select the small form, but that form also requires a count.
    // Missing steps, or 0 with a goal of 0, mean no count, so the heading and the 14-point inset
    // of the standard form remain.
    const tree = StepsWidget(DARK, snapshot({ steps: info }), 90, 80);
    expect(textsOf(tree)).toEqual(['Steps today', 'Tap to turn on the counter']);
    expect(textElement(tree, 'Tap to turn on the counter')).toMatchObject({
      size: 12,
      color: DARK.brandSoft,
    });
    expect(tree).toMatchObject({ inset: { top: 14 }, clickData: { uri: ACTIVITY } });
  });

  it('0 of 8,000: the count 0, an empty bar and 0 %', () => {
    // A goal above 0 is enough to count as turned on, even before the first step, so this shows 0
    // instead of the prompt.
    const tree = StepsWidget(DARK, snapshot({ steps: steps({ today: 0 }) }));
    expect(textsOf(tree)).toEqual(['Steps today', '0', '0% of 8,000']);
    expect(filled(bar(tree))).toBe(0);
  });

  it('6,300 of 8,000: the percent to the nearest whole number', () => {
    const tree = StepsWidget(DARK, snapshot({ steps: steps({ today: 6300 }) }));
    // 6300 / 8000 is 78.75%, which rounds to 79; cutting the fraction off would give 78.
    expect(textsOf(tree)).toContain('79% of 8,000');
    expect(filled(bar(tree))).toBe(79);
  });

  it('12,345 of 10,000: a full bar and the number in the soft brand colour', () => {
    // 12345 / 10000 rounds to 123% and is capped at 100, which also switches the number's colour.
    // Its size is 160 / 5 = 32, right at the upper limit.
    const tree = StepsWidget(DARK, snapshot({ steps: steps({ today: 12345, goal: 10000 }) }), 160, 200);
    expect(textElement(tree, '12,345')).toMatchObject({ size: 32, weight: '700', color: DARK.brandSoft });
    expect(textsOf(tree)).toContain('100% of 10,000');
    expect(filled(bar(tree))).toBe(100);
    expect(bar(tree)).toMatchObject({ height: 6, margin: { top: 8 } });
  });

  it('standard form: the number font follows the width between 22 and 32', () => {
    const font = (width: number) =>
      textElement(StepsWidget(DARK, snapshot({ steps: steps() }), width, 200), '6,400')?.size;
    // A fifth of the width, held within the limits: 100 gives 20, raised to 22; 130 gives 26; 200
    // gives 40, lowered to 32.
    expect([font(100), font(130), font(200)]).toEqual([22, 26, 32]);
    expect(textElement(StepsWidget(DARK, snapshot({ steps: steps() })), '6,400')?.color).toBe(DARK.text);
  });

  it.each([
    // width, height, font, walking icon, percent beside the number
    [160, 90, 26, true, true],
    [149, 90, 26, true, false],
    [89, 90, 17, false, false],
    [160, 50, 16, true, true],
  ])('small form at %s × %s: font %s', (width, height, font, icon, percent) => {
    // The font is the smallest of 26, 32% of the height and a fifth of the width, but at least 16.
    // At 89 × 90 those are 26, 28 and 17, so 17 wins; at 160 × 50 the height gives 16. The icon
    // needs a width of 90 and the percent 150, so 89 and 149 sit just under.
    const tree = StepsWidget(DARK, snapshot({ steps: steps() }), width, height);
    expect(tree.inset?.top).toBe(8);
    expect(textElement(tree, '6,400')).toMatchObject({ size: font, weight: '700' });
    // A width of 12 identifies the small form's walking icon; the standard form draws it at 11.
    expect(svgs(tree).some((s) => s.width === 12)).toBe(icon);
    expect(textsOf(tree).includes('  80%')).toBe(percent);
    expect(textsOf(tree)).not.toContain('Steps today');
    expect(bar(tree)).toMatchObject({ height: 5, margin: { top: 5 } });
  });

  it.each([
    // width, height, steps, extra line text, flame and streak
    [160, 200, { distance_km: 5.2, kcal: 310, streak: 4 }, '5.2 km · ', '4'],
    [180, 200, { distance_km: 5.2, kcal: 310, streak: 4 }, '5.2 km · 310 kcal · ', '4'],
    [160, 200, { distance_km: 5.2, kcal: 310 }, '5.2 km · 310 kcal', null],
    [160, 200, { kcal: 310, streak: 4 }, null, '4'],
    [180, 200, { kcal: 310, streak: 4 }, '310 kcal · ', '4'],
    [160, 200, { kcal: 310 }, undefined, null],
    [160, 119, { distance_km: 5.2, kcal: 310, streak: 4 }, undefined, null],
  ])('extra line at %s × %s with %j', (width, height, extra, words, streak) => {
    // Calories beside a streak need a width of 170, so 160 drops them and 180 keeps them; without
    // a streak they fit at 160. Calories alone never open the line: it takes a distance or a
    // streak. At a height of 119 the line is left out, as it starts at 120.
    const tree = StepsWidget(DARK, snapshot({ steps: steps(extra) }), width, height);
    const texts = textsOf(tree);
    const base = ['Steps today', '6,400', '80% of 8,000'];
    expect(texts.slice(0, 3)).toEqual(base);
    const rest = texts.slice(3);
    // In the table, undefined means no extra line at all, while null means a line without words,
    // holding just the flame and the streak.
    if (words === undefined) {
      expect(rest).toEqual([]);
      return;
    }
    expect(rest).toEqual([...(words ? [words] : []), ...(streak ? [streak] : [])]);
    // The flame is found by its amber paint, as the walking icon in the same tree is drawn in the
    // dim colour.
    const flame = svgs(tree).find((s) => s.svg.includes(DARK.amber));
    expect(Boolean(flame)).toBe(streak !== null);
    if (flame) expect(flame).toMatchObject({ width: 9, height: 10 });
  });

  it('uses the language of the app for numbers and texts', () => {
    setLocale('es');
    const tree = StepsWidget(
      DARK,
      snapshot({ steps: steps({ today: 12345, goal: 10000, distance_km: 8.25 }) }),
    );
    // Spanish swaps the separators: a point for thousands, a comma for decimals. Calories are null
    // here, so the distance stands alone with no trailing dot.
    expect(textsOf(tree)).toEqual(['Pasos hoy', '12.345', '100% de 10.000', '8,25 km']);
  });

  it('every form opens the activity section', () => {
    for (const [w, h] of [
      [160, 90],
      [160, 200],
    ] as const) {
      // The heights 90 and 200 select the small and the standard form. Exactly one target is
      // expected, so an inner element with its own tap would fail this.
      const targets = clickTargets(StepsWidget(DARK, snapshot({ steps: steps() }), w, h));
      expect(targets.map((e) => e.clickData)).toEqual([{ uri: ACTIVITY }]);
    }
  });
});
