import { startTransition, useEffect, useState } from 'react';

/**
 * Rows drawn with the day itself. The summary and the cards above the meals
 * fill a phone's first screen, so these are more than can come into view
 * before the next steps have drawn the rest.
 */
export const FIRST_ROWS = 4;
/** Rows added in each later step, small enough that a tap in between is answered at once. */
export const MORE_ROWS = 12;

/**
 * How many rows of each list may be drawn, in the lists' order, out of a
 * budget of `rows`: the first lists fill first.
 */
export function shareRows(lengths: readonly number[], rows: number): number[] {
  let left = rows;
  return lengths.map((length) => {
    const take = Math.max(0, Math.min(length, left));
    left -= take;
    return take;
  });
}

/**
 * The rows of a day's lists to draw now. A day of a few entries draws them
 * all at once; a long one draws the first screenful with the day and then a
 * few more rows in each later task, one step per frame, until all are there,
 * so opening the day does not wait for rows far below the fold. Another date
 * starts over.
 */
export function useRowBudget(date: string, lists: readonly (readonly unknown[])[]): number[] {
  const total = lists.reduce((sum, list) => sum + list.length, 0);
  const [budget, setBudget] = useState({ date, rows: FIRST_ROWS });
  const rows = budget.date === date ? budget.rows : FIRST_ROWS;
  useEffect(() => {
    if (rows >= total) return;
    // Once every row is there, the day stays whole: an entry added later shows at once.
    const next = rows + MORE_ROWS >= total ? Infinity : rows + MORE_ROWS;
    // After the next frame: what is drawn so far reaches the screen before more rows are drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Drawn as a transition: the drawing gives way to a tap or a frame every few milliseconds.
      timer = setTimeout(() => startTransition(() => setBudget({ date, rows: next })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [date, rows, total]);
  return shareRows(
    lists.map((list) => list.length),
    rows,
  );
}
