// A phone's requests know nothing of a browser's same-origin rule.
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import type { AppStateFacility, AppStateStatus } from '../platform/appState';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { installPlatform } from '../platform/registry';
import { Loopback } from '../../test/loopback';
import { startServiceProcess, type ServiceProcess } from '../../test/serviceProcess';
import { Fuerza } from './Fuerza';
import { HeldAnswers } from '../../test/heldAnswers';
import { forgetSavesUnderWay } from './strength/sessionSave';

// The service answers from another process, and the whole suite runs beside it.
configure({ asyncUtilTimeout: 5_000 });
// Well above the 5 seconds allowed for one wait, so that a test with several slow answers in a row
// is not cut off as a whole.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Store keys of the running session and of the end of the current rest. Finishing, discarding or
 * skipping leaves an empty string under them, so the tests compare with '' and not with an absent
 * key.
 */
const LIVE = 'kovela_flag_strength_live';
const REST = 'kovela_flag_rest_end';

/**
 * One service process serves the whole file, so workouts saved by one test are still there for the
 * next. The device, in contrast, is replaced by each call of install.
 */
let service: ServiceProcess;
let device: MemoryDevice;
let token = '';

// Starting a service takes a while on a busy machine.
beforeAll(async () => {
  service = await startServiceProcess();
  token = service.token;
  // An earlier bench session, so that today's heavier one is a record.
  const earlier = await fetch(`${service.url}/api/mobile/strength`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      date: '2026-01-05',
      duration_min: 30,
      sets: [{ exercise: 'bench_press', reps: 5, kg: 80, muscle_group: 'chest' }],
    }),
  });
  // Stops the suite here if the earlier session was not accepted; otherwise the record would fail
  // to show much later, far from its cause.
  expect(earlier.ok).toBe(true);
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed, when there is no service to stop.
  await service?.stop();
});

/**
 * Builds a fresh device and makes it current. Entries in store are spread last, so a test can
 * override the token or the preferences. The 60 second rest set here is the base of the countdown
 * figures in the tests. A test that needs a stored session calls this again before open(),
 * replacing the device from beforeEach.
 */
function install(url: string, store: Record<string, string> = {}) {
  device = installMemoryDevice({
    siteUrl: url,
    locale: 'en',
    store: { kovela_token: token, kovela_prefs: JSON.stringify({ restSeconds: 60 }), ...store },
  });
  setLocale('en');
  // With notifications granted, a rest can schedule its reminder, which many of the checks read.
  device.notifications.granted = true;
}

beforeEach(() => {
  // The fake clock also moves along with real time, so answers from the real service and waitFor
  // still make progress, while a test can jump ahead by whole seconds. This is why times are
  // compared with a tolerance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  install(service.url);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * user-event pauses between its steps with timers; under the fake clock these have to be advanced
 * for it.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Usable only while a session is stored: an absent key becomes null, but the empty string left
 * after finishing is not valid JSON and would throw.
 */
const stored = () => JSON.parse(device.store.peek(LIVE) ?? 'null') as { exercises: { sets: unknown[] }[] };
const open = () => render(<Fuerza onClose={() => undefined} onOpenWeb={() => undefined} />);
const clock = () => screen.getByTestId('session-clock').textContent;
/**
 * Null stands for no rest on screen, while clock() throws if there is no session to show.
 */
const restLeft = () => screen.queryByTestId('rest-left')?.textContent ?? null;

/**
 * pick is read as a regular expression, so a caller can anchor it: '^Squat' takes the entry that
 * starts with the word and not another one that merely contains it.
 */
async function addExercise(u: ReturnType<typeof user>, typed: string, pick: string) {
  await u.click(screen.getByRole('button', { name: 'Add exercise' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add exercise' });
  await u.type(within(dialog).getByRole('textbox'), typed);
  await u.click(within(dialog).getByRole('button', { name: new RegExp(pick) }));
}

/**
 * index counts the sets inside this exercise's card from 0. Typing adds to what a box already
 * holds, so this is meant for sets that are still empty.
 */
async function logSet(u: ReturnType<typeof user>, exercise: string, index: number, reps: string, kg: string) {
  const card = screen.getByRole('group', { name: exercise });
  await u.type(within(card).getAllByRole('textbox', { name: 'reps' })[index]!, reps);
  await u.type(within(card).getAllByRole('textbox', { name: 'kg' })[index]!, kg);
}

/**
 * A click toggles: the same call ticks a set or unticks it, depending on its state.
 */
const tick = (u: ReturnType<typeof user>, exercise: string, index: number) =>
  u.click(within(screen.getByRole('group', { name: exercise })).getAllByRole('checkbox')[index]!);

/**
 * Reads the device afresh on each call, because a test may have installed another one. Undefined
 * means that no reminder is scheduled.
 */
const restReminder = () => device.notifications.scheduled.get('rest-timer');

describe('a strength session', () => {
  // One long run in which the steps build on each other: the sets logged on the way are the ones
  // expected after the remount and again in the service's answer at the end.
  it('runs three exercises with rests, survives a remount and is saved with its records', async () => {
    const u = user();
    const first = open();
    await screen.findByText("This week's volume");
    await u.click(screen.getByRole('button', { name: 'Start session' }));
    // Starting already stores the session, before there is any exercise in it.
    expect(stored().exercises).toEqual([]);

    await addExercise(u, 'bench', 'Bench press');
    await addExercise(u, 'SQUAT', '^Squat');
    // A name outside the catalog is accepted as typed; it then serves as both key and label, and
    // falls into the group 'other'.
    await addExercise(u, 'Sled push', 'Use “Sled push”');
    expect(stored().exercises.map((ex) => ex)).toMatchObject([
      { uid: 1, exercise: 'bench_press', group: 'chest' },
      { uid: 2, exercise: 'squat', group: 'quads' },
      { uid: 3, exercise: 'Sled push', label: 'Sled push', group: 'other' },
    ]);

    await logSet(u, 'Bench press', 0, '5', '100');
    // The figure agrees with the Epley estimate: 100 × (1 + 5 / 30) is 116.67, shown as 116.7. The
    // 80 kg session from the setup gives about 93.3, hence the record at the end.
    expect(screen.getByText(/1RM 116\.7/)).toBeTruthy();
    await tick(u, 'Bench press', 0);
    // Taken right after the tick, so the reminder is expected 60 seconds from here, give or take
    // the time the click took.
    const started = Date.now();
    expect(restLeft()).toBe('1:00');
    const reminder = restReminder();
    expect(reminder?.content.title).toBe('Rest is over');
    expect(reminder?.trigger).toMatchObject({ type: 'date' });
    const end = (reminder!.trigger as { date: number }).date;
    expect(Math.abs(end - (started + 60_000))).toBeLessThan(200);

    // The countdown goes on; "+15 s" adds to what is shown.
    await act(() => vi.advanceTimersByTimeAsync(18_000));
    // 60 seconds less the 18 that passed.
    expect(restLeft()).toBe('0:42');
    await u.click(screen.getByRole('button', { name: '+15 s' }));
    const extended = (restReminder()!.trigger as { date: number }).date;
    // 42 seconds were left and 15 are added, which makes 57 from now. Adding to the full rest
    // would give 75.
    expect(Math.abs(extended - (Date.now() + 57_000))).toBeLessThan(200);
    await u.click(screen.getByRole('button', { name: 'Skip' }));
    // Skipping has to clear three places: the countdown on screen, the scheduled reminder and the
    // stored end. A stored end left behind would bring the rest back on reopening.
    expect(restLeft()).toBeNull();
    expect(restReminder()).toBeUndefined();
    expect(device.store.peek(REST)).toBe('');

    // A rest that runs out with the screen open buzzes once, at its end, and keeps the reminder.
    await u.click(
      within(screen.getByRole('group', { name: 'Bench press' })).getByRole('link', {
        name: 'Copy previous set',
      }),
    );
    // The copied set repeats 5 × 100, and ticking it starts the second rest.
    await tick(u, 'Bench press', 1);
    const restEnd = (restReminder()!.trigger as { date: number }).date;
    // Stops one second short of the end to show that nothing buzzes early; the next step of 1.5
    // seconds crosses it.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(device.vibration.buzzes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(device.vibration.buzzes).toHaveLength(1);
    expect(device.vibration.buzzes[0]!.pattern).toEqual([0, 400, 200, 400]);
    // The buzz is measured against the reminder's own time, so the two can't drift apart
    // unnoticed.
    expect(Math.abs(device.vibration.buzzes[0]!.at - restEnd)).toBeLessThan(50);
    expect(restLeft()).toBeNull();
    expect(restReminder()).toBeDefined();

    // Unticking leaves a running rest alone, however long after the tick it comes.
    await logSet(u, 'Squat', 0, '8', '80');
    await tick(u, 'Squat', 0);
    const squatRest = (restReminder()!.trigger as { date: number }).date;
    await act(() => vi.advanceTimersByTimeAsync(7_000));
    await tick(u, 'Squat', 0);
    // 60 less the 7 seconds that passed: unticking neither stopped the rest nor started it over.
    // The reminder and the stored end below must be the very same instant as before.
    expect(restLeft()).toBe('0:53');
    expect((restReminder()!.trigger as { date: number }).date).toBe(squatRest);
    expect(device.store.peek(REST)).toBe(new Date(squatRest).toISOString());
    // Ticking again starts a new rest of 60 seconds, which the countdown after reopening depends
    // on.
    await tick(u, 'Squat', 0);
    // The decimal comma is deliberate: the service must end up with 22.5. This set is left
    // unticked and is still expected among the saved ones.
    await logSet(u, 'Sled push', 0, '12', '22,5');

    // Closed mid-rest and opened again: every set is there and the countdown continues.
    const before = device.store.peek(LIVE);
    first.unmount();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    open();
    await screen.findByText('Strength session');
    expect(device.store.peek(LIVE)).toBe(before);
    expect(
      screen.getAllByRole('textbox', { name: 'reps' }).map((i) => (i as HTMLInputElement).value),
    ).toEqual(['5', '5', '8', '12']);
    // 60 less the 20 seconds spent closed. The rest continued from its stored end, not from where
    // the screen left it; had the second tick on Squat not renewed it, about 33 would remain.
    await waitFor(() => expect(restLeft()).toBe('0:40'));
    expect(clock()).toMatch(/^\d+:\d\d$/);
    await act(() => vi.advanceTimersByTimeAsync(40_500));
    // The second buzz of the run: the bench press rest and the squat rest ran out on screen, while
    // the skipped one gave none.
    expect(device.vibration.buzzes).toHaveLength(2);

    await u.click(screen.getByRole('button', { name: 'Finish and save' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^Session saved · \d+ kcal estimated/);
    expect(alert.textContent).toContain('New record on Bench press: 1RM 116.7');
    expect(device.store.peek(LIVE)).toBe('');
    // The reminder of the finished rest is still scheduled after its buzz, so saving has to remove
    // it.
    expect(restReminder()).toBeUndefined();
    await screen.findByRole('button', { name: 'Start session' });
    const answer = await fetch(`${service.url}/api/mobile/strength`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const state = (await answer.json()) as {
      sessions: { sets: { exercise: string; reps: number; kg: number }[] }[];
    };
    // The newest session comes first, so index 0 is the one just saved and not the one from the
    // setup.
    expect(state.sessions[0]!.sets.map(({ exercise, reps, kg }) => ({ exercise, reps, kg }))).toEqual([
      { exercise: 'bench_press', reps: 5, kg: 100 },
      { exercise: 'bench_press', reps: 5, kg: 100 },
      { exercise: 'squat', reps: 8, kg: 80 },
      { exercise: 'Sled push', reps: 12, kg: 22.5 },
    ]);
  });

  it('leaves a rest that runs out with the screen closed to its reminder, without a buzz', async () => {
    install(service.url, {
      [LIVE]: JSON.stringify({
        started: new Date(Date.now() - 60_000).toISOString(),
        exercises: [
          {
            uid: 1,
            exercise: 'squat',
            label: 'Squat',
            group: 'quads',
            sets: [{ reps: '5', kg: '90', done: false }],
          },
        ],
      }),
    });
    const u = user();
    const shown = open();
    await screen.findByRole('group', { name: 'Squat' });
    // Ticking starts the 60 second rest; the 61 seconds below carry the clock past its end with
    // nothing mounted.
    await tick(u, 'Squat', 0);
    const end = (restReminder()!.trigger as { date: number }).date;
    shown.unmount();
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(device.vibration.buzzes).toEqual([]);
    // Closing the screen must not cancel or move the reminder, since it is the one signal left for
    // this rest.
    expect((restReminder()!.trigger as { date: number }).date).toBe(end);
    expect(device.notifications.fire('rest-timer')?.content.title).toBe('Rest is over');
  });

  it('opened again after the rest ended shows no rest and does not buzz', async () => {
    const now = Date.now();
    // The session began 600 seconds ago, hence 10:00 on the clock, and its rest ended 5 seconds
    // ago.
    install(service.url, {
      [LIVE]: JSON.stringify({ started: new Date(now - 600_000).toISOString(), exercises: [] }),
      [REST]: new Date(now - 5_000).toISOString(),
    });
    open();
    await screen.findByText('Strength session');
    expect(clock()).toBe('10:00');
    // Gives a late buzz time to happen before the check that there was none.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(restLeft()).toBeNull();
    expect(device.vibration.buzzes).toEqual([]);
  });

  it('does not buzz late for a rest that ended while the app slept in the background', async () => {
    const now = Date.now();
    install(service.url, {
      [LIVE]: JSON.stringify({ started: new Date(now - 60_000).toISOString(), exercises: [] }),
      [REST]: new Date(now + 10_000).toISOString(),
    });
    open();
    await waitFor(() => expect(restLeft()).toBe('0:10'));
    // The phone's timers stand still in the background while its clock goes on.
    vi.setSystemTime(Date.now() + 30_000);
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(restLeft()).toBeNull();
    expect(device.vibration.buzzes).toEqual([]);
  });
});

describe('a session saved once', () => {
  /** A stored session of one typed exercise, so its workouts can be counted on the service. */
  function storeSession(exercise: string) {
    // Each test passes its own exercise name, because the service keeps the workouts of the whole
    // file and they are counted by that name.
    const started = new Date(Date.now() - 25 * 60_000).toISOString();
    const set = { reps: '3', kg: '120', done: true };
    const live = { started, exercises: [{ uid: 1, exercise, label: exercise, group: 'back', sets: [set] }] };
    install(service.url, { [LIVE]: JSON.stringify(live) });
    // Has to come after install, since it works on the http of the device that install just made.
    const held = new HeldAnswers(device.http, `${service.url}/api/mobile`);
    // Only the answer to the saving request is held back; the overview request passes, so the
    // screen loads as usual.
    held.hold((method, path) => method === 'POST' && path === '/strength');
    return held;
  }

  async function workoutsOf(exercise: string): Promise<number> {
    const answer = await fetch(`${service.url}/api/mobile/strength`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const state = (await answer.json()) as { sessions: { sets: { exercise: string }[] }[] };
    // Counts sessions, not sets: a workout sent twice gives 2 even though each copy holds a single
    // set.
    return state.sessions.filter((s) => s.sets.some((set) => set.exercise === exercise)).length;
  }

  const finishButton = () => screen.findByRole('button', { name: 'Finish and save' });

  it('closed while saving and finished again on reopening, sends one workout and keeps no set it dropped', async () => {
    const held = storeSession('Rack pull once');
    const u = user();
    const first = open();
    await u.click(await finishButton());
    // Waits until the save is really in progress, so that what follows happens between the request
    // and its answer.
    await held.until(1);
    // Editing waits for the save: a set copied now would be shown, stored, then dropped.
    await u.click(screen.getByRole('link', { name: 'Copy previous set' }));
    // The copy link was tapped during the save and must have done nothing, so the stored session
    // still has its one set.
    expect(stored().exercises[0]!.sets).toHaveLength(1);
    first.unmount();
    open();
    // The reopened screen shows the save still going, and a tap through it starts no other.
    await waitFor(async () => expect((await finishButton()).getAttribute('aria-busy')).toBe('true'));
    // With pointerEventsCheck at 0, user-event clicks even where the styles block the pointer. The
    // tap therefore reaches the button, and it is the screen's own logic that must ignore it.
    const through = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
    await through.click(await finishButton());
    held.releaseAll();
    // The screen opened second did not send the request, yet it has to report the result once the
    // answer is let go.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Session saved/);
    expect(device.store.peek(LIVE)).toBe('');
    expect(await workoutsOf('Rack pull once')).toBe(1);
  });

  it('whose answer a restart lost is not sent again: finishing finds it on the service', async () => {
    const held = storeSession('Rack pull restart');
    const u = user();
    open();
    await u.click(await finishButton());
    // From here on the service has the workout, but the app has not heard of it.
    await held.until(1);
    // The app is killed with the answer on its way: a new process starts on the same store.
    cleanup();
    // Copied before the new device replaces the old one: the store is all that outlives the killed
    // app.
    const kept = Object.fromEntries(device.store.values);
    // Saves under way are remembered in the module's memory. A killed process would lose that, but
    // within one test run it would survive the unmount, so it is cleared by hand.
    forgetSavesUnderWay();
    // The new device has its own http without the hold, so the second try gets its answers at
    // once.
    install(service.url, kept);
    open();
    await u.click(await finishButton());
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Session saved/);
    expect(device.store.peek(LIVE)).toBe('');
    // One workout after two taps on finish: the second recognised the first on the service and did
    // not add another.
    expect(await workoutsOf('Rack pull restart')).toBe(1);
    // Lets the old answer go once the checks are done, so that no request stays open behind the
    // test.
    held.releaseAll();
  });
});

describe('the clock', () => {
  it('catches up at once when the app comes back to the foreground', async () => {
    // Collects the screen's listeners, so the test can announce a return to the foreground
    // whenever it chooses.
    const listeners = new Set<(state: AppStateStatus) => void>();
    const foreground: AppStateFacility = {
      current: () => 'active',
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    install(service.url, {
      [LIVE]: JSON.stringify({ started: new Date(Date.now() - 60_000).toISOString(), exercises: [] }),
    });
    // Replaces just the app state and keeps the rest of the device. It must follow install, which
    // puts its own platform in place, and come before open().
    installPlatform({ ...device, appState: foreground });
    open();
    await waitFor(() => expect(clock()).toBe('1:00'));
    // The announcement below reaches only listeners already registered, so the test waits for the
    // screen to subscribe.
    await waitFor(() => expect(listeners.size).toBe(1));
    // Timers sleep in the background; the clock is read again on return.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    act(() => {
      for (const listener of listeners) listener('active');
    });
    // Read at once, without waiting: 1:00 plus the 5 minutes slept. A wait here would also pass if
    // the next ordinary tick had corrected the clock.
    expect(clock()).toBe('6:00');
  });
});

describe('without network', () => {
  it('the overview says so, and comes by itself when the network returns', async () => {
    // Switched off before the screen opens, so its very first request already fails.
    device.network.set(false);
    open();
    const face = within(await screen.findByTestId('offline-face'));
    expect(face.getByText("We couldn't load this screen. Check your connection.")).toBeTruthy();
    // Starting a session does not depend on the overview having loaded.
    expect(screen.getByRole('button', { name: 'Start session' })).toBeTruthy();
    act(() => device.network.set(true));
    // Nothing is tapped between the network's return and this check, so the screen has to ask
    // again by itself.
    expect(await screen.findByText("This week's volume")).toBeTruthy();
    expect(screen.queryByTestId('offline-face')).toBeNull();
  });
});

describe('finishing that does not go through', () => {
  // A local server whose answers each test scripts, for refusals and delays the real service would
  // not give on demand.
  const loop = new Loopback();
  beforeAll(() => loop.start());
  afterAll(() => loop.stop());

  // Computed once, so that oneSet returns the same text for the same reps and can be compared with
  // the store character by character.
  const started = new Date(Date.now() - 60_000).toISOString();
  const oneSet = (reps: string) =>
    JSON.stringify({
      started,
      exercises: [
        { uid: 1, exercise: 'squat', label: 'Squat', group: 'quads', sets: [{ reps, kg: '80', done: true }] },
      ],
    });

  // Each set value the service keeps no session with: the bad set is marked, nothing is sent,
  // and the session stays; the service refuses the same set, naming the same field.
  it.each([
    ['1001', '60', 'reps', { reps: 1001, kg: 60 }],
    ['8', '-5', 'kg', { reps: 8, kg: -5 }],
    ['8', '1000,5', 'kg', { reps: 8, kg: 1000.5 }],
  ])('a set of %s reps × %s kg is refused at its %s', async (reps, kg, field, sent) => {
    // A valid set goes before the bad one, so the test can tell whether the right row is marked
    // and not simply the first. The bad set is not ticked, which shows that unticked sets are
    // checked as well.
    const session = JSON.stringify({
      started,
      exercises: [
        {
          uid: 1,
          exercise: 'squat',
          label: 'Squat',
          group: 'quads',
          sets: [
            { reps: '5', kg: '80', done: true },
            { reps, kg, done: false },
          ],
        },
      ],
    });
    install(service.url, { [LIVE]: session });
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'Finish and save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Type a valid number.');
    const card = within(screen.getByRole('group', { name: 'Squat' }));
    const marked = (name: string) =>
      card.getAllByRole('textbox', { name }).map((box) => box.getAttribute('aria-invalid') === 'true');
    // One entry per set: only the second is marked, and only in the field at fault. The other
    // field must stay unmarked in both sets.
    expect(marked(field === 'reps' ? 'reps' : 'kg')).toEqual([false, true]);
    expect(marked(field === 'reps' ? 'kg' : 'reps')).toEqual([false, false]);
    // Looks at the device's own requests; the direct fetch below does not pass through the device
    // and can't disturb this.
    expect(device.http.requests.filter((r) => r.init?.method === 'POST')).toEqual([]);
    expect(device.store.peek(LIVE)).toBe(session);
    // Sends the same values around the app, to show that the app's limits and the service's agree.
    const answer = await fetch(`${service.url}/api/mobile/strength`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ date: '2026-01-06', duration_min: 30, sets: [{ exercise: 'squat', ...sent }] }),
    });
    expect([answer.status, ((await answer.json()) as { field: string }).field]).toEqual([422, field]);
  });

  it('a session the service refuses says so without blaming the connection', async () => {
    loop.reset();
    // The overview fails too, so the stored session must open and be finished without it.
    loop.on('GET /api/mobile/strength', { status: 500, body: {} });
    loop.on('POST /api/mobile/strength', { status: 422, body: { error: 'invalid', field: 'exercise' } });
    install(loop.url, { [LIVE]: oneSet('8') });
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'Finish and save' }));
    expect((await screen.findByRole('alert')).textContent).toBe("Couldn't save: check the values you typed.");
    // After a 422 the stored text is exactly as before, without the mark that the 500 case below
    // leaves in it.
    expect(device.store.peek(LIVE)).toBe(oneSet('8'));
  });

  it('keeps the session and says so when the service refuses it', async () => {
    loop.reset();
    loop.on('GET /api/mobile/strength', { status: 500, body: {} });
    loop.on('POST /api/mobile/strength', { status: 500, body: {} });
    install(loop.url, { [LIVE]: oneSet('8') });
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'Finish and save' }));
    expect((await screen.findByRole('alert')).textContent).toBe("Couldn't save. Check your connection.");
    // Kept whole, marked with the workout that went out, so a second try asks the service first.
    const kept = JSON.parse(device.store.peek(LIVE) ?? '{}') as { exercises: unknown; saving?: unknown };
    // Compared by content and not as text, because the stored record now also carries the saving
    // mark.
    expect(kept.exercises).toEqual(JSON.parse(oneSet('8')).exercises);
    expect(kept.saving).toMatchObject({ sets: [{ exercise: 'squat', reps: 8 }] });
    expect(screen.getByText('Squat')).toBeTruthy();
  });

  it('opens the picker asked for before the catalog came, once it comes', async () => {
    loop.reset();
    // Does nothing until the server receives the request and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const catalog = { catalog: [{ key: 'squat', label: 'Squat', group: 'quads' }], groups: [] };
    loop.on(
      'GET /api/mobile/strength',
      () => new Promise((done) => (release = () => done({ body: catalog }))),
    );
    install(loop.url, { [LIVE]: oneSet('8') });
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'Add exercise' }));
    // The tap came before the catalog, so no dialog opens yet; the wish has to be remembered until
    // the answer arrives.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The request must have reached the server before release is called, otherwise the call would
    // go to the empty function and the answer would never come.
    await waitFor(() => expect(loop.seen.map((r) => r.path)).toContain('/api/mobile/strength'));
    release();
    expect(await screen.findByRole('dialog', { name: 'Add exercise' })).toBeTruthy();
  });

  it('sends nothing when no set has reps', async () => {
    loop.reset();
    // Weight and tick are present, but the reps box is empty, and such a set does not count as
    // logged.
    install(loop.url, { [LIVE]: oneSet('') });
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'Finish and save' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Log a session with sets to see your records.',
    );
    expect(loop.seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('asks before discarding, and only the destructive answer discards, rest and all', async () => {
    // A rest with 30 seconds left is stored too, so the test can see that discarding clears it
    // along with the session.
    install(service.url, { [LIVE]: oneSet('8'), [REST]: new Date(Date.now() + 30_000).toISOString() });
    const u = user();
    open();
    await u.click(await screen.findByRole('link', { name: 'Discard session' }));
    // Searched inside the dialog because its confirming link has the same name as the link on the
    // screen that opens it.
    await u.click(within(screen.getByRole('alertdialog')).getByRole('link', { name: 'Cancel' }));
    expect(device.store.peek(LIVE)).toBe(oneSet('8'));
    await u.click(screen.getByRole('link', { name: 'Discard session' }));
    await u.click(within(screen.getByRole('alertdialog')).getByRole('link', { name: 'Discard session' }));
    await screen.findByRole('button', { name: 'Start session' });
    expect(device.store.peek(LIVE)).toBe('');
    expect(device.store.peek(REST)).toBe('');
  });
});

describe('a stored session that cannot be read as it is', () => {
  it('says plainly that it is unreadable and leaves the stored text alone', async () => {
    // JSON cut off in the middle of the start time, so it can't be parsed at all.
    install(service.url, { [LIVE]: '{"started": "2026-03-07T09:' });
    open();
    await screen.findByText(/The saved session could not be read/);
    expect(screen.getByRole('button', { name: 'Start session' })).toBeTruthy();
    // Leaves time for any delayed write before checking that the original text is still there.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(device.store.peek(LIVE)).toBe('{"started": "2026-03-07T09:');
  });

  it('recovers a session with a start in the future and missing fields, and says so', async () => {
    // One hour ahead, which would give a negative running time; the clock is expected to show 0:00
    // instead.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    install(service.url, {
      [LIVE]: JSON.stringify({
        started: future,
        exercises: [{ exercise: 'row', sets: [{ reps: 10, kg: 40 }] }],
      }),
    });
    open();
    await screen.findByText(/partly damaged and has been recovered/);
    expect(clock()).toBe('0:00');
    const card = screen.getByRole('group', { name: 'row' });
    expect((within(card).getByRole('textbox', { name: 'reps' }) as HTMLInputElement).value).toBe('10');
    // What recovery fills in: a uid counted from 1, numbers turned into the text the input boxes
    // hold, and a tick that defaults to false. The repaired record is written back to the store,
    // not just shown.
    expect(JSON.parse(device.store.peek(LIVE)!)).toMatchObject({
      exercises: [{ uid: 1, exercise: 'row', sets: [{ reps: '10', kg: '40', done: false }] }],
    });
  });
});
