/*
 * Exercises the page bridge from end to end: a message goes in as the page would send it, the
 * bridge works against an in-memory device, and the scripts it returns run in a fake page whose
 * recorded events are then checked. A fresh device, assistant module and page are installed before
 * each test and held in shared variables, so helpers and tests see the current set. Most checks
 * depend on waiting until the bridge is idle, because handling a message returns before its work
 * is done. A few tests call the value checks, the state reader or the script builders directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KOVELA_AI } from '../platform/nativeModules';
import { createMemoryDevice, type MemoryDevice } from '../platform/memory';
import { installPlatform } from '../platform/registry';
import { MemoryKovelaAi } from '../platform/memory/kovelaAi';
import { DEFAULT_PREFS, getPrefs, setPrefs, type Prefs } from '../prefs';
import { HC_PERMISSIONS } from '../steps';
import { ScriptPage } from '../../test/scriptPage';
import {
  answerScript,
  bridgeIdle,
  generateRequest,
  handleBridgeMessage,
  nativeAiJs,
  nativeState,
  prefValue,
  type NativeState,
} from './bridge';

/**
 * These three are replaced together by install(), so code that outlives one install must read them
 * late instead of keeping a copy.
 */
let device: MemoryDevice;
let ai: MemoryKovelaAi;
let page: ScriptPage;

/**
 * Builds a new set of fakes and makes it the current platform. A test may call it again midway:
 * the page is replaced too, so answers recorded before that call are no longer in `page`. With
 * `withAi: false` the `ai` object still exists but is not registered, so the bridge finds no
 * assistant module.
 */
function install(options: { withAi?: boolean } = {}) {
  ai = new MemoryKovelaAi();
  device = createMemoryDevice({ siteUrl: 'http://127.0.0.1:9' });
  // Native modules are part of the build: linked in before the device starts.
  if (options.withAi !== false) device.nativeModules.register(KOVELA_AI, ai);
  installPlatform(device);
  page = new ScriptPage();
}

/**
 * A text snapshot of the whole store, entry order included, so a before and after comparison
 * notices any write that changes a value, not just one to the key under test.
 */
const storedValues = () => JSON.stringify([...device.store.values.entries()]);

/** Sends one message to the bridge and waits until everything it started has finished. */
async function send(message: Record<string, unknown>): Promise<boolean> {
  // The return value is decided synchronously, while the answers arrive later. The bridge swallows
  // failures inside an action, so this resolves even when one fails; a test must look at the
  // page's answers to know the outcome.
  const handled = handleBridgeMessage(message, page.run, (info) => page.run(nativeAiJs(info)));
  await bridgeIdle();
  return handled;
}

const aiGlobalSent = () => page.events.some((e) => e.type === 'kovela-native-ai');

/**
 * The newest state answer. An action can cause more than one: a download sends a state at its
 * start and another at its end.
 */
function lastState(): NativeState {
  const states = page.answers('state');
  expect(states.length).toBeGreaterThan(0);
  return states.at(-1)?.state as NativeState;
}

beforeEach(() => install());
// Runs even when the test with fake timers fails, so a frozen clock can't leak into later tests
// that wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('prefValue', () => {
  // Zero and unreadable numbers take the default before the bounds apply, so restSeconds 0 gives
  // 90 and not the minimum 15, while 5 is raised to 15. Meal hours are rounded, bad ones dropped,
  // duplicates removed, then sorted and cut to six: 7.6 becomes 8, while 25 and -1 vanish.
  // Switches use plain truthiness, so the text 'no' counts as true.
  it.each<[keyof Prefs & Parameters<typeof prefValue>[0], unknown, unknown]>([
    ['restSeconds', 0, 90],
    ['restSeconds', 5, 15],
    ['restSeconds', 1000, 600],
    ['restSeconds', '45.6', 46],
    ['restSeconds', 'soon', 90],
    ['waterEvery', 0, 2],
    ['waterEvery', 9, 6],
    ['mealHours', [21, 9, '13', 9, 25, -1, 7.6], [8, 9, 13, 21]],
    ['mealHours', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6]],
    ['mealHours', 'nine', []],
    ['habitHour', 30, 20],
    ['habitHour', '', 20],
    ['weighHour', 6.5, 7],
    ['notifyWeekly', 'no', true],
    ['notifyWeekly', 0, false],
    ['calendar', '', false],
  ])('%s given %j stores %j', (key, value, stored) => {
    expect(prefValue(key, value)).toEqual(stored);
  });

  it('survives a value that refuses to become a number', () => {
    // Neither member is callable, so Number() throws a TypeError on this object instead of giving
    // NaN. The checks must catch that and fall back; in a list, only the bad entry is lost.
    const hostile = { valueOf: 1, toString: 1 };
    expect(prefValue('restSeconds', hostile)).toBe(90);
    expect(prefValue('habitHour', hostile)).toBe(DEFAULT_PREFS.habitHour);
    expect(prefValue('mealHours', [hostile, 9])).toEqual([9]);
  });
});

describe('setPref', () => {
  it('stores the checked value of an allowed key and answers with the new state', async () => {
    expect(await send({ type: 'native.action', action: 'setPref', key: 'restSeconds', value: 1000 })).toBe(
      true,
    );
    expect((await getPrefs()).restSeconds).toBe(600);
    expect(lastState().strength.restSeconds).toBe(600);
  });

  // 'steps' and 'stepsOptOut' change only through their own actions, names such as '__proto__'
  // must not match through the prototype chain, and 42 is not a string at all. The page still gets
  // its one state answer.
  it.each(['steps', 'stepsOptOut', 'onboarded', '__proto__', 'constructor', 'toString', 42])(
    'changes nothing for the key %j',
    async (key) => {
      // Gives the store a step source that differs from 'off', so a wrongly accepted 'steps' key
      // would show up in the snapshot.
      await setPrefs({ steps: 'sensor' });
      const before = storedValues();
      await send({ type: 'native.action', action: 'setPref', key, value: 'off' });
      expect(storedValues()).toEqual(before);
      expect(page.answers('state')).toHaveLength(1);
    },
  );
});

describe('ai.generate and ai.classifyFood', () => {
  // A schema lowers the temperature to 0.1 and raises the default limit from 320 to 512; an asked
  // limit is clamped to 64 to 1024. Presence goes by truthiness, so {} counts as a schema and ''
  // does not. The numeric id 7 comes back as the text '7'.
  it.each([
    [{ prompt: 'p', schema: { type: 'object' } }, 0.1, 512],
    [{ prompt: 'p', maxTokens: 5000 }, 0.6, 1024],
    [{ prompt: 'p', maxTokens: 10 }, 0.6, 64],
    [{ prompt: 'p', maxTokens: 'many' }, 0.6, 320],
    [{ prompt: 'p', schema: {}, maxTokens: 200 }, 0.1, 200],
    [{ prompt: 'p', schema: '' }, 0.6, 320],
  ])('runs %j with temperature %d and limit %d', async (message, temperature, maxTokens) => {
    ai.answers('ok');
    await send({ type: 'ai.generate', id: 7, ...message });
    expect(ai.generateCalls.at(-1)).toMatchObject({ temperature, maxTokens });
    expect(page.answers('ai.result')).toEqual([{ type: 'ai.result', id: '7', text: 'ok' }]);
  });

  it('adds the schema to the prompt and keeps only image data addresses', () => {
    const run = generateRequest({
      prompt: 'Name it',
      schema: { type: 'string' },
      imageDataUrl: 'https://example.test/a.png',
    });
    expect(run.prompt).toBe(
      'Name it\n\nRespond ONLY with JSON matching this JSON schema, no explanations, no code fences: {"type":"string"}',
    );
    expect(run.imageUri).toBeNull();
    expect(generateRequest({ imageDataUrl: 'data:image/png;base64,AA' }).imageUri).toBe(
      'data:image/png;base64,AA',
    );
    expect(generateRequest({}).prompt).toBe('');
  });

  it('answers a failure with its code, and "unavailable" without the module', async () => {
    ai.fail('generate', 'BUSY');
    await send({ type: 'ai.generate', id: 'a', prompt: 'x' });
    // Brings a new page as well, so the list below holds just the answer to the next message. That
    // message has no id, hence the empty one.
    install({ withAi: false });
    await send({ type: 'ai.generate', prompt: 'x' });
    expect(page.answers('ai.result')).toEqual([{ type: 'ai.result', id: '', error: 'unavailable' }]);
  });

  // The asked 9 is clamped to 5 and a missing `max` becomes 3. The third message is refused before
  // the classifier is called, which is why only two calls are recorded.
  it('classifies with 1 to 5 labels and refuses what is not an image', async () => {
    ai.labels = ['a', 'b', 'c', 'd', 'e', 'f'];
    await send({ type: 'ai.classifyFood', id: 1, imageDataUrl: 'data:image/jpeg;base64,AA', max: 9 });
    await send({ type: 'ai.classifyFood', id: 2, imageDataUrl: 'data:image/jpeg;base64,AA' });
    await send({ type: 'ai.classifyFood', id: 3, imageDataUrl: 'https://example.test/a.jpg' });
    expect(ai.callsOf('classifyFood').map((args) => args[1])).toEqual([5, 3]);
    expect(page.answers('ai.labels')).toEqual([
      { type: 'ai.labels', id: '1', labels: ['a', 'b', 'c', 'd', 'e'] },
      { type: 'ai.labels', id: '2', labels: ['a', 'b', 'c'] },
      { type: 'ai.labels', id: '3', error: 'IMAGE' },
    ]);
  });
});

describe('native.action', () => {
  it('answers an action it does not know with the state', async () => {
    expect(await send({ type: 'native.action', action: 'fly' })).toBe(true);
    expect(page.answers()).toHaveLength(1);
    expect(lastState().version).toBe('1.0.0 (1)');
  });

  it('reports a model download step by step, then the fresh status and the state', async () => {
    // The fake has to start without a downloaded model, so that `downloaded: true` at the end can
    // only come from the download and the status read after it.
    ai.status = { ...ai.status, engine: 'none', local: { ...ai.status!.local!, downloaded: false } };
    await send({ type: 'native.action', action: 'aiDownload', engine: 'local' });
    expect(ai.callsOf('download')).toEqual([['local']]);
    // The bridge copies its progress before its first wait, so this state shows 0 even though its
    // device reads finish later.
    expect(page.answers('state')[0]).toMatchObject({ state: { ai: { progress: 0, error: null } } });
    expect(page.answers('progress')).toEqual([
      { type: 'progress', progress: 0.25 },
      { type: 'progress', progress: 0.5 },
      { type: 'progress', progress: 0.75 },
      { type: 'progress', progress: 1 },
    ]);
    expect(page.window.KovelaNativeAI).toMatchObject({ available: true, engine: 'local' });
    expect(lastState().ai).toMatchObject({ progress: null, error: null, local: { downloaded: true } });
  });

  it('keeps a food download apart: its own progress, only food events, "food" on failure', async () => {
    const events: unknown[] = [];
    // The first event belongs to another engine and must be ignored. The second claims 20 of 10
    // and must reach the page as 1, not 2. The rejection afterwards checks that progress is
    // cleared on failure too.
    ai.downloadFoodModel = async () => {
      ai.emitProgress({ downloaded: 5, total: 10, engine: 'local' });
      ai.emitProgress({ downloaded: 20, total: 10, engine: 'food' });
      events.push('ran');
      throw new Error('disk full');
    };
    await send({ type: 'native.action', action: 'aiFoodDownload' });
    expect(events).toEqual(['ran']);
    expect(page.answers('progress')).toEqual([{ type: 'progress', food: 1 }]);
    expect(page.answers('state')[0]).toMatchObject({
      state: { ai: { food: { progress: 0, downloading: true } } },
    });
    expect(lastState().ai).toMatchObject({ error: 'food', food: { progress: null }, progress: null });
  });

  // Width 3 is cut to the upper bound 1.5, while 0.7 is already in range and stays. The same pair
  // must reach both the page's state and the native side.
  it('stores the widget scale within its bounds', async () => {
    await send({ type: 'native.action', action: 'setWidgetScale', width: 3, height: 0.7 });
    expect(lastState().widgetScale).toEqual({ width: 1.5, height: 0.7 });
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1.5, height: 0.7 });
  });

  it('connects Health Connect steps and promotes the step source', async () => {
    await send({ type: 'native.action', action: 'stepsConnectHc' });
    expect((await getPrefs()).steps).toBe('health_connect');
    expect(lastState()).toMatchObject({
      steps: { source: 'health_connect', hc: 'available' },
      health: { allGranted: true, connected: true, writeGranted: true },
    });
  });

  // 'no_token' is the sync's own result. The bridge's substitute for a failed or empty sync
  // carries 'read' instead, so this also shows that a real result is not overwritten.
  it('keeps the forced health sync result for the page', async () => {
    await send({ type: 'native.action', action: 'healthSync' });
    expect(lastState().health.lastResult).toMatchObject({ error: 'no_token', weights: 0 });
  });

  // The source is written only after the request succeeds, so a refusal leaves 'off' in place.
  // Turning steps off also records the opt-out.
  it('turns steps off for good and chooses the sensor only when allowed', async () => {
    device.pedometer.grantOnRequest = false;
    await send({ type: 'native.action', action: 'stepsUseSensor' });
    expect((await getPrefs()).steps).toBe('off');
    device.pedometer.grantOnRequest = true;
    await send({ type: 'native.action', action: 'stepsUseSensor' });
    expect((await getPrefs()).steps).toBe('sensor');
    await send({ type: 'native.action', action: 'stepsOff' });
    expect(await getPrefs()).toMatchObject({ steps: 'off', stepsOptOut: true });
  });

  // Each row holds the action, its preparation and its check. The last two are functions because
  // the table is built before beforeEach has filled `ai` and `device`. A check may be async; the
  // test awaits either kind.
  it.each<[string, () => unknown, () => unknown]>([
    [
      'aiCopyShared',
      () => {},
      () => ai.callsOf('copySharedModel').length === 1 && lastState().ai.progress === null,
    ],
    ['aiCancel', () => {}, () => ai.callsOf('cancelDownload').length === 1],
    ['aiDelete', () => {}, () => ai.callsOf('deleteLocalModel').length === 1 && aiGlobalSent()],
    ['aiFoodDelete', () => {}, () => ai.callsOf('deleteFoodModel').length === 1 && aiGlobalSent()],
    [
      'healthRequest',
      () => setPrefs({ steps: 'off' }),
      async () => (await getPrefs()).steps === 'health_connect' && lastState().health.lastResult !== null,
    ],
    ['healthOpen', () => {}, () => device.healthConnect.callsOf('openHealthConnectSettings').length === 1],
    ['stepsInstallHc', () => {}, () => device.healthConnect.openedLinks.length === 1],
    ['notificationsRequest', () => {}, () => lastState().notifications.granted === true],
  ])('%s does its work, then answers with the state', async (action, before, done) => {
    await before();
    await send({ type: 'native.action', action });
    expect(await done()).toBe(true);
    expect(page.answers().at(-1)?.type).toBe('state');
  });

  it('turns the calendar on when it is granted', async () => {
    // Starts from false, so the `enabled: true` below can only come from the grant.
    await setPrefs({ calendar: false });
    await send({ type: 'native.action', action: 'calendarRequest' });
    expect(lastState().calendar).toEqual({ granted: true, enabled: true });
  });
});

describe('nativeState', () => {
  it('with Health Connect unavailable holds six false grants', async () => {
    device.healthConnect.sdkStatus = 1;
    const state = await nativeState();
    expect(state.health).toMatchObject({
      hc: 'unavailable',
      granted: {
        steps: false,
        exercise: false,
        weight: false,
        bodyFat: false,
        leanMass: false,
        nutrition: false,
      },
      allGranted: false,
      connected: false,
    });
    // toMatchObject ignores extra keys, so the count is checked separately.
    expect(Object.keys(state.health.granted)).toHaveLength(6);
  });

  // The scale is read first (3000 ms limit), then the other reads side by side, then the
  // permissions (5000 ms limit). With the status arriving at 4990 ms, the total is 3000 + 4990 +
  // 5000 = 12990 ms, and 13000 ms is the ceiling. Adding another read in sequence would break this
  // bound.
  it('answers within about 13 s when every read hangs, and at once when they answer', async () => {
    device.healthConnect.grant(HC_PERMISSIONS);
    // The units read on first use are loaded once per process; after that an answering device answers at once.
    await nativeState();
    const begun = performance.now();
    await nativeState();
    expect(performance.now() - begun).toBeLessThan(200);

    // Faked only now, since the check above measures real time. From here both Date.now() and the
    // bridge's limits follow the clock that the test advances.
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => {});
    const started = Date.now();

    // Every device read hangs; Health Connect says "available" just inside its limit,
    // so the permissions are read too and the slowest path is taken.
    device.store.getItem = never;
    // Bound before the method is replaced; otherwise the slow version would call itself.
    const status = device.healthConnect.getSdkStatus.bind(device.healthConnect);
    device.healthConnect.getSdkStatus = () =>
      new Promise((resolve) => setTimeout(() => resolve(status()), 4_990));
    ai.info = never;
    device.pedometer.isAvailable = never;
    device.notifications.isGranted = never;
    device.calendar.getPermission = never;
    device.healthConnect.getGrantedPermissions = never;
    // The time is noted when the state resolves, because the clock is later moved on to 14000 ms
    // regardless.
    const slow = nativeState().then((state) => ({ state, at: Date.now() - started }));
    await vi.advanceTimersByTimeAsync(14_000);
    const { state, at } = await slow;
    expect(at).toBeGreaterThanOrEqual(12_990);
    expect(at).toBeLessThanOrEqual(13_000);
    expect(state.ai.engine).toBe('none');
    expect(state.strength.restSeconds).toBe(90);
    expect(state.health.hc).toBe('available');
    expect(state.health.granted.steps).toBe(false);
  });
});

describe('answers', () => {
  // The raw separators must not appear in the script text, yet running it must give the page the
  // original string. The escapes are undone when the script is parsed.
  it('carry U+2028 and U+2029 intact and stay valid scripts', () => {
    const text = 'line\u2028next\u2029end </script>';
    const script = answerScript({ type: 'ai.result', id: '1', text });
    expect(script).not.toMatch(/[\u2028\u2029]/);
    page.run(script);
    expect(page.answers()).toEqual([{ type: 'ai.result', id: '1', text }]);
  });

  it('tells the page about the assistant, its food model and its absence', () => {
    page.run(nativeAiJs({ ...ai.status!, engine: 'local', image: true } as never));
    expect(page.window.KovelaNativeAI).toEqual({
      available: true,
      engine: 'local',
      image: true,
      food: true,
      foodDownloadable: false,
    });
    // Food support is asked of the installed platform and not of the status passed in. Without the
    // module, both food flags are false, including `foodDownloadable`.
    install({ withAi: false });
    page.run(nativeAiJs({ ...ai.status!, engine: 'none', image: false } as never));
    expect(page.events.at(-1)).toEqual({
      type: 'kovela-native-ai',
      detail: { available: false, engine: 'none', image: false, food: false, foodDownloadable: false },
    });
  });

  // 'native' is a near miss of the real types, and an array is refused even when it wraps a valid
  // message. False tells the host to handle the message itself.
  it('leaves other message types to the host', () => {
    for (const message of [{ type: 'token', token: 'x' }, { type: 'changed' }, { type: 'native' }, {}]) {
      expect(handleBridgeMessage(message, page.run, () => {})).toBe(false);
    }
    expect(handleBridgeMessage(null, page.run, () => {})).toBe(false);
    expect(handleBridgeMessage([{ type: 'native.get' }], page.run, () => {})).toBe(false);
  });
});
