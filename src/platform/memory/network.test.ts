/*
 * Checks through a whole memory device that switching its network off makes requests reject and
 * that subscribers hear the switches. A real local server answers, so a success shows the request
 * went out.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryDevice } from '.';

describe('memory network', () => {
  const server = createServer((_req, res) => res.end('ok'));
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, known only once listening, so the address is read
    // after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fails requests before they leave while off, and lets them through again when back', async () => {
    const device = createMemoryDevice();
    device.network.set(false);
    await expect(device.http.fetch(url)).rejects.toThrow(TypeError);
    expect(device.http.requests).toEqual([]);
    device.network.set(true);
    expect(await (await device.http.fetch(url)).text()).toBe('ok');
    expect(device.http.requests).toHaveLength(1);
  });

  it('tells its listeners of real changes only, with the new state', () => {
    const device = createMemoryDevice();
    const heard: boolean[] = [];
    const stop = device.network.subscribe((online) => heard.push(online));
    // Already online, so nothing is heard; the repeated `set(false)` is silent too.
    device.network.set(true);
    device.network.set(false);
    device.network.set(false);
    device.network.set(true);
    // Unsubscribing before the last switch keeps `heard` at two entries.
    stop();
    device.network.set(false);
    expect(heard).toEqual([false, true]);
    expect(device.network.online()).toBe(false);
    expect(device.network.listening).toBe(0);
  });
});
