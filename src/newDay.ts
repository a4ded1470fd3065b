import { alarms } from './platform/alarms';
import { startOfLocalDay } from './steps/dates';

/** The alarm that brings the widgets into the new day. */
export const NEW_DAY_TASK = 'kovela-new-day';

// A few seconds past midnight, so that the service's day has turned too.
const AFTER_MIDNIGHT_MS = 5_000;

/** The next local midnight (and a few seconds) after `now`, in the zone in force. */
export function nextNewDayRun(now: number = Date.now()): number {
  const tonight = startOfLocalDay(0, now).getTime() + AFTER_MIDNIGHT_MS;
  return tonight > now ? tonight : startOfLocalDay(1, now).getTime() + AFTER_MIDNIGHT_MS;
}

// The moment last asked for, while it has not come.
let asked: number | null = null;

/** Asks the phone for the one run at the next midnight; without alarms the periodic sync remains. */
export async function askForNewDayRun(): Promise<void> {
  const moment = nextNewDayRun();
  try {
    await alarms().runOnceAt(NEW_DAY_TASK, moment);
    asked = moment;
  } catch {
    // the background sync still brings the new day, later
  }
}

let stopFollowing: (() => void) | null = null;

/**
 * Defines what the run does and keeps its moment right. After the clock is
 * set or the zone changes, midnight is worked out again; a clock set past
 * the moment asked for means the day has turned, so the run happens now.
 */
export function defineNewDayRun(run: () => Promise<unknown>): void {
  const newDay = async () => {
    asked = null;
    try {
      await run();
    } finally {
      await askForNewDayRun();
    }
  };
  try {
    const device = alarms();
    device.define(NEW_DAY_TASK, newDay);
    stopFollowing?.();
    stopFollowing = device.onTimeChange(() => {
      if (asked !== null && Date.now() >= asked) void newDay().catch(() => {});
      else void askForNewDayRun();
    });
  } catch {
    // no alarms on this device
  }
}
