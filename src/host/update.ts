/**
 * Directly distributed builds look for a newer release on the site; every
 * build reports its version once a day. Both talk to the site without the
 * login token, and both fail silently.
 */
import { appFacility, type AppInformation } from '../platform/app';
import { http } from '../platform/http';
import { perProcess } from '../platform/registry';
import { secureStore } from '../platform/store';

export const CHECK_GAP_MS = 1_800_000;
const LIMIT_MS = 15_000;
const LAST_VERSION_KEY = 'ping_last_version';
const LAST_DAY_KEY = 'ping_last_day';

export interface Release {
  version: string;
  code: number;
  notes: string[];
}

/** What one banner remembers between checks. */
export interface ReleaseCheckMemory {
  lastCheck: number;
  lastAnnounced: number;
}

export type ReleaseOutcome =
  { kind: 'unchanged' } | { kind: 'hide' } | { kind: 'show'; release: Release; announce: boolean };

export function installedApp(): AppInformation {
  try {
    return appFacility().information();
  } catch {
    return { versionName: '', buildNumber: '' };
  }
}

async function fetchWithin(url: string, init: RequestInit = {}): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LIMIT_MS);
  try {
    const response = await http().fetch(url, { ...init, signal: abort.signal });
    // Read inside the limit, so a stalled body cannot hold the caller.
    const body = await response.text();
    return new Response(body, { status: response.status, headers: response.headers });
  } finally {
    clearTimeout(timer);
  }
}

/** Looks for a release newer than the installed build, at most once per 30 minutes. */
export async function checkRelease(
  siteUrl: string,
  memory: ReleaseCheckMemory,
  distribution: string,
): Promise<ReleaseOutcome> {
  if (distribution !== 'direct') return { kind: 'unchanged' };
  const now = Date.now();
  if (now - memory.lastCheck < CHECK_GAP_MS) return { kind: 'unchanged' };
  memory.lastCheck = now;
  try {
    const response = await fetchWithin(`${siteUrl}/downloads/releases.json?t=${now}`);
    if (!response.ok) return { kind: 'unchanged' };
    const list = JSON.parse(await response.text()) as { android?: unknown } | null;
    const android = list?.android as { version?: unknown; code?: unknown; notes?: unknown } | undefined;
    const installed = installedApp();
    const installedCode = Number(installed.buildNumber) || 0;
    if (!android || typeof android !== 'object') return { kind: 'hide' };
    const code = Number(android.code);
    if (android.version === installed.versionName || !(code > installedCode)) return { kind: 'hide' };
    const release: Release = {
      version: String(android.version ?? ''),
      code,
      notes: Array.isArray(android.notes) ? android.notes.filter((n) => typeof n === 'string') : [],
    };
    const announce = code !== memory.lastAnnounced;
    if (announce) memory.lastAnnounced = code;
    return { kind: 'show', release, announce };
  } catch {
    return { kind: 'unchanged' };
  }
}

// The day a ping was last tried in this process; a new device is a new process.
const pingMemory = perProcess(() => ({ attemptedDay: '' }));

function utcDay(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Tells the site once a day which version runs, and whether it was just installed or updated. */
export async function pingVersion(siteUrl: string): Promise<void> {
  const memory = pingMemory.get();
  const day = utcDay();
  if (memory.attemptedDay === day) return;
  memory.attemptedDay = day;
  try {
    const store = secureStore();
    const [lastVersion, lastDay] = await Promise.all([
      store.getItem(LAST_VERSION_KEY),
      store.getItem(LAST_DAY_KEY),
    ]);
    const installed = installedApp();
    const version = installed.versionName || '0';
    let event: 'install' | 'update' | 'open' | null = null;
    if (lastVersion === null) event = 'install';
    else if (lastVersion !== installed.versionName) event = 'update';
    else if (lastDay !== day) event = 'open';
    if (!event) return;
    const build = Number(installed.buildNumber);
    const body: Record<string, unknown> = { platform: 'android', version, event };
    if (Number.isFinite(build) && build !== 0) body.build = build;
    const response = await fetchWithin(`${siteUrl}/api/app/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`ping answered ${response.status}`);
    await store.setItem(LAST_VERSION_KEY, installed.versionName);
    await store.setItem(LAST_DAY_KEY, day);
  } catch {
    // tried again at the next call
    memory.attemptedDay = '';
  }
}
