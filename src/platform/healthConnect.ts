import { facility } from './registry';

/**
 * Health Connect, Android's store of health records. The client library is
 * heavy, so the device hands it out through `load()`, which the app calls at
 * its first Health Connect operation and never at start-up; this contract
 * module itself is also imported on demand.
 */

/** Answers of `getSdkStatus`, with Health Connect's own numbers. */
export const SdkAvailabilityStatus = {
  SDK_UNAVAILABLE: 1,
  SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
  SDK_AVAILABLE: 3,
} as const;

export type HcAccessType = 'read' | 'write';

/** Record types (and the background-read permission) the app deals with. */
export type HcRecordType =
  | 'Steps'
  | 'BackgroundAccessPermission'
  | 'ExerciseSession'
  | 'ActiveCaloriesBurned'
  | 'TotalCaloriesBurned'
  | 'Distance'
  | 'Weight'
  | 'BodyFat'
  | 'LeanBodyMass'
  | 'Nutrition'
  | 'Hydration';

export interface HcPermission {
  accessType: HcAccessType;
  recordType: HcRecordType;
}

/** "between": records from `startTime` (inclusive) to `endTime` (exclusive), ISO 8601 texts. */
export interface HcTimeRangeFilter {
  operator: 'between';
  startTime: string;
  endTime: string;
}

/**
 * Quantities arrive either as a unit value (what an app writes) or with
 * converted fields (what the store usually answers); readers accept both.
 */
export interface HcMass {
  value?: number;
  unit?: string;
  inKilograms?: number;
  inGrams?: number;
}

export interface HcEnergy {
  value?: number;
  unit?: string;
  inKilocalories?: number;
  inCalories?: number;
  inKilojoules?: number;
  inJoules?: number;
}

export interface HcVolume {
  value?: number;
  unit?: string;
  inMilliliters?: number;
  inLiters?: number;
}

export interface HcLength {
  value?: number;
  unit?: string;
  inMeters?: number;
  inKilometers?: number;
}

export interface HcMetadata {
  /** The store's own record id. */
  id?: string;
  /** Package name of the app that wrote the record. */
  dataOrigin?: string;
  /** The writer's id for the record: the store keeps one record per client record id. */
  clientRecordId?: string;
  clientRecordVersion?: number;
  lastModifiedTime?: string;
}

interface Instant {
  time: string;
}

interface Interval {
  startTime: string;
  endTime: string;
}

/** Fields of each record type, as written and as read back. */
export interface HcRecordFields {
  Steps: Interval & { count: number };
  ExerciseSession: Interval & { exerciseType: number; title?: string };
  ActiveCaloriesBurned: Interval & { energy: HcEnergy };
  TotalCaloriesBurned: Interval & { energy: HcEnergy };
  Distance: Interval & { distance: HcLength };
  Weight: Instant & { weight: HcMass };
  BodyFat: Instant & { percentage: number };
  LeanBodyMass: Instant & { mass: HcMass };
  Nutrition: Interval & {
    name?: string;
    mealType?: number;
    energy?: HcEnergy;
    protein?: HcMass;
    totalCarbohydrate?: HcMass;
    totalFat?: HcMass;
  };
  Hydration: Interval & { volume: HcVolume };
}

export type HcStoredType = keyof HcRecordFields;

/** A record as read: its fields and the store's metadata. */
export type HcRecord<T extends HcStoredType = HcStoredType> = {
  [K in T]: HcRecordFields[K] & { recordType: K; metadata: HcMetadata };
}[T];

/** A record to insert: the writer supplies the client record id and version. */
export type HcRecordInput<T extends HcStoredType = HcStoredType> = {
  [K in T]: HcRecordFields[K] & {
    recordType: K;
    metadata?: { clientRecordId?: string; clientRecordVersion?: number };
  };
}[T];

/** Aggregates the app reads; an absent field means no data in the range. */
export interface HcAggregates {
  Steps: { COUNT_TOTAL?: number };
  ActiveCaloriesBurned: { ACTIVE_CALORIES_TOTAL?: HcEnergy };
  TotalCaloriesBurned: { ENERGY_TOTAL?: HcEnergy };
  Distance: { DISTANCE?: HcLength };
}

export type HcAggregateType = keyof HcAggregates;

export type HcAggregateResult<T extends HcAggregateType> = HcAggregates[T] & { dataOrigins: string[] };

/** The loaded client. Every call but `getSdkStatus` and the settings screen needs `initialize` first. */
export interface HealthConnectClient {
  /** True when Health Connect can be used on this phone. */
  initialize(): Promise<boolean>;
  /** One of `SdkAvailabilityStatus`. */
  getSdkStatus(): Promise<number>;
  /** Shows the permission screen for the list; answers the granted permissions. */
  requestPermission(permissions: readonly HcPermission[]): Promise<HcPermission[]>;
  getGrantedPermissions(): Promise<HcPermission[]>;
  readRecords<T extends HcStoredType>(
    recordType: T,
    options: { timeRangeFilter: HcTimeRangeFilter },
  ): Promise<{ records: HcRecord<T>[] }>;
  aggregateRecord<T extends HcAggregateType>(request: {
    recordType: T;
    timeRangeFilter: HcTimeRangeFilter;
  }): Promise<HcAggregateResult<T>>;
  /** Inserts all or nothing; answers the store's ids of the records. */
  insertRecords(records: readonly HcRecordInput[]): Promise<string[]>;
  openHealthConnectSettings(): Promise<void>;
}

export interface HealthConnectFacility {
  /** Loads the client library; rejects when it cannot be loaded. */
  load(): Promise<HealthConnectClient>;
  /**
   * Opens an app-store address (the store app's own scheme or its web page)
   * to install Health Connect; rejects when nothing on the phone can open it.
   */
  openStoreLink(url: string): Promise<void>;
}

declare module './registry' {
  interface Platform {
    healthConnect: HealthConnectFacility;
  }
}

export const healthConnect = facility('healthConnect');
