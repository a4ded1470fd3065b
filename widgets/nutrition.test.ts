/*
 * Draws the nutrition and water widgets from small snapshots and reads the trees back: the ring's
 * SVG attributes, the texts, and the sizes and links of what can be tapped. The first cases take
 * the ring and the macro row alone, the next ones whole widgets at sizes that lead to different
 * layouts. The last case sends a tap through the widget's event handler on a memory device, with a
 * loopback server answering for the service. Each case starts with a new device and the English
 * locale, while the icon outlines are loaded once for all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emptySnapshot, type NutritionInfo, type WidgetData } from '../contract/types';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement, SvgElement, TextElement, WidgetElement } from '../src/platform/widgetKit';
import { Loopback } from '../test/loopback';
import { prepareIcons } from './icons';
import {
  AddWater,
  CARBS_COLOUR,
  FAT_COLOUR,
  MacroRow,
  NutritionWidget,
  PROTEIN_COLOUR,
  Ring,
  WATER_COLOUR,
  WaterWidget,
} from './nutrition';
import { DARK, LIGHT } from './primitives';
import { clickTargets, drawn, findAll, isFlex, isText, tapOnText, textElement, textsOf } from './tree';
import { renderWidget, widgetTaskHandler } from './widget-task-handler';

/**
 * The two links must stay distinct: addButtons picks the add button out of the tap targets by its
 * link, while the frame around it carries the section link.
 */
const ADD_FOOD = 'kovela://nutricion/agregar';
const NUTRITION_SECTION = 'kovela://open?path=/fitness/nutricion';

function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}

/**
 * The remaining calories default to target minus eaten, 500 for 1500 of 2000; a third argument
 * lets them disagree with the other two. Protein stands at 130 of 120, so one macro is over its
 * target in every snapshot that uses this.
 */
function nutrition(kcal: number, target: number, remaining = target - kcal): NutritionInfo {
  return {
    totals: { kcal, protein: 130, carbs: 180, fat: 40 },
    targets: { kcal: target, protein: 120, carbs: 250, fat: 70 },
    remaining_kcal: remaining,
  };
}

const svgs = (tree: WidgetElement) => findAll(tree, (e): e is SvgElement => e.kind === 'svg');

/** The ring is the one image with a circle in it. */
function ringOf(tree: WidgetElement): SvgElement {
  const ring = svgs(tree).find((s) => s.svg.includes('<circle'));
  if (!ring) throw new Error('no ring drawn');
  return ring;
}

/**
 * Gives one map of attributes for each circle in drawing order, so the track comes first and the
 * arc, when there is one, second. Values stay strings, and only self-closing circles with
 * double-quoted attributes match.
 */
function circles(markup: string): Record<string, string>[] {
  return [...markup.matchAll(/<circle ([^>]*)\/>/g)].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/**
 * Returns the touch areas, which are larger than the buttons seen; drawn gets from one to its
 * visible part.
 */
const addButtons = (tree: WidgetElement) => clickTargets(tree).filter((e) => e.clickData?.uri === ADD_FOOD);

beforeAll(async () => {
  installMemoryDevice();
  await prepareIcons();
});

// One case switches to Spanish and another installs a device of its own, so both are put back
// before each case.
beforeEach(() => {
  installMemoryDevice();
  setLocale('en');
});

describe('calorie ring', () => {
  // The stroke is centred on the radius, which is therefore (110 − 12) / 2 = 49, and the
  // circumference is 307.876. The dash is 75 % of that, followed by a gap of the full
  // circumference, so the pattern cannot start again within the circle.
  it('writes its numbers as plain decimals: 110 gives stroke 12, radius 49 and a dash of 230.907 at 1500 of 2000', () => {
    const ring = Ring(DARK, 1500, 2000, 110);
    expect(ring).toMatchObject({ width: 110, height: 110 });
    const image = ring.children[0] as SvgElement;
    expect(image).toMatchObject({ kind: 'svg', width: 110, height: 110 });
    expect(image.svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 110 110">/);
    const [track, arc] = circles(image.svg);
    expect(track).toMatchObject({ cx: '55', cy: '55', r: '49', stroke: DARK.line, 'stroke-width': '12' });
    expect(arc).toMatchObject({
      r: '49',
      stroke: DARK.brand,
      'stroke-linecap': 'round',
      transform: 'rotate(-90 55 55)',
    });
    const [dash, gap] = arc!['stroke-dasharray']!.split(' ').map(Number);
    expect(dash).toBeCloseTo(230.907, 3);
    expect(gap).toBeCloseTo(307.876, 3);
    // not rounded: 75 % of the circumference 2π × 49
    expect(arc!['stroke-dasharray']).toBe('230.90706003884978 307.8760800517997');
  });

  // With nothing eaten or no target only the track is drawn. The share is the dash over the gap,
  // the gap being a whole circumference: 500 of 2000 gives 0.25, while 2300 of 2000 stops at 1 and
  // turns amber, which a value exactly on target does not.
  it.each([
    // kcal, target, ring size, circles, stroke, arc colour, arc share of the circle
    ['nothing eaten', 0, 2000, 110, 1, '12', null, 0],
    ['no target', 800, 0, 110, 1, '12', null, 0],
    ['exactly on target', 2000, 2000, 110, 2, '12', 'brand', 1],
    ['over the target', 2300, 2000, 110, 2, '12', 'amber', 1],
    ['a small ring keeps a stroke of 5', 500, 2000, 36, 2, '5', 'brand', 0.25],
  ])('%s', (_case, kcal, target, size, count, stroke, colour, share) => {
    const markup = (Ring(DARK, kcal, target, size).children[0] as SvgElement).svg;
    const drawn = circles(markup);
    expect(drawn).toHaveLength(count);
    expect(drawn[0]!['stroke-width']).toBe(stroke);
    if (colour) {
      const arc = drawn[1]!;
      expect(arc.stroke).toBe(colour === 'amber' ? DARK.amber : DARK.brand);
      const [dash, gap] = arc['stroke-dasharray']!.split(' ').map(Number);
      expect(dash! / gap!).toBeCloseTo(share, 9);
    }
  });
});

describe('macro row', () => {
  // 130 of 120 is past 100 %, so the bar stops at a single segment of 100 with no remainder.
  it('turns the value amber and fills the bar past the target', () => {
    const row = MacroRow(DARK, 'Protein', 130, 120, PROTEIN_COLOUR, false);
    expect(textElement(row, '130 / 120 g')).toMatchObject({ color: DARK.amber, weight: '600', size: 11.5 });
    const bar = row.children[1] as FlexElement;
    expect(bar).toMatchObject({ height: 5, margin: { top: 3 } });
    expect(bar.children).toEqual([expect.objectContaining({ flex: 100, background: PROTEIN_COLOUR })]);
  });

  it('rounds the value, keeps the target as given and sizes down when compact', () => {
    const row = MacroRow(DARK, 'Fat', 34.6, 70, FAT_COLOUR, true);
    expect(row.margin).toEqual({ top: 3 });
    expect(textElement(row, '35 / 70 g')).toMatchObject({ color: DARK.text, size: 10.5 });
    expect(textElement(row, 'Fat')).toMatchObject({ size: 10.5, color: DARK.dim });
    const bar = row.children[1] as FlexElement;
    expect(bar).toMatchObject({ height: 4, margin: { top: 2 } });
    // The bar uses the unrounded value: 34.6 / 70 is 49.4 %, giving 49 and 51, while the 35 shown
    // in the text would have given 50.
    expect(bar.children.map((c) => (c as FlexElement).flex)).toEqual([49, 51]);
    // A target of 0 must not lead to a division by zero: the bar is one whole segment and the
    // value keeps the plain text colour.
    expect(MacroRow(DARK, 'Carbs', 40, 0, CARBS_COLOUR, true).children[1]).toMatchObject({
      children: [expect.objectContaining({ flex: 100 })],
    });
    expect(textElement(MacroRow(DARK, 'Carbs', 40, 0, CARBS_COLOUR, true), '40 / 0 g')?.color).toBe(
      DARK.text,
    );
  });
});

describe('Nutrition widget layouts', () => {
  const data = snapshot({ nutrition: nutrition(1500, 2000) });

  // Ring and button widths are those of the visible shapes, and a null font means that the layout
  // has no macro rows. All cases share one snapshot, so only the size moves the layout.
  it.each([
    // size, layout, ring, header, add buttons, macro font (null: no macros)
    [180, 180, 'narrow and tall', 110, false, [28], null],
    [150, 160, 'narrow and tall', 90, false, [28], null],
    // the ring gives its room to the figures beside it: 1,500 kcal at 180, Carbohydrates at 250
    [180, 110, 'narrow and short', 37, false, [30], null],
    [200, 110, 'narrow and short', 56, false, [30], null],
    [190, 110, 'narrow and short', 47, false, [30], null],
    [300, 120, 'wide', 72, false, [28], 10.5],
    [250, 180, 'wide with header', 84, true, [30], 10.5],
    [280, 180, 'wide with header', 102, true, [30], 10.5],
    [320, 250, 'wide and big', 104, true, [34], 11.5],
  ])('%s × %s: %s, ring %s', (width, height, _layout, ring, header, adds, macroFont) => {
    const tree = NutritionWidget(DARK, data, width, height);
    expect(ringOf(tree).width).toBe(ring);
    expect(addButtons(tree).map((b) => drawn(b).width)).toEqual(adds);
    expect(addButtons(tree).map((b) => b.width)).toEqual(adds.map(() => 48));
    expect(textsOf(tree).includes("Today's nutrition")).toBe(header);
    const protein = textElement(tree, 'Protein');
    if (macroFont === null) expect(protein).toBeNull();
    else {
      expect(protein?.size).toBe(macroFont);
      expect(textsOf(tree)).toEqual(expect.arrayContaining(['130 / 120 g', '180 / 250 g', '40 / 70 g']));
    }
  });

  it('narrow and tall: centred, numbers, the left line and the add button under the ring', () => {
    const tree = NutritionWidget(DARK, data, 180, 180);
    expect(tree).toMatchObject({ align: 'center', justify: 'center', inset: { top: 10 } });
    // The exact list also proves that this layout has no header and no macro rows.
    expect(textsOf(tree)).toEqual(['1,500 / 2,000 kcal', '500 kcal left']);
    expect(textElement(tree, '1,500 / 2,000 kcal')).toMatchObject({ size: 13, weight: '700' });
    expect(textElement(tree, '500 kcal left')).toMatchObject({ size: 11, color: DARK.dim });
  });

  it('narrow and short: eaten calories beside the ring, then the add button', () => {
    const tree = NutritionWidget(DARK, data, 180, 110);
    expect(textsOf(tree)).toEqual(['1,500 kcal', '500 kcal left']);
    const row = tree.children[0] as FlexElement;
    expect(row).toMatchObject({ direction: 'row', align: 'center', flex: 1 });
    expect(row.children.map((c) => drawn(c as FlexElement).width)).toEqual([37, undefined, 30]);
    // the button's touch area takes the frame's end inset
    expect(tree.inset?.end).toBe(0);
    // The insets of 8 and 10 around the visible 30 add up to the 48.
    expect(row.children[2]).toMatchObject({ width: 48, height: 48, inset: { start: 8, end: 10 } });
    // the left line may take a second line rather than cut its figure
    expect(textElement(tree, '500 kcal left')).toMatchObject({ maxLines: 2 });
  });

  it('wide: the left line in the soft brand colour, the header title opens the section', () => {
    const tree = NutritionWidget(DARK, data, 320, 250);
    expect(textElement(tree, '500 kcal left')).toMatchObject({ size: 11.5, color: DARK.brandSoft });
    expect(textElement(tree, '1,500 / 2,000')).toMatchObject({ size: 16 });
    expect(textElement(NutritionWidget(DARK, data, 250, 180), '1,500 / 2,000')).toMatchObject({ size: 14 });
    expect(tapOnText(tree, "Today's nutrition")?.clickData).toEqual({ uri: NUTRITION_SECTION });
    expect(tree).toMatchObject({ clickAction: 'OPEN_URI', clickData: { uri: NUTRITION_SECTION } });
    expect(svgs(tree).some((s) => s.width === 15 && s.svg.includes(DARK.brandSoft))).toBe(true);
  });

  it('absent sizes count as 180 × 180', () => {
    expect(ringOf(NutritionWidget(DARK, data)).width).toBe(110);
  });
});

describe('Nutrition widget states', () => {
  it('without nutrition: a bare track, 0 of 0 kcal, 0 left and no macro rows', () => {
    const tree = NutritionWidget(DARK, snapshot(), 320, 250);
    expect(circles(ringOf(tree).svg)).toHaveLength(1);
    // The wide layout draws the unit as a text of its own, hence the separate ' kcal'; the narrow
    // layouts join it to the figures.
    expect(textsOf(tree)).toEqual(["Today's nutrition", '0 / 0', ' kcal', '0 kcal left']);
  });

  it('over the target: a full amber ring and the over line in amber', () => {
    const data = snapshot({ nutrition: nutrition(2300, 2000, -300) });
    // One size for each of the narrow tall, narrow short and wide layouts. The remaining value is
    // −300, and the text shows it without the sign, as calories over.
    for (const [width, height] of [
      [180, 180],
      [180, 110],
      [320, 250],
    ] as const) {
      const tree = NutritionWidget(DARK, data, width, height);
      const arc = circles(ringOf(tree).svg)[1]!;
      expect(arc.stroke).toBe(DARK.amber);
      expect(textElement(tree, '300 kcal over')?.color).toBe(DARK.amber);
    }
  });

  it('trusts the remaining calories the service sent', () => {
    // Target minus eaten would be 500; the 420 sent is what must appear.
    const data = snapshot({ nutrition: nutrition(1500, 2000, 420) });
    expect(textsOf(NutritionWidget(DARK, data, 180, 180))).toContain('420 kcal left');
  });

  it('uses the language of the app', () => {
    setLocale('es');
    const tree = NutritionWidget(DARK, snapshot({ nutrition: nutrition(1500, 2000) }), 320, 250);
    expect(textsOf(tree)).toEqual(
      expect.arrayContaining(['Nutrición de hoy', '1.500 / 2.000', 'Quedan 500 kcal']),
    );
  });
});

describe('Water widget', () => {
  // Recognised by its ending, a space and a percent sign, which sets it apart from the amounts in
  // millilitres.
  const percentText = (tree: WidgetElement) => findAll(tree, isText).find((e) => e.text.endsWith(' %'))!;

  it('without water: 0 of 2,000 ml, 0 %, an empty bar, two buttons', () => {
    const tree = WaterWidget(DARK, snapshot(), 180, 180);
    expect(textsOf(tree)).toEqual(['Water', '0 %', '0', ' / 2,000 ml', '+250', '+500']);
    expect(percentText(tree).color).toBe(DARK.dim);
    expect(tree).toMatchObject({ inset: { top: 12 }, clickData: { uri: NUTRITION_SECTION } });
    const taps = clickTargets(tree).filter((e) => e.clickAction === 'WATER');
    expect(taps.map((e) => e.clickData)).toEqual([{ ml: 250 }, { ml: 500 }]);
    expect(taps[0]).toMatchObject({ flex: 1, height: 48 });
    expect(drawn(taps[0]!)).toMatchObject({ height: 34, radius: 17, background: WATER_COLOUR });
  });

  it('past the goal: the percent in the water colour and a full bar', () => {
    const tree = WaterWidget(DARK, snapshot({ water: { total: 2500, goal: 2000 } }), 180, 180);
    // 2500 of 2000 is written as 125 %, since the text is not capped; only the bar stops at 100.
    expect(percentText(tree)).toMatchObject({ text: '125 %', color: WATER_COLOUR, weight: '700' });
    const bar = findAll(tree, isFlex).find((e) => e.background === DARK.line)!;
    expect(bar).toMatchObject({ height: 6, margin: { top: 6 } });
    expect(bar.children).toEqual([expect.objectContaining({ flex: 100, background: WATER_COLOUR })]);
  });

  // Below 110 the widget is compact; 110 itself is not, and neither is an absent height. Figures,
  // bar and visible buttons shrink with it, but the last check shows that the touch height stays
  // 48.
  it.each([
    [100, true],
    [109, true],
    [110, false],
    [undefined, false],
  ])('%s high is compact: %s', (height, compact) => {
    const tree = WaterWidget(DARK, snapshot({ water: { total: 750 } }), 180, height);
    expect(tree.inset?.top).toBe(compact ? 8 : 12);
    expect(textElement(tree, '750')?.size).toBe(compact ? 18 : 24);
    const bar = findAll(tree, isFlex).find((e) => e.background === DARK.line)!;
    expect(bar.height).toBe(compact ? 4 : 6);
    const button = drawn(AddWater(DARK, 250, compact));
    expect(button.height).toBe(compact ? 28 : 34);
    expect((button.children[0] as TextElement).size).toBe(compact ? 12 : 13);
    const tap = clickTargets(tree).find((e) => e.clickAction === 'WATER')!;
    expect([tap.height, drawn(tap).height]).toEqual([48, compact ? 28 : 34]);
  });

  // 300 / 0 would be infinite, so a goal of 0 is taken as no progress.
  it('a goal of 0 gives 0 %', () => {
    expect(textsOf(WaterWidget(DARK, snapshot({ water: { total: 300, goal: 0 } })))).toContain('0 %');
  });

  it('keeps the water colour in both themes', () => {
    const { light, dark } = renderWidget('Water', { width: 180, height: 180 }, snapshot());
    // A drawing holds a light and a dark tree; the background changes with the palette, the
    // buttons do not.
    for (const [tree, palette] of [
      [light, LIGHT],
      [dark, DARK],
    ] as const) {
      expect(tree).toMatchObject({ background: palette.bg });
      const buttons = clickTargets(tree).filter((e) => e.clickAction === 'WATER');
      expect(buttons.map((b) => drawn(b).background)).toEqual([WATER_COLOUR, WATER_COLOUR]);
    }
  });
});

describe('a water button on the home screen', () => {
  const server = new Loopback();
  // The server must be running before the case builds its device, which is given the server's
  // address.
  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('logs its amount and redraws from the service answer before the fresh snapshot comes', async () => {
    // Replaces the device from beforeEach with one that has a token and a stored snapshot, which
    // the first drawing can use while the service answers 503.
    const device = installMemoryDevice({
      siteUrl: server.url,
      store: { kovela_token: 'tok', kovela_widget_cache: JSON.stringify(snapshot()) },
      locale: 'en-US',
    });
    setLocale('en');
    const kit = device.widgetKit;
    kit.registerEventHandler(widgetTaskHandler);
    server.on('GET /api/mobile/widgets', { status: 503, body: {} });
    const id = await kit.add('Water', 180, 180);
    const before = kit.lastDrawing(id)!;
    expect(textsOf(before.dark)).toContain('0');
    const button = tapOnText(before.dark, '+250')!;

    // The record of requests starts afresh here, so the first one seen below is the water request
    // and not the failed fetch from adding the widget.
    server.reset();
    server.on('POST /api/mobile/water', { body: { total: 250, goal: 2000, logs: [{ id: 4, ml: 250 }] } });
    // Stays −1 if the snapshot is never asked for, which makes the later comparison fail.
    let drawingsAtFetch = -1;
    server.on('GET /api/mobile/widgets', () => {
      // Taken while the request is being answered, so it counts just the drawings made before the
      // fresh snapshot arrived.
      drawingsAtFetch = kit.drawings.length;
      return { body: snapshot({ water: { total: 250, goal: 2000 } }) };
    });
    const start = kit.drawings.length;
    await kit.click(id, button.clickAction!, button.clickData);

    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/mobile/water' });
    expect(server.seen[0]!.json()).toEqual({ ml: 250 });
    // the optimistic drawing is in before the snapshot is asked for
    expect(drawingsAtFetch).toBe(start + 1);
    const optimistic = kit.drawings[start]!.drawing;
    // 250 of 2000 is 12.5 %, shown rounded as 13 %.
    expect(textsOf(optimistic.dark)).toEqual(expect.arrayContaining(['250', '13 %']));
    expect(textsOf(kit.lastDrawing(id)!.light)).toContain('250');
  });
});
