import type { ScreenStore } from './store';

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

export const setBusy = (ctx: ActionContext, busy: boolean) => ctx.store.patch({ busy });
