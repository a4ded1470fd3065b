import { facility } from './registry';

/**
 * The phone's hardware back button. Handlers are asked newest first; the first
 * that answers true has handled the press. When none does, the system's
 * default applies, which leaves the app.
 */
export interface BackButtonFacility {
  /** Returns the way to stop listening. */
  subscribe(handler: () => boolean): () => void;
}

declare module './registry' {
  interface Platform {
    backButton: BackButtonFacility;
  }
}

export const backButton = facility('backButton');
