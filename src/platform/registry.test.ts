/*
 * Checks that accessors and per-process values follow the most recently installed device, which is
 * module-wide state, so each test installs the device it needs first.
 */
import { describe, expect, it } from 'vitest';
import { SITE_URL, DISTRIBUTION } from '../config';
import { secureStore } from './store';
import { installPlatform, perProcess } from './registry';
import { installMemoryDevice } from './memory';

describe('device registry', () => {
  it('names the facility a device lacks', () => {
    installPlatform({});
    expect(() => secureStore()).toThrow('device facility "store" is not installed');
  });

  it('works per-process values out again for each installed device', () => {
    let computed = 0;
    const value = perProcess(() => ++computed);
    installMemoryDevice();
    // The second read reuses the first result; only the next install moves the epoch on, and the
    // read after it computes 2.
    expect([value.get(), value.get()]).toEqual([1, 1]);
    installMemoryDevice();
    expect(value.get()).toBe(2);
  });

  it('takes the site address and channel from the app configuration', () => {
    // Both trailing slashes are dropped from the address.
    installMemoryDevice({ siteUrl: 'http://127.0.0.1:8080//', distribution: 'direct' });
    expect(SITE_URL).toBe('http://127.0.0.1:8080');
    expect(DISTRIBUTION).toBe('direct');
    installMemoryDevice();
    expect(SITE_URL).toMatch(/^https:\/\/[^/]+$/);
    expect(DISTRIBUTION).toBe('store');
  });
});
