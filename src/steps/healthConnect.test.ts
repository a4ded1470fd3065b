/*
 * Runs the Health Connect functions against a memory device whose switches make loading, status,
 * permissions or settings fail. It checks what callers receive in those cases as well as in the
 * normal ones. Since each test gets a new device, recorded calls and grants start over, and the
 * counts below refer to a single test.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { MEMORY_APP_PACKAGE } from '../platform/memory/healthConnect';
import {
  HC_PERMISSIONS,
  OWN_PACKAGE,
  hasExercisePermission,
  hasHealthConnectPermission,
  healthConnectGranted,
  healthConnectStatus,
  openHealthConnectInstall,
  openHealthConnectSettings,
  readHealthConnectSteps,
  requestAllHealthConnect,
  requestHealthConnect,
  sensorStepsToday,
} from '.';

let device: MemoryDevice;
/**
 * A function rather than a constant, because `device` is replaced before each test and a stored
 * reference would point at the old one.
 */
const hc = () => device.healthConnect;

/**
 * The shape `noGrants` returns. `toEqual` tells it from a full set of false flags, because there
 * `hydration`, `hydrationWrite` and `write` are defined.
 */
const SIX_FALSE = {
  steps: false,
  exercise: false,
  weight: false,
  bodyFat: false,
  leanMass: false,
  nutrition: false,
};

beforeEach(() => {
  device = installMemoryDevice();
});

describe('loading the Health Connect client', () => {
  it('loads at the first Health Connect operation, once, and not for the pedometer', async () => {
    // Reading the pedometer must leave the client unloaded, which the zero count proves.
    await sensorStepsToday();
    expect(hc().callsOf('load')).toHaveLength(0);
    await healthConnectStatus();
    await healthConnectGranted();
    await openHealthConnectSettings();
    // Three operations share one load because `healthClient` keeps the promise of the first.
    expect(hc().callsOf('load')).toHaveLength(1);
  });

  it('tries the load again after a failed one', async () => {
    // `healthClient` forgets a rejected load, so the status query after the switch is turned back
    // starts a new one. If the rejected promise were kept, the last expectation would still see
    // "unavailable".
    hc().failing.load = true;
    expect(await healthConnectStatus()).toBe('unavailable');
    expect(await healthConnectGranted()).toEqual(SIX_FALSE);
    hc().failing.load = false;
    expect(await healthConnectStatus()).toBe('available');
  });

  it('is never imported statically by the app code', () => {
    const dir = import.meta.dirname;
    // Scans the sources beside this test for an import of the contract that lacks `type`. Type
    // imports vanish when compiled, and the `import(...)` call in the client has no space after
    // `import`, so neither matches. A static import would load the contract at start-up.
    const offenders = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) =>
        /^import\s+(?!type\b)[^;]*from\s+'\.\.\/platform\/healthConnect'/m.test(
          readFileSync(join(dir, f), 'utf8'),
        ),
      );
    expect(offenders).toEqual([]);
  });

  it('stamps what the app writes with the package the reads leave out', () => {
    // If the two packages differed, records stamped as the app's own on the memory device would
    // pass the own-package filters, and the tests of those filters would mean nothing.
    expect(MEMORY_APP_PACKAGE).toBe(OWN_PACKAGE);
  });
});

describe('status', () => {
  // 99 stands for a status the code doesn't list; it ends as "unavailable" like 1.
  it.each([
    [3, 'available'],
    [2, 'needs_install'],
    [1, 'unavailable'],
    [99, 'unavailable'],
  ])('maps SDK status %i to %s', async (status, expected) => {
    hc().sdkStatus = status;
    expect(await healthConnectStatus()).toBe(expected);
  });

  it('is "unavailable" when the status query fails', async () => {
    hc().failing.status = true;
    expect(await healthConnectStatus()).toBe('unavailable');
  });

  it('installed but not initialisable: available, yet no grants and empty reads', async () => {
    hc().initializable = false;
    // Everything is granted on purpose: the false flags below then come from the failed
    // initialisation and not from missing permissions.
    hc().grant(HC_PERMISSIONS);
    expect(await healthConnectStatus()).toBe('available');
    expect(await healthConnectGranted()).toEqual(SIX_FALSE);
    expect(await readHealthConnectSteps()).toEqual([]);
    expect(await requestHealthConnect()).toBe(false);
    expect(await hasHealthConnectPermission()).toBe(false);
  });
});

describe('permissions', () => {
  it('asks for every permission at once, in order, and reports whether steps were granted', async () => {
    // The first screen grants something other than steps, so a non-empty answer alone must not
    // count as success.
    hc().permissionScreen = [{ accessType: 'read', recordType: 'Weight' }];
    expect(await requestHealthConnect()).toBe(false);
    hc().permissionScreen = [{ accessType: 'read', recordType: 'Steps' }];
    expect(await requestHealthConnect()).toBe(true);
    const asked = hc().callsOf('requestPermission');
    expect(asked).toHaveLength(2);
    expect(asked[0]!.permissions).toEqual(HC_PERMISSIONS);
    // The order is spelt out because the list is compared item by item; moving an entry in
    // `HC_PERMISSIONS` fails here.
    expect(HC_PERMISSIONS.map((p) => `${p.accessType} ${p.recordType}`)).toEqual([
      'read Steps',
      'read BackgroundAccessPermission',
      'read ExerciseSession',
      'read ActiveCaloriesBurned',
      'read TotalCaloriesBurned',
      'read Distance',
      'read Weight',
      'read BodyFat',
      'read LeanBodyMass',
      'read Nutrition',
      'read Hydration',
      'write Hydration',
      'write Nutrition',
      'write Weight',
      'write ExerciseSession',
    ]);
  });

  it('builds every grant flag from the read and write sets', async () => {
    // Hydration is granted for reading and Weight for writing, so a mix-up of access types would
    // show as `hydrationWrite` or `weight` being true.
    hc().permissionScreen = [
      { accessType: 'read', recordType: 'ExerciseSession' },
      { accessType: 'read', recordType: 'BodyFat' },
      { accessType: 'read', recordType: 'Hydration' },
      { accessType: 'write', recordType: 'Weight' },
    ];
    expect(await requestAllHealthConnect()).toEqual({
      ...SIX_FALSE,
      exercise: true,
      bodyFat: true,
      hydration: true,
      hydrationWrite: false,
      write: { nutrition: false, weight: true, exercise: false },
    });
  });

  it('returns what is granted even when the permission screen fails', async () => {
    hc().grant([{ accessType: 'read', recordType: 'Steps' }]);
    // This switch breaks both the request and the reading of grants. `requestAllHealthConnect`
    // swallows the first failure, then `healthConnectGranted` meets the second and falls back to
    // `noGrants`, although steps are granted.
    hc().failing.permissions = true;
    expect(await requestHealthConnect()).toBe(false);
    // The grants themselves can no longer be read either: the failure shape.
    expect(await requestAllHealthConnect()).toEqual(SIX_FALSE);
    hc().failing.permissions = false;
    expect((await requestAllHealthConnect()).steps).toBe(true);
  });

  it('knows a steps or exercise permission of either access type', async () => {
    expect(await hasExercisePermission()).toBe(false);
    // Write access alone is enough for `hasExercisePermission`, unlike the `exercise` flag of
    // `grantsFrom`, which needs read access.
    hc().grant([{ accessType: 'write', recordType: 'ExerciseSession' }]);
    expect(await hasExercisePermission()).toBe(true);
    expect(await hasHealthConnectPermission()).toBe(false);
    hc().grant([{ accessType: 'read', recordType: 'Steps' }]);
    expect(await hasHealthConnectPermission()).toBe(true);
  });
});

describe('install and settings', () => {
  it("opens Health Connect's page in the store app, else the store's web page", async () => {
    await openHealthConnectInstall();
    // Without the store app the market link fails and the web link follows. The failed attempt is
    // not among the opened links, so two calls leave two entries.
    hc().storeAppInstalled = false;
    await openHealthConnectInstall();
    expect(hc().openedLinks).toEqual([
      'market://details?id=com.google.android.apps.healthdata',
      'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata',
    ]);
  });

  it('opens the settings screen and ignores its failure', async () => {
    await openHealthConnectSettings();
    hc().failing.settings = true;
    await expect(openHealthConnectSettings()).resolves.toBeUndefined();
    // The count stays at 1 because the second call failed inside the client, and that failure
    // never reached the caller.
    expect(hc().settingsOpened).toBe(1);
  });
});
