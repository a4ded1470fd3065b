/*
 * Checks that the reported zone follows `process.env.TZ` within one running process, and that a
 * zone given to the constructor wins over it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLocalization } from './localization';

const setting = process.env.TZ;
afterEach(() => {
  process.env.TZ = setting;
});

describe('the memory localization', () => {
  it("reports the process's zone, following a change of the zone setting while running", () => {
    const localization = new MemoryLocalization();
    for (const zone of ['Asia/Tokyo', 'America/Montevideo', 'Asia/Tokyo']) {
      process.env.TZ = zone;
      // The second read repeats the setting, so it gets the kept answer.
      expect([localization.timeZone(), localization.timeZone()]).toEqual([zone, zone]);
    }
    expect(new MemoryLocalization({ timeZone: 'Europe/Madrid' }).timeZone()).toBe('Europe/Madrid');
  });
});
