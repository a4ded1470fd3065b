/*
 * Exercises the wrapper around the `KovelaAi` native module on a device without it and on one
 * where an in-memory fake is registered. A device has to be installed before the wrapper is
 * called, since the module is looked up per device. With the fake, a test scripts its status,
 * answers or failures, calls the wrapper, then checks the result and the calls the fake recorded.
 * Status reads and cancelling absorb native failures, while generating, downloading and deleting
 * pass them to the caller. The last block checks the progress arithmetic without a device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/registry';
import { createMemoryDevice, installMemoryDevice } from '../platform/memory';
import { MemoryKovelaAi, NativeModuleError, readyStatus } from '../platform/memory/kovelaAi';
import {
  UNAVAILABLE,
  cancelDownload,
  classifyFood,
  copySharedModel,
  deleteFoodModel,
  deleteLocalModel,
  download,
  downloadFoodModel,
  downloadFraction,
  foodSupported,
  generate,
  hasAiModule,
  info,
  onDownloadProgress,
  status,
} from './native';

/**
 * The parameter is a plain `object` so that a test can register a partial module as well as the
 * full fake.
 */
function installWithModule(ai: object): void {
  const device = createMemoryDevice();
  device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
}

describe('without the assistant module', () => {
  beforeEach(() => {
    installMemoryDevice();
  });

  it('reports the unavailable status and refuses to generate or classify', async () => {
    expect(hasAiModule()).toBe(false);
    expect(await info()).toEqual(UNAVAILABLE);
    expect(await status()).toBe('unavailable');
    await expect(generate('hello')).rejects.toThrow('unavailable');
    await expect(classifyFood('data:image/png;base64,AA')).rejects.toThrow('unavailable');
    expect(foodSupported()).toBe(false);
  });

  it('turns housekeeping and progress into no-ops', async () => {
    for (const op of [
      () => download('local'),
      copySharedModel,
      deleteLocalModel,
      downloadFoodModel,
      deleteFoodModel,
    ]) {
      // The resolved value tells the two settings apart: without the module these calls give the
      // `UNAVAILABLE` record, with it they resolve to `undefined` on success.
      expect(await op()).toEqual(UNAVAILABLE);
    }
    await expect(cancelDownload()).resolves.toBeUndefined();
    const listener = vi.fn();
    const handle = onDownloadProgress(listener);
    expect(() => handle.remove()).not.toThrow();
  });

  it('keeps the unavailable record frozen so no caller can change it for others', () => {
    expect(Object.isFrozen(UNAVAILABLE)).toBe(true);
    // `Object.freeze` is shallow, so the nested block needs its own check; a frozen outer record
    // alone would still let a caller change `local`.
    expect(Object.isFrozen(UNAVAILABLE.local)).toBe(true);
  });

  it('looks the module up again for every newly installed device', async () => {
    const ai = new MemoryKovelaAi();
    installWithModule(ai);
    expect(hasAiModule()).toBe(true);
    installMemoryDevice();
    expect(hasAiModule()).toBe(false);
    await expect(generate('x')).rejects.toThrow('unavailable');
    // The old fake still exists, so its empty call list shows that `generate` rejected without
    // reaching the module of the replaced device.
    expect(ai.calls).toEqual([]);
  });
});

describe('with the assistant module', () => {
  let ai: MemoryKovelaAi;
  beforeEach(() => {
    ai = new MemoryKovelaAi();
    installWithModule(ai);
  });

  it('passes the status through and fills a missing food block from the unavailable one', async () => {
    expect(await info()).toEqual(readyStatus());
    // The rest pattern drops the `food` key altogether. The checks below make sure that only this
    // block comes from the fallback and that the other values stay the module's own.
    const { food: _food, ...withoutFood } = readyStatus();
    ai.status = withoutFood;
    const read = await info();
    expect(read.food).toEqual(UNAVAILABLE.food);
    expect(read.local).toEqual(readyStatus().local);
    expect(read.engine).toBe('local');
  });

  it.each([
    ['a failing info', (m: MemoryKovelaAi) => void m.fail('info', 'BOOM')],
    ['a null answer', (m: MemoryKovelaAi) => void (m.status = null)],
  ])('reads %s as unavailable', async (_label, script) => {
    script(ai);
    // `info` has to resolve even here: `refreshAi` awaits it without a catch, so a rejection would
    // escape from the first read that mounting a screen starts.
    expect(await info()).toEqual(UNAVAILABLE);
  });

  it('sends prompt, image, temperature and token limit, absent options as null', async () => {
    ai.answers((call) => `echo ${call.prompt}`);
    expect(await generate('hi', { imageUri: 'file:///meal.jpg', temperature: 0.1, maxTokens: 64 })).toBe(
      'echo hi',
    );
    expect(await generate('plain')).toBe('echo plain');
    // `toEqual` ignores keys that are `undefined` but does tell `undefined` from `null`, so the
    // second entry proves that omitted options are sent as explicit nulls.
    expect(ai.generateCalls).toEqual([
      { prompt: 'hi', image: 'file:///meal.jpg', temperature: 0.1, maxTokens: 64 },
      { prompt: 'plain', image: null, temperature: null, maxTokens: null },
    ]);
  });

  it('lets the native error and its code reach the caller', async () => {
    ai.fail('generate', 'MODEL_BUSY', 'model busy');
    const error = await generate('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeModuleError);
    expect(error).toMatchObject({ code: 'MODEL_BUSY', message: 'model busy' });
  });

  it('classifies food with three labels unless told otherwise', async () => {
    ai.labels = ['rice', 'beans', 'salad', 'bread'];
    expect(foodSupported()).toBe(true);
    expect(await classifyFood('data:image/jpeg;base64,AA')).toEqual(['rice', 'beans', 'salad']);
    expect(await classifyFood('data:image/jpeg;base64,AA', 1)).toEqual(['rice']);
    // The limit travels to the module as the second argument, with 3 filled in when the caller
    // gives none; four scripted labels therefore come back as three, then as one.
    expect(ai.callsOf('classifyFood')).toEqual([
      ['data:image/jpeg;base64,AA', 3],
      ['data:image/jpeg;base64,AA', 1],
    ]);
  });

  it('knows a build without the classifier', async () => {
    // Class methods are not enumerable, so spreading the prototype would miss them;
    // `getOwnPropertyNames` finds them. Each becomes a stub, and `classifyFood` is then left out,
    // which gives a module that is present but cannot classify.
    const { classifyFood: _omit, ...noClassifier } = Object.fromEntries(
      Object.getOwnPropertyNames(MemoryKovelaAi.prototype).map((name) => [name, () => undefined]),
    );
    installWithModule(noClassifier);
    expect(hasAiModule()).toBe(true);
    expect(foodSupported()).toBe(false);
    await expect(classifyFood('data:image/png;base64,AA')).rejects.toThrow('unavailable');
  });

  it('reports download progress until the handle is removed, and settles when the work is done', async () => {
    const seen: number[] = [];
    // The listener has to be attached before the download starts, because the fake sends its
    // progress events while `download` runs.
    const handle = onDownloadProgress((p) => seen.push(downloadFraction(p)));
    expect(await download('nano')).toBeUndefined();
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    expect((await info()).nano).toBe('available');
    handle.remove();
    // If the listener were still attached, this event would add a fifth value, 0.5.
    ai.emitProgress({ downloaded: 1, total: 2, engine: 'food' });
    expect(seen).toHaveLength(4);
    expect(ai.listenerCount()).toBe(0);
  });

  it('passes the chosen engine, null by default, and fails when the native work fails', async () => {
    await download();
    await download('local');
    expect(ai.callsOf('download')).toEqual([[null], ['local']]);
    ai.fail('downloadFoodModel', 'NO_SPACE');
    await expect(downloadFoodModel()).rejects.toMatchObject({ code: 'NO_SPACE' });
    await expect(copySharedModel()).rejects.toMatchObject({ code: 'NO_SHARED_MODEL' });
  });

  it.each([
    ['copySharedModel', copySharedModel],
    ['deleteLocalModel', deleteLocalModel],
    ['downloadFoodModel', downloadFoodModel],
    ['deleteFoodModel', deleteFoodModel],
  ] as const)('%s runs the native method of its name and fails when it fails', async (method, run) => {
    // Copying depends on a `shared` entry in the local status; with the default status it rejects
    // with `NO_SHARED_MODEL`, as the test above shows. The other rows simply run with the same
    // status.
    ai.status = {
      ...readyStatus(),
      local: { ...readyStatus().local, shared: { direct: false, sizeBytes: 9 } },
    };
    await expect(run()).resolves.toBeUndefined();
    // Comparing the whole call list also rules out extra native calls, such as a status read after
    // the work.
    expect(ai.calls.map((c) => c.method)).toEqual([method]);
    ai.fail(method, 'NATIVE_FAILED');
    await expect(run()).rejects.toMatchObject({ code: 'NATIVE_FAILED' });
  });

  it('reaches the native cancel', async () => {
    await cancelDownload();
    // One call with an empty argument list, not an absence of calls.
    expect(ai.callsOf('cancelDownload')).toEqual([[]]);
  });

  it('gives a handle that does nothing when the module refuses the listener', () => {
    // The assignment shadows the method on this instance only, and `beforeEach` builds a new fake
    // for the next test.
    ai.addListener = () => {
      throw new NativeModuleError('NO_EVENTS');
    };
    const handle = onDownloadProgress(vi.fn());
    expect(() => handle.remove()).not.toThrow();
  });

  it('swallows a failing cancel', async () => {
    ai.fail('cancelDownload');
    await expect(cancelDownload()).resolves.toBeUndefined();
  });
});

describe('downloadFraction', () => {
  // The rows cover the edges: 300 of 200 would be 1.5 and is capped at 1, and 10 of 0 would divide
  // to `Infinity` but counts as 0, so an unknown total shows no progress.
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [10, 0, 0],
    [0, 100, 0],
  ])('%d of %d is %d', (downloaded, total, expected) => {
    expect(downloadFraction({ downloaded, total })).toBe(expected);
  });
});
