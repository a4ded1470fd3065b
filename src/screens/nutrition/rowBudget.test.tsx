import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, MORE_ROWS, useRowBudget } from './rowBudget';

const DAY = '2026-03-02';
const lists = [Array.from({ length: 3 }, (_, i) => i), Array.from({ length: 30 }, (_, i) => i)];

describe('rows of a long day drawn in steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets each step reach the screen before the next one is drawn', () => {
    const { result } = renderHook(() => useRowBudget(DAY, lists));
    expect(result.current).toEqual([3, FIRST_ROWS - 3]);
    // Timers that come before the next frame draw nothing more: the first screenful is painted first.
    act(() => vi.advanceTimersByTime(5));
    expect(result.current).toEqual([3, FIRST_ROWS - 3]);
    act(() => {
      vi.advanceTimersToNextFrame();
      // A timer set during a frame runs a millisecond later at the earliest.
      vi.advanceTimersByTime(1);
    });
    expect(result.current).toEqual([3, FIRST_ROWS + MORE_ROWS - 3]);
    // Each step is set going once the one before is drawn.
    for (let step = 0; step < 3; step++) act(() => vi.runAllTimers());
    expect(result.current).toEqual([3, 30]);
  });

  it('draws a short day whole at once, and starts over on another date', () => {
    const short = [[1, 2, 3], [4]];
    const { result, rerender } = renderHook(({ date, days }) => useRowBudget(date, days), {
      initialProps: { date: DAY, days: short },
    });
    expect(result.current).toEqual([3, 1]);
    act(() => vi.runAllTimers());
    rerender({ date: '2026-03-03', days: lists });
    expect(result.current).toEqual([3, FIRST_ROWS - 3]);
  });
});
