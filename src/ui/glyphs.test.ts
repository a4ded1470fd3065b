/*
 * Looks up the icon names listed for the screens: each SCREEN_GLYPHS name must give a solid path,
 * and each REGULAR_GLYPHS name a regular path that differs from it.
 */
import { describe, expect, it } from 'vitest';
import { iconOutline } from '../icons';
import { REGULAR_GLYPHS, SCREEN_GLYPHS } from './glyphs';

describe('glyphs the screens name', () => {
  it.each(SCREEN_GLYPHS)('%s exists in the solid style', async (name) => {
    expect((await iconOutline(name))?.path).toMatch(/^M/);
  });

  it.each(REGULAR_GLYPHS)('%s has an outlined form of its own', async (name) => {
    const outlined = await iconOutline(name, 'regular');
    expect(outlined?.path).toMatch(/^M/);
    expect(outlined?.path).not.toBe((await iconOutline(name))?.path);
  });
});
