import type { ConfirmRequest, DialogsFacility } from '../dialogs';

interface OpenDialog {
  request: ConfirmRequest;
  answer(confirmed: boolean): void;
}

/** Dialogs stay open until the test answers them; every one shown is kept. */
export class MemoryDialogs implements DialogsFacility {
  readonly shown: ConfirmRequest[] = [];
  private readonly open: OpenDialog[] = [];

  confirm(request: ConfirmRequest): Promise<boolean> {
    this.shown.push({ ...request });
    return new Promise((resolve) => this.open.push({ request: { ...request }, answer: resolve }));
  }

  /** The dialog on top, or null. */
  get current(): ConfirmRequest | null {
    return this.open[this.open.length - 1]?.request ?? null;
  }

  /** Presses a button of the dialog on top: true for confirm, false for cancel. */
  answer(confirmed: boolean): void {
    const top = this.open.pop();
    if (!top) throw new Error('no dialog is open');
    top.answer(confirmed);
  }
}
