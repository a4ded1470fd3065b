/*
 * Runs the app's cache, token and preference functions against a memory device whose secure store
 * is wrapped so that the snapshot goes to files. The app code sees one store, while the assertions
 * look at the two underneath to learn where each value landed. A fresh pair is installed before
 * each test, already holding a token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readCache, setToken, writeCache } from '../api/client';
import { setFlag, setPrefs } from '../prefs';
import { snapshotOf } from '../../fixtures/records';
import { installMemoryDevice, type MemoryDevice } from './memory';
import { MemoryTextFiles } from './memory/textFiles';
import { installPlatform } from './registry';
import { keepLargeValuesInFiles } from './storeFiles';

let device: MemoryDevice;
let files: MemoryTextFiles;

function install(store: Record<string, string> = {}) {
  device = installMemoryDevice({ store });
  files = new MemoryTextFiles();
  // This second install replaces the plain device with the same one behind the wrapper, so
  // `device.store` still shows the raw secure store.
  installPlatform({ ...device, store: keepLargeValuesInFiles(device.store, files) });
}

const secureKeys = () => [...device.store.values.keys()].sort();

beforeEach(() => install({ kovela_token: 'tok' }));

describe('the snapshot kept out of the secure store', () => {
  it('lives in a file while the token, preferences and flags stay in the secure store', async () => {
    const snapshot = snapshotOf({ user: 'Ana' });
    await writeCache(snapshot);
    await setFlag('goal_2026-03-10', '1');
    await setPrefs({ restSeconds: 120 });
    expect(secureKeys()).toEqual(['kovela_flag_goal_2026-03-10', 'kovela_prefs', 'kovela_token']);
    expect(JSON.parse(files.files.get('kovela_widget_cache') ?? 'null')).toMatchObject({ user: 'Ana' });
    expect(await readCache()).toMatchObject({ user: 'Ana' });
  });

  it('is deleted with the token', async () => {
    await writeCache(snapshotOf({ user: 'Ana' }));
    await setToken(null);
    expect(files.files.size).toBe(0);
    expect(device.store.peek('kovela_token')).toBeUndefined();
    expect(await readCache()).toBeNull();
  });

  it('moves to its file from the secure store where an older build left it', async () => {
    // Starts with the snapshot in the secure store and no file: the first read misses the file,
    // copies the old value there, then deletes the secure entry.
    install({ kovela_token: 'tok', kovela_widget_cache: JSON.stringify(snapshotOf({ user: 'Eva' })) });
    expect(await readCache()).toMatchObject({ user: 'Eva' });
    expect(secureKeys()).toEqual(['kovela_token']);
    expect(files.files.has('kovela_widget_cache')).toBe(true);
  });

  it('reads as no snapshot when its file cannot be read, as a failing store does', async () => {
    await writeCache(snapshotOf({ user: 'Ana' }));
    // The write before this succeeded, so the null below comes from the failed read and not from a
    // missing file.
    files.failing = true;
    expect(await readCache()).toBeNull();
    await expect(writeCache(snapshotOf({ user: 'Eva' }))).resolves.toBeUndefined();
  });
});
