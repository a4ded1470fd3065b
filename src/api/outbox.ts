import { secureStore } from '../platform/store';
import { localDate } from '../steps/dates';

/**
 * Widget edits that could not reach the service for want of network. They
 * wait on the device, for the login that made them, and go out before the
 * next snapshot is fetched, so that a fresh copy never undoes what the user
 * saw done.
 */
export const OUTBOX_KEY = 'kovela_outbox';

export interface QueuedEdit {
  id: string;
  method: string;
  path: string;
  /** The day an edit that acts on "today" was made; null when any day will do. */
  day: string | null;
}

interface StoredOutbox {
  token: string;
  edits: QueuedEdit[];
}

function isEdit(value: unknown): value is QueuedEdit {
  const edit = value as QueuedEdit | null;
  return (
    !!edit &&
    typeof edit.id === 'string' &&
    typeof edit.method === 'string' &&
    typeof edit.path === 'string' &&
    (edit.day === null || typeof edit.day === 'string')
  );
}

async function read(token: string): Promise<QueuedEdit[]> {
  try {
    const raw = await secureStore().getItem(OUTBOX_KEY);
    if (!raw) return [];
    const stored = JSON.parse(raw) as StoredOutbox;
    if (stored?.token !== token || !Array.isArray(stored.edits)) return [];
    return stored.edits.filter(isEdit);
  } catch {
    return [];
  }
}

async function write(token: string, edits: QueuedEdit[]): Promise<void> {
  try {
    if (edits.length === 0) await secureStore().deleteItem(OUTBOX_KEY);
    else await secureStore().setItem(OUTBOX_KEY, JSON.stringify({ token, edits } satisfies StoredOutbox));
  } catch {
    // a store that refuses keeps nothing; the next fetch shows the service's view
  }
}

let counter = 0;

/** Keeps an edit for `token` until the network is back. */
export async function queueEdit(token: string, edit: Omit<QueuedEdit, 'id'>): Promise<void> {
  const id = `${Date.now()}-${++counter}`;
  await write(token, [...(await read(token)), { ...edit, id }]);
}

/**
 * Sends the waiting edits in order. Any answer settles an edit (the service
 * has decided on it); a failure to reach the service keeps it and those
 * after it. An edit for an earlier day is dropped: sent now, it would act
 * on today.
 */
export async function flushEdits(
  token: string,
  send: (method: string, path: string) => Promise<unknown>,
): Promise<void> {
  const edits = await read(token);
  if (edits.length === 0) return;
  const today = localDate();
  const settled = new Set<string>();
  for (const edit of edits) {
    if (edit.day !== null && edit.day !== today) {
      settled.add(edit.id);
      continue;
    }
    try {
      await send(edit.method, edit.path);
      settled.add(edit.id);
    } catch {
      break;
    }
  }
  // Read again: an edit queued while these were on their way stays.
  await write(
    token,
    (await read(token)).filter((edit) => !settled.has(edit.id)),
  );
}

export async function dropEdits(): Promise<void> {
  try {
    await secureStore().deleteItem(OUTBOX_KEY);
  } catch {
    // kept for a token that is gone, it is never sent
  }
}
