/*
 * Builds the agenda and My day widgets as element trees from small in-memory snapshots and checks
 * their texts, order, colours and tap actions, with nothing drawn. The builders give minimal
 * records that a test extends with the fields it is about, and the tree helpers pick out the
 * header's subtitle or the list's texts. Both widgets read the clock while they build, so the Date
 * is frozen and the locale set before a test runs; expected days, times and wording depend on
 * both. The row tests cover labels and taps, and the two widget groups cover selection, sorting
 * and counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptySnapshot, type EventItem, type TaskItem, type WidgetData } from '../contract/types';
import { fmtDayMonth, fmtShortDay, setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement, WidgetElement } from '../src/platform/widgetKit';
import { AgendaEvent, AgendaTask, AgendaWidget, MyDayWidget, ymd } from './agenda';
import { DARK } from './primitives';
import { clickTargets, tapOnText, textElement, textsOf, walk } from './tree';
import { habitItem } from '../fixtures/records';

// A Wednesday afternoon in the test zone.
const NOW = new Date(2024, 5, 5, 14, 0, 0);
/**
 * Has to stay the local date of NOW, whose month index 5 means June. The widgets compare day
 * strings like this one with the date they take from the frozen clock, so moving one without the
 * other empties the expected days.
 */
const TODAY = '2024-06-05';
const TOMORROW = '2024-06-06';

/**
 * There is no due date by default. Such a task still shows in My day, which takes the whole task
 * list, but it falls on no day of the agenda until a test gives it a due.
 */
function task(id: number, extra: Partial<TaskItem> = {}): TaskItem {
  return { id, title: `Task ${id}`, overdue: false, ...extra };
}

/**
 * A null time makes an all-day event, and a null colour leaves the choice to the row's fallback.
 */
function event(title: string, date: string, time: string | null, extra: Partial<EventItem> = {}): EventItem {
  return { title, date, time, color: null, ...extra };
}

const habit = habitItem;

/**
 * The merge is shallow: a field given here replaces the empty snapshot's field whole.
 */
function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}

/**
 * Reads the second text of the header, the tree's first child. That is the subtitle only while the
 * header carries no day; with a date_label the day comes second, so the test that sets one reads
 * three texts instead.
 */
const subtitle = (tree: FlexElement) => textsOf(tree.children[0]!)[1];
/**
 * An empty result can also mean that the tree has no list at all, as when My day has nothing left
 * to show. The all-done test therefore looks for the list element itself.
 */
const listTexts = (tree: FlexElement) => {
  const list = [...walk(tree)].find((e) => e.kind === 'list');
  return list ? textsOf(list) : [];
};

beforeEach(() => {
  // Only Date is faked, so real timers go on running. The agenda module was loaded before this
  // hook, so the calendar address it builds on loading holds the real time and not NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installMemoryDevice();
  setLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('rows', () => {
  it.each([
    [
      'overdue with a due date: day and month',
      { overdue: true, due: '2024-06-02T23:59' },
      'date  Task 1',
      'red',
    ],
    ['overdue without a due date', { overdue: true }, 'Task 1', 'red'],
    ['timed: the time of day', { due: '2024-06-05T08:30:00', timed: true }, '08:30  Task 1', 'text'],
    ['untimed', { due: '2024-06-05T23:59' }, 'Task 1', 'text'],
    [
      'overdue and timed: the date wins',
      { overdue: true, timed: true, due: '2024-06-02T08:30' },
      'date  Task 1',
      'red',
    ],
  ] as const)('task %s', (_case, extra, expected, colour) => {
    const row = AgendaTask(DARK, task(1, extra));
    // The table writes the word "date" where the formatted day belongs, because its wording comes
    // from the locale. Both dated cases are due on 2 June, hence the fixed day here; labels
    // without the word pass through unchanged.
    const label = expected.replace('date', fmtDayMonth(new Date(2024, 5, 2, 12)));
    expect(textElement(row, label)).toMatchObject({ size: 12.5, color: DARK[colour] });
  });

  it('a task circle completes it, or opens its address and never completes it', () => {
    // Comparing the whole array also proves that the row has a single tap target, so the circle
    // inside it adds no second one.
    expect(clickTargets(AgendaTask(DARK, task(4))).map((e) => [e.clickAction, e.clickData])).toEqual([
      ['COMPLETE_TASK', { id: 4 }],
    ]);
    const linked = AgendaTask(DARK, task(4, { url: 'https://kovela.example/t/4' }));
    expect(clickTargets(linked).map((e) => [e.clickAction, e.clickData])).toEqual([
      ['OPEN_URI', { uri: 'https://kovela.example/t/4' }],
    ]);
  });

  it('an event opens the phone calendar at one moment for every row', () => {
    const a = AgendaEvent(DARK, event('Standup', TODAY, '09:00', { color: '#123abc' }));
    const b = AgendaEvent(DARK, event('Birthday', TODAY, null, { color: 'bad' }));
    expect(textsOf(a)).toEqual(['09:00  Standup']);
    expect(textsOf(b)).toEqual(['Birthday']);
    const uri = String(a.clickData?.uri);
    // Only the shape is checked, since the number is the moment the module was loaded and differs
    // from run to run. The next check then holds both rows to the same address.
    expect(uri).toMatch(/^content:\/\/com\.android\.calendar\/time\/\d+$/);
    expect(b.clickData?.uri).toBe(uri);
    // Goes from the row to its leading cell and then to the coloured bar inside it; a change in
    // that nesting breaks this helper before it breaks the colours.
    const mark = (row: FlexElement) =>
      ((row.children[0] as FlexElement).children[0] as FlexElement).background;
    expect(mark(a)).toBe('#123abc');
    expect(mark(b)).toBe('#4285F4');
  });

  it('ymd writes the local date', () => {
    // A minute before midnight tells local from UTC dates: in the suite's default zone, three
    // hours behind UTC, this moment is already 10 January in UTC. The single-digit month and day
    // check the zero padding as well.
    expect(ymd(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});

describe('My day', () => {
  it("shows today's events that have not started and counts them all", () => {
    const tree = MyDayWidget(
      DARK,
      snapshot({
        events: [
          event('Morning', TODAY, '09:00'),
          event('Afternoon', TODAY, '15:30'),
          event('All day', TODAY, null),
          event('Now', TODAY, '14:00'),
          event('Tomorrow', TOMORROW, '16:00'),
        ],
      }),
    );
    // At 14:00 the 09:00 event is gone, while the one starting this very minute stays. The rows
    // keep the snapshot's order and are not sorted by time, so 15:30 comes before 14:00. The
    // subtitle's 4 still includes the morning event but not tomorrow's.
    expect(listTexts(tree)).toEqual(['15:30  Afternoon', 'All day', '14:00  Now']);
    expect(subtitle(tree)).toBe('0 tasks · 4 events');
  });

  it('lists overdue tasks first, then the others in order, then pending habits with status', () => {
    const tree = MyDayWidget(
      DARK,
      snapshot({
        date_label: 'Wed 5 Jun',
        tasks: [task(1), task(2, { overdue: true }), task(3)],
        habits: [habit(1, { done: true }), habit(2), habit(3, { quit: true }), habit(4, { missed: true })],
      }),
    );
    // the day stands apart from the title, so a short row cuts the words and keeps the day
    expect(textsOf(tree.children[0]!).slice(0, 3)).toEqual([
      'My day',
      ' · Wed 5 Jun',
      '3 tasks · 1/4 habits',
    ]);
    // Of the four habits only the second is listed: the done, quit and missed ones are not
    // pending. The subtitle's 1/4 still counts all four. "Pending" is the status text of the
    // habit's row, not a row of its own.
    expect(listTexts(tree)).toEqual(['Task 2', 'Task 1', 'Task 3', 'Habit 2', 'Pending']);
    expect(tapOnText(tree, 'Habit 2')).toMatchObject({ clickAction: 'CHECKIN', clickData: { id: 2 } });
  });

  it('with nothing left shows the all-done line', () => {
    const tree = MyDayWidget(DARK, snapshot({ habits: [1, 2, 3].map((id) => habit(id, { done: true })) }));
    expect(subtitle(tree)).toBe('0 tasks · 3/3 habits');
    // Done habits leave no rows, so the message takes the place of the list.
    expect(textsOf(tree).at(-1)).toBe('✓ All done for today');
    expect([...walk(tree)].some((e) => e.kind === 'list')).toBe(false);
    expect(subtitle(MyDayWidget(DARK, snapshot({ tasks: [task(1)] })))).toBe('1 task');
  });
});

describe('Agenda', () => {
  const headingColour = (tree: WidgetElement, text: string) => textElement(tree, text)?.color;

  it('with nothing today and one task tomorrow: Today with nothing scheduled, then Tomorrow', () => {
    const tree = AgendaWidget(DARK, snapshot({ agenda: [task(1, { due: `${TOMORROW}T23:59` })] }));
    // Today keeps its heading and a placeholder when it is empty, while the five empty days after
    // tomorrow leave no trace.
    expect(listTexts(tree)).toEqual(['Today', 'Nothing scheduled', 'Tomorrow', 'Task 1']);
    expect(headingColour(tree, 'Today')).toBe(DARK.brandSoft);
    expect(headingColour(tree, 'Tomorrow')).toBe(DARK.dim);
    expect(subtitle(tree)).toBe('1 tasks · connect your calendar in Settings');
  });

  it('orders a day: all-day event, timed task and event by time, untimed task last', () => {
    const tree = AgendaWidget(
      DARK,
      snapshot({
        agenda: [
          task(1, { title: 'Untimed', due: `${TODAY}T23:59` }),
          task(2, { title: 'Task at eight', due: `${TODAY}T08:00`, timed: true }),
        ],
        events: [event('Event at eight', TODAY, '08:00'), event('All day', TODAY, null)],
      }),
    );
    // The sort keys are 00:00 for the all-day event, 08:00 for both timed entries and 99 for the
    // untimed task. The tie at 08:00 goes to the task because tasks are collected before events
    // and the sort is stable.
    expect(listTexts(tree)).toEqual([
      'Today',
      'All day',
      '08:00  Task at eight',
      '08:00  Event at eight',
      'Untimed',
    ]);
    // a task without a time of day goes after the day's last event, whatever its due says
    const evening = AgendaWidget(
      DARK,
      snapshot({
        agenda: [task(3, { title: 'No time', due: `${TODAY}T18:00`, timed: false })],
        events: [event('Dinner', TODAY, '20:00')],
      }),
    );
    // The untimed task sorts by 99, not by the 18:00 in its due, so it follows the 20:00 event.
    expect(listTexts(evening)).toEqual(['Today', '20:00  Dinner', 'No time']);
  });

  it('shows overdue tasks once, sorted by due, in their own block', () => {
    // The first agenda copy is unmarked and due today, so only its id, already used by the overdue
    // block, keeps it out of Today. The second copy is dropped by its own overdue mark.
    const late = task(7, { title: 'Late', overdue: true, due: '2024-06-03T10:00' });
    const later = task(8, { title: 'Older', overdue: true, due: '2024-06-01T10:00' });
    const undated = task(9, { title: 'Undated', overdue: true });
    const tree = AgendaWidget(
      DARK,
      snapshot({
        tasks: [late, later, undated],
        // the service may also list an overdue task in the agenda, marked or not
        agenda: [{ ...late, overdue: false, due: `${TODAY}T10:00` }, later],
      }),
    );
    const texts = listTexts(tree);
    expect(texts[0]).toBe('Atrasadas · 3');
    expect(textElement(tree, 'Atrasadas · 3')).toMatchObject({ color: DARK.red, weight: '700' });
    // Dues are compared as text and a missing one counts as empty, which puts the undated task
    // ahead of 1 June and 3 June.
    expect(texts.slice(1, 4)).toEqual([
      'Undated',
      `${fmtDayMonth(new Date(2024, 5, 1, 12))}  Older`,
      `${fmtDayMonth(new Date(2024, 5, 3, 12))}  Late`,
    ]);
    expect(texts.slice(4)).toEqual(['Today', 'Nothing scheduled']);
    expect(subtitle(tree)).toBe('3 tasks · connect your calendar in Settings');
  });

  it('names the days after tomorrow by weekday and skips empty ones', () => {
    const tree = AgendaWidget(
      DARK,
      snapshot({
        upcoming: [
          task(1, { due: '2024-06-08T23:59' }),
          task(2, { due: '2024-06-11T23:59' }),
          task(3, { due: '2024-06-12T09:00', timed: true }),
          task(4, { due: '2024-06-04T23:59' }),
        ],
      }),
    );
    // The window runs from 5 to 11 June, so task 2 falls on its last day and task 3 just past it.
    // Task 4 is due yesterday but not marked overdue, so it appears nowhere.
    expect(listTexts(tree)).toEqual([
      'Today',
      'Nothing scheduled',
      fmtShortDay(new Date(2024, 5, 8, 12)),
      'Task 1',
      fmtShortDay(new Date(2024, 5, 11, 12)),
      'Task 2',
    ]);
  });

  it('leaves out pool entries marked overdue, even when the task list does not carry them', () => {
    const tree = AgendaWidget(
      DARK,
      snapshot({
        agenda: [
          task(1, { title: 'Marked', overdue: true, due: `${TODAY}T09:00`, timed: true }),
          task(2, { title: 'Open', due: `${TODAY}T23:59` }),
        ],
      }),
    );
    // The overdue block is built from the task list alone, so the marked entry gets no block, no
    // row under Today and no place in the count.
    expect(listTexts(tree)).toEqual(['Today', 'Open']);
    expect(subtitle(tree)).toBe('1 tasks · connect your calendar in Settings');
  });

  it('prefers agenda over upcoming when the snapshot has it', () => {
    const tree = AgendaWidget(
      DARK,
      snapshot({ agenda: [], upcoming: [task(1, { due: `${TOMORROW}T23:59` })] }),
    );
    // An empty agenda is still an agenda: only a missing one lets upcoming in.
    expect(listTexts(tree)).toEqual(['Today', 'Nothing scheduled']);
  });

  it.each([
    [
      'a phone calendar event',
      { events: [event('Dentist', TOMORROW, '10:00', { source: 'device' })] },
      '1 in the next 7 days',
    ],
    ['a connected web calendar', { google_calendar: { connected: true } }, '0 in the next 7 days'],
    ['the phone calendar read, with nothing this week', { phone_calendar: true }, '0 in the next 7 days'],
    [
      'neither',
      { events: [event('Dentist', TOMORROW, '10:00', { source: 'google' })] },
      '1 tasks · connect your calendar in Settings',
    ],
  ])('subtitle with %s', (_case, extra, expected) => {
    // The number counts events as well as tasks, so Dentist gives 1 in the first and last cases.
    // What differs is the source: an event from the device proves a connected calendar, one from
    // google without the connected flag does not.
    expect(subtitle(AgendaWidget(DARK, snapshot(extra)))).toBe(expected);
  });

  it('an empty snapshot shows today with nothing scheduled', () => {
    const tree = AgendaWidget(DARK, emptySnapshot());
    expect(textsOf(tree.children[0]!).slice(0, 1)).toEqual(['Agenda']);
    expect(listTexts(tree)).toEqual(['Today', 'Nothing scheduled']);
  });

  it('a task with an address opens it from the agenda too', () => {
    const tree = AgendaWidget(
      DARK,
      snapshot({ agenda: [task(5, { due: `${TODAY}T23:59`, url: 'https://kovela.example/t/5' })] }),
    );
    // The row is the circle's touch area, 48 high.
    const circles = clickTargets(tree).filter((e) => e.clickData?.uri?.toString().startsWith('https:'));
    expect(circles.map((e) => [e.clickAction, e.clickData])).toEqual([
      ['OPEN_URI', { uri: 'https://kovela.example/t/5' }],
    ]);
  });
});
