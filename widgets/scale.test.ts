/*
 * Runs the widget size factors against the in-memory platform: clamping, capping a reported size,
 * and the round trip through the store and the native module. SCALE is shared by every case and
 * changed by loading and saving, so it is put back to 1 after each one. A fresh device is
 * installed before each case; those that need a stored record, a screen size or the native module
 * install their own over it before calling the code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDevice, installMemoryDevice, type MemoryDevice } from '../src/platform/memory';
import { MemoryKovelaAi } from '../src/platform/memory/kovelaAi';
import { installPlatform } from '../src/platform/registry';
import { SCALE, clampScale, loadScale, saveScale, scaled } from './scale';

/**
 * Has to equal the key that loadScale reads, or the prepared records would go unseen and load as
 * factors of 1.
 */
const SCALE_KEY = 'kovela_widget_scale';

function withScreen(width: number, height: number): MemoryDevice {
  const device = installMemoryDevice();
  device.screen.resize(width, height);
  return device;
}

/**
 * Hands back the module as well, so that a case can read the factors it received or make its call
 * fail.
 */
function withAiModule(store: Record<string, string> = {}): { device: MemoryDevice; ai: MemoryKovelaAi } {
  const device = createMemoryDevice({ store });
  const ai = new MemoryKovelaAi();
  device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
  return { device, ai };
}

beforeEach(() => {
  installMemoryDevice();
});

afterEach(() => {
  SCALE.width = 1;
  SCALE.height = 1;
});

describe('size factors', () => {
  // Values that are no positive finite number become 1, so infinity gives 1 and not the upper
  // bound. The rest are held between 0.5 and 1.5 and rounded to two decimals, numeric strings
  // included.
  it.each([
    ['abc', 1],
    [0, 1],
    [-2, 1],
    [undefined, 1],
    [null, 1],
    [Number.POSITIVE_INFINITY, 1],
    [2, 1.5],
    [0.3, 0.5],
    [0.876, 0.88],
    ['1.2', 1.2],
  ])('clampScale(%s) = %s', (value, expected) => {
    expect(clampScale(value)).toBe(expected);
  });

  it('caps a reported size at the screen only while the factor is at most 1', () => {
    withScreen(400, 800);
    // On a 400 by 800 screen the width stops 8 short of the edge, while the height may use all of
    // it.
    expect(scaled(500, 900)).toEqual({ width: 392, height: 800 });
    SCALE.width = 1.2;
    SCALE.height = 1.2;
    // Above 1 the reported size passes through unchanged; the factor lifts the cap but is not
    // multiplied in.
    expect(scaled(500, 900)).toEqual({ width: 500, height: 900 });
    SCALE.width = 1;
    // Fractions are cut, not rounded up, and an unreported side stays undefined.
    expect(scaled(300.9, undefined)).toEqual({ width: 300, height: undefined });
  });

  it('loads the stored factors and hands them to the native module', async () => {
    const { ai } = withAiModule({ [SCALE_KEY]: JSON.stringify({ width: 1.234, height: 9 }) });
    expect(await loadScale()).toEqual({ width: 1.23, height: 1.5 });
    expect(SCALE).toEqual({ width: 1.23, height: 1.5 });
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1.23, height: 1.5 });
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without fields', '{}'],
    ['text that is not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('loads factors of 1 from %s', async (_case, stored) => {
    // Starting away from 1 proves that loading resets the factor instead of leaving it alone.
    SCALE.width = 0.7;
    const { ai } = withAiModule(stored === undefined ? {} : { [SCALE_KEY]: stored });
    expect(await loadScale()).toEqual({ width: 1, height: 1 });
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1, height: 1 });
  });

  it('loads factors of 1 when the store fails, and works without the native module', async () => {
    const device = installMemoryDevice({ store: { [SCALE_KEY]: '{"width":0.7,"height":0.7}' } });
    device.store.failing = 'read';
    expect(await loadScale()).toEqual({ width: 1, height: 1 });
    // The same record loads once reading works again, so the failed attempt did not overwrite it.
    device.store.failing = 'none';
    expect(await loadScale()).toEqual({ width: 0.7, height: 0.7 });
  });

  it('saves and loads without failing when the native module fails the hand-over', async () => {
    const { ai } = withAiModule();
    ai.fail('setWidgetScale');
    await expect(saveScale(1.5, 0.5)).resolves.toBeUndefined();
    expect(await loadScale()).toEqual({ width: 1.5, height: 0.5 });
    ai.succeed('setWidgetScale');
    await saveScale(1.25, 0.75);
    // Only the last save appears, because the calls made while the module was failing recorded
    // nothing. The load above still found 1.5 and 0.5, so storing doesn't depend on the hand-over.
    expect(ai.widgetScales).toEqual([{ width: 1.25, height: 0.75 }]);
  });

  it('saves clamped factors, hands them over and stores the record', async () => {
    const { device, ai } = withAiModule();
    await saveScale(2, '0.876');
    expect(SCALE).toEqual({ width: 1.5, height: 0.88 });
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1.5, height: 0.88 });
    expect(device.store.peekJson(SCALE_KEY)).toEqual({ width: 1.5, height: 0.88 });
    // A failed write is swallowed too, and the module still gets the new factors.
    device.store.failing = 'write';
    await expect(saveScale(1, 1)).resolves.toBeUndefined();
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1, height: 1 });
  });
});
