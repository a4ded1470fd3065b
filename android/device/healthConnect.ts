/*
 * Translates between the app's health records and the Health Connect library, in both directions.
 * `load` brings in the library and wraps it in a client; permissions, records and totals then pass
 * through that client. On the way in, quantities are reduced to one value with a unit and absent
 * fields are left out; on the way out, records gain a type name and metadata, and permissions
 * outside the app's list are dropped. Nothing is cached here, so each call asks the library again.
 */
import { Linking } from 'react-native';
import type * as HealthConnectLibrary from 'react-native-health-connect';
import type {
  ActiveCaloriesBurnedRecord,
  AggregateResult,
  DistanceRecord,
  HealthConnectRecord,
  HydrationRecord,
  Metadata,
  RecordResult,
  WeightRecord,
} from 'react-native-health-connect';
import type {
  HcAggregateResult,
  HcAggregateType,
  HcEnergy,
  HcLength,
  HcMass,
  HcPermission,
  HcRecord,
  HcRecordInput,
  HcRecordType,
  HcStoredType,
  HcTimeRangeFilter,
  HcVolume,
  HealthConnectClient,
  HealthConnectFacility,
} from '../../src/platform/healthConnect';

/**
 * Built on a type-only import, which is erased from the running script; the module itself is
 * loaded by `load`.
 */
type Library = typeof HealthConnectLibrary;
/**
 * One element of the array that the library's `requestPermission` takes, so it follows the
 * library's own typing.
 */
type LibraryPermission = Parameters<Library['requestPermission']>[0][number];
// The library exports its quantity types only as fields of its records.
type Mass = WeightRecord['weight'];
type Energy = ActiveCaloriesBurnedRecord['energy'];
type Volume = HydrationRecord['volume'];
type Length = DistanceRecord['distance'];

/**
 * A record type missing from this list vanishes from the permission answers even when the user has
 * granted it, so a new type has to be added here too.
 */
const RECORD_TYPES: readonly HcRecordType[] = [
  'Steps',
  'BackgroundAccessPermission',
  'ExerciseSession',
  'ActiveCaloriesBurned',
  'TotalCaloriesBurned',
  'Distance',
  'Weight',
  'BodyFat',
  'LeanBodyMass',
  'Nutrition',
  'Hydration',
];

function ourRecordType(recordType: string): HcRecordType | undefined {
  return RECORD_TYPES.find((known) => known === recordType);
}

function toLibraryPermission(permission: HcPermission): LibraryPermission | null {
  const { accessType, recordType } = permission;
  // This test also narrows `recordType`, so the remaining types can carry either access while the
  // background one is handled apart below.
  if (recordType !== 'BackgroundAccessPermission') return { accessType, recordType };
  // Reading in the background is a grant of its own that exists only for reading.
  return accessType === 'read' ? { accessType, recordType } : null;
}

/** Granted permissions the app deals with; the store may list others (routes, history). */
function fromLibraryPermissions(granted: readonly LibraryPermission[]): HcPermission[] {
  const ours: HcPermission[] = [];
  for (const permission of granted) {
    const recordType = ourRecordType(permission.recordType);
    if (recordType) ours.push({ accessType: permission.accessType, recordType });
  }
  return ours;
}

/** A unit the store accepts, from the quantity as written or from its converted fields. */
function pick<U extends string>(
  quantity: { value?: number; unit?: string },
  units: readonly U[],
  converted: readonly (readonly [number | undefined, U])[],
  what: string,
): { value: number; unit: U } {
  // The quantity as written wins when its unit is listed and its value is a number: 150 pounds
  // stays 150 pounds, with no conversion.
  const unit = units.find((known) => known === quantity.unit);
  if (unit !== undefined && typeof quantity.value === 'number') return { value: quantity.value, unit };
  // Otherwise the first converted field holding a number is used, so the order of the pairs is a
  // preference. Zero counts as a number and is kept.
  for (const [value, as] of converted) if (typeof value === 'number') return { value, unit: as };
  // Throwing stops the record from being sent with a guessed unit.
  throw new Error(`a ${what} without a unit Health Connect knows`);
}

const MASS_UNITS = ['grams', 'kilograms', 'milligrams', 'micrograms', 'ounces', 'pounds'] as const;
const ENERGY_UNITS = ['calories', 'joules', 'kilocalories', 'kilojoules'] as const;
const VOLUME_UNITS = ['liters', 'fluidOuncesUs', 'milliliters'] as const;
const LENGTH_UNITS = ['meters', 'kilometers', 'miles', 'inches', 'feet'] as const;

/**
 * A weight with only `inKilograms` 70 and `inGrams` 70000 becomes 70 kilograms, as kilograms are
 * listed first.
 */
function mass(q: HcMass): Mass {
  return pick(
    q,
    MASS_UNITS,
    [
      [q.inKilograms, 'kilograms'],
      [q.inGrams, 'grams'],
    ],
    'mass',
  );
}

/**
 * Kilocalories come first among the converted fields, so `inKilocalories` 250 beside `inCalories`
 * 250000 gives 250 kilocalories. The unit must match its field, or the amount is off by a
 * thousand.
 */
function energy(q: HcEnergy): Energy {
  return pick(
    q,
    ENERGY_UNITS,
    [
      [q.inKilocalories, 'kilocalories'],
      [q.inCalories, 'calories'],
      [q.inKilojoules, 'kilojoules'],
      [q.inJoules, 'joules'],
    ],
    'energy',
  );
}

/**
 * Milliliters are tried before liters; fluid ounces pass only as a written value and unit, having
 * no converted field here.
 */
function volume(q: HcVolume): Volume {
  return pick(
    q,
    VOLUME_UNITS,
    [
      [q.inMilliliters, 'milliliters'],
      [q.inLiters, 'liters'],
    ],
    'volume',
  );
}

/**
 * Miles, inches and feet likewise pass only when written with their unit; the converted fields
 * tried are meters, then kilometers.
 */
function length(q: HcLength): Length {
  return pick(
    q,
    LENGTH_UNITS,
    [
      [q.inMeters, 'meters'],
      [q.inKilometers, 'kilometers'],
    ],
    'length',
  );
}

/**
 * Copies just the client's own id and version; other metadata on the input is not sent. Metadata
 * with neither gives an empty object, and no metadata gives undefined.
 */
function metadataIn(record: HcRecordInput): Metadata | undefined {
  const m = record.metadata;
  if (!m) return undefined;
  const metadata: Metadata = {};
  if (m.clientRecordId !== undefined) metadata.clientRecordId = m.clientRecordId;
  if (m.clientRecordVersion !== undefined) metadata.clientRecordVersion = m.clientRecordVersion;
  return metadata;
}

/** The record as the store takes it; quantities carry one of its units. */
function toLibraryRecord(record: HcRecordInput): HealthConnectRecord {
  const metadata = metadataIn(record);
  const base = metadata ? { metadata } : {};
  // Each case returns and there is no default, so under strict null checks a record type added to
  // the input union without a case here fails the typecheck.
  switch (record.recordType) {
    case 'Steps':
      return {
        ...base,
        recordType: 'Steps',
        startTime: record.startTime,
        endTime: record.endTime,
        count: record.count,
      };
    case 'ExerciseSession':
      return {
        ...base,
        recordType: 'ExerciseSession',
        startTime: record.startTime,
        endTime: record.endTime,
        exerciseType: record.exerciseType,
        ...(record.title === undefined ? {} : { title: record.title }),
      };
    // Both energy records have the same fields, so they share a case and keep their own type name.
    case 'ActiveCaloriesBurned':
    case 'TotalCaloriesBurned':
      return {
        ...base,
        recordType: record.recordType,
        startTime: record.startTime,
        endTime: record.endTime,
        energy: energy(record.energy),
      };
    case 'Distance':
      return {
        ...base,
        recordType: 'Distance',
        startTime: record.startTime,
        endTime: record.endTime,
        distance: length(record.distance),
      };
    case 'Weight':
      // Body measurements belong to a single `time`, unlike the records that span a start and an
      // end.
      return { ...base, recordType: 'Weight', time: record.time, weight: mass(record.weight) };
    case 'BodyFat':
      return { ...base, recordType: 'BodyFat', time: record.time, percentage: record.percentage };
    case 'LeanBodyMass':
      return { ...base, recordType: 'LeanBodyMass', time: record.time, mass: mass(record.mass) };
    case 'Nutrition':
      return {
        ...base,
        recordType: 'Nutrition',
        startTime: record.startTime,
        endTime: record.endTime,
        // The store needs a meal type; 0 is its "unknown".
        mealType: record.mealType ?? 0,
        ...(record.name === undefined ? {} : { name: record.name }),
        ...(record.energy === undefined ? {} : { energy: energy(record.energy) }),
        ...(record.protein === undefined ? {} : { protein: mass(record.protein) }),
        ...(record.totalCarbohydrate === undefined
          ? {}
          : { totalCarbohydrate: mass(record.totalCarbohydrate) }),
        ...(record.totalFat === undefined ? {} : { totalFat: mass(record.totalFat) }),
      };
    case 'Hydration':
      return {
        ...base,
        recordType: 'Hydration',
        startTime: record.startTime,
        endTime: record.endTime,
        volume: volume(record.volume),
      };
  }
}

/**
 * Ties a reader's input and output to the same record type, so an entry under the wrong key does
 * not typecheck.
 */
type Reader<K extends HcStoredType> = (record: RecordResult<K>) => HcRecord<K>;

/** Read records in the contract's shape: the type named, the metadata always present. */
const READERS: { [K in HcStoredType]: Reader<K> } = {
  // The spread comes first so that the two named fields override what the library returned, even a
  // `metadata` that is present but undefined.
  Steps: (r) => ({ ...r, recordType: 'Steps', metadata: r.metadata ?? {} }),
  ExerciseSession: (r) => ({ ...r, recordType: 'ExerciseSession', metadata: r.metadata ?? {} }),
  ActiveCaloriesBurned: (r) => ({ ...r, recordType: 'ActiveCaloriesBurned', metadata: r.metadata ?? {} }),
  TotalCaloriesBurned: (r) => ({ ...r, recordType: 'TotalCaloriesBurned', metadata: r.metadata ?? {} }),
  Distance: (r) => ({ ...r, recordType: 'Distance', metadata: r.metadata ?? {} }),
  Weight: (r) => ({ ...r, recordType: 'Weight', metadata: r.metadata ?? {} }),
  BodyFat: (r) => ({ ...r, recordType: 'BodyFat', metadata: r.metadata ?? {} }),
  LeanBodyMass: (r) => ({ ...r, recordType: 'LeanBodyMass', metadata: r.metadata ?? {} }),
  Nutrition: (r) => ({ ...r, recordType: 'Nutrition', metadata: r.metadata ?? {} }),
  Hydration: (r) => ({ ...r, recordType: 'Hydration', metadata: r.metadata ?? {} }),
};

type Aggregator<K extends HcAggregateType> = (result: AggregateResult<K>) => HcAggregateResult<K>;

/**
 * Totals already fit the contract's shape and pass through unchanged; the table exists to let the
 * compiler check that for each type.
 */
const AGGREGATORS: { [K in HcAggregateType]: Aggregator<K> } = {
  Steps: (r) => r,
  ActiveCaloriesBurned: (r) => r,
  TotalCaloriesBurned: (r) => r,
  Distance: (r) => r,
};

/** The client over the loaded library; reads follow every page the store hands out. */
function client(hc: Library): HealthConnectClient {
  return {
    initialize: () => hc.initialize(),
    getSdkStatus: () => hc.getSdkStatus(),
    async requestPermission(permissions) {
      // A background request for writing maps to null and is removed here, so it is neither asked
      // for nor reported as granted.
      const asked = permissions.map(toLibraryPermission).filter((p) => p !== null);
      return fromLibraryPermissions(await hc.requestPermission(asked));
    },
    async getGrantedPermissions() {
      return fromLibraryPermissions(await hc.getGrantedPermissions());
    },
    async readRecords<T extends HcStoredType>(
      recordType: T,
      options: { timeRangeFilter: HcTimeRangeFilter },
    ) {
      // Picking the reader by key keeps it tied to `T`, which a union of all readers would lose.
      const read: Reader<T> = READERS[recordType];
      const records: HcRecord<T>[] = [];
      let pageToken: string | undefined;
      // The first request carries no token and each later one carries the token of the page
      // before. If page one hands back 'a' and page two an empty token, two requests are made and
      // both pages are returned in order. A failed page rejects the whole read.
      do {
        const page = await hc.readRecords(recordType, {
          timeRangeFilter: options.timeRangeFilter,
          ...(pageToken === undefined ? {} : { pageToken }),
        });
        for (const record of page.records) records.push(read(record));
        // An empty token ends the list as an absent one does.
        pageToken = page.pageToken || undefined;
      } while (pageToken !== undefined);
      return { records };
    },
    async aggregateRecord<T extends HcAggregateType>(request: {
      recordType: T;
      timeRangeFilter: HcTimeRangeFilter;
    }) {
      const aggregate: Aggregator<T> = AGGREGATORS[request.recordType];
      return aggregate(
        await hc.aggregateRecord({
          recordType: request.recordType,
          timeRangeFilter: request.timeRangeFilter,
        }),
      );
    },
    insertRecords(records) {
      // Converting first keeps the insert all or nothing: a record the store cannot take sends none.
      return hc.insertRecords(records.map(toLibraryRecord));
    },
    async openHealthConnectSettings() {
      // Not awaited: the promise resolves once the call has been made, not when the user comes
      // back from the settings.
      hc.openHealthConnectSettings();
    },
  };
}

export class AndroidHealthConnect implements HealthConnectFacility {
  async load(): Promise<HealthConnectClient> {
    // The dynamic import puts off loading the library until the first call, and a failed import
    // rejects this promise instead of breaking the app's start. Each call wraps the library in a
    // new client, which holds no state of its own.
    return client(await import('react-native-health-connect'));
  }

  async openStoreLink(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
