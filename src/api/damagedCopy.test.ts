/*
 * Feeds `readCache` stored widget copies with wrongly shaped fields and checks what comes out.
 * Each test seeds an in-memory device with a token and a JSON copy, so the read passes through the
 * login check, the JSON parse and `readSnapshot` without a request. The first test draws every
 * widget from the result; the second pins down which items survive.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { setLocale } from '../i18n';
import { prepareIcons } from '../../widgets/icons';
import { WIDGET_NAMES, renderWidget } from '../../widgets/widget-task-handler';
import { textsOf } from '../../widgets/tree';
import { readCache } from './client';

/**
 * Well formed as it stands; cases spread it and override one field, so that field alone is at
 * fault.
 */
const habit = {
  id: 1,
  name: 'Read',
  done: true,
  missed: false,
  quit: false,
  quantified: false,
  value: 0,
  goal: 0,
  percent: 100,
  streak: 3,
};
const task = { id: 7, title: 'Call Ana', overdue: false };

/** Stored copies as a damaged store or an odd answer leave them. */
const DAMAGED: [string, Record<string, unknown>][] = [
  ['habits as text', { habits: 'x' }],
  [
    'lists holding nulls',
    { tasks: [null, task], habits: [null, habit], upcoming: [null], countdowns: [null] },
  ],
  ['records where lists belong', { tasks: { a: 1 }, habits: { b: 2 }, upcoming: {}, agenda: {}, events: {} }],
  [
    'a habit name that is not text',
    {
      habits: [
        { ...habit, name: 42 },
        { ...habit, id: 2, name: 'Run' },
      ],
    },
  ],
  [
    'items missing what they are drawn by',
    { tasks: [{ id: 1 }, { title: 'x' }, task], habits: [{ name: 'x' }] },
  ],
  [
    'health records of the wrong shape',
    {
      steps: 'many',
      water: [],
      nutrition: { totals: null, targets: 3 },
      weight: { current: 'x', series: {}, metrics: [null, 1] },
      fasting: 'yes',
      events: [null, { title: 1 }, { title: 'Dentist', date: '2026-12-31', time: null, color: null }],
      countdowns: [{ id: 1, name: null, days: 'x' }],
    },
  ],
  ['counts and labels of the wrong kind', { overdue: 'two', habits_done: {}, user: 5, date_label: null }],
];

beforeAll(async () => {
  installMemoryDevice();
  await prepareIcons();
});

describe('a damaged device copy', () => {
  it.each(DAMAGED)('with %s still draws every widget', async (_label, damage) => {
    // The token matters: without one `readCache` gives null before it looks at the copy. `damage`
    // is spread last, so a case can also replace `user` or `date_label`.
    installMemoryDevice({
      locale: 'en-US',
      store: {
        kovela_token: 'tok',
        kovela_widget_cache: JSON.stringify({ user: 'Ana', date_label: 'Thu 31', ...damage }),
      },
    });
    setLocale('en');
    const copy = await readCache();
    // Null here would mean the whole copy was refused over one bad field; the `copy!` below relies
    // on this check.
    expect(copy).not.toBeNull();
    for (const name of WIDGET_NAMES) {
      const drawing = renderWidget(name, { width: 320, height: 250 }, copy!);
      // The second argument names the widget in the failure message, since one case loops over
      // them all.
      expect(textsOf(drawing.light).length, name).toBeGreaterThan(0);
    }
  });

  it('leaves out the items of the wrong shape and keeps the rest as they were', async () => {
    installMemoryDevice({
      store: {
        kovela_token: 'tok',
        kovela_widget_cache: JSON.stringify({
          user: 'Ana',
          tasks: [null, { id: 1 }, task, 'x'],
          habits: [
            { ...habit, name: 42 },
            { ...habit, id: 2, name: 'Run', extra: 'kept' },
          ],
          upcoming: { a: 1 },
          overdue: 'two',
        }),
      },
    });
    const copy = await readCache();
    expect(copy?.tasks).toEqual([task]);
    // The numeric name drops its habit instead of becoming "42", while the unknown field `extra`
    // passes through untouched.
    expect(copy?.habits).toEqual([{ ...habit, id: 2, name: 'Run', extra: 'kept' }]);
    expect(copy?.upcoming).toEqual([]);
    // A count that is not a number reads as 0, not NaN.
    expect(copy?.overdue).toBe(0);
  });
});
