/*
 * Exercises the preference record, the flags and the hour parser against a memory device installed
 * anew before each test. Tests put raw text into the store or peek at it directly, which tells
 * what was stored apart from what a call answered. Switching the store to failing shows which
 * failures are absorbed, and slowing it down makes calls overlap. The last group relies on that
 * overlap: changes started together must come out as if made one after another, in the order of
 * the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { DEFAULT_PREFS, getFlag, getPrefs, hour, setFlag, setPrefs, updatePrefs } from '.';

let device: MemoryDevice;
beforeEach(() => {
  device = installMemoryDevice();
});

describe('preferences', () => {
  it('reads the defaults when nothing or something damaged is stored', async () => {
    expect(await getPrefs()).toEqual(DEFAULT_PREFS);
    expect((await getPrefs()).mealHours).toEqual([9, 13, 21]);
    expect((await getPrefs()).restSeconds).toBe(90);
    device.store.values.set('kovela_prefs', '{broken');
    expect(await getPrefs()).toEqual(DEFAULT_PREFS);
    device.store.values.set('kovela_prefs', '{"steps":"sensor"}');
    // A good record is in the store at this point, yet the answer is the defaults: an unreadable
    // store counts the same as an empty one for getPrefs.
    device.store.failing = 'read';
    expect(await getPrefs()).toEqual(DEFAULT_PREFS);
  });

  it('lays stored fields over the defaults and keeps fields it does not know', async () => {
    device.store.values.set('kovela_prefs', '{"steps":"sensor","legacy":1}');
    expect(await getPrefs()).toEqual({ ...DEFAULT_PREFS, steps: 'sensor', legacy: 1 });
  });

  it('stores the whole record on every change', async () => {
    const next = await setPrefs({ calendar: false });
    expect(next).toEqual({ ...DEFAULT_PREFS, calendar: false });
    expect(JSON.parse(device.store.peek('kovela_prefs') ?? '')).toEqual(next);
    // This patch names only habitHour, so calendar can stay false only if the change was laid over
    // the stored record.
    await setPrefs({ habitHour: 8 });
    expect(await getPrefs()).toMatchObject({ calendar: false, habitHour: 8 });
  });

  it('answers with the new record even when storing fails', async () => {
    device.store.failing = 'write';
    expect(await setPrefs({ steps: 'health_connect' })).toMatchObject({ steps: 'health_connect' });
    expect(device.store.peek('kovela_prefs')).toBeUndefined();
  });

  it('never stores the defaults over a record it could not read', async () => {
    device.store.values.set('kovela_prefs', '{"steps":"sensor","calendar":false}');
    device.store.failing = 'read';
    // The answer carries the patch over the defaults, but storePatch returns before writing. The
    // new hour is therefore lost, and the older choices survive.
    expect(await setPrefs({ habitHour: 8 })).toMatchObject({ habitHour: 8 });
    device.store.failing = 'none';
    expect(await getPrefs()).toMatchObject({ steps: 'sensor', calendar: false });
  });

  it('hands out copies, so a caller cannot change the defaults', async () => {
    // The default array is frozen, so this push would throw if defaults() handed it out instead of
    // a copy.
    (await getPrefs()).mealHours.push(23);
    expect(DEFAULT_PREFS.mealHours).toEqual([9, 13, 21]);
  });
});

describe('flags', () => {
  it('keeps an empty text as empty, gives null when missing or unreadable', async () => {
    expect(await getFlag('rest_end')).toBeNull();
    await setFlag('rest_end', '');
    expect(await getFlag('rest_end')).toBe('');
    expect(device.store.peek('kovela_flag_rest_end')).toBe('');
    device.store.failing = 'both';
    await expect(setFlag('smoke_next', 'x')).resolves.toBeUndefined();
    expect(await getFlag('rest_end')).toBeNull();
  });
});

describe('hour', () => {
  it.each([
    ['7.5', 8],
    [24, 3],
    [-1, 3],
    ['nope', 3],
    ['', 3],
    [' ', 3],
    [0, 0],
    [23.4, 23],
    [null, 0],
  ])('hour(%s, 3) = %d', (value, expected) => {
    // Rounding comes before the range check: '7.5' becomes 8 and 23.4 becomes 23, while 24 and -1
    // fall back to 3. Null gives 0 because Number(null) is 0.
    expect(hour(value, 3)).toBe(expected);
  });
});

describe('changes made at once', () => {
  it('keeps both of two settings posted back to back on a slow store', async () => {
    device.store.delayMs = 5;
    // Without the queue both changes would read the same old record, and the later write would
    // drop the other's field.
    await Promise.all([setPrefs({ restSeconds: 120 }), setPrefs({ waterEvery: 4 })]);
    expect(await getPrefs()).toMatchObject({ restSeconds: 120, waterEvery: 4 });
  });

  it('keeps every value of a burst, and the last of each field wins', async () => {
    device.store.delayMs = 2;
    const hours = [8, 9, 10, 11, 12];
    await Promise.all(
      hours.flatMap((h, i) => [
        setPrefs({ weighHour: h }),
        setPrefs({ workoutHour: h + 1 }),
        setPrefs({ mealHours: [h] }),
        setPrefs({ remindWater: i % 2 === 0 }),
      ]),
    );
    // The last round has h = 12 and i = 4, hence workoutHour 13 and remindWater true.
    expect(await getPrefs()).toMatchObject({
      weighHour: 12,
      workoutHour: 13,
      mealHours: [12],
      remindWater: true,
    });
  });

  it('turning steps off while a sync promotes them keeps them off', async () => {
    device.store.delayMs = 3;
    // Taken in turn, the first change promotes steps, the second turns them off and opts out, and
    // the third sees the opt-out and returns null.
    await Promise.all([
      updatePrefs((p) => (p.steps === 'off' && !p.stepsOptOut ? { steps: 'health_connect' } : null)),
      setPrefs({ steps: 'off', stepsOptOut: true }),
      updatePrefs((p) => (p.steps === 'off' && !p.stepsOptOut ? { steps: 'health_connect' } : null)),
    ]);
    expect(await getPrefs()).toMatchObject({ steps: 'off', stepsOptOut: true });
  });

  it('writes of one flag land in the order they were asked for', async () => {
    device.store.delayMs = 1;
    const writes = Array.from({ length: 10 }, (_, i) => setFlag('strength_live', String(i)));
    // A slower first write must not land last.
    device.store.delayMs = 0;
    writes.push(setFlag('strength_live', 'last'));
    await Promise.all(writes);
    expect(await getFlag('strength_live')).toBe('last');
  });
});
