import type { LinkingFacility } from '../linking';

/** Links in and out of the app; a test sets the launching address, sends later ones and reads what was opened. */
export class MemoryLinking implements LinkingFacility {
  launchUrl: string | null;
  /** Addresses opened outside the app, in order. */
  readonly opened: string[] = [];
  /** When set, opening fails as it does when no application can take the address. */
  failOpen = false;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(launchUrl: string | null = null) {
    this.launchUrl = launchUrl;
  }

  async initialUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async openUrl(url: string): Promise<void> {
    if (this.failOpen) throw new Error(`nothing can open ${url}`);
    this.opened.push(url);
  }

  /** An address arrives while the app runs (a notification tap, a link from another app). */
  receive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
