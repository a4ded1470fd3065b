/*
 * Turns a snapshot of tasks, events and habits into two widget trees: My day, for a single day,
 * and an agenda of overdue tasks followed by seven days. Both return the logged-out view first
 * when the snapshot says so, then choose and order their entries, count them for the subtitle and
 * hand the rows to a shared header and list frame. Dates and times are compared as text
 * throughout, which works because they are zero-padded and run from the largest unit to the
 * smallest. The clock is read anew on each build, except for the calendar address, fixed when the
 * module loads.
 */
import type { EventItem, TaskItem, WidgetData } from '../contract/types';
import { fmtDayMonth, fmtNum, fmtShortDay, lineOf, t, tn } from '../src/i18n';
import { localDate, noon } from '../src/steps/dates';
import type { WidgetElement } from '../src/platform/widgetKit';
import { HabitRow, isPendingHabit } from './habits';
import type { FlexElement, Palette } from './primitives';
import {
  checkSvg,
  circleLabel,
  earlierDayLabel,
  fillList,
  flex,
  FlexText,
  Header,
  HEADER_FRAME,
  hex,
  LoggedOut,
  Root,
  svg,
  text,
  TOUCH,
  underHeader,
} from './primitives';

const EVENT_FALLBACK_COLOUR = '#4285F4';

// The phone's calendar opens at the moment this unit was loaded: a tap on
// any event row leads to "around now" in the calendar application.
const CALENDAR_URI = `content://com.android.calendar/time/${Date.now()}`;

/**
 * Checks only the shape of the start, so a time may follow the date.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}/;

export function ymd(date: Date): string {
  return localDate(date);
}

/**
 * The padding matters: "09:05" sorts before "14:00" as text, while "9:05" would not.
 */
function clock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Overdue is decided first, so a late task shows its day even when it is timed. Otherwise a timed
 * due of "2024-06-05T08:30:00" gives "08:30"; one shorter than 16 characters has no full time and
 * gives an empty label.
 */
function taskLabel(task: TaskItem): string {
  const due = task.due ?? '';
  if (task.overdue) return DATE_TEXT.test(due) ? fmtDayMonth(noon(due.slice(0, 10))) : '';
  return task.timed && due.length >= 16 ? due.slice(11, 16) : '';
}

/**
 * A list row is one target the height of a touch area: rows stand closer than
 * two 48-high areas would, so the whole row takes its circle's tap.
 */
const ROW = { width: 'fill', height: TOUCH, direction: 'row', align: 'center' } as const;

export function AgendaTask(palette: Palette, task: TaskItem): FlexElement {
  const label = taskLabel(task);
  // An address replaces completion altogether, so tapping a linked task never marks it done from
  // here.
  const tap = task.url
    ? { clickAction: 'OPEN_URI', clickData: { uri: task.url } }
    : { clickAction: 'COMPLETE_TASK', clickData: { id: task.id } };
  const line = lineOf(label, task.title);
  return flex({ ...ROW, ...tap, label: circleLabel(task, line) }, [
    flex({ width: 26, height: 26, align: 'center', justify: 'center' }, [
      svg(checkSvg(palette, false), 18, 18),
    ]),
    FlexText(line, { size: 12.5, color: task.overdue ? palette.red : palette.text }, 4),
  ]);
}

export function AgendaEvent(palette: Palette, event: EventItem): FlexElement {
  return flex({ ...ROW, clickAction: 'OPEN_URI', clickData: { uri: CALENDAR_URI } }, [
    flex({ width: 26, height: 22, align: 'center', justify: 'center' }, [
      flex({ width: 4, height: 16, radius: 2, background: hex(event.color, EVENT_FALLBACK_COLOUR) }),
    ]),
    FlexText(lineOf(event.time ?? '', event.title), { size: 12.5, color: palette.text }, 4),
  ]);
}

export function Empty(palette: Palette, message: string): FlexElement {
  return flex({ inset: { top: 6, bottom: 6, start: 9, end: 9 } }, [
    text(message, { size: 11.5, color: palette.dim, maxLines: 1, ellipsis: true }),
  ]);
}

export function MyDayWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const now = new Date();
  // A copy from an earlier day is that day's, events included, under its own label.
  const earlier = earlierDayLabel(data);
  // An earlier copy without its fetch date falls back to today.
  const day = earlier && data.fetched_on ? data.fetched_on : ymd(now);
  const tasks = data.tasks ?? [];
  const habits = data.habits ?? [];
  const events = (data.events ?? []).filter((e) => e.date === day);

  // The subtitle counts whole lists, before the filters below: done habits and today's past events
  // are included, although they get no row.
  const parts = [tn('tareas', tasks.length)];
  if (habits.length > 0) {
    const done = habits.filter((h) => h.done).length;
    parts.push(t('habitosX', { done: fmtNum(done), n: fmtNum(habits.length) }));
  }
  if (events.length > 0) parts.push(tn('eventos', events.length));

  // The events still ahead; on an earlier day's copy every one of them has passed.
  const time = day === ymd(now) ? clock(now) : '99:99';
  // An event starting this very minute stays, and one without a time passes at any hour. Events
  // and habits keep the snapshot's order; tasks are only split so that overdue ones lead.
  const items: WidgetElement[] = [
    ...events.filter((e) => !e.time || e.time >= time).map((e) => AgendaEvent(palette, e)),
    ...[...tasks.filter((x) => x.overdue), ...tasks.filter((x) => !x.overdue)].map((x) =>
      AgendaTask(palette, x),
    ),
    ...habits.filter(isPendingHabit).map((h) => HabitRow(palette, h, false)),
  ];
  return Root(palette, {
    width,
    height,
    padding: HEADER_FRAME,
    children: [
      Header(palette, { title: t('miDia'), day: earlier ?? data.date_label, subtitle: parts.join(' · ') }),
      underHeader(
        items.length > 0 ? fillList(items) : Empty(palette, t(earlier ? 'diaDespejado' : 'todoHecho')),
      ),
    ],
  });
}

interface DayItem {
  /**
   * A sort key, never shown: "00:00" for an event without a time, "99" for a task without one.
   */
  time: string;
  row: FlexElement;
}

function dayHeading(palette: Palette, label: string, today: boolean): FlexElement {
  return flex({ margin: { top: 2 } }, [
    text(label, { size: 11, weight: '700', color: today ? palette.brandSoft : palette.dim, maxLines: 1 }),
  ]);
}

export function AgendaWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const events = data.events ?? [];
  // The filter makes a new array, so sorting in place leaves the snapshot's own list untouched. A
  // missing due compares as empty text and comes first.
  const overdue = (data.tasks ?? [])
    .filter((x) => x.overdue)
    .sort((a, b) => {
      const [x, y] = [a.due ?? '', b.due ?? ''];
      return x < y ? -1 : x > y ? 1 : 0;
    });
  // Holds the ids that already have a row. It starts with the overdue block and grows as days are
  // filled, so a task repeated in the pool is shown and counted once.
  const placed = new Set(overdue.map((x) => x.id));
  // An empty agenda still wins over upcoming. Entries marked overdue are dropped here even if the
  // task list lacks them.
  const pool = (data.agenda ?? data.upcoming ?? []).filter((x) => !x.overdue);

  const now = new Date();
  const days: { label: string; items: DayItem[] }[] = [];
  for (let offset = 0; offset < 7; offset++) {
    // Date carries days past the month's end: 30 June plus 2 becomes 2 July. Noon keeps clock
    // changes around midnight from shifting the day.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    const key = ymd(date);
    const items: DayItem[] = [];
    for (const task of pool) {
      if (!task.due?.startsWith(key) || placed.has(task.id)) continue;
      placed.add(task.id);
      // "99" sorts after any time of day, even "23:59", which puts untimed tasks last.
      items.push({
        time: task.timed && task.due ? task.due.slice(11, 16) : '99',
        row: AgendaTask(palette, task),
      });
    }
    for (const event of events) {
      if (event.date === key) items.push({ time: event.time ?? '00:00', row: AgendaEvent(palette, event) });
    }
    // A stable sort: equal times keep tasks before events, each in list order.
    items.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
    const label = offset === 0 ? t('hoy') : offset === 1 ? t('manana') : fmtShortDay(date);
    days.push({ label, items });
  }

  // Overdue tasks are added separately because none of them can be in a day's items. Entries
  // outside the seven days are not counted.
  const count = days.reduce((sum, day) => sum + day.items.length, 0) + overdue.length;
  // A phone calendar that is read counts as connected even in a week without events.
  const connected =
    data.google_calendar?.connected === true ||
    data.phone_calendar === true ||
    events.some((e) => e.source === 'device');
  const subtitle = t(connected ? 'prox7' : 'conectaCal', { n: fmtNum(count) });

  const rows: WidgetElement[] = [];
  if (overdue.length > 0) {
    rows.push(
      flex({ margin: { top: 2 } }, [
        text(`Atrasadas · ${fmtNum(overdue.length)}`, {
          size: 11,
          weight: '700',
          color: palette.red,
          maxLines: 1,
        }),
      ]),
      ...overdue.map((x) => AgendaTask(palette, x)),
    );
  }
  days.forEach((day, offset) => {
    // Only today keeps its heading when empty; a placeholder row then follows it.
    if (day.items.length === 0 && offset !== 0) return;
    rows.push(dayHeading(palette, day.label, offset === 0));
    if (day.items.length === 0) rows.push(text(t('nadaAgendado'), { size: 12, color: palette.dim }));
    rows.push(...day.items.map((item) => item.row));
  });

  return Root(palette, {
    width,
    height,
    padding: HEADER_FRAME,
    children: [Header(palette, { title: t('agenda'), subtitle }), fillList(rows)],
  });
}
