/**
 * The service's settings, read from the environment. Every one has a default
 * that suits a developer's machine; none of them is a secret built into the code.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_TOKEN_IDLE_DAYS } from './auth/tokens';
import { isTimeZone } from './lib/time';

export interface Release {
  version: string;
  code: number | string;
  notes?: string[];
  url?: string;
}

export interface ReleaseList {
  android?: Release;
  [platform: string]: unknown;
}

export interface Settings {
  host: string;
  port: number;
  /** The address users reach the site at, for links in mail; by default the listening address. */
  publicUrl: string | null;
  /** Folder of the database file and the mail outbox. */
  dataDir: string;
  /** Origins allowed to show the site in a frame (CSP frame-ancestors sources). */
  frameAncestors: string[];
  /** Send cookies with Secure; on for a service behind https. */
  secureCookies: boolean;
  /** Zone given to new accounts until a device or page reports its own. */
  defaultTimeZone: string;
  /** A phone's token unused for this many days has expired. */
  tokenIdleDays: number;
  /** Writes one account may make in a minute; past them it is answered 429. */
  writesPerMinute: number;
  releases: ReleaseList;
  demo: { email: string; password: string | null; name: string; locale: string };
}

export const DEFAULT_PORT = 8787;

// Five a second for a whole minute: far beyond a person's taps or the phone's batched sync.
export const DEFAULT_WRITES_PER_MINUTE = 300;

export const DEFAULT_FRAME_ANCESTORS = [
  "'self'",
  'http://127.0.0.1:*',
  'http://localhost:*',
  'https://127.0.0.1:*',
  'https://localhost:*',
];

export const DEFAULT_RELEASES: ReleaseList = {
  android: { version: '1.0.0', code: 1, notes: [] },
};

type Env = Record<string, string | undefined>;

function readReleases(env: Env): ReleaseList {
  const file = env.KOVELA_RELEASES_FILE;
  const text = file ? readFileSync(file, 'utf8') : env.KOVELA_RELEASES;
  if (!text) return DEFAULT_RELEASES;
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('the release list must be a JSON object');
  }
  return parsed as ReleaseList;
}

function systemZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return isTimeZone(zone) ? zone : 'UTC';
}

export function readSettings(env: Env = process.env): Settings {
  const port = env.KOVELA_PORT ? Number(env.KOVELA_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KOVELA_PORT is not a port: ${env.KOVELA_PORT}`);
  const idle = env.KOVELA_TOKEN_IDLE_DAYS ? Number(env.KOVELA_TOKEN_IDLE_DAYS) : DEFAULT_TOKEN_IDLE_DAYS;
  if (!Number.isInteger(idle) || idle < 1)
    throw new Error(`KOVELA_TOKEN_IDLE_DAYS is not a number of days: ${env.KOVELA_TOKEN_IDLE_DAYS}`);
  const writes = env.KOVELA_WRITES_PER_MINUTE
    ? Number(env.KOVELA_WRITES_PER_MINUTE)
    : DEFAULT_WRITES_PER_MINUTE;
  if (!Number.isInteger(writes) || writes < 1)
    throw new Error(`KOVELA_WRITES_PER_MINUTE is not a whole number: ${env.KOVELA_WRITES_PER_MINUTE}`);
  const zone = env.KOVELA_TIMEZONE && isTimeZone(env.KOVELA_TIMEZONE) ? env.KOVELA_TIMEZONE : systemZone();
  return {
    host: env.KOVELA_HOST || '127.0.0.1',
    port,
    publicUrl: env.KOVELA_PUBLIC_URL ? env.KOVELA_PUBLIC_URL.replace(/\/+$/, '') : null,
    dataDir: resolve(env.KOVELA_DATA_DIR || './data'),
    frameAncestors: env.KOVELA_FRAME_ANCESTORS
      ? env.KOVELA_FRAME_ANCESTORS.split(/[\s,]+/).filter(Boolean)
      : DEFAULT_FRAME_ANCESTORS,
    secureCookies: env.KOVELA_SECURE_COOKIES === '1' || env.KOVELA_SECURE_COOKIES === 'true',
    defaultTimeZone: zone,
    tokenIdleDays: idle,
    writesPerMinute: writes,
    releases: readReleases(env),
    demo: {
      email: env.KOVELA_DEMO_EMAIL || 'demo@kovela.test',
      password: env.KOVELA_DEMO_PASSWORD || null,
      name: env.KOVELA_DEMO_NAME || 'Lucía Demo',
      locale: env.KOVELA_DEMO_LOCALE || 'es',
    },
  };
}

/** Settings for a service inside a test: memory database, any free port. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    publicUrl: null,
    dataDir: ':memory:',
    frameAncestors: DEFAULT_FRAME_ANCESTORS,
    secureCookies: false,
    defaultTimeZone: 'UTC',
    tokenIdleDays: DEFAULT_TOKEN_IDLE_DAYS,
    writesPerMinute: DEFAULT_WRITES_PER_MINUTE,
    releases: DEFAULT_RELEASES,
    demo: { email: 'demo@kovela.test', password: null, name: 'Demo', locale: 'es' },
    ...overrides,
  };
}
