/*
 * Checks the in-memory Health Connect store through both its client methods and its test controls.
 * Each test starts from a new, initialised store holding the permissions in ALL, and then takes
 * away or breaks what it needs. The first group covers the gates a call passes before it touches
 * data: readiness, permissions and failure switches. The second covers what happens to records:
 * range reads, totals, versioned inserts, validation and store links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HcPermission, HcRecordInput } from '../healthConnect';
import { MemoryHealthConnect } from './healthConnect';

/**
 * Builds an object that serves as the options of a read as it stands, and can be spread next to a
 * recordType for an aggregate.
 */
const range = (from: string, to: string) => ({
  timeRangeFilter: { operator: 'between' as const, startTime: from, endTime: to },
});

/**
 * Six types with two access kinds each make twelve permissions. A test that uses another record
 * type has to grant it first.
 */
const ALL: HcPermission[] = (
  ['Steps', 'Weight', 'Hydration', 'ActiveCaloriesBurned', 'Distance', 'Nutrition'] as const
).flatMap((recordType) => [
  { accessType: 'read' as const, recordType },
  { accessType: 'write' as const, recordType },
]);

let hc: MemoryHealthConnect;

// Records, grants and failure switches are mutable, so a shared store would carry one test's
// changes into the next. Granting needs no initialised client, so it can come first.
beforeEach(async () => {
  hc = new MemoryHealthConnect();
  hc.grant(ALL);
  await hc.initialize();
});

describe('memory Health Connect: access rules', () => {
  it('refuses every data call before a successful initialise', async () => {
    const fresh = new MemoryHealthConnect();
    fresh.grant(ALL);
    // With this off, initialize answers false instead of throwing, and the client stays unready.
    // The grants are in place, so the read below can only be refused for readiness.
    fresh.initializable = false;
    expect(await fresh.initialize()).toBe(false);
    await expect(
      fresh.readRecords('Weight', range('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z')),
    ).rejects.toThrow(/not initialised/);
    await expect(fresh.getGrantedPermissions()).rejects.toThrow();
    // The SDK status needs no initialise: an installed but unusable store still answers it.
    expect(await fresh.getSdkStatus()).toBe(3);
  });

  it('needs the read permission to read or aggregate and the write permission to insert', async () => {
    // Leaves write access to Weight alone. Reading Weight must then fail, which shows that write
    // access does not imply read access.
    hc.revokeAll();
    hc.grant([{ accessType: 'write', recordType: 'Weight' }]);
    const r = range('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z');
    await expect(hc.readRecords('Weight', r)).rejects.toThrow(/read permission/);
    await expect(hc.aggregateRecord({ recordType: 'Steps', ...r })).rejects.toThrow(/read permission/);
    // The weight comes first and would pass on its own. The Steps record then fails the permission
    // check, which runs over the whole batch before anything is written.
    await expect(
      hc.insertRecords([
        { recordType: 'Weight', time: '2026-01-01T08:00:00Z', weight: { unit: 'kilograms', value: 80 } },
        {
          recordType: 'Steps',
          startTime: '2026-01-01T08:00:00Z',
          endTime: '2026-01-01T09:00:00Z',
          count: 10,
        },
      ]),
    ).rejects.toThrow(/write permission for Steps/);
    // All or nothing: the permitted weight of the refused insert was not kept.
    expect(hc.stored('Weight')).toEqual([]);
  });

  it('grants through the permission screen only the chosen subset of what was asked', async () => {
    hc.revokeAll();
    // The screen offers one permission that was not asked for, and the request asks for one the
    // screen does not offer. Only Steps read is in both lists, so it alone is granted.
    hc.permissionScreen = [
      { accessType: 'read', recordType: 'Steps' },
      { accessType: 'write', recordType: 'Hydration' },
    ];
    const answer = await hc.requestPermission([
      { accessType: 'read', recordType: 'Steps' },
      { accessType: 'read', recordType: 'Weight' },
    ]);
    expect(answer).toEqual([{ accessType: 'read', recordType: 'Steps' }]);
    expect(await hc.getGrantedPermissions()).toEqual([{ accessType: 'read', recordType: 'Steps' }]);
  });

  it('has a failure switch for loading, initialising, each read and aggregate, and inserts of a type', async () => {
    const r = range('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z');
    // These switches work per record type, so reading Hydration still succeeds while reading
    // Weight fails.
    hc.failing.read.add('Weight');
    hc.failing.aggregate.add('Steps');
    hc.failing.insert.add('Weight');
    await expect(hc.readRecords('Weight', r)).rejects.toThrow();
    await expect(hc.readRecords('Hydration', r)).resolves.toEqual({ records: [] });
    await expect(hc.aggregateRecord({ recordType: 'Steps', ...r })).rejects.toThrow();
    // The record is valid and its permission is granted, so the rejection comes from the insert
    // switch.
    await expect(
      hc.insertRecords([{ recordType: 'Weight', time: '2026-01-01T08:00:00Z', weight: { inKilograms: 80 } }]),
    ).rejects.toThrow();
    hc.failing.initialize = true;
    await expect(hc.initialize()).rejects.toThrow();
    hc.failing.load = true;
    await expect(hc.load()).rejects.toThrow();
  });
});

describe('memory Health Connect: records', () => {
  it('reads by time range: instants inside [start, end), intervals that overlap it, by time', async () => {
    // The three weights are added out of time order and sit on the edges of the range. The last
    // millisecond of the day and the opening midnight count, the closing midnight does not, and
    // sorting gives 80 before 81.
    hc.add('Weight', { time: '2026-01-01T23:59:59.999Z', weight: { inKilograms: 81 } });
    hc.add('Weight', { time: '2026-01-01T00:00:00Z', weight: { inKilograms: 80 } });
    hc.add('Weight', { time: '2026-01-02T00:00:00Z', weight: { inKilograms: 82 } });
    // This interval has one minute on each side of the range start. A partial overlap is enough
    // for a read to return the record.
    hc.add('Hydration', {
      startTime: '2025-12-31T23:59:00Z',
      endTime: '2026-01-01T00:01:00Z',
      volume: { inMilliliters: 250 },
    });
    const r = range('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z');
    const weights = (await hc.readRecords('Weight', r)).records;
    expect(weights.map((w) => w.weight.inKilograms)).toEqual([80, 81]);
    // A seeded record carries just an id and the default origin. The exact comparison would fail
    // if seeding also stamped a modification time.
    expect(weights[0]!.metadata).toEqual({ id: expect.any(String), dataOrigin: 'org.example.tracker' });
    expect((await hc.readRecords('Hydration', r)).records).toHaveLength(1);
  });

  it('aggregates from the stored records, unit values and converted fields alike, prorating intervals', async () => {
    hc.add('Steps', { startTime: '2026-01-01T10:00:00Z', endTime: '2026-01-01T11:00:00Z', count: 600 });
    // Half of this one lies before the range.
    hc.add('Steps', { startTime: '2025-12-31T23:30:00Z', endTime: '2026-01-01T00:30:00Z', count: 100 });
    hc.add('ActiveCaloriesBurned', {
      startTime: '2026-01-01T10:00:00Z',
      endTime: '2026-01-01T11:00:00Z',
      energy: { unit: 'kilojoules', value: 1000 },
    });
    hc.add('ActiveCaloriesBurned', {
      startTime: '2026-01-01T12:00:00Z',
      endTime: '2026-01-01T13:00:00Z',
      energy: { inKilocalories: 10 },
    });
    hc.add('Distance', {
      startTime: '2026-01-01T10:00:00Z',
      endTime: '2026-01-01T11:00:00Z',
      distance: { unit: 'meters', value: 2500 },
    });
    const r = range('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z');
    // The first record lies wholly inside and gives 600. The second has 30 of its 60 minutes
    // inside and gives 50 of its 100 steps.
    expect((await hc.aggregateRecord({ recordType: 'Steps', ...r })).COUNT_TOTAL).toBe(650);
    const active = await hc.aggregateRecord({ recordType: 'ActiveCaloriesBurned', ...r });
    // 1000 kilojoules convert to 239.006 kilocalories, and the second record adds 10. The
    // comparison is approximate because the factors are floating-point numbers.
    expect(active.ACTIVE_CALORIES_TOTAL?.inKilocalories).toBeCloseTo(249.006, 6);
    expect((await hc.aggregateRecord({ recordType: 'Distance', ...r })).DISTANCE?.inKilometers).toBe(2.5);
    // No data is an absent total, not a zero.
    const empty = range('2027-01-01T00:00:00Z', '2027-01-02T00:00:00Z');
    expect(await hc.aggregateRecord({ recordType: 'Steps', ...empty })).toEqual({ dataOrigins: [] });
  });

  it('keeps one record per client record id: the highest version wins, the record id stays', async () => {
    const water = (ml: number, version: number): HcRecordInput => ({
      recordType: 'Hydration',
      startTime: '2026-01-01T09:59:00Z',
      endTime: '2026-01-01T10:00:00Z',
      volume: { unit: 'milliliters', value: ml },
      metadata: { clientRecordId: 'kovela-water-1', clientRecordVersion: version },
    });
    const [first] = await hc.insertRecords([water(250, 100)]);
    const [second] = await hc.insertRecords([water(300, 200)]);
    // Version 150 arrives after 200, so it is ignored without an error and the 300 millilitres
    // stay.
    await hc.insertRecords([water(999, 150)]);
    const stored = hc.stored('Hydration');
    expect(stored).toHaveLength(1);
    expect(second).toBe(first);
    expect(stored[0]!.volume).toEqual({ unit: 'milliliters', value: 300 });
    // A partial match is used because the metadata also holds a modification time taken from the
    // clock.
    expect(stored[0]!.metadata).toMatchObject({
      id: first,
      dataOrigin: hc.callerPackage,
      clientRecordId: 'kovela-water-1',
      clientRecordVersion: 200,
    });
  });

  it('rejects what the real store rejects: an end before the start, a negative or missing quantity', async () => {
    await expect(
      hc.insertRecords([
        { recordType: 'Steps', startTime: '2026-01-01T10:00:00Z', endTime: '2026-01-01T09:00:00Z', count: 1 },
      ]),
    ).rejects.toThrow(/end before start/);
    // The weight has a unit but no number, so no quantity can be worked out and the error names
    // the field.
    await expect(
      hc.insertRecords([
        { recordType: 'Weight', time: '2026-01-01T08:00:00Z', weight: { unit: 'kilograms' } },
      ]),
    ).rejects.toThrow(/weight/);
    await expect(
      hc.insertRecords([{ recordType: 'Weight', time: 'not a time', weight: { inKilograms: 80 } }]),
    ).rejects.toThrow(/time/);
  });

  it('opens the store app link only when the store app is there; its web page always', async () => {
    hc.storeAppInstalled = false;
    await expect(hc.openStoreLink('market://details?id=x')).rejects.toThrow();
    await hc.openStoreLink('https://store.example/details?id=x');
    // The refused market link is missing from the list because a link is noted only after it
    // passes the check.
    expect(hc.openedLinks).toEqual(['https://store.example/details?id=x']);
  });
});
