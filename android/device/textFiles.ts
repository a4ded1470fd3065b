import { Directory, File, Paths } from 'expo-file-system';
import type { TextFiles } from '../../src/platform/storeFiles';

/**
 * Texts in files of the app's own document folder. That folder is left out of backups: the
 * secure store's backup rules, which the manifest names, include only the preferences domain.
 * A text is written beside its file and then moved over it, so a write cut short by the
 * process being killed leaves the previous text whole.
 */
export class AndroidTextFiles implements TextFiles {
  private folder(): Directory {
    const folder = new Directory(Paths.document, 'kovela');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  }

  async read(name: string): Promise<string | null> {
    const file = new File(this.folder(), name);
    return file.exists ? file.text() : null;
  }

  async write(name: string, text: string): Promise<void> {
    const folder = this.folder();
    const next = new File(folder, `${name}.next`);
    next.write(text);
    next.moveSync(new File(folder, name), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = new File(this.folder(), name);
    if (file.exists) file.delete();
  }
}
