/*
 * Builds habits widget trees at fixed sizes and reads them back with the tree helpers. The cases
 * go from the bare grid arithmetic and the choice of list or grid to order, header count, status
 * texts and the details of a single tile or row. Elements are found by marks the drawing code
 * gives them, such as a radius of 16 or a height of 5, so changing such a number there means
 * changing it here too. Icon outlines are loaded once before the first case, and the locale is set
 * to English before each.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emptySnapshot, type HabitItem, type WidgetData } from '../contract/types';
import { setLocale, t } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement, SvgElement, WidgetElement } from '../src/platform/widgetKit';
import { HabitRow, HabitTile, HabitsWidget, habitGrid, habitStatus, pendingFirst } from './habits';
import { prepareIcons } from './icons';
import { DARK, tint } from './primitives';
import { clickTargets, findAll, isFlex, textElement, textsOf, walk } from './tree';
import { habitItem } from '../fixtures/records';

const habit = (id: number, extra: Partial<HabitItem> = {}): HabitItem =>
  habitItem(id, { name: `H${id}`, ...extra });

function snapshot(habits: HabitItem[]): WidgetData {
  return { ...emptySnapshot(), habits };
}

const svgs = (tree: WidgetElement) => [...walk(tree)].filter((e): e is SvgElement => e.kind === 'svg');
/**
 * A tile is recognised by the corner radius of 16 that HabitTile sets; the empty boxes carry no
 * radius and are left out.
 */
const tiles = (tree: WidgetElement) => findAll(tree, isFlex).filter((e) => e.radius === 16);
/**
 * Tiles carry CHECKIN as well, so the height of 48 is what tells a row from a tile; at 320 × 180,
 * where this is used, a tile would be 103 high.
 */
const rows = (tree: WidgetElement) =>
  findAll(tree, isFlex).filter((e) => e.clickAction === 'CHECKIN' && e.height === 48);
const hasList = (tree: WidgetElement) => [...walk(tree)].some((e) => e.kind === 'list');

// The outlines must be in memory before a tree is built, since faSvg returns null until then and
// the icon cases would find a letter instead. Called without a snapshot, prepareIcons loads every
// outline.
beforeAll(async () => {
  installMemoryDevice();
  await prepareIcons();
});
beforeEach(() => {
  setLocale('en');
});

describe('habitGrid', () => {
  // At 320 × 380 with 4 habits the inner sizes plus one gap are 300 and 312: 3 columns, and 4 rows
  // cut to the 2 that 4 habits need. Tiles come to (300 − 24 − 1) / 3 = 91 wide and (312 − 16 − 1)
  // / 2 = 147 high, rounded down. A count of 0 leaves the rows uncut, and 60 × 90 shows the lower
  // limits of one column, one row and 40 high.
  it.each([
    [320, 180, 4, { columns: 3, rows: 1, tileWidth: 91, tileHeight: 103 }],
    [320, 380, 4, { columns: 3, rows: 2, tileWidth: 91, tileHeight: 147 }],
    [400, 400, 12, { columns: 4, rows: 3, tileWidth: 86, tileHeight: 102 }],
    [180, 180, 2, { columns: 2, rows: 1, tileWidth: 71, tileHeight: 103 }],
    [undefined, undefined, 4, { columns: 3, rows: 1, tileWidth: 91, tileHeight: 103 }],
    [2000, 2000, 0, { columns: 6, rows: 5 }],
    [60, 90, 1, { columns: 1, rows: 1, tileHeight: 40 }],
  ])('%s × %s with %s habits', (width, height, count, expected) => {
    expect(habitGrid(width, height, count)).toMatchObject(expected);
  });
});

describe('layout choice', () => {
  // The list takes over when the habits outnumber the tiles, or when there are several habits and
  // room for fewer than 3 tiles. At 180 × 180 the capacity is 2, so two habits go to the list
  // although both would fit, while one stays in the grid.
  it.each([
    ['320 × 180, 4 habits: 3 tiles cannot hold them', 320, 180, 4, 'list'],
    ['320 × 380, 4 habits', 320, 380, 4, 'grid'],
    ['180 × 180, 2 habits: capacity 2 is below 3', 180, 180, 2, 'list'],
    ['180 × 180, 1 habit', 180, 180, 1, 'grid'],
    ['400 × 400, 12 habits', 400, 400, 12, 'grid'],
  ])('%s', (_case, width, height, count, layout) => {
    const tree = HabitsWidget(
      DARK,
      snapshot(Array.from({ length: count }, (_, i) => habit(i + 1))),
      width,
      height,
    );
    expect(hasList(tree) ? 'list' : 'grid').toBe(layout);
  });

  it('fills the last grid row with empty boxes of tile size', () => {
    const tree = HabitsWidget(DARK, snapshot([1, 2, 3, 4].map((id) => habit(id))), 320, 380);
    const grid = findAll(tree, isFlex).filter((e) => e.direction === 'row' && e.height === 147);
    expect(grid).toHaveLength(2);
    const second = grid[1]!;
    expect(second.margin).toEqual({ top: 8 });
    expect(second.children).toHaveLength(3);
    expect(second.children[0]).toMatchObject({
      width: 91,
      height: 147,
      clickAction: 'CHECKIN',
      clickData: { id: 4 },
    });
    // Comparing the whole box also proves that an empty box has no tap action, so it starts no
    // check-in of its own.
    for (const box of second.children.slice(1)) {
      expect(box).toEqual({ kind: 'flex', width: 91, height: 147, margin: { start: 8 }, children: [] });
    }
  });

  it('one habit on 180 × 180: one tile and one empty box', () => {
    const tree = HabitsWidget(DARK, snapshot([habit(1)]), 180, 180);
    expect(tiles(tree)).toHaveLength(1);
    const row = findAll(tree, isFlex).find((e) => e.direction === 'row' && e.height === 103)!;
    expect(row.children[1]).toMatchObject({ width: 71, height: 103, children: [] });
  });

  it('drops the status texts from rows below 250 wide, or of unknown width', () => {
    // Four habits exceed the capacity at each of the three sizes (2, 3 and 2 tiles), so all of
    // them draw lists and only the width rule can hide the texts.
    const data = snapshot([1, 2, 3, 4].map((id) => habit(id)));
    expect(textsOf(HabitsWidget(DARK, data, 240, 180))).not.toContain(t('pendiente'));
    expect(textsOf(HabitsWidget(DARK, data))).not.toContain(t('pendiente'));
    expect(textsOf(HabitsWidget(DARK, data, 250, 180))).toContain(t('pendiente'));
  });
});

describe('order, count and bar', () => {
  // Habit 6 is neither done nor missed, yet it sorts with the rest because a quit habit is never
  // pending. Six habits exceed the 3 tiles of 320 × 180, so the tree holds rows to read the order
  // from.
  it('puts pending habits first, each group in snapshot order', () => {
    const mixed = [
      habit(1, { done: true }),
      habit(2),
      habit(3, { missed: true }),
      habit(4, { quit: true, done: true }),
      habit(5),
      habit(6, { quit: true }),
    ];
    expect(pendingFirst(mixed).map((h) => h.id)).toEqual([2, 5, 1, 3, 4, 6]);
    const tree = HabitsWidget(DARK, snapshot(mixed), 320, 180);
    expect(rows(tree).map((r) => r.clickData?.id)).toEqual([2, 5, 1, 3, 4, 6]);
  });

  it('counts a clean quit habit as done and colours a full count', () => {
    const some = HabitsWidget(
      DARK,
      snapshot([habit(1, { done: true }), habit(2, { quit: true, done: true }), habit(3)]),
    );
    expect(textElement(some, '2/3')).toMatchObject({ color: DARK.dim });
    // two of three is 66.7 %, to the nearest whole number
    expect(findAll(some, isFlex).find((e) => e.height === 5)!.children[0]).toMatchObject({ flex: 67 });
    const all = HabitsWidget(DARK, snapshot([habit(1, { done: true }), habit(2, { done: true })]), 320, 180);
    expect(textElement(all, '2/2')).toMatchObject({ color: DARK.brandSoft });
    // A full bar has a single child: no remainder segment follows the 100.
    const bar = findAll(all, isFlex).find((e) => e.height === 5)!;
    expect(bar.children).toEqual([expect.objectContaining({ flex: 100, background: DARK.brand })]);
  });

  it('with no habits shows the prompt to create one, opening the habits section', () => {
    const tree = HabitsWidget(DARK, emptySnapshot(), 320, 180);
    // The empty string is the count text, which is still drawn when there is nothing to count.
    expect(textsOf(tree)).toEqual([t('habitosHoy'), '', t('creaHabito')]);
    const targets = clickTargets(tree);
    expect(targets.map((e) => e.clickData)).toEqual([
      { uri: 'kovela://open?path=/habits' },
      { uri: 'kovela://open?path=/habits' },
    ]);
  });
});

describe('status', () => {
  // The colour column holds a palette key, looked up in DARK below. The mixed cases fix the
  // precedence: done beats missed, and quit is decided before the other states.
  it.each([
    ['quit and clean', { quit: true, done: true, streak: 12 }, '12 days', 'brandSoft'],
    ['quit, one day', { quit: true, done: true, streak: 1 }, '1 day', 'brandSoft'],
    ['quit with a relapse', { quit: true, done: false }, 'Relapse today', 'red'],
    ['missed', { missed: true }, 'Not completed', 'dim'],
    ['missed but done', { missed: true, done: true }, '✓ Done', 'brandSoft'],
    ['done', { done: true }, '✓ Done', 'brandSoft'],
    ['pending', {}, 'Pending', 'dim'],
    ['quantified', { quantified: true, value: 3, goal: 8, unit: 'glasses' }, '3/8 glasses', 'text'],
    ['quantified, no unit', { quantified: true, value: 1500, goal: 2000 }, '1,500/2,000', 'text'],
    ['quantified and done', { quantified: true, value: 8, goal: 8, done: true }, '8/8', 'brandSoft'],
  ] as const)('%s', (_case, extra, text, colour) => {
    expect(habitStatus(DARK, habit(1, extra))).toEqual({ text, color: DARK[colour] });
  });
});

describe('tiles and rows', () => {
  it('a clean quit habit: done badge and day count on its tile, an empty circle on its row', () => {
    const quit = habit(7, { quit: true, done: true, streak: 12, color: '#d36b6b' });
    const tile = HabitTile(DARK, quit, 91, 103);
    expect(tile).toMatchObject({
      background: tint('#d36b6b', 0.22, DARK.card),
      clickAction: 'CHECKIN',
      clickData: { id: 7 },
    });
    expect(tile.children[0]).toMatchObject({ width: 30, height: 30, radius: 15, background: '#d36b6b' });
    const badge = svgs(tile)[0]!;
    expect(badge).toMatchObject({ width: 30, height: 30 });
    expect(badge.svg).toContain('fill="#d36b6b"');
    expect(textsOf(tile)).toEqual(['H7', '12 days']);

    const row = HabitRow(DARK, quit, false);
    // The text M7.5 12.5 is in the circle's markup only when the circle is filled, so its absence
    // here and its presence after the relapse tell the two states apart.
    expect(svgs(row)[0]!.svg).not.toContain('M7.5 12.5');
    expect(textsOf(row)).toEqual(['H7', '12 days']);
    // after a relapse is logged the row's circle fills and the status turns red
    const relapsed = HabitRow(DARK, { ...quit, done: false }, false);
    expect(svgs(relapsed)[0]!.svg).toContain('M7.5 12.5');
    expect(textElement(relapsed, 'Relapse today')).toMatchObject({ color: DARK.red });
  });

  it('a quantified habit: amount in the text colour and a thin bar in its own colour', () => {
    // The bar follows percent, not value over goal: 3 of 8 would be 38, while the 137 given here
    // is cut to 100.
    const water = habit(1, {
      quantified: true,
      value: 3,
      goal: 8,
      unit: 'glasses',
      percent: 137,
      color: '#4a90c2',
    });
    const tile = HabitTile(DARK, water, 91, 103);
    expect(textElement(tile, '3/8 glasses')).toMatchObject({ size: 10, color: DARK.text });
    const bar = findAll(tile, isFlex).find((e) => e.height === 3)!;
    expect(bar).toMatchObject({ margin: { top: 3 } });
    expect(bar.children).toEqual([expect.objectContaining({ flex: 100, background: '#4a90c2' })]);
  });

  it('a habit without icon shows the first letter of its trimmed name', () => {
    const tile = HabitTile(DARK, habit(1, { name: '  yoga' }), 91, 103);
    expect(textsOf(tile)[0]).toBe('Y');
    expect(svgs(tile)).toHaveLength(0);
  });

  it('a habit with an icon draws it, on the tile in the text colour and on the row in its own', () => {
    const read = habit(2, { icon: 'fa-book', color: '#c77b5a' });
    const [tileIcon] = svgs(HabitTile(DARK, read, 91, 103));
    expect(tileIcon).toMatchObject({ width: 16, height: 16 });
    expect(tileIcon!.svg).toContain(`fill="${DARK.text}"`);
    // The row draws its check circle first, so the icon is the second image; an undone tile has no
    // badge and its icon is the only one.
    const rowIcon = svgs(HabitRow(DARK, read, true))[1]!;
    expect(rowIcon).toMatchObject({ width: 14, height: 14 });
    expect(rowIcon.svg).toContain('fill="#c77b5a"');
    // an unknown icon name falls back to the letter
    expect(textsOf(HabitTile(DARK, habit(3, { name: 'run', icon: 'fa-no-such-glyph' }), 91, 103))[0]).toBe(
      'R',
    );
  });

  it('an invalid habit colour falls back to the brand colour', () => {
    const tile = HabitTile(DARK, habit(1, { color: 'blue', done: true }), 91, 103);
    expect(tile.background).toBe(tint(DARK.brand, 0.22, DARK.card));
    expect((tile.children[0] as FlexElement).background).toBe(DARK.brand);
  });

  it('dims the name of a done habit on its row, but not of a quit habit', () => {
    expect(textElement(HabitRow(DARK, habit(1, { done: true }), true), 'H1')).toMatchObject({
      color: DARK.dim,
    });
    expect(textElement(HabitRow(DARK, habit(1, { quit: true, done: true }), true), 'H1')).toMatchObject({
      color: DARK.text,
    });
  });
});
