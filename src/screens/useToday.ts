import { useEffect, useRef, useState } from 'react';
import { nextNewDayRun } from '../newDay';
import { appState } from '../platform/appState';
import { localDate } from '../steps/dates';

/**
 * Today's local date, redrawn when it turns: a screen left open over midnight
 * moves to the new day as the widgets do. The day is looked at again a few
 * seconds past each midnight and whenever the app comes back to the
 * foreground (a phone asleep over midnight runs no timers).
 */
export function useToday(): string {
  const [today, setToday] = useState(localDate);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const look = () => setToday(localDate());
    const arm = () => {
      timer = setTimeout(
        () => {
          look();
          arm();
        },
        Math.max(1000, nextNewDayRun() - Date.now()),
      );
    };
    arm();
    let stop = () => {};
    try {
      stop = appState().subscribe((state) => {
        if (state === 'active') look();
      });
    } catch {
      // without app-state events the midnight timer remains
    }
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, []);
  return today;
}

/** Runs `onNewDay` with the new date each time the day turns while the screen is open (not at first). */
export function useNewDay(onNewDay: (today: string, before: string) => void): string {
  const today = useToday();
  const seen = useRef(today);
  const latest = useRef(onNewDay);
  latest.current = onNewDay;
  useEffect(() => {
    if (seen.current === today) return;
    const before = seen.current;
    seen.current = today;
    latest.current(today, before);
  }, [today]);
  return today;
}
