/*
 * Keeps health records in an array and answers the Health Connect facility and client calls from
 * it. Tests seed records, set permissions and switch on failures through plain fields, while the
 * app goes through load, initialize and then the data calls. Data calls log themselves first, then
 * check readiness and permissions, and only then touch the records. Reads and totals share one
 * overlap rule for time ranges, and inserts are checked as a batch before any is written. Records
 * are copied on the way in and out, so callers cannot change the store through an object they
 * hold.
 */
import {
  SdkAvailabilityStatus,
  type HcAggregateResult,
  type HcAggregateType,
  type HcEnergy,
  type HcLength,
  type HcMass,
  type HcMetadata,
  type HcPermission,
  type HcRecord,
  type HcRecordInput,
  type HcStoredType,
  type HcTimeRangeFilter,
  type HcVolume,
  type HealthConnectClient,
  type HealthConnectFacility,
} from '../healthConnect';
import { KCAL_PER_UNIT, KG_PER_UNIT } from '../healthConnectUnits';

/** The package the memory store stamps on records the app inserts. */
export const MEMORY_APP_PACKAGE = 'com.kovela.app';

// Factors to the store's base unit (kilograms, kilocalories, millilitres, metres), by unit name
// and by the converted field that may carry the quantity instead.
const KG_FIELDS = { inKilograms: 1, inGrams: 0.001 };
/**
 * Each factor turns the named field into kilocalories, so 1000 in inKilojoules becomes 239.006.
 */
const KCAL_FIELDS = { inKilocalories: 1, inCalories: 0.001, inKilojoules: 0.239006, inJoules: 0.000239006 };
const ML = { milliliters: 1, liters: 1000 };
const ML_FIELDS = { inMilliliters: 1, inLiters: 1000 };
const M = { meters: 1, kilometers: 1000, miles: 1609.344, feet: 0.3048 };
const M_FIELDS = { inMeters: 1, inKilometers: 1000 };

/**
 * Looks for a converted field first, in table order, and falls back to value times the unit's
 * factor: { unit: 'liters', value: 2 } gives 2000 millilitres. A unit without an entry counts as
 * the base unit. With no number to use the answer is undefined, which keeps a missing quantity
 * distinct from zero.
 */
function convert(
  q: unknown,
  fields: Record<string, number>,
  units: Record<string, number>,
): number | undefined {
  if (!q || typeof q !== 'object') return undefined;
  const given = q as Record<string, unknown>;
  for (const [field, factor] of Object.entries(fields)) {
    const v = given[field];
    if (typeof v === 'number') return v * factor;
  }
  if (typeof given.value !== 'number') return undefined;
  return given.value * (units[String(given.unit)] ?? 1);
}

const kcalOf = (e: HcEnergy | undefined) => convert(e, KCAL_FIELDS, KCAL_PER_UNIT);
const metersOf = (l: HcLength | undefined) => convert(l, M_FIELDS, M);
const kgOf = (m: HcMass | undefined) => convert(m, KG_FIELDS, KG_PER_UNIT);
const mlOf = (v: HcVolume | undefined) => convert(v, ML_FIELDS, ML);

/**
 * Turns a total back into all four fields by inverting the factors in KCAL_FIELDS, so the two must
 * change together. One kilocalorie gives about 4.184 kilojoules.
 */
const energy = (kcal: number): HcEnergy => ({
  inKilocalories: kcal,
  inCalories: kcal * 1000,
  inKilojoules: kcal / 0.239006,
  inJoules: kcal / 0.000239006,
});

/**
 * Types listed here carry a single time field; the others are read as intervals with startTime and
 * endTime. An instant type left out would have no readable start, so inserts would refuse it and
 * range reads would skip it.
 */
const INSTANT_TYPES = new Set<HcStoredType>(['Weight', 'BodyFat', 'LeanBodyMass']);

/**
 * Metadata is held apart from the fields so that a newer version can replace the fields while the
 * record keeps its id and origin.
 */
export interface Stored {
  recordType: HcStoredType;
  fields: Record<string, unknown>;
  metadata: HcMetadata;
}

export interface SeedOptions {
  /** The store's id; null seeds a record without one, as some clients deliver. */
  id?: string | null;
  /**
   * The default differs from the default callerPackage, so a seeded record is not replaced by an
   * app insert with the same client record id unless the app's package is given here.
   */
  dataOrigin?: string;
  clientRecordId?: string;
  clientRecordVersion?: number;
}

/**
 * The op value tells the variants apart, which lets callsOf return entries with the right extra
 * fields for the op asked for.
 */
export type HcCall =
  | { op: 'load' | 'initialize' | 'getSdkStatus' | 'getGrantedPermissions' | 'openHealthConnectSettings' }
  | { op: 'requestPermission'; permissions: HcPermission[] }
  | { op: 'readRecords'; recordType: HcStoredType; timeRangeFilter: HcTimeRangeFilter }
  | { op: 'aggregateRecord'; recordType: HcAggregateType; timeRangeFilter: HcTimeRangeFilter }
  | { op: 'insertRecords'; count: number }
  | { op: 'openStoreLink'; url: string };

/**
 * Health Connect in memory, with the rules of the real store: reads need the
 * client initialised and the read permission, inserts need the write
 * permission, one record per client record id survives (the highest version),
 * and aggregates are computed from the stored records.
 */
export class MemoryHealthConnect implements HealthConnectFacility, HealthConnectClient {
  /**
   * Independent of initializable: changing one leaves the other as it is, so a test sets both when
   * it wants them to agree.
   */
  sdkStatus: number = SdkAvailabilityStatus.SDK_AVAILABLE;
  /** What `initialize` answers (installed but unusable when false). */
  initializable = true;
  /** The data origin of records the app inserts. */
  callerPackage = MEMORY_APP_PACKAGE;
  granted: HcPermission[] = [];
  /** What the permission screen grants of a request: everything asked, or only this subset. */
  permissionScreen: 'all' | HcPermission[] = 'all';
  /** Without the store app only its web page can be opened. */
  storeAppInstalled = true;
  /**
   * Switches for making calls fail. The plain flags affect a whole call, while the sets name the
   * record types that fail and leave other types working.
   */
  readonly failing = {
    load: false,
    initialize: false,
    status: false,
    permissions: false,
    settings: false,
    read: new Set<HcStoredType>(),
    aggregate: new Set<HcAggregateType>(),
    /** An insert holding any record of these types fails as a whole. */
    insert: new Set<HcStoredType>(),
  };
  /**
   * Client and facility calls are logged before their checks run, so refused and failed calls
   * appear here too.
   */
  readonly calls: HcCall[] = [];
  readonly openedLinks: string[] = [];
  settingsOpened = 0;

  /**
   * Follows the latest completed initialize call, so a later answer of false makes a ready client
   * unready again.
   */
  private initialized = false;
  /**
   * Kept in the order of first insertion; replacing a version edits the entry in place and does
   * not move it.
   */
  protected readonly records: Stored[] = [];
  protected nextId = 1;

  // ------------------------------------------------------------ test controls

  grant(permissions: readonly HcPermission[]): void {
    // A permission already held is skipped, so granting twice leaves one entry. The copy keeps
    // later changes to the caller's object out of the store.
    for (const p of permissions) if (!this.isGranted(p.accessType, p.recordType)) this.granted.push({ ...p });
  }

  revokeAll(): void {
    this.granted = [];
  }

  isGranted(accessType: string, recordType: string): boolean {
    return this.granted.some((g) => g.accessType === accessType && g.recordType === recordType);
  }

  /** Puts a record into the store as another app (or the given origin) wrote it; answers its id. */
  add(
    recordType: HcStoredType,
    fields: Record<string, unknown>,
    options: SeedOptions = {},
  ): string | undefined {
    // Null means no id at all, an omitted id gets a generated one, and a given id is used as it
    // is.
    const id = options.id === null ? undefined : (options.id ?? this.newId());
    const metadata: HcMetadata = { dataOrigin: options.dataOrigin ?? 'org.example.tracker' };
    if (id !== undefined) metadata.id = id;
    if (options.clientRecordId !== undefined) metadata.clientRecordId = options.clientRecordId;
    if (options.clientRecordVersion !== undefined) metadata.clientRecordVersion = options.clientRecordVersion;
    // Seeding appends directly, without the permission checks, validation or client id matching
    // that an insert goes through.
    this.records.push({ recordType, fields: structuredClone(fields), metadata });
    return id;
  }

  /** Every stored record of a type (all types when omitted), in stored order. */
  stored<T extends HcStoredType>(recordType?: T): HcRecord<T>[] {
    return this.records
      .filter((r) => recordType === undefined || r.recordType === recordType)
      .map(toRecord<T>);
  }

  callsOf<Op extends HcCall['op']>(op: Op): Extract<HcCall, { op: Op }>[] {
    return this.calls.filter((c): c is Extract<HcCall, { op: Op }> => c.op === op);
  }

  // ------------------------------------------------------------ facility

  async load(): Promise<HealthConnectClient> {
    this.calls.push({ op: 'load' });
    if (this.failing.load) throw new Error('Health Connect client could not be loaded');
    // The client is this same object, so controls changed after loading still affect it.
    return this;
  }

  async openStoreLink(url: string): Promise<void> {
    this.calls.push({ op: 'openStoreLink', url });
    // An https address passes in either case; other schemes need the store app. The link is noted
    // afterwards, so a refused one is not counted as opened.
    if (!/^https:\/\//.test(url) && !this.storeAppInstalled) throw new Error(`no activity handles ${url}`);
    this.openedLinks.push(url);
  }

  // ------------------------------------------------------------ client

  async initialize(): Promise<boolean> {
    this.calls.push({ op: 'initialize' });
    if (this.failing.initialize) throw new Error('Health Connect initialisation failed');
    // When the failure switch throws above, this line is not reached and the earlier readiness
    // stays.
    this.initialized = this.initializable;
    return this.initializable;
  }

  async getSdkStatus(): Promise<number> {
    this.calls.push({ op: 'getSdkStatus' });
    if (this.failing.status) throw new Error('Health Connect status unavailable');
    return this.sdkStatus;
  }

  async requestPermission(permissions: readonly HcPermission[]): Promise<HcPermission[]> {
    this.calls.push({ op: 'requestPermission', permissions: permissions.map((p) => ({ ...p })) });
    this.ensureReady();
    if (this.failing.permissions) throw new Error('permission screen failed');
    const screen = this.permissionScreen;
    // Keeps the requested permissions that the screen allows. Anything the screen lists beyond the
    // request is not granted.
    const allowed = permissions.filter(
      (p) =>
        screen === 'all' ||
        screen.some((s) => s.accessType === p.accessType && s.recordType === p.recordType),
    );
    this.grant(allowed);
    // The answer is drawn from everything now held, so a requested permission granted earlier is
    // included even when the screen does not offer it this time.
    return permissions.filter((p) => this.isGranted(p.accessType, p.recordType)).map((p) => ({ ...p }));
  }

  async getGrantedPermissions(): Promise<HcPermission[]> {
    this.calls.push({ op: 'getGrantedPermissions' });
    this.ensureReady();
    if (this.failing.permissions) throw new Error('permissions unavailable');
    return this.granted.map((p) => ({ ...p }));
  }

  async readRecords<T extends HcStoredType>(
    recordType: T,
    options: { timeRangeFilter: HcTimeRangeFilter },
  ): Promise<{ records: HcRecord<T>[] }> {
    const filter = options.timeRangeFilter;
    this.calls.push({ op: 'readRecords', recordType, timeRangeFilter: { ...filter } });
    this.ensureReady();
    this.ensureGranted('read', recordType);
    if (this.failing.read.has(recordType)) throw new Error(`reading ${recordType} failed`);
    const range = parseRange(filter);
    // Filtering makes a new array, so the sort does not disturb the stored order. Records with
    // equal start times keep that order between them.
    const found = this.records
      .filter((r) => r.recordType === recordType && overlap(r, range) !== null)
      .sort((a, b) => start(a) - start(b));
    return { records: found.map(toRecord<T>) };
  }

  async aggregateRecord<T extends HcAggregateType>(request: {
    recordType: T;
    timeRangeFilter: HcTimeRangeFilter;
  }): Promise<HcAggregateResult<T>> {
    const { recordType, timeRangeFilter } = request;
    this.calls.push({ op: 'aggregateRecord', recordType, timeRangeFilter: { ...timeRangeFilter } });
    this.ensureReady();
    this.ensureGranted('read', recordType);
    if (this.failing.aggregate.has(recordType)) throw new Error(`aggregating ${recordType} failed`);
    const range = parseRange(timeRangeFilter);
    // Collects the origins of records that added to the total; a record outside the range or
    // without a readable amount does not count.
    const origins = new Set<string>();
    let total = 0;
    // Tells a real total of zero from no data: one Steps record with count 0 yields COUNT_TOTAL 0,
    // while no matching record leaves the key out.
    let any = false;
    for (const r of this.records) {
      if (r.recordType !== recordType) continue;
      // Interval records count in proportion to the part of them inside the range.
      const share = overlap(r, range);
      if (share === null) continue;
      const amount = amountOf(r);
      if (amount === undefined) continue;
      total += amount * share;
      any = true;
      if (r.metadata.dataOrigin) origins.add(r.metadata.dataOrigin);
    }
    const result: Record<string, unknown> = { dataOrigins: [...origins] };
    if (any) {
      // Rounding waits until the sum is complete. Three records of one step, each half inside, add
      // up to 1.5 and give 2, where rounding each would give 3.
      if (recordType === 'Steps') result.COUNT_TOTAL = Math.round(total);
      if (recordType === 'ActiveCaloriesBurned') result.ACTIVE_CALORIES_TOTAL = energy(total);
      if (recordType === 'TotalCaloriesBurned') result.ENERGY_TOTAL = energy(total);
      if (recordType === 'Distance') result.DISTANCE = { inMeters: total, inKilometers: total / 1000 };
    }
    return result as unknown as HcAggregateResult<T>;
  }

  async insertRecords(records: readonly HcRecordInput[]): Promise<string[]> {
    this.calls.push({ op: 'insertRecords', count: records.length });
    this.ensureReady();
    // The whole batch is checked before the first write, so one bad record leaves the store
    // unchanged.
    for (const r of records) {
      this.ensureGranted('write', r.recordType);
      validate(r);
    }
    if (records.some((r) => this.failing.insert.has(r.recordType))) throw new Error('insert failed');
    // Records are written in input order and the ids come back in that order. Two inputs with the
    // same client record id end in one record, and its id appears twice.
    return records.map((input) => this.upsert(input));
  }

  async openHealthConnectSettings(): Promise<void> {
    this.calls.push({ op: 'openHealthConnectSettings' });
    if (this.failing.settings) throw new Error('settings screen unavailable');
    this.settingsOpened += 1;
  }

  // ------------------------------------------------------------ internals

  private newId(): string {
    // A counter makes ids repeatable from run to run; the first one ends in 000000000001.
    const n = this.nextId++;
    return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  }

  private ensureReady(): void {
    if (!this.initialized) throw new Error('Health Connect client is not initialised');
  }

  private ensureGranted(accessType: 'read' | 'write', recordType: string): void {
    if (!this.isGranted(accessType, recordType)) {
      throw new Error(`SecurityException: ${accessType} permission for ${recordType} is not granted`);
    }
  }

  private upsert(input: HcRecordInput): string {
    // Splits the type and metadata from the payload. Of the given metadata only the client record
    // id and version are used; the id and origin are set by the store.
    const { recordType, metadata: given, ...fields } = input;
    const clientRecordId = given?.clientRecordId;
    const version = given?.clientRecordVersion ?? 0;
    const now = new Date().toISOString();
    // Without a client record id there is nothing to match, so each insert adds a record. A match
    // also needs the app's own origin, so other apps' records are left alone.
    const existing =
      clientRecordId === undefined
        ? undefined
        : this.records.find(
            (r) =>
              r.metadata.clientRecordId === clientRecordId && r.metadata.dataOrigin === this.callerPackage,
          );
    if (existing) {
      // An older version never replaces a newer one; the store keeps the newest.
      if (version >= (existing.metadata.clientRecordVersion ?? 0)) {
        existing.recordType = recordType;
        existing.fields = structuredClone(fields);
        // Spreading the old metadata first carries over the id, origin and client record id.
        existing.metadata = { ...existing.metadata, clientRecordVersion: version, lastModifiedTime: now };
      }
      // The existing id is returned even when an older version was ignored, so the caller sees the
      // same id either way.
      return existing.metadata.id as string;
    }
    const id = this.newId();
    const metadata: HcMetadata = { id, dataOrigin: this.callerPackage, lastModifiedTime: now };
    if (clientRecordId !== undefined) {
      metadata.clientRecordId = clientRecordId;
      metadata.clientRecordVersion = version;
    }
    this.records.push({ recordType, fields: structuredClone(fields), metadata });
    return id;
  }
}

function toRecord<T extends HcStoredType>(r: Stored): HcRecord<T> {
  // The type and metadata come after the fields, so a seeded field with either name cannot
  // override them.
  return {
    ...structuredClone(r.fields),
    recordType: r.recordType,
    metadata: { ...r.metadata },
  } as HcRecord<T>;
}

interface Range {
  from: number;
  to: number;
}

function parseRange(filter: HcTimeRangeFilter): Range {
  const from = Date.parse(filter.startTime);
  const to = Date.parse(filter.endTime);
  // Date.parse gives NaN for unreadable text, and NaN would make every comparison false and look
  // like an empty result. An end at or before the start is accepted and matches nothing.
  if (filter.operator !== 'between' || !Number.isFinite(from) || !Number.isFinite(to)) {
    throw new Error('invalid time range filter');
  }
  return { from, to };
}

function start(r: Stored): number {
  // A missing field becomes the text "undefined", which parses to NaN; overlap then leaves the
  // record out.
  return Date.parse(String(INSTANT_TYPES.has(r.recordType) ? r.fields.time : r.fields.startTime));
}

/**
 * The share of a record inside [from, to): null when outside. Instant records
 * count whole when their time is inside; interval records when they overlap.
 */
function overlap(r: Stored, { from, to }: Range): number | null {
  if (INSTANT_TYPES.has(r.recordType)) {
    const t = start(r);
    return t >= from && t < to ? 1 : null;
  }
  const s = start(r);
  const e = Date.parse(String(r.fields.endTime));
  if (!Number.isFinite(s) || !Number.isFinite(e)) return null;
  // An interval without positive length is treated as an instant at its start, which avoids
  // dividing by zero below.
  if (e <= s) return s >= from && s < to ? 1 : null;
  // For 23:30 to 00:30 against a range starting at midnight, 30 of 60 minutes are inside, giving
  // 0.5. An interval that merely touches an edge has 0 inside and is left out.
  const inside = Math.min(e, to) - Math.max(s, from);
  return inside > 0 ? inside / (e - s) : null;
}

function amountOf(r: Stored): number | undefined {
  const f = r.fields;
  switch (r.recordType) {
    case 'Steps':
      return typeof f.count === 'number' ? f.count : undefined;
    case 'ActiveCaloriesBurned':
    case 'TotalCaloriesBurned':
      return kcalOf(f.energy as HcEnergy);
    case 'Distance':
      return metersOf(f.distance as HcLength);
    default:
      return undefined;
  }
}

/** The checks the real store makes before accepting a record. */
function validate(input: HcRecordInput): void {
  const r = input as unknown as Record<string, unknown>;
  const bad = (why: string) => new Error(`invalid ${input.recordType} record: ${why}`);
  if (INSTANT_TYPES.has(input.recordType)) {
    if (!Number.isFinite(Date.parse(String(r.time)))) throw bad('time');
  } else {
    const s = Date.parse(String(r.startTime));
    const e = Date.parse(String(r.endTime));
    if (!Number.isFinite(s) || !Number.isFinite(e)) throw bad('time');
    if (e < s) throw bad('end before start');
  }
  const quantities: [string, number | undefined][] = [
    ['weight', kgOf(r.weight as HcMass)],
    ['mass', kgOf(r.mass as HcMass)],
    ['energy', kcalOf(r.energy as HcEnergy)],
    ['protein', kgOf(r.protein as HcMass)],
    ['totalCarbohydrate', kgOf(r.totalCarbohydrate as HcMass)],
    ['totalFat', kgOf(r.totalFat as HcMass)],
    ['volume', mlOf(r.volume as HcVolume)],
  ];
  for (const [field, value] of quantities) {
    // The table serves all record types, so fields a record lacks are passed over. One that is
    // present must convert to a finite number of zero or more.
    if (r[field] === undefined) continue;
    if (value === undefined || !Number.isFinite(value) || value < 0) throw bad(field);
  }
}
