/**
 * A phone on the memory device against the reference service, for the tests
 * of edits made offline and at once: a user with habits and tasks, a token,
 * a store whose calls take a chosen time and answers that can be held.
 */
import { fetchWidgetData } from '../src/api/client';
import type { WidgetData } from '../contract/types';
import { installMemoryDevice, type MemoryDevice } from '../src/platform/memory';
import { localDate } from '../src/steps/dates';
import { createHabit } from '../server/domain/habits';
import { createTask } from '../server/domain/tasks';
import { HeldAnswers } from './heldAnswers';
import type { TestServer } from '../fixtures/server';

export const ZONE = process.env.TZ ?? 'UTC';

export interface OfflinePhone {
  device: MemoryDevice;
  held: HeldAnswers;
  habits: number[];
  tasks: number[];
  /** The snapshot as the service gives it now, asked for outside the app. */
  service(): Promise<WidgetData>;
  /** The device copy as stored. */
  copy(): WidgetData | undefined;
}

export async function offlinePhone(
  server: TestServer,
  options: { habits?: number; tasks?: number; overdue?: number; storeMs?: number } = {},
): Promise<OfflinePhone> {
  const user = await server.createUser({ timezone: ZONE });
  const token = server.tokenFor(user);
  const start = '2026-01-01';
  const habits = Array.from({ length: options.habits ?? 0 }, (_, i) =>
    createHabit(server.db, user.id, { name: `Habit ${i + 1}`, kind: 'check', start_date: start }),
  );
  const overdue = options.overdue ?? 0;
  const tasks = Array.from({ length: options.tasks ?? 0 }, (_, i) =>
    createTask(server.db, user.id, {
      title: `Task ${i + 1}`,
      due_date: i < overdue ? '2026-01-02' : localDate(),
      due_time: null,
      importance: null,
    }),
  );
  const device = installMemoryDevice({
    siteUrl: server.url,
    store: { kovela_token: token },
    timeZone: ZONE,
    locale: 'en-US',
  });
  const held = new HeldAnswers(device.http, `${server.url}/api/mobile`);
  // The first snapshot makes the device copy the taps edit.
  await fetchWidgetData();
  device.store.delayMs = options.storeMs ?? 0;
  return {
    device,
    held,
    habits,
    tasks,
    async service() {
      const response = await fetch(`${server.url}/api/mobile/widgets`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Timezone': ZONE, Accept: 'application/json' },
      });
      return (await response.json()) as WidgetData;
    },
    copy: () => device.store.peekJson<WidgetData>('kovela_widget_cache'),
  };
}

/** What the widgets show of the day, and what the service holds of it, side by side. */
export function dayOf(data: WidgetData | undefined) {
  return {
    done: (data?.habits ?? []).filter((h) => h.done).map((h) => h.id),
    habitsDone: data?.habits_done,
    tasks: (data?.tasks ?? []).map((t) => t.id),
    overdue: data?.overdue,
    water: data?.water?.total ?? 0,
  };
}

/**
 * Where the next tap falls among the work under way: once the store has
 * answered `calls` more calls, or, when the work makes fewer, once it has
 * ended or one more of its answers is held. Counted in store calls, not time,
 * so a schedule lands at the same point of the work however busy the machine is.
 */
export function nextTapAfter(phone: OfflinePhone, calls: number, underWay: readonly Promise<unknown>[]) {
  return Promise.race([
    phone.device.store.moreCalls(calls),
    phone.held.until(phone.held.waiting.length + 1),
    Promise.allSettled(underWay),
  ]);
}
