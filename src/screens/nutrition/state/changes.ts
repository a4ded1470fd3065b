import {
  copyMeals,
  deleteEntry,
  splitEntry,
  ungroupEntry,
  updateEntry,
  type CopyRequest,
} from '../../../api/endpoints';
import type { NutritionEntry } from '../../../../contract/records';
import { withFailure, type Failure, type Tell } from '../../../api/failure';
import { ENTRY_FIELDS, type EditFields } from '../editForm';
import { failureMessage, setBusy, sheetErrorOf, type ActionContext } from './context';
import type { LoadingActions } from './loading';
import type { EntryAction, Message } from './store';

/** Changes to the logged day: copying meals, the entry actions and saving an edit. */
export function changeActions(ctx: ActionContext, { reload }: LoadingActions) {
  const { store, notifyChanged } = ctx;

  /**
   * After a write: a failure is told on the message line, except an entry
   * gone elsewhere (deleted on the web, say), which only reloads the day.
   */
  const finish = async (failure: Failure | null, success?: Message) => {
    if (failure && failure.kind !== 'missing') {
      store.patch({ message: failureMessage(failure) });
      return;
    }
    if (success && !failure) store.patch({ message: success });
    await reload();
    if (!failure) notifyChanged();
  };

  const copy = async (request: CopyRequest) => {
    if (store.get().busy) return;
    setBusy(ctx, true);
    const { result: count, failure } = await withFailure(
      (tell) => copyMeals(request, tell),
      (n) => n === null,
    );
    setBusy(ctx, false);
    if (failure) {
      await finish(failure);
      return;
    }
    if (count === 0) store.patch({ message: { key: 'nadaParaCopiar' } });
    else store.patch({ message: { key: 'comidasCopiadas', params: { n: count } } });
    if (count === null || count <= 0) return;
    if (request.to === store.get().date) await reload();
    else store.patch({ date: request.to });
    notifyChanged();
  };

  /** Runs a write with the busy flag raised, then finishes the change with how it went. */
  const busyWrite = async (write: (tell: Tell) => Promise<unknown>, success?: Message) => {
    setBusy(ctx, true);
    const { failure } = await withFailure(write, (result) => result === false);
    setBusy(ctx, false);
    await finish(failure, success);
  };

  const onAction = async (entry: NutritionEntry, action: EntryAction) => {
    store.patch({ menuTarget: null });
    switch (action) {
      case 'edit':
        store.patch({ editTarget: { entry } });
        return;
      case 'component':
        store.patch({ componentTarget: entry, message: null, searchText: '', view: 'search' });
        return;
      case 'split': {
        setBusy(ctx, true);
        const { failure } = await withFailure(
          (tell) => splitEntry(entry.id, tell),
          (r) => r === false,
        );
        setBusy(ctx, false);
        // The service refusing a split means the name lists no parts; that is no connection trouble.
        if (failure?.kind === 'refused') store.patch({ message: { key: 'noSeparable' } });
        else await finish(failure, { key: 'separado' });
        return;
      }
      case 'ungroup':
        return busyWrite((tell) => ungroupEntry(entry.id, tell));
      case 'delete':
        return busyWrite(async (tell) => ((await deleteEntry(entry.id, tell)) ? true : false));
      case 'eat':
        return busyWrite((tell) => updateEntry(entry.id, { planned: false }, tell));
    }
  };

  /**
   * Saves the edit sheet. A refused value keeps the sheet and what was typed,
   * pointing at the field; an entry gone elsewhere closes it and reloads.
   */
  const saveEdit = async (fields: EditFields) => {
    const target = store.get().editTarget;
    if (!target || store.get().busy) return;
    setBusy(ctx, true);
    const { failure } = await withFailure(
      (tell) => updateEntry(target.entry.id, fields, tell),
      (result) => result === false,
    );
    setBusy(ctx, false);
    if (failure && failure.kind !== 'missing') {
      store.patch({ sheetError: sheetErrorOf(failure, ENTRY_FIELDS) });
      return;
    }
    store.patch({ editTarget: null });
    await finish(failure);
  };

  return { finish, copy, onAction, saveEdit };
}

export type ChangeActions = ReturnType<typeof changeActions>;
