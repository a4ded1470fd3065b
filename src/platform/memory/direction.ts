import type { DirectionFacility } from '../direction';

export class MemoryDirection implements DirectionFacility {
  rtl = false;
  allowed = false;
  /** Every force call, in order, so a test can tell a needless switch. */
  readonly forced: boolean[] = [];

  isRTL(): boolean {
    return this.rtl;
  }

  allowRTL(allow: boolean): void {
    this.allowed = allow;
  }

  forceRTL(force: boolean): void {
    this.forced.push(force);
    this.rtl = force;
  }
}
