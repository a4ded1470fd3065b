import {
  SdkAvailabilityStatus,
  type HcPermission,
  type HealthConnectFacility,
} from '../../src/platform/healthConnect';
import { MemoryHealthConnect, type Stored } from '../../src/platform/memory/healthConnect';

/** What the store holds, as the phone keeps it across a restart of the app. */
export interface KeptHealthConnect {
  installed: boolean;
  granted: HcPermission[];
  records: Stored[];
  nextId: number;
}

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

  keep(): KeptHealthConnect {
    return {
      installed: this.installed,
      granted: structuredClone(this.granted),
      records: structuredClone(this.records),
      nextId: this.nextId,
    };
  }

  restore(kept: KeptHealthConnect): void {
    this.installed = kept.installed;
    this.granted = kept.granted;
    this.records.splice(0, this.records.length, ...kept.records);
    this.nextId = kept.nextId;
  }
}
