import type { NetworkFacility } from '../../src/platform/network';
import { MemoryNetwork } from '../../src/platform/memory/network';

/**
 * The simulated phone's network switch (the device panel's "Network"), which the
 * HTTP client and the web view both obey and the app hears through its facility.
 */
export class Network extends MemoryNetwork implements NetworkFacility {}
