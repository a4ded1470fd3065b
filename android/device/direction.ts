import { I18nManager } from 'react-native';
import type { DirectionFacility } from '../../src/platform/direction';

/** A forced direction takes effect at the next start of the app, as on every Android build. */
export class AndroidDirection implements DirectionFacility {
  isRTL(): boolean {
    return I18nManager.getConstants().isRTL;
  }

  allowRTL(allow: boolean): void {
    I18nManager.allowRTL(allow);
  }

  forceRTL(force: boolean): void {
    I18nManager.forceRTL(force);
  }
}
