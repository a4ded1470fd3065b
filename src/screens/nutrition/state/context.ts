import type { Failure } from '../../../api/failure';
import { failureText } from '../../failureText';
import type { Message, ScreenStore, SheetError } from './store';

/** What every group of the screen's operations works with. */
export interface ActionContext {
  store: ScreenStore;
  /** Tells the host that the service changed (its refresh is its own business). */
  notifyChanged(): void;
  /** Runs `run` after `ms`, unless the screen is gone by then. */
  later(ms: number, run: () => void): void;
  /** Set while a scanned code is being looked up or was found, so the camera's repeats are ignored. */
  scanLock: { current: boolean };
}

export const ERR_SAVE = { key: 'errGuardar' } as const;
export const ERR_NUMBER = { key: 'numeroInvalido' } as const;

const NUMBER = 'numeroInvalido';
// The service's names for what a nutrition write carries, and the text that tells each refused.
const FIELD_TEXTS: Record<string, string> = {
  name: 'escribeNombre',
  amount: NUMBER,
  grams: NUMBER,
  kcal: NUMBER,
  protein: NUMBER,
  carbs: NUMBER,
  fat: NUMBER,
  fiber: NUMBER,
  sugar: NUMBER,
  salt: NUMBER,
};

/** A failed write as a sheet shows it, pointing at the field when the service named one. */
export function sheetErrorOf(failure: Failure, fields: Readonly<Record<string, string>> = {}): SheetError {
  const field = failure.kind === 'refused' && failure.field ? (fields[failure.field] ?? null) : null;
  return { key: failureText(failure, FIELD_TEXTS) ?? 'errGuardar', field };
}

/** A failed write as the message line tells it; null for a record gone elsewhere (the day reloads). */
export function failureMessage(failure: Failure): Message | null {
  const key = failureText(failure, FIELD_TEXTS);
  return key ? { key } : null;
}

export const setBusy = (ctx: ActionContext, busy: boolean) => ctx.store.patch({ busy });
