import { MemoryScreen } from '../../src/platform/memory/screen';
import type { ScreenFacility } from '../../src/platform/screen';

/** The phone's window: the size of the phone drawn on the page, with a status bar at the top. */
export class BrowserScreen extends MemoryScreen implements ScreenFacility {
  constructor(width: number, height: number) {
    super({ width, height }, { top: 28, right: 0, bottom: 0, left: 0 });
  }

  /** Colour of the status bar's icons, as the app last set it. */
  get statusBarStyle(): string {
    return this.statusBarStyles[this.statusBarStyles.length - 1] ?? 'dark';
  }
}
