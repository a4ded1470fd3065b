import {
  copyMeals,
  deleteEntry,
  splitEntry,
  ungroupEntry,
  updateEntry,
  type CopyRequest,
} from '../../../api/endpoints';
import type { NutritionEntry } from '../../../../contract/records';
import type { EditFields } from '../editForm';
import { ERR_SAVE, setBusy, type ActionContext } from './context';
import type { LoadingActions } from './loading';
import type { EntryAction, Message } from './store';

/** Changes to the logged day: copying meals, the entry actions and saving an edit. */
export function changeActions(ctx: ActionContext, { reload }: LoadingActions) {
  const { store, notifyChanged } = ctx;

  const finish = async (result: unknown, success?: Message) => {
    if (result === false) {
      store.patch({ message: ERR_SAVE });
      return;
    }
    if (success) store.patch({ message: success });
    await reload();
    notifyChanged();
  };

  const copy = async (request: CopyRequest) => {
    if (store.get().busy) return;
    setBusy(ctx, true);
    const count = await copyMeals(request);
    setBusy(ctx, false);
    if (count === null) store.patch({ message: ERR_SAVE });
    else if (count === 0) store.patch({ message: { key: 'nadaParaCopiar' } });
    else store.patch({ message: { key: 'comidasCopiadas', params: { n: count } } });
    if (count === null || count <= 0) return;
    if (request.to === store.get().date) await reload();
    else store.patch({ date: request.to });
    notifyChanged();
  };

  /** Runs a write with the busy flag raised, then finishes the change with its result. */
  const busyWrite = async (write: () => Promise<unknown>, success?: Message) => {
    setBusy(ctx, true);
    const result = await write();
    setBusy(ctx, false);
    await finish(result, success);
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
        const result = await splitEntry(entry.id);
        setBusy(ctx, false);
        if (result === false) store.patch({ message: { key: 'noSeparable' } });
        else await finish(result, { key: 'separado' });
        return;
      }
      case 'ungroup':
        return busyWrite(() => ungroupEntry(entry.id));
      case 'delete':
        return busyWrite(async () => ((await deleteEntry(entry.id)) ? true : false));
      case 'eat':
        return busyWrite(() => updateEntry(entry.id, { planned: false }));
    }
  };

  const saveEdit = async (fields: EditFields) => {
    const target = store.get().editTarget;
    if (!target || store.get().busy) return;
    setBusy(ctx, true);
    const result = await updateEntry(target.entry.id, fields);
    setBusy(ctx, false);
    if (result !== false) store.patch({ editTarget: null });
    await finish(result);
  };

  return { finish, copy, onAction, saveEdit };
}

export type ChangeActions = ReturnType<typeof changeActions>;
