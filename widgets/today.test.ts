/*
 * Checks the task list drawing and its single rows by building them with the dark palette and
 * reading the returned tree. `TodayWidget` is looked at from the outside in: header first, then
 * either the all-clear area or the scrolling list. `TaskRow` is called directly, so its texts, tap
 * targets and colour bar can be checked without a surrounding widget. English is set before each
 * test because the expected texts are literal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptySnapshot, type TaskItem, type WidgetData } from '../contract/types';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement } from '../src/platform/widgetKit';
import { DARK } from './primitives';
import { TaskRow, TodayWidget } from './today';
import { clickTargets, findAll, isFlex, tapOnText, textElement, textsOf, walk } from './tree';

/**
 * The title is built from the id, so tests can look a row up by text, such as "Task 12" for id 12.
 */
function task(id: number, extra: Partial<TaskItem> = {}): TaskItem {
  return { id, title: `Task ${id}`, overdue: false, ...extra };
}

function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}

/**
 * Relies on the header being the root's first child; the all-clear area is read as the second.
 */
const headerTexts = (tree: FlexElement) => textsOf(tree.children[0]!);

beforeEach(() => {
  installMemoryDevice();
  setLocale('en');
});

describe('Today widget', () => {
  it('with nothing left and nothing coming: the all-clear face, opening quick add below the header', () => {
    const tree = TodayWidget(DARK, snapshot());
    expect(headerTexts(tree)).toEqual(['Today', 'Nothing left for today']);
    const area = tree.children[1] as FlexElement;
    expect(area).toMatchObject({ flex: 1, clickAction: 'OPEN_URI', clickData: { uri: 'kovela://add' } });
    expect(textsOf(area)).toEqual(['✓ All clear', 'Tap + to add something']);
    expect(textElement(area, '✓ All clear')).toMatchObject({
      size: 15,
      weight: '600',
      color: DARK.brandSoft,
    });
  });

  it('with nothing left names the next task', () => {
    // Two tasks are coming, and the first in the array is the one named, with its due label in
    // brackets.
    const tree = TodayWidget(
      DARK,
      snapshot({ upcoming: [task(5, { title: 'Dentist', due_label: 'Fri 12' }), task(6)] }),
    );
    expect(textsOf(tree)).toContain('Next: Dentist (Fri 12)');
    const noLabel = TodayWidget(DARK, snapshot({ upcoming: [task(5, { title: 'Dentist' })] }));
    expect(textsOf(noLabel)).toContain('Next: Dentist ()');
  });

  it('titles with the date label and counts pending and overdue tasks', () => {
    const tree = TodayWidget(
      DARK,
      snapshot({
        date_label: 'Mon 3 Jun',
        tasks: [task(1), task(2, { overdue: true }), task(3)],
        overdue: 1,
      }),
    );
    // The overdue task stays in the pending count: three tasks, one of them late, read "3 pending
    // · 1 overdue", not 2 and 1.
    expect(headerTexts(tree)).toEqual(['Today', ' · Mon 3 Jun', '3 pending · 1 overdue']);
    // the title's words give way in a short row, the day does not
    const day = findAll(tree, isFlex).find((e) =>
      e.children.some((c) => c.kind === 'text' && c.text === ' · Mon 3 Jun'),
    );
    expect(day?.flex).toBeUndefined();
    expect(textElement(tree, '3 pending · 1 overdue')?.maxLines).toBe(2);
    // With no date label and nothing overdue, both parts vanish together with their dots.
    expect(headerTexts(TodayWidget(DARK, snapshot({ tasks: [task(1)] })))).toEqual(['Today', '1 pending']);
  });

  it('lists every task in a scrolling list, however many', () => {
    const tasks = Array.from({ length: 20 }, (_, i) => task(i + 1));
    // The small frame of 180 × 110 is deliberate: twenty rows cannot fit, yet the list must hold
    // them all and leave the rest to scrolling.
    const tree = TodayWidget(DARK, snapshot({ tasks }), 180, 110);
    const lists = [...walk(tree)].filter((e) => e.kind === 'list');
    expect(lists).toHaveLength(1);
    // The `kind` test narrows the type so `children` can be read; were it false, the length check
    // would fail on `false`.
    expect(lists[0]!.kind === 'list' && lists[0]!.children).toHaveLength(20);
  });

  it('header buttons refresh and open quick add; the title opens the dashboard', () => {
    const targets = clickTargets(TodayWidget(DARK, snapshot()));
    // Cut to three because the empty snapshot's all-clear area adds a further quick-add target
    // below the header. The order is title, refresh, add, and refresh carries no data.
    expect(targets.slice(0, 3).map((e) => [e.clickAction, e.clickData])).toEqual([
      ['OPEN_URI', { uri: 'kovela://open?path=/dashboard' }],
      ['REFRESH', undefined],
      ['OPEN_URI', { uri: 'kovela://add' }],
    ]);
  });
});

describe('task row', () => {
  it('an overdue task in a list: second line with the due label and list, in red', () => {
    // The second line joins what is there, in the order state, due label, list, and absent parts
    // leave no stray dot. Being overdue turns it red; a list name alone stays dim, and a task with
    // neither has no second line. Importance shows as a star before the title.
    const row = TaskRow(DARK, task(1, { overdue: true, due_label: '2 Jun', list: 'Work', important: true }));
    expect(textsOf(row)).toEqual(['★ Task 1', 'Overdue · 2 Jun · Work']);
    expect(textElement(row, 'Overdue · 2 Jun · Work')).toMatchObject({ size: 10.5, color: DARK.red });
    expect(textsOf(TaskRow(DARK, task(2, { overdue: true })))).toEqual(['Task 2', 'Overdue']);
    expect(textElement(TaskRow(DARK, task(3, { list: 'Home' })), 'Home')).toMatchObject({ color: DARK.dim });
    expect(textsOf(TaskRow(DARK, task(4)))).toEqual(['Task 4']);
  });

  it('the circle completes the task and the text opens the dashboard', () => {
    const row = TaskRow(DARK, task(12));
    // The id must travel with the completing tap, since it is what tells one row's circle from
    // another's.
    expect(clickTargets(row).map((e) => [e.clickAction, e.clickData])).toEqual([
      ['COMPLETE_TASK', { id: 12 }],
      ['OPEN_URI', { uri: 'kovela://open?path=/dashboard' }],
    ]);
  });

  it('a task with an address: both the circle and the text open it, nothing completes it', () => {
    const row = TaskRow(DARK, task(12, { url: 'https://kovela.example/t/12' }));
    // An address replaces both taps, so the circle no longer sends `COMPLETE_TASK` for such a
    // task.
    const targets = clickTargets(row);
    expect(targets).toHaveLength(2);
    for (const target of targets) {
      expect(target).toMatchObject({
        clickAction: 'OPEN_URI',
        clickData: { uri: 'https://kovela.example/t/12' },
      });
    }
    expect(tapOnText(row, 'Task 12')?.clickAction).toBe('OPEN_URI');
  });

  it('ends with a bar in the list colour, or the line colour when it has none', () => {
    // The bar is the row's third child, after the circle and the text.
    const bar = (row: FlexElement) => row.children[2] as FlexElement;
    expect(bar(TaskRow(DARK, task(1, { color: '#5a7fc7' })))).toMatchObject({
      width: 4,
      height: 22,
      background: '#5a7fc7',
    });
    // A colour name such as "navy" is not accepted as a list colour, so the bar falls back to the
    // line colour.
    expect(bar(TaskRow(DARK, task(1, { color: 'navy' })))).toMatchObject({ background: DARK.line });
  });
});
