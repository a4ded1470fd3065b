import { coachState, nutritionDay } from '../../../api/endpoints';
import type { CoachState, NutritionDay } from '../../../../contract/records';
import { addDays } from '../dates';
import { keepUnchanged } from '../keepUnchanged';
import type { ActionContext } from './context';

/** Loading the day and the coach record, and moving between days. */
export function loadingActions({ store }: ActionContext) {
  const reload = async () => {
    const date = store.get().date;
    const day = await nutritionDay<NutritionDay>(date);
    // An answer for a day the user has left would show the wrong day's log.
    if (store.get().date !== date) return;
    if (!day) {
      // No record (a day shown under another date would mislead): the screen says why instead.
      store.patch({ day: null, dayDate: null, loadFailed: true });
      return;
    }
    // Entries that came back as they were keep their identity, so their rows are not drawn again.
    const previous = store.get().day;
    store.patch({ day: previous ? keepUnchanged(previous, day) : day, dayDate: date, loadFailed: false });
  };
  return {
    reload,
    loadCoach: () => void coachState<CoachState>().then((coach) => store.patch({ coach })),
    setDate: (date: string) => store.patch({ date }),
    shiftDate: (n: number) => store.patch({ date: addDays(store.get().date, n) }),
  };
}

export type LoadingActions = ReturnType<typeof loadingActions>;
