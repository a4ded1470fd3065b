/*
 * Checks when the outline tables load and what markup faSvg gives for known, unknown and absent
 * names and for odd colours. The cases share one module state, so outlines loaded by one are there
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { peekIconOutline } from '../src/icons';
import { faSvg, prepareIcons } from './icons';

describe('faSvg', () => {
  // Must stay the first case: the later ones await prepareIcons, after which the outlines are no
  // longer absent.
  it('loads nothing until a drawing asks for icons', async () => {
    // Importing the widget units must leave the outline tables unloaded.
    await import('./widget-task-handler');
    expect(peekIconOutline('droplet')).toBeUndefined();
    expect(faSvg('fa-droplet', '#ffffff')).toBeNull();
    await prepareIcons();
    expect(peekIconOutline('droplet')).not.toBeUndefined();
  });

  it.each(['fa-droplet', 'droplet', ' fa-droplet '])('draws %j filled with the colour', async (name) => {
    await prepareIcons();
    const svg = faSvg(name, '#4a90c2');
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 \d+ 512"><path fill="#4a90c2" d="M[^"]+"\/><\/svg>$/,
    );
    // The prefix and the blanks around a name make no difference to the result.
    expect(svg).toBe(faSvg('droplet', '#4a90c2'));
  });

  it.each([
    ['an unknown name', 'fa-no-such-glyph'],
    ['an empty name', ''],
    ['blanks', '   '],
    ['no name', undefined],
    ['null', null],
  ])('gives nothing for %s', async (_case, name) => {
    await prepareIcons();
    expect(faSvg(name, '#000000')).toBeNull();
  });

  it('keeps anything but a colour out of the markup', async () => {
    await prepareIcons();
    expect(faSvg('fire', '"/><script>alert(1)</script>')).toContain('fill="#000000"');
    expect(faSvg('fire', 'white')).toContain('fill="white"');
  });
});
