/*
 * Runs checkRelease and pingVersion against a real test server through an in-memory device, so the
 * requests sent, the values stored and the rows in app_pings can all be inspected. The server is
 * started once and shared; before each test its ping rows and release list are reset, and
 * install() puts in a new device and a zeroed check memory. Calling install() again inside a test
 * plays a restart of the app, and handing it the old store carries the last version and day
 * across.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { startTestServer, type TestServer } from '../../fixtures/server';
import { CHECK_GAP_MS, checkRelease, pingVersion, type ReleaseCheckMemory } from './update';

let service: TestServer;
let device: MemoryDevice;
let memory: ReleaseCheckMemory;

const listFetches = () => device.http.requests.filter((r) => r.url.includes('/downloads/releases.json'));
const pings = () =>
  service.db.prepare('SELECT platform, version, build, event FROM app_pings ORDER BY id').all() as {
    platform: string;
    version: string;
    build: number | null;
    event: string;
  }[];

function install(versionName = '1.2.0', buildNumber = '12', store: Record<string, string> = {}) {
  device = installMemoryDevice({ siteUrl: service.url, distribution: 'direct', store });
  device.app.info = { versionName, buildNumber };
  memory = { lastCheck: 0, lastAnnounced: 0 };
}

beforeAll(async () => {
  service = await startTestServer();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  // Only Date is faked. The abort timer in fetchWithin stays a real one, and requests to the
  // server finish without a clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-30T10:00:00Z') });
  service.db.prepare('DELETE FROM app_pings').run();
  service.settings.releases = { android: { version: '1.3.0', code: 13, notes: ['Faster widgets'] } };
  install();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkRelease', () => {
  it('announces a newer release once and keeps showing it', async () => {
    const first = await checkRelease(service.url, memory, 'direct');
    expect(first).toEqual({
      kind: 'show',
      release: { version: '1.3.0', code: 13, notes: ['Faster widgets'] },
      announce: true,
    });
    // The gap is tested with a strict <, so exactly 1,800,000 ms later a check is due again. Code
    // 13 is in lastAnnounced by then, hence announce: false.
    vi.setSystemTime(Date.now() + CHECK_GAP_MS);
    expect(await checkRelease(service.url, memory, 'direct')).toMatchObject({
      kind: 'show',
      announce: false,
    });
    expect(listFetches()[0]?.url).toMatch(/\/downloads\/releases\.json\?t=\d+$/);
  });

  it('fetches the list at most once per 30 minutes', async () => {
    await checkRelease(service.url, memory, 'direct');
    vi.setSystemTime(Date.now() + CHECK_GAP_MS - 1);
    expect(await checkRelease(service.url, memory, 'direct')).toEqual({ kind: 'unchanged' });
    expect(listFetches()).toHaveLength(1);
  });

  it('never looks on a store build', async () => {
    expect(await checkRelease(service.url, memory, 'store')).toEqual({ kind: 'unchanged' });
    expect(listFetches()).toHaveLength(0);
  });

  // Installed is 1.2.0 with code 12. An equal version name hides the banner whatever the code, so
  // 99 does not show it. Codes pass through Number, so '13' counts as newer than 12 and '12' does
  // not.
  it.each([
    ['the installed version, even with a higher code', { version: '1.2.0', code: 99 }, 'hide'],
    ['an older code', { version: '1.1.0', code: 11 }, 'hide'],
    ['a code given as digits', { version: '1.3.0', code: '13' }, 'show'],
    ['a code of digits that is not newer', { version: '1.3.0', code: '12' }, 'hide'],
    ['no Android release', undefined, 'hide'],
  ])('with %s: %s', async (_case, android, kind) => {
    service.settings.releases = android ? { android: android as never } : {};
    expect((await checkRelease(service.url, memory, 'direct')).kind).toBe(kind);
  });

  it('leaves the banner as it was when the site fails', async () => {
    expect(await checkRelease('http://127.0.0.1:9', memory, 'direct')).toEqual({ kind: 'unchanged' });
  });
});

describe('pingVersion', () => {
  it('sends install, then update, then open on a new day, and nothing more that day', async () => {
    await pingVersion(service.url);
    await pingVersion(service.url);
    // Arguments are evaluated first, so the old device's store is copied before install() replaces
    // it. 1.2.0 stored against 1.3.0 running makes an update.
    install('1.3.0', '13', Object.fromEntries(device.store.values));
    await pingVersion(service.url);
    // Another restart on the same day: version and day both match the store, so no event is chosen
    // and nothing is sent.
    install('1.3.0', '13', Object.fromEntries(device.store.values));
    await pingVersion(service.url);
    vi.setSystemTime(new Date('2026-12-31T00:00:01Z'));
    await pingVersion(service.url);
    expect(pings()).toEqual([
      { platform: 'android', version: '1.2.0', build: 12, event: 'install' },
      { platform: 'android', version: '1.3.0', build: 13, event: 'update' },
      { platform: 'android', version: '1.3.0', build: 13, event: 'open' },
    ]);
    expect(device.store.peek('ping_last_version')).toBe('1.3.0');
    expect(device.store.peek('ping_last_day')).toBe('2026-12-31');
  });

  it('leaves out a missing build and sends "0" for a missing version', async () => {
    // Number('') is 0, which pingVersion takes as no build, so the key is absent from the body
    // rather than sent as 0.
    install('', '');
    await pingVersion(service.url);
    expect(pings()).toEqual([{ platform: 'android', version: '0', build: null, event: 'install' }]);
    const sent = device.http.requests.at(-1);
    expect(JSON.parse(String(sent?.init?.body))).toEqual({
      platform: 'android',
      version: '0',
      event: 'install',
    });
  });

  it('tries again at the next call after an error answer', async () => {
    // The error answer throws before anything is stored, and the catch clears attemptedDay.
    // Without that, the second call would return early because the day is the same.
    await pingVersion(`${service.url}/elsewhere`);
    expect(device.store.peek('ping_last_version')).toBeUndefined();
    await pingVersion(service.url);
    expect(pings()).toHaveLength(1);
  });

  it('does not take an unreadable store for a fresh install', async () => {
    install('1.3.0', '13', { ping_last_version: '1.3.0', ping_last_day: '2026-12-30' });
    // The rejection reaches the catch before an event is picked. Taken as null, it would have been
    // sent as an install.
    device.store.getItem = () => Promise.reject(new Error('keystore locked'));
    await pingVersion(service.url);
    expect(pings()).toHaveLength(0);
  });
});
