/*
 * Declares the contract for reading and switching right-to-left layout, and adds it to `Platform`
 * under `direction`.
 */
import { facility } from './registry';

/** The platform's layout direction switch. */
export interface DirectionFacility {
  isRTL(): boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
}

declare module './registry' {
  interface Platform {
    direction: DirectionFacility;
  }
}

export const direction = facility('direction');
