// A phone's requests know nothing of a browser's same-origin rule.
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import { createMemoryDevice, type MemoryDevice } from '../platform/memory';
import { MemoryKovelaAi } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import { localDate } from '../steps/dates';
import { HC_PERMISSIONS } from '../steps/mapping';
import { Loopback } from '../../test/loopback';
import { startServiceProcess, type ServiceProcess } from '../../test/serviceProcess';
import { Actividad } from './Actividad';

// The service answers from another process, and the whole suite runs beside it.
configure({ asyncUtilTimeout: 5_000 });
// A single test waits several times for up to five seconds each, so its own limit has to be well
// above one wait. Otherwise the test would time out before the failing wait could tell what it was
// missing.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Started once and shared by the tests on the demo account, so what one test changes is still
 * there for the next. The first test depends on this order: it needs achievements not yet
 * acknowledged, and opening the screen acknowledges them.
 */
let service: ServiceProcess;
/**
 * Replaced on every install, so the request log that the tests read belongs to the latest device.
 */
let device: MemoryDevice;

// Starting a service and filling a demo account takes a while on a busy machine.
beforeAll(async () => {
  service = await startServiceProcess({ demo: true });
}, 60_000);
// If the start failed, `service` is still undefined, and the optional call keeps this hook from
// adding a second error to the first.
afterAll(async () => {
  await service?.stop();
});

/**
 * Gives the test a device of its own, pointed at the given service and holding its token. The AI
 * module is registered before the device becomes the platform; without the third argument the
 * device is installed with no such module registered here.
 */
function install(url: string, token: string, ai: MemoryKovelaAi | null = null) {
  device = createMemoryDevice({ siteUrl: url, locale: 'en', store: { kovela_token: token } });
  if (ai) device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
  setLocale('en');
}

/**
 * Asks the service directly, outside the app's own endpoints, so a test can compare the screen
 * with what the service really holds. The shape named by the caller is a cast and is not checked.
 */
const api = async <T,>(path: string): Promise<T> => {
  const answer = await fetch(`${service.url}/api/mobile${path}`, {
    // The same day as the phone's: the service reads "today" in the zone it is given.
    headers: {
      Authorization: `Bearer ${service.token}`,
      'X-Timezone': Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
  });
  return (await answer.json()) as T;
};

/**
 * The four callbacks do nothing, since these tests look at the screen itself and not at where it
 * leads.
 */
const open = () =>
  render(
    <Actividad
      onClose={() => undefined}
      onOpenWeb={() => undefined}
      onOpenSettings={() => undefined}
      onOpenFuerza={() => undefined}
    />,
  );

/**
 * Compares the whole path and ignores any query, so '/workouts' does not count a request to
 * '/workouts/7'.
 */
const requestsTo = (path: string) =>
  device.http.requests.filter((r) => new URL(r.url).pathname === `/api/mobile${path}`);

describe('the activity screen on the demo account', () => {
  it('shows the summary and marks the new achievements seen once', async () => {
    // Read before the screen opens, because opening it acknowledges these achievements and the
    // list would then be empty.
    const before = await api<{ new: { key: string }[]; count: number; total: number }>('/achievements');
    expect(before.new.length).toBeGreaterThan(0);
    const summary = await api<{ steps: { today: number } }>('/fitness');
    install(service.url, service.token);
    const first = open();
    await screen.findByText('Steps today');
    expect(await screen.findByText(`${before.count} of ${before.total} earned`)).toBeTruthy();
    expect(screen.getByText(summary.steps.today.toLocaleString('en'))).toBeTruthy();
    // The collapsed card shows five earned achievements at most, so eight new ones would still
    // give five badges.
    expect(screen.getAllByText('New').length).toBe(Math.min(before.new.length, 5));
    // The opening sync acknowledges them with its notice, the card once more on showing them.
    await waitFor(() => expect(requestsTo('/achievements/seen')).toHaveLength(2));
    // Both acknowledgements must name exactly the achievements that were new at the start. The
    // keys are sorted on each side because their order does not matter.
    for (const request of requestsTo('/achievements/seen')) {
      const sent = JSON.parse(String(request.init?.body)) as { keys: string[] };
      expect(sent.keys.sort()).toEqual(before.new.map((a) => a.key).sort());
    }
    // Asked of the service and not read from the screen, where the badges stay up after the
    // acknowledgement.
    await waitFor(async () => expect((await api<{ new: unknown[] }>('/achievements')).new).toEqual([]));
    // The week's card shows when the week has data; the strength row is always there.
    expect(screen.getByRole('button', { name: 'Strength session, records and volume' })).toBeTruthy();

    // Seen once: opened again, nothing is new and nothing is acknowledged again.
    first.unmount();
    // The device is still the same one, so its log keeps the two earlier requests, and a third
    // would show in the count below.
    open();
    await screen.findByText(`${before.count} of ${before.total} earned`);
    expect(screen.queryAllByText('New')).toEqual([]);
    expect(requestsTo('/achievements/seen')).toHaveLength(2);
  });

  it('logs a workout from the quick log and edits it', async () => {
    install(service.url, service.token);
    const u = userEvent.setup();
    open();
    // The title's parent is the card itself; searching within it keeps 'Save', 'Run' and the
    // minutes apart from controls of the same name elsewhere on the screen.
    const card = within((await screen.findByText('Log workout')).parentElement!);
    // The quick log offers a shorter choice of types than the edit sheet, where 'Swim' is expected
    // further down.
    expect(card.queryByRole('button', { name: 'Swim' })).toBeNull();
    const minutes = card.getByRole('textbox', { name: 'min' });

    // Nothing to save: no request goes out.
    await u.clear(minutes);
    await u.click(card.getByRole('button', { name: 'Save' }));
    // Zero minutes is treated like an empty field: neither tap on Save may send a request.
    await u.type(minutes, '0');
    await u.click(card.getByRole('button', { name: 'Save' }));
    expect(requestsTo('/workouts')).toEqual([]);

    await u.clear(minutes);
    await u.type(minutes, '45');
    await u.click(card.getByRole('button', { name: 'Run' }));
    await u.click(card.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Workout saved.')).toBeTruthy();
    // The comparison is exact, so the quick log must send the phone's local date, the type and the
    // minutes, with no empty kcal or distance beside them.
    expect(JSON.parse(String(requestsTo('/workouts')[0]!.init?.body))).toEqual({
      workouts: [{ date: localDate(), type: 'run', duration_min: 45 }],
    });
    const row = (await screen.findByText(/^Today · Run · 45 min/)).parentElement!;

    await u.click(within(row).getByRole('button', { name: 'Edit workout' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Edit workout' }));
    expect(sheet.getByRole('button', { name: 'Swim' })).toBeTruthy();
    // A comma is accepted as the decimal sign even though the locale is English. The kcal are
    // rounded to a whole number, 350,7 to 351, while the distance keeps its decimals, 5,25 as
    // 5.25.
    await u.type(sheet.getByRole('textbox', { name: 'kcal' }), '350,7');
    await u.type(sheet.getByRole('textbox', { name: 'Distance (km)' }), '5,25');
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const patch = device.http.requests.find((r) => r.init?.method === 'PATCH');
    // The edit sends every field of the sheet, and the note left empty goes out as null.
    expect(JSON.parse(String(patch?.init?.body))).toEqual({
      type: 'run',
      duration_min: 45,
      kcal: 351,
      distance_km: 5.25,
      note: null,
    });
    // Anchored at both ends, so the row must show the stored values after the edit and nothing
    // more.
    expect(await screen.findByText(/^Today · Run · 45 min · 351 kcal · 5\.25 km$/)).toBeTruthy();
  });
  // Each value the service keeps no workout with, as typed in the edit sheet: refused at its
  // field, with nothing sent; the service refuses the same value, naming the same field.
  it.each([
    ['Duration (min)', 'minutes', '1441', 'duration_min', 1441],
    ['kcal', 'kcal', '10001', 'kcal', 10001],
    ['kcal', 'kcal', '-5', 'kcal', -5],
    ['Distance (km)', 'distance', '1000,5', 'distance_km', 1000.5],
  ])('an edit with %s %s = %s is refused at that field', async (label, _f, typed, field, sent) => {
    // The limits are probed just past their edge: 1441 is one minute more than the 24 × 60 = 1440
    // of a day. The second column of the table is not used by the test.
    install(service.url, service.token);
    const u = userEvent.setup();
    open();
    await u.click((await screen.findAllByRole('button', { name: 'Edit workout' }))[0]!);
    const sheet = within(screen.getByRole('dialog', { name: 'Edit workout' }));
    const input = sheet.getByRole('textbox', { name: label });
    await u.clear(input);
    await u.type(input, typed);
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    expect((await sheet.findByRole('alert')).textContent).toBe('Type a valid number.');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The refused text stays in the field as typed, so the user can correct it instead of starting
    // over.
    expect((input as HTMLInputElement).value).toBe(typed);
    expect(device.http.requests.filter((r) => r.init?.method === 'PATCH')).toEqual([]);
    const w = (await api<{ workouts: { id: number; type: string; duration_min: number }[] }>('/fitness'))
      .workouts[0]!;
    // Sends the same value past the sheet's own check. The type and duration are the workout's
    // own, so only the tested field can be at fault; it is spread last and replaces the duration
    // when that is the field under test.
    const answer = await fetch(`${service.url}/api/mobile/workouts/${w.id}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${service.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: w.type, duration_min: w.duration_min, [field]: sent }),
    });
    // Status and field are compared as a pair, so a mismatch shows both at once.
    expect([answer.status, ((await answer.json()) as { field: string }).field]).toEqual([422, field]);
  });

  it('refuses more minutes than a day holds at the quick log, pointing at the minutes', async () => {
    install(service.url, service.token);
    const u = userEvent.setup();
    open();
    const card = within((await screen.findByText('Log workout')).parentElement!);
    const minutes = card.getByRole('textbox', { name: 'min' });
    await u.clear(minutes);
    await u.type(minutes, '1441');
    await u.click(card.getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Type a valid number.');
    expect(minutes.getAttribute('aria-invalid')).toBe('true');
    expect(requestsTo('/workouts')).toEqual([]);
    // Deleting one digit turns 1441 into 144. The mark must go as soon as the text changes,
    // without waiting for another Save.
    await u.type(minutes, '{Backspace}');
    expect(minutes.getAttribute('aria-invalid')).toBeNull();
  });

  it('opened without network, says so in its own words and loads by itself when it returns', async () => {
    install(service.url, service.token);
    // Cut before the screen opens, so that its very first load is the one that fails.
    device.network.set(false);
    open();
    const face = within(await screen.findByTestId('offline-face'));
    expect(face.getByRole('heading').textContent).toBe('No connection');
    expect(face.getByText("We couldn't load this screen. Check your connection.")).toBeTruthy();
    expect(face.getByText('It will load by itself when the connection comes back.')).toBeTruthy();
    expect(face.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // A failed load and a failed save have different messages; nothing was being saved here.
    expect(screen.queryByText(/Couldn't save/)).toBeNull();
    // Nobody taps 'Try again': the return of the network alone has to start the load.
    device.network.set(true);
    expect(await screen.findByText('Steps today')).toBeTruthy();
    expect(screen.queryByTestId('offline-face')).toBeNull();
  });

  it('links a suggested habit, which then shows among the connected ones', async () => {
    const before = await api<{ suggestions: { key: string; name: string }[] }>('/fitness');
    // The demo account must offer at least one suggestion; without one the test fails here.
    const suggestion = before.suggestions[0]!;
    install(service.url, service.token);
    const u = userEvent.setup();
    open();
    await u.click(await screen.findByRole('button', { name: `Add habit ${suggestion.name}` }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: `Add habit ${suggestion.name}` })).toBeNull(),
    );
    // The button to add it is gone by now, so the name can no longer come from the suggestion and
    // has to be the connected habit.
    expect(screen.getByText(suggestion.name)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('achievements earned by the opening sync', () => {
  // A separate service started without the demo account, so nothing stored by the tests above can
  // have earned the achievement already.
  let fresh: ServiceProcess;
  beforeAll(async () => {
    fresh = await startServiceProcess();
  }, 60_000);
  afterAll(async () => {
    await fresh?.stop();
  });

  it('shows them earned and new, counted, and not under Up next', async () => {
    install(fresh.url, fresh.token);
    // The phone walked past 10,000 steps today; the service learns it from the opening sync.
    await device.store.setItem('kovela_prefs', JSON.stringify({ steps: 'health_connect' }));
    // Only the permissions for steps are granted; the other record types stay without access
    // during the sync.
    device.healthConnect.grant(HC_PERMISSIONS.filter((p) => p.recordType === 'Steps'));
    const morning = new Date();
    // Five past midnight in local time puts the record on the phone's current day. Its 10,500
    // steps are enough for the 10,000 target on their own.
    morning.setHours(0, 5, 0, 0);
    device.healthConnect.add('Steps', {
      startTime: morning.toISOString(),
      endTime: new Date(morning.getTime() + 60_000).toISOString(),
      count: 10_500,
    });
    open();
    // The sync acknowledges what it earns, so the read after it may no longer call this one new.
    // The badge comes from comparing with the read made before the sync, where the achievement was
    // not among the earned.
    const earned = await screen.findByRole('listitem', { name: '10,000 steps' });
    expect(within(earned).getByText('New')).toBeTruthy();
    // Shown once, among the earned: not also under "Up next" at 90 %.
    expect(screen.getAllByText('10,000 steps')).toHaveLength(1);
    // The expected count is taken from the service because the same sync may earn more than this
    // one achievement.
    const state = await fetch(`${fresh.url}/api/mobile/achievements`, {
      headers: { Authorization: `Bearer ${fresh.token}` },
    }).then((r) => r.json() as Promise<{ count: number; total: number }>);
    expect(state.count).toBeGreaterThan(0);
    expect(screen.getByText(`${state.count} of ${state.total} earned`)).toBeTruthy();
  });
});

describe('when the service does not go along', () => {
  // Here the answers are set by each test, which allows refusals that the real service would not
  // give on demand.
  const loop = new Loopback();
  beforeAll(() => loop.start());
  afterAll(() => loop.stop());

  const workout = {
    id: 7,
    date: '2026-03-07',
    type: 'swim',
    type_label: 'Swimming',
    duration_min: 40,
    kcal: null,
    distance_km: null,
    note: null,
    details: {
      exercises: [
        { title: 'Freestyle', sets: 4, distance_km: 1.2 },
        { title: 'Kick', sets: 1, best: '50 m' },
      ],
    },
  };
  // The steps are past the goal, 12,000 of 10,000, so the screen must stop at 100% instead of
  // showing 120%. The two workouts hold two exercises and one, which covers both the plural and
  // the singular label.
  const summary = {
    steps: {
      today: 12000,
      goal: 10000,
      remaining: 0,
      distance_km: 8.4,
      kcal: 420,
      streak: 3,
      avg_7: 9000,
      avg_30: 8000,
      suggested_goal: null,
    },
    linked_habits: [],
    suggestions: [{ key: 'walk', name: 'Walk 10k' }],
    workout_types: [
      { type: 'gym', label: 'Gym' },
      { type: 'swim', label: 'Swimming' },
    ],
    workouts: [workout, { ...workout, id: 8, details: { exercises: [{ title: 'Drills', sets: 2 }] } }],
  };

  it('keeps the edit sheet and what was typed when the edit is refused, and says so', async () => {
    // There is no hook doing this for the group, so each test clears the routes and the recorded
    // requests of the one before it.
    loop.reset();
    loop.on('GET /api/mobile/fitness', { body: summary });
    loop.on('PATCH /api/mobile/workouts/7', { status: 500, body: {} });
    loop.on('POST /api/mobile/fitness/habits/walk', { status: 500, body: {} });
    install(loop.url, 't');
    const u = userEvent.setup();
    open();
    expect(await screen.findByText('Goal reached! · 100% of 10,000')).toBeTruthy();
    // No route is set for the achievements; their card stays out while the rest of the screen is
    // shown.
    expect(screen.queryByText(/earned/)).toBeNull();

    // One exercise list open at a time.
    const toggles = screen.getAllByRole('button', { name: /^Show \d exercises?$/ });
    await u.click(toggles[0]!);
    expect(screen.getByText('4 sets · 1.2 km')).toBeTruthy();
    expect(screen.getByText('1 set · Best set: 50 m')).toBeTruthy();
    // Opening the second list has to close the first, which is why the sets of the first workout
    // are gone afterwards.
    await u.click(toggles[1]!);
    expect(screen.queryByText('4 sets · 1.2 km')).toBeNull();
    expect(screen.getByText('Drills')).toBeTruthy();

    await u.click(screen.getAllByRole('button', { name: 'Edit workout' })[0]!);
    const sheet = within(screen.getByRole('dialog', { name: 'Edit workout' }));
    await u.type(sheet.getByRole('textbox', { name: 'Note' }), 'Open water');
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    // Looked for inside the sheet: it must still be open, with the message next to what was typed.
    expect(await sheet.findByText("Couldn't save. Check your connection.")).toBeTruthy();
    expect((sheet.getByRole('textbox', { name: 'Note' }) as HTMLInputElement).value).toBe('Open water');

    // The sheet is closed first, so the alert found at the end belongs to the refused habit and
    // not to the refused edit.
    await u.click(sheet.getByRole('button', { name: 'Cancel' }));
    await u.click(screen.getByRole('button', { name: 'Add habit Walk 10k' }));
    await waitFor(() =>
      expect(loop.seen.some((r) => r.path === '/api/mobile/fitness/habits/walk')).toBe(true),
    );
    expect(screen.getByRole('alert').textContent).toBe("Couldn't save. Check your connection.");
  });

  it.each([
    [
      'a refused kcal',
      { status: 422, body: { error: 'invalid', field: 'kcal' } },
      'Type a valid number.',
      'kcal',
    ],
    [
      'a refused note',
      { status: 422, body: { error: 'invalid', field: 'note' } },
      "Couldn't save: check the values you typed.",
      'Note',
    ],
    ['a workout gone elsewhere', { status: 404, body: { error: 'not_found' } }, null, null],
  ])('an edit answered with %s', async (_case, reply, message, marked) => {
    loop.reset();
    loop.on('GET /api/mobile/fitness', { body: summary });
    loop.on('PATCH /api/mobile/workouts/7', reply);
    install(loop.url, 't');
    const u = userEvent.setup();
    open();
    await u.click((await screen.findAllByRole('button', { name: 'Edit workout' }))[0]!);
    const sheet = within(screen.getByRole('dialog', { name: 'Edit workout' }));
    await u.type(sheet.getByRole('textbox', { name: 'Note' }), 'Open water');
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    if (message === null) {
      // Nothing to correct: the sheet closes and the list is read again, without a word.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // One read came from opening the screen and the second follows the 404, which refreshes the
      // list that still held the missing workout.
      await waitFor(() => expect(loop.seen.filter((r) => r.path === '/api/mobile/fitness')).toHaveLength(2));
      expect(screen.queryByRole('alert')).toBeNull();
      return;
    }
    expect((await sheet.findByRole('alert')).textContent).toBe(message);
    // The mark follows the field named in the reply, not the one that was edited: only the note is
    // typed here, yet the first case marks kcal.
    expect(sheet.getByRole('textbox', { name: marked! }).getAttribute('aria-invalid')).toBe('true');
    expect((sheet.getByRole('textbox', { name: 'Note' }) as HTMLInputElement).value).toBe('Open water');
  });

  it('says it could not load without a summary, and shows no achievements, habits or workouts', async () => {
    // With no routes set, the read of the summary gets no usable answer, although the phone itself
    // is not offline.
    loop.reset();
    install(loop.url, 't');
    open();
    expect(await screen.findByText("We couldn't load this screen. Check your connection.")).toBeTruthy();
    expect(screen.queryByText("Couldn't save. Check your connection.")).toBeNull();
    expect(screen.queryByText('Log workout')).toBeNull();
    expect(screen.queryByText('Connected habits')).toBeNull();
    expect(screen.queryByText('Achievements')).toBeNull();
  });

  it('writes the tip on a tap, keeps it for the day and forgets it the next', async () => {
    // The fake clock fixes the day but still advances with real time; if it stood still, waits and
    // timeouts based on timers would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 7, 9, 0) });
    try {
      loop.reset();
      loop.on('GET /api/mobile/fitness', { body: summary });
      // The answer contains bold marks, and the text expected on screen has none, so the tip must
      // be shown without its markup.
      const ai = new MemoryKovelaAi().answers('Walk **12,000** steps again.');
      install(loop.url, 't', ai);
      // user-event pauses between its steps with timers, so it has to move the fake clock itself
      // or each tap would wait on it.
      const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const first = open();
      const tip = within(await screen.findByRole('group', { name: 'Tip of the day' }));
      // Merely opening the screen must not call the AI; the first call comes from the tap.
      expect(ai.callsOf('generate')).toEqual([]);
      await u.click(tip.getByRole('link', { name: 'Generate' }));
      expect(await tip.findByText('Walk 12,000 steps again.')).toBeTruthy();
      expect(ai.callsOf('generate')).toHaveLength(1);

      first.unmount();
      // Seven hours later on the same day. The device is not installed again, so the tip written
      // in the morning can be found after the remount.
      vi.setSystemTime(new Date(2026, 2, 7, 16, 0));
      const second = open();
      expect(
        await within(await screen.findByRole('group', { name: 'Tip of the day' })).findByText(
          'Walk 12,000 steps again.',
        ),
      ).toBeTruthy();
      second.unmount();

      // The next calendar day, though less than a full day after the tip was written: it lapses
      // with the date and not after 24 hours.
      vi.setSystemTime(new Date(2026, 2, 8, 9, 0));
      // From here on the AI fails, so the tap below must show the error message and cannot bring
      // the old tip back.
      ai.answers(() => {
        throw new Error('busy');
      });
      open();
      const next = within(await screen.findByRole('group', { name: 'Tip of the day' }));
      expect(next.queryByText('Walk 12,000 steps again.')).toBeNull();
      await u.click(next.getByRole('link', { name: 'Generate' }));
      expect(await next.findByText('The AI could not answer. Try again.')).toBeTruthy();
      // Lets promise callbacks still waiting run inside act, before the real clock is restored.
      await act(() => Promise.resolve());
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake clock running for
      // whatever follows.
      vi.useRealTimers();
    }
  });
});
