import type { BackButtonFacility } from '../backButton';

/** A back button the test presses; it counts the presses that fell through to the system. */
export class MemoryBackButton implements BackButtonFacility {
  /** Presses no handler took: on a phone each would have left the app. */
  exits = 0;
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at !== -1) this.handlers.splice(at, 1);
    };
  }

  /** Presses the button; true when a handler took the press. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.exits += 1;
    return false;
  }

  get listening(): number {
    return this.handlers.length;
  }
}
