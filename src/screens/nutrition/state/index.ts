import { useEffect, useState } from 'react';
import type { AdaptiveSuggestion } from '../../../../contract/records';
import { assistantActions } from './assistant';
import { cardActions } from './cards';
import { changeActions } from './changes';
import type { ActionContext } from './context';
import { findingActions } from './finding';
import { loadingActions } from './loading';
import { sheetActions } from './sheets';
import { createScreenStore, useScreenValue, type ScreenStore } from './store';

export { SCAN_RETRY_MS, SEARCH_DELAY_MS, useFoodSearch } from './finding';
export {
  StoreContext,
  useScreenValue,
  type DateSheet,
  type EditTarget,
  type EntryAction,
  type Message,
  type ReviewRow,
  type SheetError,
  type ScreenState,
  type ScreenStore,
  type View,
} from './store';

export interface ScreenProps {
  addRequest?: number;
  onChanged?: () => void;
}

/** Every operation of the screen, made once for its store: plain functions that read the state as it is now. */
export function createScreenActions(ctx: ActionContext) {
  const loading = loadingActions(ctx);
  const changes = changeActions(ctx, loading);
  return {
    patch: ctx.store.patch,
    ...loading,
    ...changes,
    ...cardActions(ctx, loading),
    ...findingActions(ctx, loading, changes),
    ...assistantActions(ctx, loading),
    ...sheetActions(ctx, loading, changes),
  };
}

export type ScreenActions = ReturnType<typeof createScreenActions>;

interface Screen {
  store: ScreenStore;
  actions: ScreenActions;
  timers: Set<ReturnType<typeof setTimeout>>;
  onChanged: { current?: () => void };
}

function createScreen(): Screen {
  const store = createScreenStore();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onChanged: Screen['onChanged'] = {};
  const actions = createScreenActions({
    store,
    scanLock: { current: false },
    notifyChanged() {
      try {
        onChanged.current?.();
      } catch {
        // The host's refresh is its own business; the screen carries on.
      }
    },
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
  });
  return { store, actions, timers, onChanged };
}

/**
 * The nutrition screen's store and operations. The store and the operations
 * stay the same for the life of the screen; the parts of the screen
 * subscribe to the fields they draw (`useScreenValue`).
 */
export function useNutritionScreen({ addRequest = 0, onChanged }: ScreenProps) {
  const [screen] = useState(createScreen);
  screen.onChanged.current = onChanged;
  const { store, actions, timers } = screen;

  useEffect(() => {
    store.setOpen(true);
    return () => {
      store.setOpen(false);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [store, timers]);

  useEffect(() => actions.loadCoach(), [actions]);

  useEffect(() => {
    if (addRequest) store.patch({ message: null, view: 'search' });
  }, [addRequest, store]);

  return { store, actions };
}

export type { AdaptiveSuggestion };

/** Loads the viewed day when the screen opens and whenever the viewed date changes. */
export function useDayLoading(actions: ScreenActions): void {
  const date = useScreenValue((s) => s.date);
  useEffect(() => {
    void actions.reload();
  }, [date, actions]);
}
