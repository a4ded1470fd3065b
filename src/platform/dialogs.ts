import { facility } from './registry';

/** A question with two answers; the cancel button is drawn first, as the platform does. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** The platform's modal dialogs. */
export interface DialogsFacility {
  /** Shows the dialog; true when the confirm button was pressed, false when cancelled or dismissed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

declare module './registry' {
  interface Platform {
    dialogs: DialogsFacility;
  }
}

export const dialogs = facility('dialogs');
