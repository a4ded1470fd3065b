import { emptySnapshot, type HabitItem, type WidgetData } from '../contract/types';

/** A plain, pending habit; tests and sample data override what they need. */
export function habitItem(id: number, extra: Partial<HabitItem> = {}): HabitItem {
  return {
    id,
    name: `Habit ${id}`,
    done: false,
    missed: false,
    quit: false,
    quantified: false,
    value: 0,
    goal: 0,
    percent: 0,
    streak: 0,
    ...extra,
  };
}

/** The empty snapshot with the given fields. */
export function snapshotOf(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), ...extra };
}
