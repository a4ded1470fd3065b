import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { queuedEdits, queueEdit } from './outbox';

let device: MemoryDevice;
beforeEach(() => {
  device = installMemoryDevice();
});

describe('the edit queue', () => {
  it.each([
    [2, 5],
    [5, 5],
    [20, 1],
  ])('keeps all of %i edits queued at once on a store taking %i ms a call', async (count, ms) => {
    device.store.delayMs = ms;
    const paths = Array.from({ length: count }, (_, i) => `/tasks/${i + 1}/complete`);
    await Promise.all(paths.map((path) => queueEdit('tok', { method: 'POST', path, day: null })));
    expect((await queuedEdits('tok')).map((edit) => edit.path)).toEqual(paths);
  });
});
