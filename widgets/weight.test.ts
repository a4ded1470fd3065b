/*
 * Checks the weight and body-metrics widgets from the outside: the layout arithmetic, the chart's
 * markup, and the drawn trees. Builders make a snapshot with sensible defaults, the widget turns
 * it into a tree, and the tree readers pull out texts, tap targets and images to compare. The
 * layout and grid functions are also called on their own, so the sizes expected there return as
 * sizes of drawn elements in the widget tests. The device and the locale are global state, set
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  emptySnapshot,
  type BodyMetric,
  type WeightInfo,
  type WeightPoint,
  type WidgetData,
} from '../contract/types';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement, SvgElement, WidgetElement } from '../src/platform/widgetKit';
import { DARK } from './primitives';
import { clickTargets, findAll, isFlex, tapOnText, textElement, textsOf, drawn } from './tree';
import {
  BODY_METRIC_KEYS,
  BodyMetricsWidget,
  bodyGrid,
  Cell,
  Delta,
  metricLabel,
  pickMetrics,
  STATS_H,
  WeightWidget,
  weightChartSvg,
  weightLayout,
} from './weight';

/**
 * The add button's address is this one with "%23registrar-peso" appended. The "#" stays
 * percent-encoded because it belongs to the path parameter; a bare one would start the fragment of
 * the outer address.
 */
const WEIGHT_SECTION = 'kovela://open?path=/fitness/nutricion/peso';
const MINUS = '\u2212';

/** Consecutive days ending on `last`, one weight each. */
function days(last: string, kgs: readonly number[]): WeightPoint[] {
  // Dates are built and printed in UTC, so steps of 86,400,000 ms never meet a clock change and
  // the slice gives the intended day. Months count from zero, hence the − 1. Four weights ending
  // on 2024-06-30 get the 27th, 28th, 29th and 30th.
  const end = Date.UTC(Number(last.slice(0, 4)), Number(last.slice(5, 7)) - 1, Number(last.slice(8, 10)));
  return kgs.map((kg, i) => ({
    date: new Date(end - (kgs.length - 1 - i) * 86_400_000).toISOString().slice(0, 10),
    kg,
  }));
}

/**
 * The defaults hold neither series_year nor deltas, so a plain weight() takes the 30-day path.
 * Overrides are spread last, which lets a test pass null to blank a default such as target.
 */
function weight(extra: Partial<WeightInfo> = {}): WeightInfo {
  return {
    current: 72.4,
    unit: 'kg',
    date: '2024-06-30',
    goal: 'lose',
    target: 70,
    to_target: 2.4,
    delta_month: -0.8,
    series: days('2024-06-30', [73.2, 73.0, 72.8, 72.4]),
    body_fat: 18.3,
    bmi: 23.1,
    metrics: [],
    ...extra,
  };
}

function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}

const svgs = (tree: WidgetElement) => findAll(tree, (e): e is SvgElement => e.kind === 'svg');
// The chart is the one image whose root element carries its own size.
const chartOf = (tree: WidgetElement) => svgs(tree).find((s) => /^<svg [^>]*\bwidth="/.test(s.svg));

/**
 * Returns one record per matching tag, with the values still strings. The "<" in front of the name
 * keeps "line" from matching "<polyline", and matchAll throws unless the expression has the g
 * flag.
 */
function attributes(markup: string, element: string): Record<string, string>[] {
  return [...markup.matchAll(new RegExp(`<${element} ([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

function polyline(markup: string): [number, number][] {
  const points = attributes(markup, 'polyline')[0]?.points ?? '';
  // Splitting an empty string gives one empty piece, which would read as a point, so no points
  // must return an empty list before the split.
  return points ? points.split(' ').map((pair) => pair.split(',').map(Number) as [number, number]) : [];
}

// The expected texts are English, so a test that changed the locale must not leak into the next.
beforeEach(() => {
  installMemoryDevice();
  setLocale('en');
});

describe('weight layout', () => {
  it.each([
    // W, H, inset, header, number font, its row, change row, label, chart (w × h or null), stats
    [180, 100, 10, 0, 26, 33, 16, true, null, 0],
    [110, 110, 14, 0, 24, 30, 18, false, null, 0],
    [180, 180, 14, 0, 29, 37, 18, true, [150, 37], 48],
    [320, 250, 14, 32, 40, 50, 18, true, [290, 62], 48],
    [320, 400, 14, 32, 40, 50, 18, true, [290, 202], 48],
  ])('%s × %s', (W, H, inset, header, font, row, change, label, chart, stats) => {
    // The two flags ask for the stats and the chart, in that order. The chart comes out 2 narrower
    // than the space between the insets: 180 − 2 × 14 − 2 = 150.
    const layout = weightLayout(W, H, true, true);
    expect(layout).toMatchObject({
      inset,
      header,
      numberFont: font,
      changeRow: change,
      showLabel: label,
      stats,
    });
    expect(layout.numberRow).toBe(row);
    // With no chart expected, just the height is held to 0; the width is left open.
    if (chart) expect([layout.chartWidth, layout.chartHeight]).toEqual(chart);
    else expect(layout.chartHeight).toBe(0);
  });

  it('drops the stats before the chart and gives the chart the room stats leave', () => {
    // The same size with stats leaves the chart 37, as in the table above; without them it grows
    // to 81.
    expect(weightLayout(180, 180, false, true).chartHeight).toBe(81);
    expect(weightLayout(180, 180, true, false)).toMatchObject({ stats: 48, chartHeight: 0 });
    // At 140 high both are asked for and do not fit, so the stats go and the chart keeps 52.
    expect(weightLayout(180, 140, true, true)).toMatchObject({ stats: 0, chartHeight: 52 });
  });

  it('has a small add button on tiny widgets and none below 110 of inner width', () => {
    expect(weightLayout(180, 100, true, true).addSize).toBe(24);
    expect(weightLayout(180, 180, true, true).addSize).toBe(28);
    // Two insets of 14 leave 109 of 137 and 110 of 138, one on each side of the limit.
    expect(weightLayout(137, 180, true, true).addSize).toBe(0);
    expect(weightLayout(138, 180, true, true).addSize).toBe(28);
  });

  it('keeps the stats from 86 of room left and the change label from 120 of inner width', () => {
    // 170 high: 138 inside, less a number row of 34 and a change row of 18 leaves exactly 86
    expect(weightLayout(320, 170, true, false).stats).toBe(48);
    expect(weightLayout(320, 169, true, false).stats).toBe(0);
    // 148 less two insets of 14 is exactly 120, and 147 leaves 119, which loses the label.
    expect(weightLayout(148, 180, true, true).showLabel).toBe(true);
    expect(weightLayout(147, 180, true, true).showLabel).toBe(false);
  });
});

describe('Weight widget', () => {
  it('large: header with the period, number, change with its label, chart and stat cards', () => {
    const tree = WeightWidget(DARK, snapshot({ weight: weight() }), 320, 250);
    // The list is compared whole, so a text that is added, lost or moved fails here. Number and
    // unit are separate texts, and the space between them belongs to the unit.
    expect(textsOf(tree)).toEqual([
      'Weight',
      ' · 30 days',
      '72.4',
      ' kg',
      `${MINUS}0.8`,
      ' in 30 days',
      'Body fat',
      '18.3 %',
      'BMI',
      '23.1',
      'Goal 70.0',
      '2.4 kg to go',
    ]);
    expect(textElement(tree, '72.4')).toMatchObject({ size: 40, weight: '700', color: DARK.text });
    const unit = textElement(tree, ' kg');
    expect(unit).toMatchObject({ size: 16, color: DARK.dim });
    // The add button's touch area reaches to the frame's top edge; the sides keep the inset.
    expect(tree).toMatchObject({
      inset: { start: 14, top: 0 },
      clickAction: 'OPEN_URI',
      clickData: { uri: WEIGHT_SECTION },
    });
    const chart = chartOf(tree)!;
    expect([chart.width, chart.height]).toEqual([290, 62]);
    // Finds the first container in drawing order with this height. The add button's touch area is
    // 48 high and drawn earlier, in the header, so STATS_H must stay different from 48 for this
    // search to reach the stats row.
    const stats = findAll(tree, isFlex).find((e) => e.height === STATS_H)!;
    expect(stats).toMatchObject({ direction: 'row', margin: { top: 8 } });
    expect(stats.children).toHaveLength(3);
    expect(stats.children[0]).toMatchObject({ flex: 1, background: DARK.card, radius: 10 });
  });

  it('one add button, opening the weight form: in the header when there is one, else beside the number', () => {
    for (const [W, H] of [
      [320, 250],
      [180, 180],
      [180, 100],
    ] as const) {
      // 320 × 250 has a header and the other two sizes have none, so the loop covers both places
      // the button can be in.
      const adds = clickTargets(WeightWidget(DARK, snapshot({ weight: weight() }), W, H)).filter(
        (e) => e.clickData?.uri === `${WEIGHT_SECTION}%23registrar-peso`,
      );
      // Comparing with a list of one also proves that there is a single button. The drawn size
      // varies between 24 and 28, while the touch area below stays 48 × 48.
      expect(adds.map((a) => drawn(a).width)).toEqual([H === 100 ? 24 : 28]);
      expect(adds.map((a) => [a.width, a.height])).toEqual([[48, 48]]);
    }
    expect(textsOf(WeightWidget(DARK, snapshot({ weight: weight() }), 110, 110))).toEqual([
      '72.4',
      ' kg',
      `${MINUS}0.8`,
    ]);
    // 110 wide leaves 82 between the insets, under the 110 a button needs and the 120 the change
    // label needs. What remains is one target, the widget itself.
    const tiny = clickTargets(WeightWidget(DARK, snapshot({ weight: weight() }), 110, 110));
    expect(tiny.map((e) => e.clickData?.uri)).toEqual([WEIGHT_SECTION]);
  });

  // The snapshot asks for 7 days and has a 7-day change of −0.2, and both must be ignored: without
  // the year's series, the month's −1.4 is the figure that matches the chart.
  it('without series_year: always 30 days, the month change and the series as it came', () => {
    const data = snapshot({
      weight: weight({ deltas: { '7d': -0.2 }, delta_month: -1.4 }),
      weight_period: '7d',
    });
    const tree = WeightWidget(DARK, data, 320, 250);
    expect(textsOf(tree)).toEqual(expect.arrayContaining([' · 30 days', `${MINUS}1.4`, ' in 30 days']));
    const line = polyline(chartOf(tree)!.svg);
    expect(line).toHaveLength(4);
    // four days at the right end of a 30-day window
    expect(line[3]![0]).toBe(286);
    // The drawing runs from x 4 to 286, 282 wide, over 29 day steps. The first of the four points
    // is day 26 counted from zero, so it lands at about 256.8.
    expect(line[0]![0]).toBeCloseTo(4 + (26 / 29) * 282, 1);
  });

  it('with series_year: the chosen period, its change and the points inside it', () => {
    // 120 daily points from 80 down to 74.05, more than the 90-day period holds and fewer than a
    // year, so the first two periods cut the series and the last keeps it whole.
    const year = days(
      '2024-06-30',
      Array.from({ length: 120 }, (_, i) => 80 - i * 0.05),
    );
    const data = snapshot({
      weight: weight({ series_year: year, deltas: { '7d': 0.3, '30d': -1.5, '90d': -4.5, year: null } }),
      weight_period: '7d',
    });
    const tree = WeightWidget(DARK, data, 320, 250);
    expect(textsOf(tree)).toEqual(expect.arrayContaining([' · 7 days', '+0.3', ' in 7 days']));
    // The period counts its last day: 7 days ending on the 30th start on the 24th, which makes
    // seven points and not eight.
    expect(polyline(chartOf(tree)!.svg)).toHaveLength(7);
    const ninety = WeightWidget(DARK, { ...data, weight_period: '90d' }, 320, 250);
    expect(polyline(chartOf(ninety)!.svg)).toHaveLength(90);
    expect(textsOf(ninety)).toEqual(expect.arrayContaining([' · 90 days', `${MINUS}4.5`, ' in 90 days']));
    // a period without a change shows no change line
    const yearly = WeightWidget(DARK, { ...data, weight_period: 'year' }, 320, 250);
    expect(textsOf(yearly)).toContain(' · 1 year');
    expect(textsOf(yearly)).not.toContain(' in 1 year');
    expect(polyline(chartOf(yearly)!.svg)).toHaveLength(120);
  });

  it('with series_year: the window ends on the later of the newest point and the weigh-in', () => {
    // Points run from the 16th to the 20th, but the weigh-in is on the 30th. Seven days back from
    // there reach the 24th and hold no point, so no chart is drawn; thirty days reach the 1st and
    // hold all five.
    const year = days('2024-06-20', [80, 79.8, 79.6, 79.4, 79.2]);
    const data = snapshot({ weight: weight({ series_year: year, date: '2024-06-30' }), weight_period: '7d' });
    expect(chartOf(WeightWidget(DARK, data, 320, 250))).toBeUndefined();
    // Without "as const" the period would widen to string here and no longer fit the snapshot's
    // type.
    const data30 = { ...data, weight_period: '30d' as const };
    expect(polyline(chartOf(WeightWidget(DARK, data30, 320, 250))!.svg)).toHaveLength(5);
  });

  it('an empty series_year: the period still follows the choice, no chart, the change from deltas', () => {
    // An empty list counts as present and is not the same as a missing one. The default four-point
    // series is still in the data, and must not be drawn in its place.
    const data = snapshot({
      weight: weight({ series_year: [], deltas: { '90d': 2.1 } }),
      weight_period: '90d',
    });
    const tree = WeightWidget(DARK, data, 320, 250);
    expect(textsOf(tree)).toEqual(expect.arrayContaining([' · 90 days', '+2.1', ' in 90 days']));
    expect(chartOf(tree)).toBeUndefined();
    // the chart's room goes to nothing else: stats stay
    expect(textsOf(tree)).toContain('Body fat');
  });

  // 0.03 and −0.04 both round to 0.0, which counts as reached. The sign is otherwise dropped, so
  // −2.46 reads as 2.5 to go, and a missing distance is worked out as 72.4 − 70.
  it.each([
    ['to_target 0.03', { to_target: 0.03 }, 'Goal reached'],
    ['to_target −0.04', { to_target: -0.04 }, 'Goal reached'],
    ['to_target −2.46', { to_target: -2.46 }, '2.5 kg to go'],
    ['no distance sent', { to_target: null, current: 72.4, target: 70 }, '2.4 kg to go'],
  ])('goal card with %s', (_case, extra, value) => {
    const tree = WeightWidget(DARK, snapshot({ weight: weight(extra) }), 320, 250);
    expect(textsOf(tree)).toEqual(expect.arrayContaining(['Goal 70.0', value]));
  });

  it.each([
    // width: the cards that keep their figures whole, BMI giving way first
    [320, ['Body fat', 'BMI', 'Goal 70.0']],
    [250, ['Body fat', 'Goal 70.0']],
    [180, ['Goal 70.0']],
  ])('at %s wide the stats row holds %j', (width, labels) => {
    const tree = WeightWidget(DARK, snapshot({ weight: weight() }), width, 250);
    const row = findAll(tree, isFlex).find((e) => e.height === STATS_H)!;
    // A card is known by its first text, so the label has to be drawn before the value.
    const cards = row.children.map((card) => textsOf(card as FlexElement)[0]);
    expect(cards).toEqual(labels);
    // the goal's phrase takes two shares of the row
    expect((row.children.at(-1) as FlexElement).flex).toBe(2);
  });

  it('no target: no goal card; nothing to show either: no stats row', () => {
    const noTarget = WeightWidget(DARK, snapshot({ weight: weight({ target: null }) }), 320, 250);
    expect(textsOf(noTarget)).not.toContain('Goal 70.0');
    expect(textsOf(noTarget)).toContain('Body fat');
    const bare = WeightWidget(
      DARK,
      snapshot({ weight: weight({ target: null, body_fat: null, bmi: null }) }),
      320,
      250,
    );
    // With no stats row the chart gains the 48 set aside for it, from 62 to 110. The switch test
    // below expects the same height, so turning stats off and having none lead to one layout.
    expect(findAll(bare, isFlex).some((e) => e.height === STATS_H)).toBe(false);
    // the chart takes the room
    expect(chartOf(bare)!.height).toBe(110);
  });

  it('honours the chart and stats switches', () => {
    const noChart = WeightWidget(
      DARK,
      snapshot({ weight: weight(), weight_show: { chart: false, stats: true } }),
      320,
      250,
    );
    expect(chartOf(noChart)).toBeUndefined();
    expect(textsOf(noChart)).toContain('BMI');
    const noStats = WeightWidget(
      DARK,
      snapshot({ weight: weight(), weight_show: { chart: true, stats: false } }),
      320,
      250,
    );
    expect(textsOf(noStats)).not.toContain('BMI');
    expect(chartOf(noStats)!.height).toBe(110);
  });

  // The columns are height, inset, drawn button size, font size and most lines. These sizes belong
  // to the prompt: at 180 high its button is 30, where the widget with a weight draws 28.
  it.each([
    [100, 8, 24, 12, 2],
    [180, 12, 30, 13, 3],
  ])('without a weight, %s high: the prompt to log one', (H, inset, add, font, lines) => {
    // A snapshot left at its defaults and one with an explicit null weight must draw the same
    // prompt.
    for (const data of [snapshot(), snapshot({ weight: null })]) {
      const tree = WeightWidget(DARK, data, 180, H);
      expect(textsOf(tree)).toEqual(['Weight', 'Log your weight to see your progress']);
      expect(tree.inset?.start).toBe(inset);
      expect(textElement(tree, 'Log your weight to see your progress')).toMatchObject({
        size: font,
        maxLines: lines,
        color: DARK.text,
      });
      const adds = clickTargets(tree).filter(
        (e) => e.clickData?.uri === `${WEIGHT_SECTION}%23registrar-peso`,
      );
      expect(adds.map((a) => [a.width, drawn(a).width])).toEqual([[48, add]]);
    }
  });
});

describe('change line', () => {
  // Gives undefined when the line has no image, which is how the rows without an arrow are
  // checked. The space before "d" keeps the pattern from matching the end of a longer attribute
  // name.
  const arrowPath = (line: FlexElement) => svgs(line)[0]?.svg.match(/ d="([^"]+)"/)?.[1];
  const DOWN = 'M12 5v14M6 13l6 6 6-6';
  const UP = 'M12 19V5M6 11l6-6 6 6';

  // Colour says whether the change serves the goal, and the arrow just its direction: a fall is
  // good for "lose", bad for "gain" and "muscle", and neutral for "maintain" or no goal. A change
  // that rounds to 0.0 has no arrow, no sign and the dim colour, so −0.04 must not show as a
  // negative zero.
  it.each([
    [-0.8, 'lose', 'brandSoft', DOWN, `${MINUS}0.8`],
    [-0.8, 'gain', 'red', DOWN, `${MINUS}0.8`],
    [-0.8, 'muscle', 'red', DOWN, `${MINUS}0.8`],
    [-0.8, null, 'dim', DOWN, `${MINUS}0.8`],
    [-0.8, 'maintain', 'dim', DOWN, `${MINUS}0.8`],
    [1.25, 'gain', 'brandSoft', UP, '+1.3'],
    [1.2, 'lose', 'red', UP, '+1.2'],
    [0.02, 'lose', 'dim', undefined, '0.0'],
    [-0.04, 'gain', 'dim', undefined, '0.0'],
  ] as const)('%s with goal %s: %s', (change, goal, colour, path, value) => {
    // The label is passed without a leading space, and Delta adds it, as the last check of this
    // test expects. An empty label adds no text at all, as the next test shows.
    const line = Delta(DARK, change, goal, 'in 7 days')!;
    const number = textElement(line, value);
    expect(number).toMatchObject({ color: DARK[colour], weight: '700', size: 12 });
    expect(arrowPath(line)).toBe(path);
    if (path) expect(svgs(line)[0]!.svg).toContain(`stroke="${DARK[colour]}"`);
    expect(textElement(line, ' in 7 days')).toMatchObject({ size: 11, color: DARK.dim });
  });

  it('writes a fall with the minus sign, not a hyphen', () => {
    expect(textsOf(Delta(DARK, -2, 'lose', '')!)).toEqual([`${MINUS}2.0`]);
    expect(textsOf(Delta(DARK, -2, 'lose', '')!).join('')).not.toContain('-');
  });

  it('draws nothing for no change value, and sizes by its size', () => {
    expect(Delta(DARK, null, 'lose', 'x')).toBeNull();
    expect(Delta(DARK, undefined, 'lose', 'x')).toBeNull();
    const small = Delta(DARK, 0.5, 'lose', '', 11)!;
    expect(small).toMatchObject({ height: 15, margin: { end: 10 } });
    expect(svgs(small)[0]).toMatchObject({ width: 11, height: 11 });
  });
});

describe('weight chart', () => {
  const W = 150;
  const H = 37;

  it('without points: the bare root', () => {
    // A target of 70 is passed too, yet without points neither it nor the base line is drawn.
    expect(weightChartSvg(DARK, [], 30, 70, W, H)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="37" viewBox="0 0 150 37"></svg>`,
    );
  });

  it('spans the window from d − 1 days before the last point, with every coordinate to one decimal', () => {
    const points = [
      { date: '2024-06-01', kg: 80 },
      { date: '2024-06-16', kg: 79 },
      { date: '2024-06-30', kg: 78 },
    ];
    const markup = weightChartSvg(DARK, points, 30, null, W, H);
    // The drawing area is x 4 to 146 and y 4 to 33. 16 June is 15 of 29 steps in: 4 + 15 / 29 ×
    // 142 = 77.4. 79 lies half way between 80 and 78, so its y is 18.5.
    expect(polyline(markup)).toEqual([
      [4, 4],
      [77.4, 18.5],
      [146, 33],
    ]);
    // The polyline helper turns "4.0" into 4, so the fixed decimal has to be checked on the markup
    // itself.
    expect(markup).toContain('points="4.0,4.0 77.4,18.5 146.0,33.0"');
    expect(attributes(markup, 'line')).toEqual([
      { x1: '4.0', y1: '36.0', x2: '146.0', y2: '36.0', stroke: DARK.line, 'stroke-width': '1' },
    ]);
    expect(attributes(markup, 'circle')).toEqual([{ cx: '146.0', cy: '33.0', r: '3.2', fill: DARK.brand }]);
    const numbers = [...markup.matchAll(/(?:x1|y1|x2|y2|cx|cy)="([^"]+)"|points="([^"]+)"/g)].flatMap((m) =>
      (m[1] ?? m[2]!).split(/[ ,]/),
    );
    expect(numbers.every((n) => /^-?\d+\.\d$/.test(n))).toBe(true);
  });

  it('widens the range to a target near the points and draws it dashed', () => {
    const points = days('2024-06-30', [73, 72.5, 72]);
    const near = weightChartSvg(DARK, points, 7, 71, W, H);
    // The first line is the base line, skipped here; this relies on the drawing order held by the
    // last test of this group.
    const [, dashed] = attributes(near, 'line');
    expect(dashed).toMatchObject({ x1: '4.0', x2: '146.0', y1: '33.0', y2: '33.0', stroke: DARK.dim });
    expect(dashed!['stroke-dasharray']).toBe('3 3');
    // 73 at the top, the target at the bottom, 72 half way
    expect(polyline(near).map(([, y]) => y)).toEqual([4, 11.3, 18.5]);
    // 70.5 lies 1.5 under the lowest point and still counts as near. In the next test 74.6, at 1.6
    // above the highest, does not.
    const edge = weightChartSvg(DARK, points, 7, 70.5, W, H);
    expect(attributes(edge, 'line')).toHaveLength(2);
  });

  it('leaves a far target out, and the range as the points make it', () => {
    const points = days('2024-06-30', [73, 72.5, 72]);
    const far = weightChartSvg(DARK, points, 7, 69, W, H);
    expect(attributes(far, 'line')).toHaveLength(1);
    // The range stays 72 to 73, so 72.5 is in the middle at 18.5. Had 69 widened it, all three
    // points would be squeezed into the top.
    expect(polyline(far).map(([, y]) => y)).toEqual([4, 18.5, 33]);
    expect(attributes(weightChartSvg(DARK, points, 7, 74.6, W, H), 'line')).toHaveLength(1);
  });

  it('a flat series runs along the middle of a range one wide', () => {
    // Equal weights span nothing, so the range is opened to one around them, 79.5 to 80.5, and 80
    // falls in the middle of 4 to 33.
    const markup = weightChartSvg(DARK, days('2024-06-30', [80, 80, 80]), 30, null, W, H);
    expect(polyline(markup).map(([, y]) => y)).toEqual([18.5, 18.5, 18.5]);
    // a target on the line keeps the range one wide
    expect(
      polyline(weightChartSvg(DARK, days('2024-06-30', [80, 80]), 30, 80, W, H)).map(([, y]) => y),
    ).toEqual([18.5, 18.5]);
  });

  it('one point: no line, a dot at the right end', () => {
    const markup = weightChartSvg(DARK, [{ date: '2024-06-30', kg: 72 }], 30, null, W, H);
    expect(markup).not.toContain('<polyline');
    // A single point has no range of its own either, so it gets the same middle height, 18.5.
    expect(attributes(markup, 'circle')).toEqual([{ cx: '146.0', cy: '18.5', r: '3.2', fill: DARK.brand }]);
  });

  it('places points older than the window left of the drawing', () => {
    const markup = weightChartSvg(
      DARK,
      [
        { date: '2024-05-01', kg: 81 },
        { date: '2024-06-30', kg: 80 },
      ],
      30,
      null,
      W,
      H,
    );
    // 1 May is 60 days before the last point and the window reaches back 29, which puts it near x
    // −148. The chart function does not drop such points, so a caller that wants just the period
    // must filter first.
    expect(polyline(markup)[0]![0]).toBeLessThan(0);
  });

  it('draws in the order base line, target, line, dot', () => {
    // The target is 0.5 under the lowest point, near enough to be drawn, which is why two lines
    // are expected. Later shapes paint over earlier ones, so the dot ends up on top.
    const markup = weightChartSvg(DARK, days('2024-06-30', [73, 72]), 7, 71.5, W, H);
    const order = [...markup.matchAll(/<(line|polyline|circle)/g)].map((m) => m[1]);
    expect(order).toEqual(['line', 'line', 'polyline', 'circle']);
  });
});

describe('body-metrics grid', () => {
  // The grid may hold fewer cards than were measured, such as 3 of 5 on 180 × 180. The larger font
  // needs height as well as width: cards on 110 × 110 are 90 wide but 41 high, and stay at 13.
  it.each([
    [180, 180, 5, 1, 3, 152, 40, 13],
    [320, 180, 8, 3, 3, 94, 40, 13],
    [320, 110, 6, 3, 2, 94, 37, 13],
    [400, 400, 8, 4, 2, 90, 64, 15],
    [110, 110, 3, 1, 2, 90, 41, 13],
    // high enough for the large value font, but the cards are narrower than 90
    [300, 400, 6, 3, 2, 88, 64, 13],
  ])('%s × %s with %s', (W, H, n, columns, rows, cardWidth, cardHeight, valueFont) => {
    expect(bodyGrid(W, H, n)).toMatchObject({ columns, rows, cardWidth, cardHeight, valueFont });
  });

  it('never holds more than eight, nor more than it is given', () => {
    expect(bodyGrid(400, 400, 13).capacity).toBe(8);
    expect(bodyGrid(320, 180, 2)).toMatchObject({ capacity: 2, columns: 2, rows: 1 });
    // Nothing to show still gives one column and one row, while the capacity of 0 says that no
    // card is drawn.
    expect(bodyGrid(320, 180, 0)).toMatchObject({ capacity: 0, columns: 1, rows: 1 });
  });
});

/**
 * Without a unit the key is left out altogether, as BMI has it, and no delta means null.
 */
const metric = (key: string, value: number, delta: number | null = null, unit?: string): BodyMetric => ({
  key,
  value,
  delta,
  ...(unit ? { unit } : {}),
});

describe('choosing measurements', () => {
  // Deliberately out of table order, so a result that merely kept the order received would fail.
  const measured = [
    metric('waist', 84, -1, 'cm'),
    metric('lean_mass', 58, 0.4, 'kg'),
    metric('weight', 72.4, -0.8, 'kg'),
    metric('body_fat', 18.3, -1.2, '%'),
    metric('bmi', 23.1, -0.2),
  ];

  it('takes the table order, not the order received nor the order chosen', () => {
    expect(pickMetrics(measured, null).map((m) => m.key)).toEqual([
      'weight',
      'body_fat',
      'lean_mass',
      'waist',
      'bmi',
    ]);
    expect(pickMetrics(measured, ['waist', 'weight']).map((m) => m.key)).toEqual(['weight', 'waist']);
    // An empty choice means no choice, and gives everything measured.
    expect(pickMetrics(measured, []).map((m) => m.key)).toHaveLength(5);
  });

  it('keeps the last entry of a repeated key, drops unknown and unmeasured keys, and stops at eight', () => {
    // Here "weight" comes twice, "height" is not in the table and "waist" is chosen without a
    // measurement, so just the second weight is left.
    const repeated = [metric('weight', 70), metric('weight', 71), metric('height', 180)];
    expect(pickMetrics(repeated, ['weight', 'height', 'waist'])).toEqual([metric('weight', 71)]);
    const all = BODY_METRIC_KEYS.map((key, i) => metric(key, i));
    expect(pickMetrics(all, null).map((m) => m.key)).toEqual(BODY_METRIC_KEYS.slice(0, 8));
    expect(pickMetrics(undefined, null)).toEqual([]);
  });

  it('on 180 × 180 with no choice and five measurements: weight, body fat and lean mass in one column', () => {
    // The grid at this size holds three cards in one column, so waist and BMI, last in table
    // order, are cut. Unlike the weight widget, a card writes value and unit as one text.
    const tree = BodyMetricsWidget(DARK, snapshot({ weight: weight({ metrics: measured }) }), 180, 180);
    expect(textsOf(tree)).toEqual([
      'Body metrics',
      'Weight',
      `${MINUS}0.8`,
      '72.4 kg',
      'Body fat',
      `${MINUS}1.2`,
      '18.3 %',
      'Lean mass',
      '+0.4',
      '58.0 kg',
    ]);
  });

  it('labels a key outside the table as weight', () => {
    expect(metricLabel('height')).toBe('Weight');
    expect(metricLabel('visceral_fat')).toBe('Visceral fat');
  });
});

describe('Body-metrics widget', () => {
  // Whether a change is good depends on the measurement: weight and BMI follow the goal, and a
  // wider waist is red even without one. Water stays dim even when a goal is set.
  it.each([
    ['body_fat', -1.2, 'lose', 'brandSoft', `${MINUS}1.2`],
    ['lean_mass', -0.5, 'lose', 'red', `${MINUS}0.5`],
    ['body_water', 0.3, 'lose', 'dim', '+0.3'],
    ['waist', 0.6, null, 'red', '+0.6'],
    ['weight', -0.6, 'gain', 'red', `${MINUS}0.6`],
    ['bmi', -0.6, 'lose', 'brandSoft', `${MINUS}0.6`],
    ['bmi', -0.6, null, 'dim', `${MINUS}0.6`],
  ] as const)('a %s change of %s (goal %s) is %s', (key, delta, goal, colour, shown) => {
    const cell = Cell(DARK, metric(key, 10, delta), 40, 13, goal);
    expect(textElement(cell, shown)).toMatchObject({
      color: DARK[colour],
      size: 10,
      weight: '700',
    });
  });

  it('shows no change under 0.05 and writes the unit after the value', () => {
    // Where the change line would write 0.0, a card leaves the small change out, so just the label
    // and the value remain.
    const cell = Cell(DARK, metric('waist', 84.04, 0.04, 'cm'), 40, 15, 'lose');
    expect(textsOf(cell)).toEqual(['Waist', '84.0 cm']);
    expect(textElement(cell, '84.0 cm')).toMatchObject({ size: 15, weight: '700', color: DARK.text });
    expect(cell).toMatchObject({ flex: 1, height: 40, background: DARK.card, radius: 10, justify: 'center' });
    expect(textsOf(Cell(DARK, metric('bmi', 23.1, null), 40, 13, 'lose'))).toEqual(['BMI', '23.1']);
  });

  it('fills a short last row with empty boxes so every card has the same width', () => {
    const metrics = ['weight', 'body_fat', 'lean_mass', 'waist', 'bmi'].map((k, i) => metric(k, 50 + i));
    const tree = BodyMetricsWidget(DARK, snapshot({ weight: weight({ metrics }) }), 320, 180);
    const body = tree.children[1] as FlexElement;
    expect(body).toMatchObject({ flex: 1, justify: 'center', inset: { bottom: 3 } });
    const rows = body.children as FlexElement[];
    expect(rows.map((r) => r.children.length)).toEqual([3, 3]);
    // The filler repeats a card's share, height, inset and margin but has no background. Without
    // it the two cards of the last row would stretch across the space of three.
    expect(rows[1]!.children[2]).toEqual({
      kind: 'flex',
      flex: 1,
      height: 62,
      inset: { start: 7, end: 7 },
      margin: { start: 2, end: 2 },
      children: [],
    });
    expect(rows[0]).toMatchObject({ direction: 'row', margin: { top: 2, bottom: 2 } });
  });

  it('without measurements: the prompt to log a weight; the header only from 130 high', () => {
    for (const data of [snapshot(), snapshot({ weight: weight({ metrics: [] }) })]) {
      expect(textsOf(BodyMetricsWidget(DARK, data, 180, 180))).toEqual([
        'Body metrics',
        'Log your weight to see your progress',
      ]);
      // 129 is one under the limit, so the title goes and the prompt has the whole height.
      expect(textsOf(BodyMetricsWidget(DARK, data, 180, 129))).toEqual([
        'Log your weight to see your progress',
      ]);
    }
  });

  it('opens the weight section and signs out like the rest', () => {
    const tree = BodyMetricsWidget(DARK, snapshot({ weight: weight() }), 110, 110);
    expect(tree).toMatchObject({
      inset: { top: 8 },
      clickAction: 'OPEN_URI',
      clickData: { uri: WEIGHT_SECTION },
    });
    // The title is not a target itself; the tap resolves to the nearest container around it that
    // has an action.
    expect(tapOnText(BodyMetricsWidget(DARK, snapshot(), 180, 180), 'Body metrics')?.clickData).toEqual({
      uri: WEIGHT_SECTION,
    });
  });
});
