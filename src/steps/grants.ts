/*
 * Asks Health Connect for its status and permissions and turns the answers into plain values for
 * the page. Permission calls go through `readyClient`, which yields null when initialisation
 * fails, while the status and the settings screen need just the loaded client. The exported async
 * functions catch their failures and answer with a fallback, so callers get "unavailable", false
 * or empty grants instead of a rejection.
 */
import type { HcPermission } from '../platform/healthConnect';
import { healthClient, healthConnectContract, readyClient } from './client';
import { HC_PERMISSIONS } from './mapping';
import type { HealthGrants } from './types';

export type HealthConnectStatus = 'available' | 'needs_install' | 'unavailable';

const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';
export const HC_STORE_APP_LINK = `market://details?id=${HEALTH_CONNECT_PACKAGE}`;
export const HC_STORE_WEB_LINK = `https://play.google.com/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}`;

/** The shape the page knows for "nothing could be asked". */
export function noGrants(): HealthGrants {
  // The hydration and write flags are left out, so a reader must accept them as undefined here.
  return { steps: false, exercise: false, weight: false, bodyFat: false, leanMass: false, nutrition: false };
}

/**
 * Read and write access are matched separately: a write grant for Weight sets `write.weight` and
 * leaves `weight` false.
 */
export function grantsFrom(granted: readonly HcPermission[]): HealthGrants {
  const has = (accessType: string, recordType: string) =>
    granted.some((p) => p?.accessType === accessType && p?.recordType === recordType);
  return {
    steps: has('read', 'Steps'),
    exercise: has('read', 'ExerciseSession'),
    weight: has('read', 'Weight'),
    bodyFat: has('read', 'BodyFat'),
    leanMass: has('read', 'LeanBodyMass'),
    nutrition: has('read', 'Nutrition'),
    hydration: has('read', 'Hydration'),
    hydrationWrite: has('write', 'Hydration'),
    write: {
      nutrition: has('write', 'Nutrition'),
      weight: has('write', 'Weight'),
      exercise: has('write', 'ExerciseSession'),
    },
  };
}

/** Any of the eight flags or the three write flags. */
export function anyPermissionGranted(grants: HealthGrants): boolean {
  // `write` is an object and would never equal true among the flat flags, so it is split off and
  // searched by itself. It may be absent, as in `noGrants`.
  const { write, ...flags } = grants;
  return (
    Object.values(flags).some((v) => v === true) || (!!write && Object.values(write).some((v) => v === true))
  );
}

export async function healthConnectStatus(): Promise<HealthConnectStatus> {
  try {
    const { SdkAvailabilityStatus } = await healthConnectContract();
    // The status is asked without initialising, so it can be "available" while `readyClient` still
    // gives null.
    const status = await (await healthClient()).getSdkStatus();
    if (status === SdkAvailabilityStatus.SDK_AVAILABLE) return 'available';
    if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) return 'needs_install';
    return 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** The store app's page for Health Connect, or the store's web page when the app cannot open it. */
export async function openHealthConnectInstall(): Promise<void> {
  try {
    const device = (await healthConnectContract()).healthConnect();
    // The inner try turns a failed store-app link into the web link; the outer one also covers a
    // failed import.
    try {
      await device.openStoreLink(HC_STORE_APP_LINK);
    } catch {
      await device.openStoreLink(HC_STORE_WEB_LINK);
    }
  } catch {
    // nothing on the phone can show the store; the button simply does nothing
  }
}

export async function openHealthConnectSettings(): Promise<void> {
  try {
    await (await healthClient()).openHealthConnectSettings();
  } catch {
    // ignored: the settings screen is a convenience
  }
}

/** Shows the permission screen for everything; true when reading steps is granted afterwards. */
export async function requestHealthConnect(): Promise<boolean> {
  try {
    const client = await readyClient();
    if (!client) return false;
    const granted = await client.requestPermission(HC_PERMISSIONS);
    // The access type is not compared; `HC_PERMISSIONS` asks for Steps with read access alone.
    return Array.isArray(granted) && granted.some((p) => p?.recordType === 'Steps');
  } catch {
    return false;
  }
}

export async function requestAllHealthConnect(): Promise<HealthGrants> {
  try {
    const client = await readyClient();
    // The answer is dropped because the grants are read afresh below, which also works when this
    // request throws.
    if (client) await client.requestPermission(HC_PERMISSIONS);
  } catch {
    // what was granted before the failure is read below
  }
  return healthConnectGranted();
}

/**
 * Null means the client could not be initialised, an empty list that nothing is granted.
 * `healthConnectGranted` gives the short `noGrants` shape for the first and the full set of false
 * flags for the second.
 */
async function grantedList(): Promise<HcPermission[] | null> {
  const client = await readyClient();
  if (!client) return null;
  const granted = await client.getGrantedPermissions();
  return Array.isArray(granted) ? granted : [];
}

export async function healthConnectGranted(): Promise<HealthGrants> {
  try {
    const granted = await grantedList();
    return granted ? grantsFrom(granted) : noGrants();
  } catch {
    return noGrants();
  }
}

export async function hasHealthConnectPermission(): Promise<boolean> {
  try {
    // Read or write access to Steps is enough here, and a null list counts as not granted.
    return (await grantedList())?.some((p) => p?.recordType === 'Steps') ?? false;
  } catch {
    return false;
  }
}

export async function hasExercisePermission(): Promise<boolean> {
  try {
    return (await grantedList())?.some((p) => p?.recordType === 'ExerciseSession') ?? false;
  } catch {
    return false;
  }
}
