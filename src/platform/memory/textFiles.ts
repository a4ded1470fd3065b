/*
 * Keeps texts by name in a map; while `failing` is set, reads, writes and removals reject before
 * touching it, so the contents survive.
 */
import type { TextFiles } from '../storeFiles';

/** The app's files in memory. */
export class MemoryTextFiles implements TextFiles {
  readonly files = new Map<string, string>();
  failing = false;

  async read(name: string): Promise<string | null> {
    if (this.failing) throw new Error('files unavailable');
    // An empty text comes back as itself; only a missing name gives null.
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    if (this.failing) throw new Error('files unavailable');
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    if (this.failing) throw new Error('files unavailable');
    this.files.delete(name);
  }
}
