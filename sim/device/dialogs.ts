/*
 * Adds change announcements to the in-memory dialogs: opening or answering one first runs the
 * parent's method, then calls the subscribers so that a view can reread it.
 */
import type { DialogsFacility } from '../../src/platform/dialogs';
import { MemoryDialogs } from '../../src/platform/memory/dialogs';

/** Modal dialogs drawn over the phone's screen until one of their buttons is pressed. */
export class BrowserDialogs extends MemoryDialogs implements DialogsFacility {
  private readonly listeners = new Set<() => void>();

  override confirm(...args: Parameters<MemoryDialogs['confirm']>): Promise<boolean> {
    // Held without awaiting: waiting for the user's answer here would hold back the redraw.
    const answer = super.confirm(...args);
    this.notify();
    return answer;
  }

  override answer(confirmed: boolean): void {
    super.answer(confirmed);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
