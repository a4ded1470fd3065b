import { SdkAvailabilityStatus, type HealthConnectFacility } from '../../src/platform/healthConnect';
import { MemoryHealthConnect } from '../../src/platform/memory/healthConnect';

/**
 * Health Connect with the real store's rules (one record per client id,
 * permissions, aggregates); the device panel installs it, grants and adds records.
 */
export class BrowserHealthConnect extends MemoryHealthConnect implements HealthConnectFacility {
  get installed(): boolean {
    return this.sdkStatus === SdkAvailabilityStatus.SDK_AVAILABLE;
  }

  set installed(value: boolean) {
    this.sdkStatus = value ? SdkAvailabilityStatus.SDK_AVAILABLE : SdkAvailabilityStatus.SDK_UNAVAILABLE;
  }
}
