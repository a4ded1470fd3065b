import type { DirectionFacility } from '../../src/platform/direction';

/**
 * The layout direction of the phone's screen. The browser has no global
 * switch, so forcing a direction sets it on the phone's own element.
 */
export class BrowserDirection implements DirectionFacility {
  private rtl = false;
  private allowed = true;

  constructor(private readonly element: () => HTMLElement | null) {}

  isRTL(): boolean {
    return this.rtl;
  }

  allowRTL(allow: boolean): void {
    this.allowed = allow;
  }

  forceRTL(force: boolean): void {
    this.rtl = force && this.allowed;
    this.element()?.setAttribute('dir', this.rtl ? 'rtl' : 'ltr');
  }
}
