/*
 * Feeds the page message handler generated posts, some valid, some malformed or cut short, sent
 * from the site and from other addresses. Each run gets a new memory device, assistant and page,
 * and snapshots taken around the posts show what they changed. The first property expects no
 * change at all from other origins. The second mixes all senders in one world and checks, post by
 * post, the answers, the login and the stored preferences. Work can go on after the handler
 * returns, so both wait for the bridge to be idle before comparing.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KOVELA_AI } from '../platform/nativeModules';
import { createMemoryDevice, type MemoryDevice } from '../platform/memory';
import { MemoryKovelaAi } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import { DEFAULT_PREFS, type Prefs } from '../prefs';
import { ScriptPage } from '../../test/scriptPage';
import { PREF_ALLOW_LIST, bridgeIdle, nativeAiJs } from './bridge';
import { handlePageMessage, type MessageHost } from './messages';

/**
 * `isSite` and one of the senders below spell this address out again, so a change here has to be
 * made there too.
 */
const SITE = 'http://127.0.0.1:9';

const TYPES = ['native.get', 'native.action', 'ai.generate', 'ai.classifyFood', 'token', 'changed', 'logout'];
const ACTIONS = [
  'setWidgetScale',
  'aiDownload',
  'aiCopyShared',
  'aiCancel',
  'aiDelete',
  'aiFoodDownload',
  'aiFoodDelete',
  'healthRequest',
  'healthSync',
  'healthOpen',
  'stepsConnectHc',
  'stepsInstallHc',
  'stepsUseSensor',
  'stepsOff',
  'calendarRequest',
  'notificationsRequest',
  'setPref',
];
/**
 * The types that expect an answer. The set holds `unknown` so that a parsed value of whatever kind
 * can be looked up.
 */
const BRIDGE_TYPES = new Set<unknown>(['native.get', 'native.action', 'ai.generate', 'ai.classifyFood']);
/** Actions that may move the step source and its opt-out: they are the user's choice of source. */
const STEP_ACTIONS = new Set(['healthRequest', 'stepsConnectHc', 'stepsUseSensor', 'stepsOff']);
/**
 * Names a `setPref` message must not get through: real preferences the page may not set this way,
 * names with a meaning in JavaScript objects, and one that does not exist.
 */
const FORBIDDEN_KEYS = ['steps', 'stepsOptOut', 'onboarded', '__proto__', 'constructor', 'prototype', 'hack'];

/**
 * The objects survive JSON but throw when turned into a string or a number, because their
 * `toString` or `valueOf` is not a function. Code that converts a field without checking its type
 * fails on them.
 */
const hostile = fc.constantFrom<unknown>(
  { toString: 1, valueOf: 1 },
  { toString: 'x' },
  [{ valueOf: 'x', toString: null }],
  '\u2028\u2029</script>',
  1e308,
  -0,
);
const value = fc.oneof(fc.jsonValue(), hostile);

/**
 * Picks the known values four times out of five, so most messages get past the first check while
 * some still carry a wrong type.
 */
const often = <T>(known: fc.Arbitrary<T>, other: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 4, arbitrary: known }, { weight: 1, arbitrary: other });

/**
 * Only `type` is required. The fields are drawn independently, so a message may lack what its
 * action needs or carry what belongs to another.
 */
const anyMessage = fc.record(
  {
    type: often(fc.constantFrom(...TYPES), fc.oneof(fc.string(), value)),
    action: often(fc.constantFrom(...ACTIONS), fc.oneof(fc.string(), value)),
    key: fc.oneof(fc.constantFrom(...PREF_ALLOW_LIST, ...FORBIDDEN_KEYS), fc.string()),
    value,
    token: fc.oneof(fc.string(), value),
    id: value,
    prompt: value,
    schema: value,
    imageDataUrl: fc.oneof(fc.constant('data:image/png;base64,AA'), fc.string(), value),
    maxTokens: value,
    max: value,
    width: value,
    height: value,
    engine: fc.oneof(fc.constantFrom('nano', 'local', 'food'), value),
  },
  { requiredKeys: ['type'] },
);

/** Preference changes get a share of their own: the checks behind them are the ones that matter most. */
const setPref = fc.record({
  type: fc.constant('native.action'),
  action: fc.constant('setPref'),
  key: fc.constantFrom(...PREF_ALLOW_LIST, ...FORBIDDEN_KEYS),
  value: fc.oneof(value, fc.integer({ min: -100, max: 2000 }), fc.array(fc.integer({ min: -5, max: 40 }))),
});

const message = fc.oneof({ weight: 3, arbitrary: anyMessage }, { weight: 1, arbitrary: setPref });

/** What the page posts: a message as JSON, or text that only looks like one. */
const data = fc.oneof(
  { weight: 8, arbitrary: message.map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: message.map((m) => JSON.stringify(m).slice(0, -1)) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    ),
  },
);

const sender = fc.oneof(
  { weight: 3, arbitrary: fc.webPath().map((path) => `${SITE}${path}`) },
  { weight: 1, arbitrary: fc.constant(`HTTP://127.0.0.1:9/dashboard`) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'https://127.0.0.1:9/dashboard',
      'http://127.0.0.1:90/dashboard',
      `${SITE}.evil.test/dashboard`,
      `http://127.0.0.1:9@evil.test/`,
      'https://evil.test/',
      'about:blank',
      'about:srcdoc',
      'data:text/html,<script>1</script>',
      `blob:${SITE}/0b1c`,
      'kovela://ajustes',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.webUrl() },
);

interface World {
  device: MemoryDevice;
  ai: MemoryKovelaAi;
  page: ScriptPage;
  host: MessageHost & { loggedIn: boolean; logins: number };
}

/**
 * The assistant and the failing `fetch` are put in place before the device is installed, so code
 * that looks up the platform finds both. The login closures work on `host` itself, which lets the
 * test read the very flag the handler sets.
 */
function world(): World {
  const ai = new MemoryKovelaAi();
  const device = createMemoryDevice({ siteUrl: SITE });
  device.nativeModules.register(KOVELA_AI, ai);
  // The phone is offline: every sync and logout request fails at once.
  device.http.fetch = () => Promise.reject(new TypeError('offline'));
  installPlatform(device);
  const page = new ScriptPage();
  const host = {
    siteOrigin: SITE,
    loggedIn: false,
    logins: 0,
    inject: page.run,
    injectAi: (info: Parameters<typeof nativeAiJs>[0]) => page.run(nativeAiJs(info)),
    isLoggedIn: () => host.loggedIn,
    setLoggedIn: (v: boolean) => {
      host.loggedIn = v;
    },
    // A count, not a flag, so a repeated login shows up in the snapshots as well.
    afterLogin: () => {
      host.logins += 1;
    },
  };
  return { device, ai, page, host };
}

/** Everything a message could change on the phone or in the page. */
function everything(w: World): string {
  // Text is compared because it cannot change after it is taken, unlike the live objects. Maps are
  // spread into arrays first, since JSON would write a Map as an empty object.
  return JSON.stringify({
    store: [...w.device.store.values.entries()],
    events: w.page.events.length,
    ai: w.ai.calls.length,
    opened: w.device.linking.opened,
    hc: w.device.healthConnect.calls.length,
    tasks: [...w.device.backgroundTasks.registered.keys()],
    scheduled: w.device.notifications.scheduled.size,
    logins: w.host.logins,
    loggedIn: w.host.loggedIn,
  });
}

/**
 * What a message acts on directly. Syncs started by earlier messages run on
 * in the background and touch Health Connect and the assistant, so those are
 * left out here.
 */
function actedOn(w: World): string {
  // With nothing stored, each listed preference is undefined and becomes null in the JSON array,
  // so a first write of a preference is still seen as a change.
  const prefs = storedPrefs(w) ?? {};
  return JSON.stringify({
    token: w.device.store.values.get('kovela_token') ?? null,
    prefs: PREF_ALLOW_LIST.map((key) => prefs[key]),
    events: w.page.events.length,
    opened: w.device.linking.opened,
    logins: w.host.logins,
    loggedIn: w.host.loggedIn,
  });
}

function storedPrefs(w: World): Record<string, unknown> | null {
  // Null means no preferences were ever written; callers then use the defaults or skip the check.
  const raw = w.device.store.values.get('kovela_prefs');
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

const isHour = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 23;

/** The stored preferences keep their own shapes whatever the page sent. */
function expectPrefsWellFormed(prefs: Record<string, unknown>) {
  // `JSON.parse` makes even "__proto__" an ordinary own key, so a stored one would be listed here
  // and fail.
  const known = new Set(Object.keys(DEFAULT_PREFS));
  expect(Object.keys(prefs).filter((k) => !known.has(k))).toEqual([]);
  for (const [key, v] of Object.entries(prefs) as [keyof Prefs, unknown][]) {
    const fallback = DEFAULT_PREFS[key];
    if (typeof fallback === 'boolean') expect(typeof v).toBe('boolean');
  }
  for (const key of ['habitHour', 'weighHour', 'waterFrom', 'waterTo', 'workoutHour']) {
    expect(isHour(prefs[key])).toBe(true);
  }
  expect(prefs.restSeconds).toSatisfy((n: number) => Number.isInteger(n) && n >= 15 && n <= 600);
  expect(prefs.waterEvery).toSatisfy((n: number) => Number.isInteger(n) && n >= 1 && n <= 6);
  const meals = prefs.mealHours as number[];
  expect(meals.length).toBeLessThanOrEqual(6);
  expect(meals.every(isHour)).toBe(true);
  // Sorts a copy, as `sort` would reorder the stored list and make the comparison pass by itself.
  // The comparator is needed because the default order is by text, with 13 before 8. So [8, 13,
  // 20] passes, while [13, 8] fails here and [8, 8] fails on the next line.
  expect([...meals].sort((a, b) => a - b)).toEqual(meals);
  expect(new Set(meals).size).toBe(meals.length);
  expect(['off', 'health_connect', 'sensor']).toContain(prefs.steps);
  // `claimFirstLogin` sets this to true, but `afterLogin` of this host only counts, so it must
  // stay false whatever was posted.
  expect(prefs.onboarded).toBe(false);
}

beforeEach(() => {
  // `setImmediate` is left real on purpose: `drain` waits on it and would hang if it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * The turns of the event loop let pending promise chains move on. They may start new bridge work,
 * hence the second wait.
 */
async function drain() {
  await bridgeIdle();
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  await bridgeIdle();
}

/** Posts per generated run; the runs together feed the handler 10,000 messages per property. */
const POSTS = 20;
/**
 * 10,000 / 20 gives 500 runs. Choose a `POSTS` that divides 10,000, or the number of runs is no
 * longer whole.
 */
const RUNS = 10_000 / POSTS;

const isSite = (from: string) => /^http:\/\/127\.0\.0\.1:9(?=[/?#]|$)/i.test(from);

describe('the page message handler under random and malformed messages', () => {
  it('acts on nothing posted from another origin', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(data, sender), { minLength: POSTS, maxLength: POSTS }),
        async (posts) => {
          const w = world();
          const before = everything(w);
          // Posts from the site are dropped, so a difference in the snapshot can only come from a
          // foreign sender.
          for (const [text, from] of posts.filter(([, from]) => !isSite(from))) {
            await expect(handlePageMessage({ data: text, url: from }, w.host)).resolves.toBeUndefined();
          }
          // Without this wait, a change made late in the background would come after the
          // comparison and go unnoticed.
          await drain();
          expect(everything(w)).toBe(before);
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);

  it('never fails, keeps preferences in shape and the login consistent, and hears only the site', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(data, sender), { minLength: POSTS, maxLength: POSTS }),
        async (posts) => {
          const w = world();
          for (const [text, from] of posts) {
            // Taken again for each post, because all posts of a run share one world and earlier
            // ones may have changed it.
            const before = actedOn(w);
            const prefsBefore = storedPrefs(w) ?? DEFAULT_PREFS;
            const answered = w.page.answers().length;
            await expect(handlePageMessage({ data: text, url: from }, w.host)).resolves.toBeUndefined();
            await bridgeIdle();
            // Uses the narrower snapshot: syncs begun by earlier posts of the site may still be
            // touching the rest.
            if (!isSite(from)) {
              expect(actedOn(w)).toBe(before);
              continue;
            }
            let sent: { type?: unknown; action?: unknown } = {};
            try {
              sent = JSON.parse(text) as typeof sent;
            } catch {
              // not a message at all
            }
            // Every request of the page is answered, whatever it carried.
            const asks = sent && typeof sent === 'object' && BRIDGE_TYPES.has(sent.type as string);
            if (asks) expect(w.page.answers().length).toBeGreaterThan(answered);
            // Holds in both directions: a login without a stored token fails, and so does a token
            // without a login. It covers logouts too, whose request fails here because the phone
            // is offline.
            expect(w.host.loggedIn).toBe(w.device.store.values.has('kovela_token'));
            const prefs = storedPrefs(w);
            if (!prefs) continue;
            expectPrefsWellFormed(prefs);
            const stepAction =
              sent?.type === 'native.action' &&
              typeof sent.action === 'string' &&
              STEP_ACTIONS.has(sent.action);
            // For example, a `setPref` that turns "sensor" into "off" fails below, while "off"
            // becoming "health_connect" passes as long as the user had not opted out.
            const moved = prefs.steps !== prefsBefore.steps || prefs.stepsOptOut !== prefsBefore.stepsOptOut;
            // Besides the step actions, only a sync's own promotion to Health Connect moves them.
            const promoted =
              prefsBefore.steps === 'off' && prefs.steps === 'health_connect' && !prefsBefore.stepsOptOut;
            if (moved && !stepAction) expect(promoted).toBe(true);
          }
          // Lets this run's background work finish before the next run installs its own device.
          await drain();
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);
});
