import { oneAtATime } from '../prefs/oneAtATime';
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
  /** The JSON body, for edits that carry one. */
  body?: string;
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
    (edit.body === undefined || typeof edit.body === 'string') &&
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

/** Every change of the queue reads it and writes it back, so one waits for the other. */
const changeQueue = <T>(work: () => Promise<T>): Promise<T> => oneAtATime(OUTBOX_KEY, work);

let counter = 0;

/** Keeps an edit for `token` until the network is back. */
export function queueEdit(token: string, edit: Omit<QueuedEdit, 'id'>): Promise<void> {
  const id = `${Date.now()}-${++counter}`;
  return changeQueue(async () => write(token, [...(await read(token)), { ...edit, id }]));
}

/** The edits waiting for `token`, oldest first. */
export function queuedEdits(token: string): Promise<QueuedEdit[]> {
  return changeQueue(() => read(token));
}

/** What became of one edit sent again. */
type Outcome = 'settled' | 'kept' | 'dropped';

function outcomeOf(answer: Response | null): Outcome {
  // No token any more: the queue is dropped with the login. A failing service
  // did not take the edit; it stays for the next try, with those after it.
  if (!answer || answer.status >= 500) return 'kept';
  // Any other answer is the service's decision on it.
  return 'settled';
}

/**
 * Sends the waiting edits in order, one replay at a time: two fetches that
 * start together never send the same edit twice. The first edit that does
 * not get through stops the replay and stays queued with every edit after it,
 * in order; one that timed out may have arrived, and a check-in sent twice
 * undoes itself, so it is dropped. An edit for an earlier day is dropped:
 * sent now, it would act on today.
 */
export function flushEdits(
  token: string,
  send: (method: string, path: string, body?: unknown) => Promise<Response | null>,
): Promise<void> {
  return oneAtATime(`${OUTBOX_KEY}:replay`, () => replay(token, send));
}

async function replay(
  token: string,
  send: (method: string, path: string, body?: unknown) => Promise<Response | null>,
): Promise<void> {
  const edits = await read(token);
  if (edits.length === 0) return;
  const today = localDate();
  const done = new Set<string>();
  for (const edit of edits) {
    if (edit.day !== null && edit.day !== today) {
      done.add(edit.id);
      continue;
    }
    let outcome: Outcome;
    try {
      outcome = outcomeOf(await send(edit.method, edit.path, edit.body && JSON.parse(edit.body)));
    } catch (error) {
      outcome = error instanceof TypeError ? 'kept' : 'dropped';
    }
    if (outcome !== 'kept') done.add(edit.id);
    if (outcome !== 'settled') break;
  }
  if (done.size === 0) return;
  // Read again: an edit queued while these were on their way stays, and a queue that another login
  // started meanwhile (signed out and in again) is not this replay's to change.
  await changeQueue(async () => {
    if (!(await heldFor(token))) return;
    await write(
      token,
      (await read(token)).filter((edit) => !done.has(edit.id)),
    );
  });
}

/** Whether the stored queue is this login's (or unreadable, and so nobody's). */
async function heldFor(token: string): Promise<boolean> {
  try {
    const raw = await secureStore().getItem(OUTBOX_KEY);
    if (!raw) return false;
    return (JSON.parse(raw) as StoredOutbox)?.token === token;
  } catch {
    return true;
  }
}

export function dropEdits(): Promise<void> {
  return changeQueue(async () => {
    try {
      await secureStore().deleteItem(OUTBOX_KEY);
    } catch {
      // kept for a token that is gone, it is never sent
    }
  });
}
