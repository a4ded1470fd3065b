/**
 * The rest between sets: its end, kept on the phone for the reminder, and the clock the countdown
 * reads, which runs only while a session is on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { setRestTimer } from '../../notifications';
import { getFlag } from '../../prefs';
import { buzz, onForeground, quietly } from './device';
import { readStoredRest, REST_FLAG, restSecondsLeft } from './session';

/**
 * A rest end noticed later than this (the app was in the background and its
 * timers slept) passed while nobody was looking: the reminder has told the
 * user already, so the phone does not buzz late.
 */
const LATE_BUZZ_MS = 2_000;

/** `onScreen` tells, when the rest ends, whether a session is there to buzz for. */
export function useRest(running: boolean, onScreen: () => boolean) {
  const [restEnd, setRestEnd] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const restEndRef = useRef<number | null>(null);
  const nowRef = useRef(now);
  nowRef.current = now;

  const setRest = useCallback((end: number | null) => {
    restEndRef.current = end;
    setRestEnd(end);
    setNow(Date.now());
    quietly(() => setRestTimer(end === null ? null : new Date(end).toISOString()));
  }, []);

  useEffect(() => {
    void getFlag(REST_FLAG).then((text) => {
      const end = readStoredRest(text, Date.now());
      if (end !== null && restEndRef.current === null) {
        restEndRef.current = end;
        setRestEnd(end);
      }
    });
  }, []);

  // The clock runs only while there is a session, and catches up on coming back.
  // It starts again with every new rest so the countdown steps on whole seconds of it.
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    const stop = onForeground(() => setNow(Date.now()));
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [running, restEnd]);

  // The end of the rest, to the millisecond rather than at the next clock tick.
  const onScreenRef = useRef(onScreen);
  onScreenRef.current = onScreen;
  useEffect(() => {
    if (restEnd === null) return;
    const timer = setTimeout(
      () => {
        const late = Date.now() - restEnd;
        restEndRef.current = null;
        setRestEnd(null);
        setNow(Date.now());
        // Only a session on screen buzzes: a rest left over from an ended one stays quiet.
        if (late < LATE_BUZZ_MS && onScreenRef.current()) buzz();
      },
      Math.max(0, restEnd - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [restEnd]);

  const addRestTime = useCallback(() => {
    const end = restEndRef.current;
    if (end === null) return;
    const shown = restSecondsLeft(end, nowRef.current);
    setRest(Date.now() + (shown + 15) * 1000);
  }, [setRest]);

  return { restEnd, now, setRest, addRestTime };
}
