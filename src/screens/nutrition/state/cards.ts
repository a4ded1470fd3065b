import type { FastingState, WaterDay } from '../../../../contract/records';
import type { ActionContext } from './context';
import type { LoadingActions } from './loading';

/** What the adaptive-target, water and fasting cards report back. */
export function cardActions({ store, notifyChanged }: ActionContext, { reload }: LoadingActions) {
  return {
    adaptiveDone: async (applied: boolean) => {
      const coach = store.get().coach;
      if (coach) store.patch({ coach: { ...coach, adaptive: null } });
      if (applied) {
        await reload();
        notifyChanged();
      }
    },
    waterChanged: (water: WaterDay) => {
      const coach = store.get().coach;
      if (coach) store.patch({ coach: { ...coach, water } });
      notifyChanged();
    },
    // The answer is the whole new fasting state, so the day needs no reload; the
    // host still hears of it, since the fast's reminders follow the snapshot.
    fastingChanged: (fasting: FastingState) => {
      const day = store.get().day;
      if (day) store.patch({ day: { ...day, fasting } });
      notifyChanged();
    },
  };
}
