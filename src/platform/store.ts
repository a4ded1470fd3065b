import { facility } from './registry';

/** The platform's secure key-value store of texts. Every call may reject. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

declare module './registry' {
  interface Platform {
    store: SecureStore;
  }
}

export const secureStore = facility('store');
