import type { AppStateFacility } from '../../src/platform/appState';
import { MemoryAppState } from '../../src/platform/memory/appState';

/**
 * Foreground or background, as the device panel sets it; hiding the browser
 * tab sends the app to the background as leaving it would on a phone.
 */
export class BrowserAppState extends MemoryAppState implements AppStateFacility {
  constructor(doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'background' : 'active');
    doc.addEventListener('visibilitychange', () =>
      this.set(doc.visibilityState === 'hidden' ? 'background' : 'active'),
    );
  }
}
