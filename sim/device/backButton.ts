import type { BackButtonFacility } from '../../src/platform/backButton';
import { MemoryBackButton } from '../../src/platform/memory/backButton';

/** The phone's back button under the screen; a press no handler takes leaves the app. */
export class BrowserBackButton extends MemoryBackButton implements BackButtonFacility {
  constructor(private readonly leaveApp: () => void) {
    super();
  }

  override press(): boolean {
    const taken = super.press();
    if (!taken) this.leaveApp();
    return taken;
  }
}
