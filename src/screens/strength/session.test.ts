/*
 * Tests the pure functions behind a running session: reading and formatting numbers, choosing the
 * sets to send, numbering exercises, filtering the picker and mending a stored copy. Nothing is
 * rendered or mocked. The current time goes in as an argument, so one fixed moment makes the
 * results repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  addExercise,
  collectSets,
  durationMin,
  epley,
  mmss,
  newSession,
  pickerRows,
  readCount,
  readReps,
  readStoredSession,
  removeExercise,
  type LiveSession,
} from './session';

/**
 * The Z fixes the moment in UTC, so the results do not depend on the machine's time zone.
 */
const NOW = Date.parse('2026-03-07T10:00:00Z');

describe('numbers', () => {
  // 100 kg for 5 is 100 × (1 + 5 / 30) = 116.67, rounded to 116.7. A single repetition returns the
  // weight itself, where the formula would give 103.3.
  it.each([
    [100, 1, 100],
    [100, 5, 116.7],
    [60, 10, 80],
    [0, 8, 0],
    [50, 0, 0],
  ])('epley(%s kg, %s reps) = %s', (kg, reps, expected) => {
    expect(epley(kg, reps)).toBe(expected);
  });

  // Part seconds are dropped, so 59.9 stays at 0:59, and 4503 seconds remain 75 minutes and 3
  // seconds with no hours split off.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [-5, '0:00'],
    [4503, '75:03'],
  ])('mmss(%s) = %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });

  it('reads typed kg and reps with a decimal comma, blanks and junk as 0', () => {
    expect(readCount('22,5')).toBe(22.5);
    expect(readReps('7,6')).toBe(8);
    expect(readCount('')).toBe(0);
    expect(readCount('abc')).toBe(0);
    // Arabic digits with the Arabic decimal sign must read the same as 22.5.
    expect(readCount('٢٢٫٥')).toBe(22.5);
  });

  // Three seconds round to 0 minutes and are raised to 1; 14 hours are 840 minutes and are cut to
  // 600; the odd 20 seconds round away.
  it.each([
    [3_000, 1],
    [14 * 3_600_000, 600],
    [45 * 60_000 + 20_000, 45],
  ])('a session of %s ms sends %s minutes', (ms, minutes) => {
    expect(durationMin(new Date(NOW).toISOString(), NOW + ms)).toBe(minutes);
  });
});

describe('collecting the sets to send', () => {
  // The tick plays no part: a ticked set with blank reps is dropped, while an unticked one with 5
  // reps stays. Blank kg is sent as 0, and an exercise without sets adds nothing.
  const session: LiveSession = {
    started: new Date(NOW).toISOString(),
    exercises: [
      {
        uid: 1,
        exercise: 'bench',
        label: 'Bench',
        group: 'chest',
        sets: [
          { reps: '8', kg: '60', done: true },
          { reps: '', kg: '60', done: true },
          { reps: '0,4', kg: '60', done: false },
          { reps: '5', kg: '', done: false },
        ],
      },
      { uid: 2, exercise: 'Farmer walk', label: 'Farmer walk', group: 'other', sets: [] },
    ],
  };

  it('keeps sets with reps, ticked or not, and drops those that round to no repetition', () => {
    expect(collectSets(session)).toEqual([
      { exercise: 'bench', reps: 8, kg: 60, muscle_group: 'chest' },
      { exercise: 'bench', reps: 5, kg: 0, muscle_group: 'chest' },
    ]);
  });
});

describe('exercise numbers', () => {
  it('reuses the largest number after its exercise is removed, and never repeats a live one', () => {
    let s = newSession(NOW);
    for (const key of ['a', 'b', 'c']) s = addExercise(s, { key, label: key, group: 'g' });
    // Removing 3 leaves 2 as the largest, so d gets 3 again. Removing 1 afterwards leaves 2 and 3,
    // so e gets 4 and the gap at 1 stays open.
    s = removeExercise(s, 3);
    s = addExercise(s, { key: 'd', label: 'd', group: 'g' });
    s = removeExercise(s, 1);
    s = addExercise(s, { key: 'e', label: 'e', group: 'g' });
    expect(s.exercises.map((ex) => [ex.exercise, ex.uid])).toEqual([
      ['b', 2],
      ['d', 3],
      ['e', 4],
    ]);
  });
});

describe('the exercise picker', () => {
  const catalog = [
    { key: 'bench', label: 'Bench press', group: 'chest' },
    { key: 'squat', label: 'Back squat', group: 'legs' },
    { key: 'fly', label: 'Cable fly', group: 'chest' },
  ];
  const groups = [
    { key: 'chest', label: 'Chest' },
    { key: 'legs', label: 'Legs' },
  ];

  // CHEST finds bench and fly through their group's label; since no exercise has that label, it is
  // also offered as a name, trimmed but with its capitals kept. The text bench PRESS differs from
  // a label only in case, so no typed name is offered.
  it.each([
    ['', null, ['bench', 'squat', 'fly']],
    ['  CHEST ', 'CHEST', ['bench', 'fly']],
    ['bench PRESS', null, ['bench']],
    ['Zercher', 'Zercher', []],
  ])('query %j offers the typed name %j and %j', (input, typed, keys) => {
    const rows = pickerRows(catalog, groups, input);
    expect(rows.typed).toBe(typed);
    expect(rows.entries.map((e) => e.key)).toEqual(keys);
  });
});

describe('reading the stored session', () => {
  // Nothing here needs mending: the start is before NOW, the uid is a whole number above 0, and
  // reps and kg are text.
  const good = {
    started: '2026-03-07T09:30:00.000Z',
    exercises: [
      {
        uid: 4,
        exercise: 'bench',
        label: 'Bench',
        group: 'chest',
        sets: [{ reps: '8', kg: '60', done: true }],
      },
    ],
  };

  it('takes a sound copy as it is', () => {
    expect(readStoredSession(JSON.stringify(good), NOW)).toEqual({ kind: 'ok', session: good });
  });

  // Blank text means there is no session, while text that parses to something other than a plain
  // object is unreadable. The list case matters because typeof calls an array an object too.
  it.each([
    ['nothing stored', null, 'none'],
    ['an empty text', '', 'none'],
    ['bad JSON', '{"started":', 'unreadable'],
    ['a list', '[1,2]', 'unreadable'],
    ['a number', '42', 'unreadable'],
  ])('%s reads as %s', (_label, text, kind) => {
    expect(readStoredSession(text, NOW).kind).toBe(kind);
  });

  it('mends a future start to now and keeps every set', () => {
    // Noon is two hours after NOW, so the start alone is replaced.
    const stored = { ...good, started: '2026-03-07T12:00:00.000Z' };
    const read = readStoredSession(JSON.stringify(stored), NOW);
    expect(read).toEqual({
      kind: 'repaired',
      session: { ...good, started: new Date(NOW).toISOString() },
    });
  });

  it('mends missing fields without losing the sets next to them', () => {
    // The row exercise has no uid and is numbered last. Plank keeps 1, so the second 1, on curl,
    // is refused. Fresh numbers follow the largest kept, in list order: 2 for row and 3 for curl.
    // The junk entry is dropped.
    const stored = {
      exercises: [
        { exercise: 'row', sets: [{ reps: 10, kg: 40 }, { reps: '6' }] },
        { uid: 1, label: 'Plank', sets: 'x' },
        'junk',
        { uid: 1, exercise: 'curl', label: 'Curl', group: 'arms', sets: [] },
      ],
    };
    const read = readStoredSession(JSON.stringify(stored), NOW);
    expect(read.kind).toBe('repaired');
    // Narrows the union type so that session can be read; any other kind has already failed the
    // line above.
    if (read.kind !== 'repaired') return;
    expect(read.session.started).toBe(new Date(NOW).toISOString());
    // Numeric reps and kg turn into text, the form the inputs edit, and a missing kg becomes
    // blank. Plank's label stands in for its missing key, and its unusable sets become an empty
    // list.
    expect(read.session.exercises).toEqual([
      {
        uid: 2,
        exercise: 'row',
        label: 'row',
        group: 'other',
        sets: [
          { reps: '10', kg: '40', done: false },
          { reps: '6', kg: '', done: false },
        ],
      },
      { uid: 1, exercise: 'Plank', label: 'Plank', group: 'other', sets: [] },
      { uid: 3, exercise: 'curl', label: 'Curl', group: 'arms', sets: [] },
    ]);
  });
});
