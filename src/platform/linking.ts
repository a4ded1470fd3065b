import { facility } from './registry';

/** Addresses in and out of the app: the launching one, later ones, and opening outside. */
export interface LinkingFacility {
  /** The address that launched the app, or null. */
  initialUrl(): Promise<string | null>;
  /** Calls the listener with every address that arrives later; returns the way to stop. */
  subscribe(listener: (url: string) => void): () => void;
  /** Opens an address with the system, outside the app; fails when nothing can open it. */
  openUrl(url: string): Promise<void>;
}

declare module './registry' {
  interface Platform {
    linking: LinkingFacility;
  }
}

export const linking = facility('linking');
