/*
 * Tests the queue on an in-memory device: edits added at the same time must all survive, and a
 * replay for an old login must not touch the queue of a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { dropEdits, flushEdits, queuedEdits, queueEdit } from './outbox';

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
    // Without the lock all five calls could read the same empty queue, and the last write would
    // leave one edit.
    await Promise.all(paths.map((path) => queueEdit('tok', { method: 'POST', path, day: null })));
    expect((await queuedEdits('tok')).map((edit) => edit.path)).toEqual(paths);
  });
});

describe('a replay that ends after the login changed', () => {
  it('leaves the new login’s queue alone', async () => {
    await queueEdit('old', { method: 'POST', path: '/habits/1/checkin', day: null });
    // Set as soon as the replay calls its sender, so it is ready once `sent` resolves.
    let answer: (response: Response) => void = () => {};
    const sent = new Promise<void>((resolve) => {
      void flushEdits('old', () => {
        resolve();
        return new Promise<Response>((r) => (answer = r));
      });
    });
    await sent;
    // Signed out and in again while the old login's edit was on its way.
    await dropEdits();
    await queueEdit('new', { method: 'POST', path: '/tasks/7/complete', day: null });
    answer(new Response('{}', { status: 200 }));
    await expect.poll(async () => (await queuedEdits('old')).length).toBe(0);
    // Sends nothing, as the old login has no edits. It waits for the first replay's lock, so that
    // replay's final write is over before the new queue is checked.
    await flushEdits('old', async () => null);
    expect((await queuedEdits('new')).map((edit) => edit.path)).toEqual(['/tasks/7/complete']);
  });
});
