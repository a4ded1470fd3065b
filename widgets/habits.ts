/*
 * Turns a snapshot's habits into the widget tree: a header with title, count and bar, above either
 * a grid of tiles or a list of rows. HabitsWidget sorts the habits, asks habitGrid how many tiles
 * the size can hold, and goes to the list when that is too few. Tiles and rows both take their
 * wording from habitStatus and send CHECKIN with the habit's id, so a tap means the same in either
 * layout. Throughout, done on a quit habit means a clean day, not a completed task.
 */
import type { HabitItem, WidgetData } from '../contract/types';
import { fmtNum, t, tn } from '../src/i18n';
import { openSection } from '../src/links';
import type { WidgetElement } from '../src/platform/widgetKit';
import { faSvg } from './icons';
import type { FlexElement, Palette } from './primitives';
import {
  checkSvg,
  dayTitle,
  edges,
  fillList,
  flex,
  FlexText,
  Gap,
  hex,
  LoggedOut,
  ProgressBar,
  Root,
  svg,
  text,
  tint,
  TOUCH,
} from './primitives';

export interface HabitStatus {
  text: string;
  color: string;
}

/**
 * The order of the checks decides mixed states: quit comes first, so a quit habit never shows an
 * amount or a missed day, and missed gives way to done. What is left is pending, done or an
 * amount.
 */
export function habitStatus(palette: Palette, habit: HabitItem): HabitStatus {
  if (habit.quit && habit.done) return { text: tn('dias', habit.streak), color: palette.brandSoft };
  if (habit.quit) return { text: t('recaidaHoy'), color: palette.red };
  if (habit.missed && !habit.done) return { text: t('noCompletado'), color: palette.dim };
  if (!habit.quantified) {
    return habit.done
      ? { text: `✓ ${t('hecho')}`, color: palette.brandSoft }
      : { text: t('pendiente'), color: palette.dim };
  }
  const amount = `${fmtNum(habit.value)}/${fmtNum(habit.goal)}${habit.unit ? ` ${habit.unit}` : ''}`;
  return { text: amount, color: habit.done ? palette.brandSoft : palette.text };
}

export function isPendingHabit(habit: HabitItem): boolean {
  return !habit.done && !habit.missed && !habit.quit;
}

/**
 * Both passes use the same test and filter keeps order, so each habit lands in exactly one group,
 * in snapshot order, and the given array stays as it was.
 */
export function pendingFirst(habits: readonly HabitItem[]): HabitItem[] {
  return [...habits.filter(isPendingHabit), ...habits.filter((h) => !isPendingHabit(h))];
}

export interface HabitGrid {
  columns: number;
  rows: number;
  tileWidth: number;
  tileHeight: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How many tiles fit: outer inset 28, header 48, gaps 8, columns of 80 and rows of 78 at least. */
export function habitGrid(width: number | undefined, height: number | undefined, count: number): HabitGrid {
  // The 8 added back pairs each tile with a gap, though the last one has none: a width of 320
  // gives 300, and 300 / 80 makes 3 columns.
  const w = (width ?? 320) - 28 + 8;
  const h = (height ?? 180) - 28 - 48 + 8;
  const columns = clamp(Math.floor(w / 80), 1, 6);
  let rows = clamp(Math.floor(h / 78), 1, 5);
  // Rows that would stay empty are dropped so the tiles grow taller. A count of 0 would give no
  // rows and a division by zero below, so it is skipped.
  if (count > 0) rows = Math.min(rows, Math.ceil(count / columns));
  // The 1 taken off keeps a row of tiles and gaps just short of the inner width: 3 × 91 + 2 × 8 =
  // 289 of 292. In a very low frame the minimum of 40 applies instead of the space left.
  return {
    columns,
    rows,
    tileWidth: Math.floor((w - columns * 8 - 1) / columns),
    tileHeight: Math.max(40, Math.floor((h - rows * 8 - 1) / rows)),
  };
}

/**
 * Array.from splits by code point, so a first character made of a surrogate pair stays whole; a
 * blank name gives an empty string.
 */
function initial(name: string): string {
  return (Array.from(name.trim())[0] ?? '').toUpperCase();
}

export function HabitTile(
  palette: Palette,
  habit: HabitItem,
  tileWidth: number,
  tileHeight: number,
): FlexElement {
  const c = hex(habit.color, palette.brand);
  const status = habitStatus(palette, habit);
  const icon = habit.done ? null : faSvg(habit.icon, palette.text);
  let mark: WidgetElement;
  // The replacement looks for the exact brand fill and leaves the markup unchanged without a
  // match, so the badge takes the habit's colour only while checkSvg writes its fill this way.
  if (habit.done)
    mark = svg(checkSvg(palette, true).replace(`fill="${palette.brand}"`, `fill="${c}"`), 30, 30);
  else if (icon) mark = svg(icon, 16, 16);
  else mark = text(initial(habit.name), { size: 14, weight: '700', color: palette.text });
  const statusStyle = {
    size: 10,
    color: status.color,
    align: 'center',
    maxLines: 1,
    ellipsis: true,
  } as const;
  // The bar's percent is cut to between 0 and 100, and the fallback to 0 also catches NaN, which
  // clamp would let through. A quit habit gets no bar even when quantified, since its status is a
  // day count or a relapse.
  return flex(
    {
      width: tileWidth,
      height: tileHeight,
      direction: 'column',
      align: 'center',
      justify: 'center',
      radius: 16,
      inset: { start: 6, end: 6, top: 4, bottom: 4 },
      background: habit.done ? tint(c, 0.22, palette.card) : palette.card,
      clickAction: 'CHECKIN',
      clickData: { id: habit.id },
    },
    [
      flex(
        {
          width: 30,
          height: 30,
          radius: 15,
          background: habit.done ? c : tint(c, 0.25, palette.card),
          align: 'center',
          justify: 'center',
        },
        [mark],
      ),
      flex({ width: 'fill', margin: { top: 4 } }, [
        text(habit.name, {
          size: 11.5,
          weight: '600',
          color: palette.text,
          align: 'center',
          maxLines: 1,
          ellipsis: true,
        }),
      ]),
      habit.quantified && !habit.quit
        ? flex({ width: 'fill', margin: { top: 2 }, inset: { start: 4, end: 4 } }, [
            text(status.text, statusStyle),
            ProgressBar(palette, clamp(Number(habit.percent) || 0, 0, 100), c, 3, 3),
          ])
        : flex({ width: 'fill', margin: { top: 1 } }, [text(status.text, statusStyle)]),
    ],
  );
}

export function HabitRow(palette: Palette, habit: HabitItem, compact: boolean): FlexElement {
  const c = hex(habit.color, palette.brand);
  // A quit habit's circle marks a relapse, so it fills when the day is not clean.
  const filled = habit.quit ? !habit.done : habit.done;
  const icon = faSvg(habit.icon, c);
  const status = compact ? null : habitStatus(palette, habit);
  return flex(
    {
      width: 'fill',
      // The whole row is the touch area, 48 high.
      height: TOUCH,
      direction: 'row',
      align: 'center',
      clickAction: 'CHECKIN',
      clickData: { id: habit.id },
    },
    [
      flex({ width: 26, height: 26, align: 'center', justify: 'center' }, [
        svg(checkSvg(palette, filled), 18, 18),
      ]),
      icon ? flex({ margin: { start: 2 } }, [svg(icon, 14, 14)]) : null,
      FlexText(habit.name, { size: 12.5, color: habit.done && !habit.quit ? palette.dim : palette.text }, 4),
      status
        ? flex({ margin: { start: 6 } }, [text(status.text, { size: 11, color: status.color, maxLines: 1 })])
        : null,
    ],
  );
}

/**
 * Needs habits to be no longer than columns × rows, because further ones would not be drawn; the
 * capacity check in HabitsWidget sees to that.
 */
function tileGrid(palette: Palette, habits: readonly HabitItem[], grid: HabitGrid): FlexElement {
  const rows: FlexElement[] = [];
  for (let r = 0; r < grid.rows; r++) {
    const cells: FlexElement[] = [];
    for (let c = 0; c < grid.columns; c++) {
      // Filled row by row: with 3 columns, row 1 and column 0 read index 3, and an index past the
      // end gives undefined and so an empty box.
      const habit = habits[r * grid.columns + c];
      // Empty boxes keep the last row aligned with the rows above.
      const cell = habit
        ? HabitTile(palette, habit, grid.tileWidth, grid.tileHeight)
        : Gap(grid.tileWidth, grid.tileHeight);
      if (c > 0) cell.margin = { start: 8 };
      cells.push(cell);
    }
    rows.push(
      flex(
        { width: 'fill', height: grid.tileHeight, direction: 'row', margin: r > 0 ? { top: 8 } : undefined },
        cells,
      ),
    );
  }
  return flex({ flex: 1, width: 'fill' }, rows);
}

export function HabitsWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const habits = pendingFirst(data.habits ?? []);
  const n = habits.length;
  const d = habits.filter((h) => h.done).length;
  const grid = habitGrid(width, height, n);
  const capacity = grid.columns * grid.rows;
  // At 180 × 180 the capacity is 2, so two habits already get the list, while a lone habit keeps
  // its tile.
  const useList = (capacity < 3 && n > 1) || n > capacity;
  // Without habits d / n would be NaN, so the bar gets 0; 2 of 3 gives 67.
  const percent = n === 0 ? 0 : Math.round((d / n) * 100);
  const habitsLink = openSection('habits');

  let body: FlexElement;
  if (n === 0) {
    body = flex(
      {
        flex: 1,
        width: 'fill',
        align: 'center',
        justify: 'center',
        clickAction: 'OPEN_URI',
        clickData: habitsLink,
      },
      [
        text(t('creaHabito'), {
          size: 13,
          weight: '600',
          color: palette.brandSoft,
          align: 'center',
          maxLines: 2,
          ellipsis: true,
        }),
      ],
    );
  } else if (useList) {
    // An absent width counts as compact here, although habitGrid reads it as 320.
    const compact = !(width !== undefined && width >= 250);
    body = fillList(habits.map((h) => HabitRow(palette, h, compact)));
  } else {
    body = tileGrid(palette, habits, grid);
  }

  // The header's touch area is 48 high: it reaches 7 into the frame's top inset and
  // takes the 10 below the bar, so the title and the bar stand where they would without it.
  const lift = 7;
  return Root(palette, {
    width,
    height,
    padding: { ...edges(14), top: 14 - lift },
    children: [
      flex(
        { width: 'fill', inset: { top: lift, bottom: 10 }, clickAction: 'OPEN_URI', clickData: habitsLink },
        [
          flex({ width: 'fill', direction: 'row', align: 'center' }, [
            FlexText(dayTitle(data, t('habitosHoy')), { size: 15, weight: '700', color: palette.text }),
            flex({ margin: { start: 8 } }, [
              text(n === 0 ? '' : `${d}/${n}`, {
                size: 13,
                weight: '700',
                color: d === n && n !== 0 ? palette.brandSoft : palette.dim,
              }),
            ]),
          ]),
          ProgressBar(palette, percent, palette.brand, 5, 8),
        ],
      ),
      body,
    ],
  });
}
