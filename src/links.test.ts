/*
 * Checks the addresses built from section names: water and nutrition share one site path, and
 * slashes in a path stay as written.
 */
import { describe, expect, it } from 'vitest';
import { openSection, sectionUri } from './links';

describe('section addresses', () => {
  it('builds app addresses from site paths without encoding them', () => {
    expect(sectionUri('water')).toBe(sectionUri('nutrition'));
    expect(sectionUri('weight')).toBe('kovela://open?path=/fitness/nutricion/peso');
    expect(openSection('countdowns')).toEqual({ uri: 'kovela://open?path=/countdowns' });
  });
});
