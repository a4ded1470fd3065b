/*
 * Keeps the nutrition screen's state in one hook, which returns it with a stable set of actions.
 * Changes go through one merge function that updates a ref first and React state second, so code
 * resuming after an await reads current values from the ref. Effects follow the date, view, meal
 * and search text, which is why several actions only change such a field and leave the fetching to
 * an effect. Writes to the service raise a busy flag, lower it on the answer, then leave an error
 * message or have the day loaded again and tell the host.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  addComponent,
  coachState,
  copyMeals,
  deleteEntry,
  foodByBarcode,
  logFood,
  logPlate,
  mealSuggestions,
  nutritionDay,
  searchFoods,
  splitEntry,
  ungroupEntry,
  updateEntry,
  type CopyRequest,
} from '../../api/endpoints';
import type {
  AdaptiveSuggestion,
  CoachState,
  FastingState,
  FoodItem,
  MealKey,
  MealSuggestion,
  MealSuggestions,
  NutritionDay,
  NutritionEntry,
  WaterDay,
} from '../../../contract/records';
import { guessFoods, type FoodInput } from '../../ai/assistant';
import type { Params } from '../../i18n';
import { selectFood, type Selection } from './amount';
import { addDays, mealForHour, today } from './dates';
import type { EditFields } from './editForm';
import { readAmount } from './numbers';

export type View = 'day' | 'search' | 'scan' | 'aiPhoto' | 'aiText' | 'aiReview';
/**
 * Edit and component only open further input; the other four write to the service as soon as they
 * are chosen.
 */
export type EntryAction = 'edit' | 'component' | 'split' | 'ungroup' | 'delete' | 'eat';

/** One line under the meal chips, drawn from the catalogue when shown. */
export interface Message {
  key: string;
  params?: Params;
}

export type DateSheet = { kind: 'view' } | { kind: 'copy'; meal: MealKey } | null;

export interface EditTarget {
  entry: NutritionEntry;
  plateName?: string;
}

/** One food the assistant proposed, as the user reviews it. */
export interface ReviewRow {
  name: string;
  /**
   * Kept as typed text, so a half-written number survives; saveReview turns it into a number.
   */
  grams: string;
  options: FoodItem[];
  /**
   * Starts as the first search hit, or null when the search found nothing; a row without a food is
   * left out of the save.
   */
  chosen: FoodItem | null;
  included: boolean;
}

export interface ScreenState {
  date: string;
  /**
   * Null until the first load answers, so code that edits it in place checks for that first.
   */
  day: NutritionDay | null;
  coach: CoachState | null;
  view: View;
  meal: MealKey;
  busy: boolean;
  message: Message | null;
  dateSheet: DateSheet;
  menuTarget: NutritionEntry | null;
  editTarget: EditTarget | null;
  /**
   * While set, the next saved food becomes a part of this entry instead of a new entry in the log.
   */
  componentTarget: NutritionEntry | null;
  searchText: string;
  results: FoodItem[];
  suggestions: MealSuggestions;
  selection: Selection | null;
  aiText: string;
  reviewRows: ReviewRow[];
}

export interface ScreenProps {
  /**
   * Works as a signal: each change to a non-zero value opens the search, while the default 0 does
   * nothing.
   */
  addRequest?: number;
  onChanged?: () => void;
}

export const SEARCH_DELAY_MS = 400;
export const SCAN_RETRY_MS = 2500;
const MAX_OPTIONS = 5;
const NO_SUGGESTIONS: MealSuggestions = { recent: [], frequent: [] };

/**
 * Handed to useState uncalled, so the clock is read for the first render's date and meal and not
 * on later renders.
 */
function initialState(): ScreenState {
  return {
    date: today(),
    day: null,
    coach: null,
    view: 'day',
    meal: mealForHour(new Date().getHours()),
    busy: false,
    message: null,
    dateSheet: null,
    menuTarget: null,
    editTarget: null,
    componentTarget: null,
    searchText: '',
    results: [],
    suggestions: NO_SUGGESTIONS,
    selection: null,
    aiText: '',
    reviewRows: [],
  };
}

const ERR_SAVE: Message = { key: 'errGuardar' };
const ERR_NUMBER: Message = { key: 'numeroInvalido' };

/**
 * The nutrition screen's whole state and every operation on it. Async
 * operations read the latest state through a mirror that each change updates
 * at once, so a write that finishes after the user moved on acts on what is
 * on screen now, not on what was there when it started.
 */
export function useNutritionScreen({ addRequest = 0, onChanged }: ScreenProps) {
  const [state, setState] = useState(initialState);
  const live = useRef(state);
  const changed = useRef(onChanged);
  // Refreshed on every render so notifyChanged can reach the newest callback without changing its
  // own identity.
  changed.current = onChanged;
  // A ref rather than state, because a second camera callback can arrive before a render would
  // show the lock.
  const scanLock = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // Merges shallowly, so nested objects must be passed whole. The ref changes before setState, so
  // two calls in a row add up: a message patched right after busy is lowered keeps busy false.
  // Setting state by another route would leave the ref behind, and the next patch would undo it.
  // After unmount it does nothing.
  const patch = useCallback((change: Partial<ScreenState>) => {
    if (!mounted.current) return;
    live.current = { ...live.current, ...change };
    setState(live.current);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; otherwise patch would stay switched off.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Timers started here are cancelled on unmount; one that has fired removes itself, so the set
  // holds only those still waiting.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  const notifyChanged = useCallback(() => {
    try {
      changed.current?.();
    } catch {
      // The host's refresh is its own business; the screen carries on.
    }
  }, []);

  const setBusy = useCallback((busy: boolean) => patch({ busy }), [patch]);

  // ------------------------------------------------------------ loading

  const reload = useCallback(async () => {
    // Taken before the await, to compare with the date on screen when the answer arrives.
    const date = live.current.date;
    const day = await nutritionDay<NutritionDay>(date);
    // An answer for a day the user has left would show the wrong day's log.
    if (live.current.date === date) patch({ day });
  }, [patch]);

  useEffect(() => {
    // Fetched after mount and not by reload, so adaptiveDone and waterChanged have to edit the
    // coach state themselves.
    void coachState<CoachState>().then((coach) => patch({ coach }));
  }, [patch]);

  useEffect(() => {
    // Any change of date loads its day through here, so actions that move the date need no reload
    // of their own. The previous day's log stays in state until the answer comes.
    void reload();
  }, [state.date, reload]);

  useEffect(() => {
    if (addRequest) patch({ message: null, view: 'search' });
  }, [addRequest, patch]);

  // ------------------------------------------------------------ changes

  const finish = useCallback(
    async (result: unknown, success?: Message) => {
      // Only a strict false counts as failure; null or undefined would go on to the reload as a
      // success.
      if (result === false) {
        patch({ message: ERR_SAVE });
        return;
      }
      if (success) patch({ message: success });
      // The host is told after the screen's own day has been fetched again.
      await reload();
      notifyChanged();
    },
    [patch, reload, notifyChanged],
  );

  const copy = useCallback(
    async (request: CopyRequest) => {
      if (live.current.busy) return;
      setBusy(true);
      const count = await copyMeals(request);
      setBusy(false);
      // Null is a failed write and 0 a copy that found nothing; a count of 3 shows the copied
      // message with n set to 3. Only a positive count goes on to refresh.
      if (count === null) patch({ message: ERR_SAVE });
      else if (count === 0) patch({ message: { key: 'nadaParaCopiar' } });
      else patch({ message: { key: 'comidasCopiadas', params: { n: count } } });
      if (count === null || count <= 0) return;
      // Copying into the day on screen leaves the date as it is, so the date effect would not run
      // and the reload is called directly. Copying from Monday to Tuesday moves the screen to
      // Tuesday, and the effect loads it.
      if (request.to === live.current.date) await reload();
      else patch({ date: request.to });
      notifyChanged();
    },
    [patch, reload, setBusy, notifyChanged],
  );

  const onAction = useCallback(
    async (entry: NutritionEntry, action: EntryAction) => {
      patch({ menuTarget: null });
      switch (action) {
        case 'edit':
          patch({ editTarget: { entry } });
          return;
        case 'component':
          // The old search text is cleared so the search for a part starts empty; save later reads
          // componentTarget to know where the food goes.
          patch({ componentTarget: entry, message: null, searchText: '', view: 'search' });
          return;
        case 'split': {
          setBusy(true);
          const result = await splitEntry(entry.id);
          setBusy(false);
          // A split that returns false gets its own message instead of the general save error, and
          // the day is not reloaded.
          if (result === false) patch({ message: { key: 'noSeparable' } });
          else await finish(result, { key: 'separado' });
          return;
        }
        case 'ungroup': {
          setBusy(true);
          const result = await ungroupEntry(entry.id);
          setBusy(false);
          await finish(result);
          return;
        }
        case 'delete': {
          setBusy(true);
          const ok = await deleteEntry(entry.id);
          setBusy(false);
          // Turned into a strict boolean because finish recognises no other falsy value as a
          // failure.
          await finish(ok ? true : false);
          return;
        }
        case 'eat': {
          setBusy(true);
          const result = await updateEntry(entry.id, { planned: false });
          setBusy(false);
          await finish(result);
          return;
        }
      }
    },
    [patch, setBusy, finish],
  );

  const saveEdit = useCallback(
    async (fields: EditFields) => {
      const target = live.current.editTarget;
      if (!target || live.current.busy) return;
      setBusy(true);
      const result = await updateEntry(target.entry.id, fields);
      setBusy(false);
      // Closed only on success, so a failed save leaves the edit sheet open for another try.
      if (result !== false) patch({ editTarget: null });
      await finish(result);
    },
    [patch, setBusy, finish],
  );

  // ------------------------------------------------------------ cards

  const adaptiveDone = useCallback(
    async (applied: boolean) => {
      const coach = live.current.coach;
      // The suggestion goes whether it was applied or dismissed; only an applied one needs the day
      // again.
      if (coach) patch({ coach: { ...coach, adaptive: null } });
      if (applied) {
        await reload();
        notifyChanged();
      }
    },
    [patch, reload, notifyChanged],
  );

  const waterChanged = useCallback(
    (water: WaterDay) => {
      const coach = live.current.coach;
      if (coach) patch({ coach: { ...coach, water } });
      notifyChanged();
    },
    [patch, notifyChanged],
  );

  // The answer is the whole new fasting state, so the day needs no reload; the
  // host still hears of it, since the fast's reminders follow the snapshot.
  const fastingChanged = useCallback(
    (fasting: FastingState) => {
      const day = live.current.day;
      if (day) patch({ day: { ...day, fasting } });
      notifyChanged();
    },
    [patch, notifyChanged],
  );

  // ------------------------------------------------------------ finding food

  const open = useCallback(
    (view: View, extra: Partial<ScreenState> = {}) => patch({ message: null, ...extra, view }),
    [patch],
  );

  // A found code leaves the lock set, so reopening the scanner has to release it.
  const openScan = useCallback(() => {
    scanLock.current = false;
    open('scan');
  }, [open]);

  // The search runs 400 ms after the last change, on two characters or more.
  const searchTicket = useRef(0);
  useEffect(() => {
    const query = state.searchText.trim();
    // Raised on every run, even when no search follows, so leaving the view also outdates answers
    // on their way. If "ri" took ticket 4 and "rice" takes 5, a late answer for "ri" compares 4
    // with 5 and is dropped.
    const ticket = ++searchTicket.current;
    if (state.view !== 'search' || query.length < 2) {
      // Patched only when there is something to clear, which spares a render on each short query.
      if (live.current.results.length > 0) patch({ results: [] });
      return;
    }
    const timer = setTimeout(() => {
      void searchFoods<FoodItem>(query).then((results) => {
        // Only the newest search may fill the list: an older, slower answer would replace it.
        if (ticket === searchTicket.current) patch({ results });
      });
    }, SEARCH_DELAY_MS);
    // Cancels a search still waiting out its delay; one already sent is stopped by the ticket
    // instead.
    return () => clearTimeout(timer);
  }, [state.searchText, state.view, patch]);

  useEffect(() => {
    // Asked for again whenever the search opens or the meal changes; an answer for a meal no
    // longer chosen is ignored.
    if (state.view !== 'search') return;
    const meal = state.meal;
    void mealSuggestions<MealSuggestion>(meal).then((answer) => {
      if (live.current.meal === meal)
        patch({ suggestions: { recent: answer.recent ?? [], frequent: answer.frequent ?? [] } });
    });
  }, [state.view, state.meal, patch]);

  const repeat = useCallback(
    async (suggestion: MealSuggestion) => {
      patch({ view: 'day' });
      await copy({ entry_id: suggestion.entry_id, to: live.current.date, to_meal: live.current.meal });
    },
    [patch, copy],
  );

  // Leaves componentTarget alone, so a food picked as a part of an entry is still saved into it.
  const pick = useCallback((food: FoodItem) => patch({ view: 'day', selection: selectFood(food) }), [patch]);

  // The target must be cleared too, or the next food picked would be added to that entry.
  const cancelSearch = useCallback(() => patch({ componentTarget: null, view: 'day' }), [patch]);

  const save = useCallback(async () => {
    // Read once before any await, so the food is logged to the day and meal that were chosen when
    // the save began.
    const { busy, selection, componentTarget, date, meal } = live.current;
    if (busy || !selection) return;
    const amount = readAmount(selection.amount);
    // An amount that reads as no number is refused: logging it as 0 would lose the food silently.
    if (amount === null) {
      patch({ message: ERR_NUMBER });
      return;
    }
    setBusy(true);
    let ok: boolean;
    if (componentTarget) {
      const result = await addComponent(componentTarget.id, {
        food_item_id: selection.food.id,
        amount,
        unit: selection.unit,
      });
      ok = result !== false;
    } else {
      ok = await logFood({ date, meal, food_item_id: selection.food.id, amount, unit: selection.unit });
    }
    setBusy(false);
    if (!ok) {
      patch({ message: ERR_SAVE });
      return;
    }
    // Reached only after a successful write; on failure the selection stays and can be saved
    // again.
    patch({ selection: null, componentTarget: null, message: null });
    await reload();
    notifyChanged();
  }, [patch, setBusy, reload, notifyChanged]);

  const onScan = useCallback(
    async (code: string) => {
      if (scanLock.current) return;
      scanLock.current = true;
      setBusy(true);
      const food = await foodByBarcode<FoodItem>(code);
      setBusy(false);
      if (food) {
        // The lock stays: the camera keeps seeing the same code until the user scans again.
        patch({ view: 'day', selection: selectFood(food) });
        return;
      }
      // Null means the lookup worked but knows no such code; any other empty answer is treated as
      // a failed request.
      patch({ message: food === null ? { key: 'noEncontrado' } : ERR_SAVE });
      // Holding the lock for 2500 ms after a miss keeps a code still in view from being looked up
      // again at once.
      later(SCAN_RETRY_MS, () => {
        scanLock.current = false;
      });
    },
    [patch, setBusy, later],
  );

  const runAi = useCallback(
    async (input: FoodInput) => {
      if (live.current.busy) return;
      patch({ busy: true, message: null });
      let rows: ReviewRow[] = [];
      try {
        const guesses = await guessFoods(input);
        // Rows keep the order of the guesses. One rejected search rejects them all, leaving rows
        // empty for the error branch below.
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
      if (rows.length === 0) patch({ busy: false, message: { key: 'iaError' }, view: 'day' });
      else patch({ busy: false, reviewRows: rows, view: 'aiReview' });
    },
    [patch],
  );

  const saveReview = useCallback(async () => {
    const { busy, reviewRows, date, meal } = live.current;
    if (busy) return;
    const chosen = reviewRows.filter((row) => row.included && row.chosen);
    if (chosen.length === 0) return;
    const grams = chosen.map((row) => readAmount(row.grams));
    // Only rows about to be saved are checked, so a bad number in an excluded row does not block
    // the rest.
    if (grams.some((g) => g === null)) {
      patch({ message: ERR_NUMBER });
      return;
    }
    setBusy(true);
    const components = chosen.map((row, i) => ({
      food_item_id: (row.chosen as FoodItem).id,
      amount: grams[i] as number,
      unit: 'g',
    }));
    let ok: boolean;
    // Two or more foods are logged together as one plate; a single one becomes an ordinary entry.
    if (components.length > 1) {
      ok = (await logPlate({ date, meal, components })) !== false;
    } else {
      const [only] = components as [(typeof components)[number]];
      ok = await logFood({ date, meal, ...only });
    }
    setBusy(false);
    // A failed write saved nothing: the rows stay for another try.
    if (!ok) {
      patch({ message: ERR_SAVE });
      return;
    }
    patch({ reviewRows: [], aiText: '', view: 'day' });
    await reload();
    notifyChanged();
  }, [patch, setBusy, reload, notifyChanged]);

  // The callbacks listed as dependencies are themselves stable, so this object keeps its identity
  // between renders.
  const actions = useMemo(
    () => ({
      patch,
      reload,
      copy,
      onAction,
      saveEdit,
      adaptiveDone,
      waterChanged,
      fastingChanged,
      open,
      openScan,
      repeat,
      pick,
      cancelSearch,
      save,
      onScan,
      runAi,
      saveReview,
      clearMessage: () => patch({ message: null }),
      setDate: (date: string) => patch({ date }),
      // Counts from the ref, so two quick taps before a render move two days, not one.
      shiftDate: (n: number) => patch({ date: addDays(live.current.date, n) }),
    }),
    [
      patch,
      reload,
      copy,
      onAction,
      saveEdit,
      adaptiveDone,
      waterChanged,
      fastingChanged,
      open,
      openScan,
      repeat,
      pick,
      cancelSearch,
      save,
      onScan,
      runAi,
      saveReview,
    ],
  );

  return { state, actions };
}

export type ScreenActions = ReturnType<typeof useNutritionScreen>['actions'];

export type { AdaptiveSuggestion };
