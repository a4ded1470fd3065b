import type { MealKey, NutritionEntry } from '../../../../contract/records';
import type { Selection } from '../amount';
import { isProvisional } from '../provisional';
import type { ActionContext } from './context';
import type { ChangeActions } from './changes';
import type { LoadingActions } from './loading';
import type { DateSheet } from './store';

/** Opening and closing the sheets over the view, the meal chips and the message line. */
export function sheetActions({ store }: ActionContext, { setDate }: LoadingActions, { copy }: ChangeActions) {
  return {
    chooseMeal: (meal: MealKey) => store.patch({ meal }),
    clearMessage: () => store.patch({ message: null }),
    // An entry shown before the service has stored it has no id there yet to change it by.
    openMenu: (entry: NutritionEntry) => {
      if (!isProvisional(entry)) store.patch({ menuTarget: entry });
    },
    closeMenu: () => store.patch({ menuTarget: null }),
    openEdit: (entry: NutritionEntry, plateName?: string) => {
      if (!isProvisional(entry)) store.patch({ editTarget: plateName ? { entry, plateName } : { entry } });
    },
    closeEdit: () => store.patch({ editTarget: null }),
    openDateSheet: (sheet: NonNullable<DateSheet>) => store.patch({ dateSheet: sheet }),
    closeDateSheet: () => store.patch({ dateSheet: null }),
    /** A chip of the date sheet: view that day, or copy the sheet's meal into it. */
    pickDate: (date: string) => {
      const { dateSheet, date: viewed } = store.get();
      store.patch({ dateSheet: null });
      if (!dateSheet) return;
      if (dateSheet.kind === 'view') setDate(date);
      else void copy({ from: viewed, meal: dateSheet.meal, to: date, to_meal: dateSheet.meal });
    },
    changeSelection: (selection: Selection) => store.patch({ selection }),
    closeSelection: () => store.patch({ selection: null }),
  };
}
