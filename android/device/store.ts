import * as SecureStore from 'expo-secure-store';
import type { SecureStore as SecureStoreContract } from '../../src/platform/store';

/**
 * Values encrypted with a key kept in the Android keystore. The store allows
 * keys of letters, digits, ".", "-" and "_" only, which every key of the app is.
 */
export class AndroidStore implements SecureStoreContract {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
