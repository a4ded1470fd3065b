/*
 * Installs the memory device before the dynamic import, because loading the unit registers the
 * handler on whatever device exists then and swallows a failure.
 */
import { expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';

it('installs a foreground handler, when the unit loads, that shows banners without a badge', async () => {
  const device = installMemoryDevice();
  await import('.');
  expect(device.notifications.foregroundHandler?.({ title: '', body: '', data: { url: '' } })).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
