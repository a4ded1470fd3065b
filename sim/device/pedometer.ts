import { MemoryPedometer } from '../../src/platform/memory/pedometer';
import type { PedometerFacility } from '../../src/platform/pedometer';

/** The step sensor: the device panel walks it. */
export class BrowserPedometer extends MemoryPedometer implements PedometerFacility {}
