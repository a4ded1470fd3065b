import type * as HealthConnectContract from '../platform/healthConnect';
import type { HealthConnectClient, HcTimeRangeFilter } from '../platform/healthConnect';
import { platformEpoch } from '../platform/registry';

let loaded: { epoch: number; client: Promise<HealthConnectClient> } | null = null;

/** The Health Connect contract, imported at first use so that start-up and widgets never pay for it. */
export function healthConnectContract(): Promise<typeof HealthConnectContract> {
  return import('../platform/healthConnect');
}

/** The client library, loaded once per device; a failed load is tried again next time. */
export function healthClient(): Promise<HealthConnectClient> {
  const epoch = platformEpoch();
  if (loaded?.epoch !== epoch) {
    const client = healthConnectContract().then((contract) => contract.healthConnect().load());
    const entry = { epoch, client };
    loaded = entry;
    client.catch(() => {
      if (loaded === entry) loaded = null;
    });
  }
  return loaded.client;
}

/** The initialised client, or null when Health Connect cannot be used here. Rejects when loading fails. */
export async function readyClient(): Promise<HealthConnectClient | null> {
  const client = await healthClient();
  return (await client.initialize()) === true ? client : null;
}

export function between(start: Date | number, end: Date | number): HcTimeRangeFilter {
  return {
    operator: 'between',
    startTime: new Date(start).toISOString(),
    endTime: new Date(end).toISOString(),
  };
}
