import type { SecureStore } from './store';

/** Named texts kept in the app's own files, each replaced whole. Every call may reject. */
export interface TextFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Values too large for the secure store: the cached snapshot (tens of KB). */
export const FILE_KEPT_KEYS: readonly string[] = ['kovela_widget_cache'];
/** Its removal removes the file-kept values too: they belong to the signed-in user. */
export const TOKEN_KEY = 'kovela_token';

/**
 * One store for the app over two: the listed large values in files, everything else (the token,
 * preferences, flags) in the secure store. The secure store rewrites its whole file at every
 * write, so a snapshot kept in it would be written again with each flag. A value an older build
 * left in the secure store moves to its file on first read.
 */
export function keepLargeValuesInFiles(
  secure: SecureStore,
  files: TextFiles,
  fileKeys: readonly string[] = FILE_KEPT_KEYS,
): SecureStore {
  const inFile = (key: string) => fileKeys.includes(key);
  const forget = async (key: string) => {
    await files.remove(key);
    await secure.deleteItem(key).catch(() => {});
  };
  return {
    async getItem(key) {
      if (!inFile(key)) return secure.getItem(key);
      const kept = await files.read(key);
      if (kept !== null) return kept;
      const old = await secure.getItem(key).catch(() => null);
      if (old === null) return null;
      await files.write(key, old);
      await secure.deleteItem(key).catch(() => {});
      return old;
    },
    async setItem(key, value) {
      if (inFile(key)) await files.write(key, value);
      else await secure.setItem(key, value);
    },
    async deleteItem(key) {
      if (inFile(key)) return forget(key);
      await secure.deleteItem(key);
      if (key === TOKEN_KEY) await Promise.all(fileKeys.map(forget));
    },
  };
}
