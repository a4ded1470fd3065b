import type { LinkingFacility } from '../../src/platform/linking';
import { MemoryLinking } from '../../src/platform/memory/linking';

/** Links in and out: outside addresses open in a new browser tab and are listed on the device panel. */
export class BrowserLinking extends MemoryLinking implements LinkingFacility {
  onOpen: ((url: string) => void) | null = null;

  override async openUrl(url: string): Promise<void> {
    await super.openUrl(url);
    this.onOpen?.(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
