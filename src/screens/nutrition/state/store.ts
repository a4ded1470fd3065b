import { createContext, useContext, useSyncExternalStore } from 'react';
import type {
  CoachState,
  FoodItem,
  MealKey,
  MealSuggestions,
  NutritionDay,
  NutritionEntry,
} from '../../../../contract/records';
import type { Params } from '../../../i18n';
import type { Selection } from '../amount';
import { mealForHour, today } from '../dates';

export type View = 'day' | 'search' | 'scan' | 'aiPhoto' | 'aiText' | 'aiReview';
export type EntryAction = 'edit' | 'component' | 'split' | 'ungroup' | 'delete' | 'eat';

/** One line under the meal chips, drawn from the catalogue when shown. */
export interface Message {
  key: string;
  params?: Params;
}

/** A sheet's own error: its text and the field it points at. */
export interface SheetError {
  key: string;
  field: string | null;
}

export type DateSheet = { kind: 'view' } | { kind: 'copy'; meal: MealKey } | null;

export interface EditTarget {
  entry: NutritionEntry;
  plateName?: string;
}

/** One food the assistant proposed, as the user reviews it. */
export interface ReviewRow {
  name: string;
  grams: string;
  options: FoodItem[];
  chosen: FoodItem | null;
  included: boolean;
}

export interface ScreenState {
  date: string;
  day: NutritionDay | null;
  /** The date the day record is of: the viewed date moves on before the next day has come. */
  dayDate: string | null;
  coach: CoachState | null;
  view: View;
  meal: MealKey;
  busy: boolean;
  message: Message | null;
  dateSheet: DateSheet;
  menuTarget: NutritionEntry | null;
  editTarget: EditTarget | null;
  componentTarget: NutritionEntry | null;
  searchText: string;
  results: FoodItem[];
  suggestions: MealSuggestions;
  selection: Selection | null;
  aiText: string;
  reviewRows: ReviewRow[];
  /** The open sheet's (edit, amount or review) last failure; the message line never shows it. */
  sheetError: SheetError | null;
  /** The day could not be loaded (no network, or the service failing). */
  loadFailed: boolean;
  /**
   * The amount sheet's food is on its way to the service, already shown in the
   * day: the sheet is out of sight, kept as it was typed for a refusal to bring back.
   */
  sheetAway: boolean;
}

export const NO_SUGGESTIONS: MealSuggestions = { recent: [], frequent: [] };

export function initialState(): ScreenState {
  return {
    date: today(),
    day: null,
    dayDate: null,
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
    sheetError: null,
    loadFailed: false,
    sheetAway: false,
  };
}

/**
 * The screen's state in one place outside React, so that each part of the
 * screen subscribes to the fields it draws: a digit typed in a sheet redraws
 * the sheet, not the day under it. Async operations read `get()`, the state
 * as it is now, so a write that finishes after the user moved on acts on
 * what is on screen, not on what was there when it started.
 */
export interface ScreenStore {
  get(): ScreenState;
  patch(change: Partial<ScreenState>): void;
  subscribe(listener: () => void): () => void;
  /** While the screen is not mounted, late answers change nothing. */
  setOpen(open: boolean): void;
}

export function createScreenStore(initial: ScreenState = initialState()): ScreenStore {
  let state = initial;
  let open = true;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    patch(change) {
      if (!open) return;
      const next = { ...state, ...change };
      // A sheet shows only its own errors: another entry, food or amount in it drops the last one.
      if (
        !('sheetError' in change) &&
        (next.editTarget !== state.editTarget || next.selection !== state.selection)
      )
        next.sheetError = null;
      // Another food (or none) in the sheet is a sheet of its own, in sight.
      if (!('sheetAway' in change) && next.selection !== state.selection) next.sheetAway = false;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOpen(value) {
      open = value;
    },
  };
}

export const StoreContext = createContext<ScreenStore | null>(null);

/** One field (or a value made from fields) of the screen's state; the caller redraws only when it changes. */
export function useScreenValue<T>(select: (state: ScreenState) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useScreenValue outside the nutrition screen');
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
