/*
 * Turns assistant guesses into reviewable rows and logs the ones the user keeps. Guessing matches
 * each name against the food search and opens the review; saving reads the rows back from the
 * store, writes them, then reloads the day and tells the host. The store's busy flag keeps the two
 * operations from overlapping.
 */
import { logFood, logPlate, searchFoods } from '../../../api/endpoints';
import type { FoodItem } from '../../../../contract/records';
import { guessFoods, type FoodInput } from '../../../ai/assistant';
import { withFailure } from '../../../api/failure';
import { gramsRefused } from '../amount';
import { readAmount } from '../numbers';
import { ERR_NUMBER, ERR_SAVE, failureMessage, setBusy, type ActionContext } from './context';
import type { LoadingActions } from './loading';
import type { ReviewRow } from './store';

const MAX_OPTIONS = 5;

/** The assistant's road: a photo or a description turned into rows to review, then logged. */
export function assistantActions(ctx: ActionContext, { reload }: LoadingActions) {
  const { store, notifyChanged } = ctx;

  const runAi = async (input: FoodInput) => {
    if (store.get().busy) return;
    store.patch({ busy: true, message: null });
    let rows: ReviewRow[] = [];
    try {
      const guesses = await guessFoods(input);
      // Rows are assigned only once every search has answered, so a single rejected one leaves the
      // list empty and leads to the error message.
      rows = await Promise.all(
        guesses.map(async (guess) => {
          const options = (await searchFoods<FoodItem>(guess.name)).slice(0, MAX_OPTIONS);
          return {
            name: guess.name,
            grams: String(guess.grams),
            options,
            chosen: options[0] ?? null,
            included: options.length > 0,
          };
        }),
      );
    } catch {
      // A model that fails is answered like one that found nothing.
    }
    if (rows.length === 0) store.patch({ busy: false, message: { key: 'iaError' }, view: 'day' });
    else store.patch({ busy: false, reviewRows: rows, view: 'aiReview' });
  };

  const saveReview = async () => {
    const { busy, reviewRows, date, meal } = store.get();
    if (busy) return;
    const chosen = reviewRows.filter((row) => row.included && row.chosen);
    if (chosen.length === 0) return;
    // Stays index for index with chosen, because the components below read grams[i]. The cast to
    // number there relies on gramsRefused turning away text that readAmount cannot read.
    const grams = chosen.map((row) => readAmount(row.grams));
    // Each row is marked as its grams are typed; a save with one the service would refuse waits.
    if (chosen.some((row) => gramsRefused(row.grams))) {
      store.patch({ message: ERR_NUMBER });
      return;
    }
    setBusy(ctx, true);
    const components = chosen.map((row, i) => ({
      food_item_id: (row.chosen as FoodItem).id,
      amount: grams[i] as number,
      unit: 'g',
    }));
    const { failure } = await withFailure(
      async (tell) => {
        // Compared with false so that both branches give the boolean the failure test expects.
        if (components.length > 1) return (await logPlate({ date, meal, components }, tell)) !== false;
        const [only] = components as [(typeof components)[number]];
        return logFood({ date, meal, ...only }, tell);
      },
      (ok) => !ok,
    );
    setBusy(ctx, false);
    // A failed write saved nothing: the rows stay for another try.
    if (failure) {
      // A failure without a text of its own gives null, so the general save error stands in.
      store.patch({ message: failureMessage(failure) ?? ERR_SAVE });
      return;
    }
    store.patch({ reviewRows: [], aiText: '', view: 'day' });
    await reload();
    notifyChanged();
  };

  return {
    runAi,
    saveReview,
    setAiText: (aiText: string) => store.patch({ aiText }),
    setReviewRows: (reviewRows: ReviewRow[]) => store.patch({ reviewRows }),
    // Drops the rows but keeps aiText, so the typed description is still there afterwards.
    cancelReview: () => store.patch({ reviewRows: [], view: 'day' }),
  };
}
