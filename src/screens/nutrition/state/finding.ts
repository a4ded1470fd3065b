import { useEffect, useRef } from 'react';
import { addComponent, foodByBarcode, logFood, mealSuggestions, searchFoods } from '../../../api/endpoints';
import type { FoodItem, MealSuggestion } from '../../../../contract/records';
import { withFailure } from '../../../api/failure';
import { amountRefused, selectFood } from '../amount';
import { readAmount } from '../numbers';
import { provisionalEntry, withEntry, withoutEntry } from '../provisional';
import { ERR_NUMBER, ERR_SAVE, failureMessage, setBusy, sheetErrorOf, type ActionContext } from './context';
import type { ChangeActions } from './changes';
import type { LoadingActions } from './loading';
import { useScreenValue, type ScreenState, type ScreenStore, type View } from './store';

export const SEARCH_DELAY_MS = 400;
// The service's names for what the amount sheet sends, as the sheet's.
const AMOUNT_FIELDS = { amount: 'amount', unit: 'unit' };
export const SCAN_RETRY_MS = 2500;

/** Getting food into the log: the views that find it, the amount sheet's save and the barcode answer. */
export function findingActions(ctx: ActionContext, { reload }: LoadingActions, { copy }: ChangeActions) {
  const { store, notifyChanged, scanLock } = ctx;
  // Stand-in ids of entries shown before the service has stored them: below 0, no stored entry's.
  let provisionalIds = 0;

  const open = (view: View, extra: Partial<ScreenState> = {}) =>
    store.patch({ message: null, ...extra, view });

  const save = async () => {
    const { busy, selection, componentTarget, date, meal, day, dayDate } = store.get();
    if (busy || !selection) return;
    // An amount the service would refuse (none, 0 or less, more than it keeps) is refused here,
    // at the field: logging it as 0 would lose the food, and sending it blames the connection.
    if (amountRefused(selection)) {
      store.patch({ sheetError: { key: ERR_NUMBER.key, field: 'amount' } });
      return;
    }
    const portion = {
      food_item_id: selection.food.id,
      amount: readAmount(selection.amount) as number,
      unit: selection.unit,
    };
    // A food for the day on screen shows in it at once, worked out as the service will store it;
    // the sheet steps out of sight meanwhile, kept for a refusal to bring back.
    const entry =
      !componentTarget && day && dayDate === date ? provisionalEntry(selection, --provisionalIds) : null;
    store.patch(
      entry && day
        ? { busy: true, day: withEntry(day, meal, entry), sheetAway: true, message: null }
        : { busy: true },
    );
    const { failure } = await withFailure(
      async (tell): Promise<boolean> =>
        componentTarget
          ? (await addComponent(componentTarget.id, portion, tell)) !== false
          : logFood({ date, meal, ...portion }, tell),
      (ok) => !ok,
    );
    const now = store.get();
    // Still this food's sheet (the user may have picked another food meanwhile).
    const mine = now.selection === selection;
    if (failure) {
      // Not stored: the entry goes from the day again (a day loaded meanwhile never had it).
      const back = entry && now.day ? { day: withoutEntry(now.day, entry.id) } : {};
      if (failure.kind === 'missing') {
        // The dish it was to go into is gone: nothing to add to, and the day shows why.
        store.patch({ ...back, busy: false, ...(mine ? { selection: null } : {}), componentTarget: null });
        await reload();
        return;
      }
      // The sheet comes back as it was typed, telling why; under another food's sheet the line says it.
      store.patch(
        mine
          ? { ...back, busy: false, sheetAway: false, sheetError: sheetErrorOf(failure, AMOUNT_FIELDS) }
          : { ...back, busy: false, message: failureMessage(failure) ?? ERR_SAVE },
      );
      return;
    }
    store.patch({ busy: false, ...(mine ? { selection: null } : {}), componentTarget: null, message: null });
    await reload();
    notifyChanged();
  };

  const onScan = async (code: string) => {
    if (scanLock.current) return;
    scanLock.current = true;
    setBusy(ctx, true);
    const food = await foodByBarcode<FoodItem>(code);
    setBusy(ctx, false);
    if (food) {
      // The lock stays: the camera keeps seeing the same code until the user scans again.
      store.patch({ view: 'day', selection: selectFood(food), message: null });
      return;
    }
    store.patch({ message: food === null ? { key: 'noEncontrado' } : ERR_SAVE });
    ctx.later(SCAN_RETRY_MS, () => {
      scanLock.current = false;
    });
  };

  return {
    open,
    openScan: () => {
      scanLock.current = false;
      open('scan');
    },
    setSearchText: (searchText: string) => store.patch({ searchText }),
    repeat: async (suggestion: MealSuggestion) => {
      store.patch({ view: 'day' });
      await copy({ entry_id: suggestion.entry_id, to: store.get().date, to_meal: store.get().meal });
    },
    pick: (food: FoodItem) => store.patch({ view: 'day', selection: selectFood(food), message: null }),
    cancelSearch: () => store.patch({ componentTarget: null, view: 'day' }),
    save,
    onScan,
  };
}

/**
 * The search view's lookups while it is open: the results 400 ms after the
 * last change of two characters or more, and the target meal's suggestions.
 * Leaving the view empties the results and drops answers still on the way.
 */
export function useFoodSearch(store: ScreenStore): void {
  const text = useScreenValue((s) => s.searchText);
  const meal = useScreenValue((s) => s.meal);
  const ticket = useRef(0);

  useEffect(() => {
    const query = text.trim();
    const mine = ++ticket.current;
    if (query.length < 2) {
      if (store.get().results.length > 0) store.patch({ results: [] });
      return;
    }
    const timer = setTimeout(() => {
      void searchFoods<FoodItem>(query).then((results) => {
        // Only the newest search may fill the list: an older, slower answer would replace it.
        if (mine === ticket.current) store.patch({ results });
      });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, store]);

  useEffect(
    () => () => {
      ticket.current++;
      if (store.get().results.length > 0) store.patch({ results: [] });
    },
    [store],
  );

  useEffect(() => {
    void mealSuggestions<MealSuggestion>(meal).then((answer) => {
      if (store.get().meal === meal)
        store.patch({ suggestions: { recent: answer.recent ?? [], frequent: answer.frequent ?? [] } });
    });
  }, [meal, store]);
}
