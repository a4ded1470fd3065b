/*
 * Plays random schedules of widget taps against a test server and checks that the service, the
 * phone's copy and the drawn widgets end up in agreement. Each schedule varies the network, the
 * timing of taps, refreshes and the order in which held answers return. While taps are played, the
 * test keeps its own tally of habits, tasks and water. It then restores the network, releases the
 * answers, waits for the work and syncs once more before comparing. The server is shared by all
 * schedules, while the phone is made anew for each.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wireSnapshotFollowers } from '../app/wire';
import { setLocale } from '../i18n';
import { resetSyncState, syncAll, watchNetworkReturn } from '../sync';
import { prepareIcons } from '../../widgets/icons';
import { textsOf } from '../../widgets/tree';
import { renderWidget } from '../../widgets/widget-task-handler';
import { dayOf, nextTapAfter, offlinePhone } from '../../test/offlinePhone';
import { startTestServer, type TestServer } from '../../fixtures/server';
import type { WidgetData } from '../../contract/types';
import { checkinHabit, completeTask, fetchWidgetData, readCache, tapWater } from './client';

const HABITS = 3;
const TASKS = 3;
const RUNS = Number(process.env.KOVELA_QUEUE_RUNS ?? 1000);

/**
 * `target` is an index into the phone's habits or tasks, not an id.
 */
type Tap =
  | { kind: 'checkin' | 'undo'; target: number }
  | { kind: 'complete'; target: number }
  | { kind: 'water'; ml: 250 | 500 };

const tap: fc.Arbitrary<Tap> = fc.oneof(
  fc.record({ kind: fc.constantFrom('checkin' as const, 'undo' as const), target: fc.nat(HABITS - 1) }),
  fc.record({ kind: fc.constant('complete' as const), target: fc.nat(TASKS - 1) }),
  fc.record({ kind: fc.constant('water' as const), ml: fc.constantFrom(250 as const, 500 as const) }),
);

const schedule = fc.record({
  storeMs: fc.integer({ min: 0, max: 2 }),
  holdAnswers: fc.boolean(),
  // Each tap with the network as it is then, how many more store calls the work under way has
  // answered since the previous one (its point in that work), and
  // whether a refresh (the pedometer's, a widget's) starts just before it.
  steps: fc.array(
    fc.record({
      tap,
      online: fc.boolean(),
      callsApart: fc.integer({ min: 0, max: 3 }),
      refresh: fc.boolean(),
    }),
    { minLength: 1, maxLength: 6 },
  ),
  /** Which held answer goes back next, as an index into those still held. */
  releaseOrder: fc.array(fc.nat(), { minLength: 8, maxLength: 8 }),
});

/** What the widgets show of a snapshot, for the widgets the taps change. */
const drawn = (data: WidgetData) =>
  ['Today', 'Habits', 'Water'].map((name) =>
    textsOf(renderWidget(name, { width: 320, height: 250 }, data).light),
  );

let server: TestServer;
beforeAll(async () => {
  wireSnapshotFollowers();
  server = await startTestServer();
  await prepareIcons();
});
afterAll(() => server.close());

describe('the edit queue under generated schedules', () => {
  it(`applies every tap exactly once and every widget agrees with the service (${RUNS} schedules)`, async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(schedule, async ({ storeMs, holdAnswers, steps, releaseOrder }) => {
        runs++;
        // Comes before the new phone is made, so that sync state left by the previous schedule
        // does not leak into this one.
        resetSyncState();
        const phone = await offlinePhone(server, { habits: HABITS, tasks: TASKS, storeMs });
        setLocale('en');
        const stop = watchNetworkReturn();
        if (holdAnswers) phone.held.hold(() => true);
        // Taps are not awaited one by one; their promises gather here so that later taps can
        // overlap work still under way.
        const work: Promise<unknown>[] = [];
        const taps = new Map<number, number>();
        const completed = new Set<number>();
        let water = 0;
        try {
          for (const step of steps) {
            phone.device.network.set(step.online);
            if (step.refresh) work.push(fetchWidgetData());
            const { tap: t } = step;
            if (t.kind === 'complete') {
              // A set, because completing the same task twice must count once, whereas water adds
              // up with each tap.
              completed.add(phone.tasks[t.target]!);
              work.push(completeTask(phone.tasks[t.target]!));
            } else if (t.kind === 'water') {
              water += t.ml;
              work.push(tapWater(t.ml));
            } else {
              const id = phone.habits[t.target]!;
              // 'checkin' and 'undo' make the same call, so counting the taps per habit is enough
              // to know the outcome.
              taps.set(id, (taps.get(id) ?? 0) + 1);
              work.push(checkinHabit(id));
            }
            if (step.callsApart) await nextTapAfter(phone, step.callsApart, work);
          }
          // The network comes back and the answers held on the way go back in the chosen order.
          phone.device.network.set(true);
          // Stops holding new answers; those already waiting are released below.
          phone.held.hold(null);
          for (const pick of releaseOrder) {
            if (phone.held.waiting.length === 0) break;
            // The remainder turns any generated number into a valid index: a pick of 7 with 3
            // waiting releases number 1.
            phone.held.release(pick % phone.held.waiting.length);
          }
          // Eight picks may not empty the queue. Anything still held would keep the wait on the
          // next line from ending.
          phone.held.releaseAll();
          await Promise.all(work);
          await syncAll();
        } finally {
          // Runs on failure too, as fast-check then replays smaller schedules in the same process.
          stop();
        }

        const service = await phone.service();
        // An odd number of taps leaves a habit done: three taps mean done, two cancel out.
        const done = phone.habits.filter((id) => (taps.get(id) ?? 0) % 2 === 1);
        const open = phone.tasks.filter((id) => !completed.has(id));
        expect(dayOf(service)).toMatchObject({ done, tasks: open, water });
        expect(dayOf(phone.copy())).toEqual(dayOf(service));
        const copy = await readCache();
        // Draws the phone's copy as it is and again with the service's values laid over it.
        // `stale` is fixed on both sides so that only real differences in the data show.
        expect(drawn({ ...copy!, stale: false })).toEqual(drawn({ ...copy!, ...service, stale: false }));
      }),
      { numRuns: RUNS },
    );
    console.log(`edit queue: ${runs} generated schedules run`);
    expect(runs).toBeGreaterThanOrEqual(RUNS);
  }, 600_000);
});
