/*
 * Turns a day's totals into figures set against their targets, for calories and for the fibre,
 * sugar and salt cells, reading a missing or non-numeric amount as 0.
 */
import type { CoachState, DayTotals, MacroSet, MicroKey } from '../../../contract/records';
import { roundTo } from './numbers';

/** What the day's big number says against the calorie target. */
export function remaining(totals: MacroSet, targets: MacroSet) {
  // With a target of 2000 and 2300 eaten, left is -300: over is true, kcal reads 300 and pct stops
  // at 100.
  const left = (Number(targets.kcal) || 0) - (Number(totals.kcal) || 0);
  const goal = Number(targets.kcal) || 0;
  return {
    over: left < 0,
    kcal: Math.round(Math.abs(left)),
    pct: goal > 0 ? Math.min(100, ((Number(totals.kcal) || 0) / goal) * 100) : 0,
  };
}

export const MICRO_KEYS: readonly MicroKey[] = ['fiber', 'sugar', 'salt'];

export const MICRO_GREEN = '#34d399';
export const MICRO_AMBER = '#fcd34d';

export interface MicroCell {
  key: MicroKey;
  value: number;
  target: number | null;
  pct: number | null;
}

/** One of fibre, sugar and salt against the coach's goal or maximum. */
export function microCell(key: MicroKey, totals: DayTotals, coach: CoachState | null): MicroCell {
  const raw = coach?.micros?.[key];
  // A goal of zero or less counts as none, which also keeps the division below from dividing by
  // zero.
  const target = typeof raw === 'number' && raw > 0 ? raw : null;
  const value = roundTo(Number(totals[key]) || 0, key === 'salt' ? 2 : 1);
  // The percentage comes from the unrounded total and is not capped: 45 against 30 gives 150.
  const exact = Number(totals[key]) || 0;
  return { key, value, target, pct: target === null ? null : Math.round((exact / target) * 100) };
}
