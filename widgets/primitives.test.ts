/*
 * Checks the shared drawing helpers by calling them directly and inspecting what they return:
 * colour strings, SVG markup or plain element trees, with nothing rendered. The colour cases build
 * on one another, since the ink and readability helpers rely on the contrast and mixing tested
 * before them. Later cases read sizes, click actions and flex weights off the trees, so they
 * depend on `flex` leaving undefined properties out. Expected labels are the English texts that
 * `t` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../src/platform/memory';
import type { FlexElement } from '../src/platform/widgetKit';
import { drawn } from './tree';
import {
  DARK,
  Gap,
  LIGHT,
  ProgressBar,
  Root,
  checkSvg,
  circleLabel,
  contrast,
  Header,
  hex,
  inkOn,
  readable,
  themed,
  tint,
} from './primitives';

beforeEach(() => {
  installMemoryDevice();
});

describe('colours', () => {
  it('mixes a colour into the palette card by share', () => {
    // Red is the delicate channel: 113 * 0.22 + 38 * 0.78 is exactly 54.5, which must become 55
    // (`37`). Green gives 62.24 and blue 61.54, both 62 (`3e`).
    expect(tint(DARK.brand, 0.22, DARK.card)).toBe('#373e3e');
    expect(tint('#ffffff', 0, '#000000')).toBe('#000000');
    expect(tint('#ffffff', 1, '#000000')).toBe('#ffffff');
    // halves round upwards
    expect(tint('#010101', 0.5, '#000000')).toBe('#010101');
  });

  // An unreadable colour is replaced by the base before mixing, so the base is mixed with itself
  // and comes out the same at any share.
  it('leaves the base where the colour is not a colour text', () => {
    expect(tint('navy', 0.5, DARK.card)).toBe(DARK.card);
  });

  // Exactly six digits after "#" are required, and letter case is kept. The number 0x123456 fails
  // on its type before the pattern is tried.
  it.each([
    ['#ABCDEF', '#ABCDEF'],
    ['#abcdef', '#abcdef'],
    ['#12ab9', 'fallback'],
    ['12ab9f', 'fallback'],
    ['#12ab9fa', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [0x123456, 'fallback'],
  ])('hex(%s) gives %s', (value, expected) => {
    expect(hex(value, 'fallback')).toBe(expected);
  });
});

describe('readable text on coloured buttons', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#4fa9dc', 2.61],
    ['#ffffff', DARK.brand, 3.95],
  ])('%s on %s reads %f:1', (fore, back, ratio) => {
    // Two decimals means the ratio may be off by less than 0.005. White on black is 1.05 / 0.05 =
    // 21.
    expect(contrast(fore, back)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['the light accent', LIGHT, LIGHT.brand, '#ffffff'],
    ['the dark accent', DARK, DARK.brand, '#0b0d0c'],
    ['the water blue', LIGHT, '#4fa9dc', '#0b0d0c'],
  ])('on %s the text is %s and reads 4.5:1 at least', (_, theme, back, ink) => {
    // White reaches only 3.95 on the dark accent and 2.61 on the water blue, both under 4.5, so
    // those two get the near black.
    expect(inkOn(theme, back)).toBe(ink);
    expect(contrast(inkOn(theme, back), back)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('coloured text', () => {
  it.each([
    ['the water blue on white', LIGHT, '#4fa9dc', 4.5],
    ['the light amber on white', LIGHT, LIGHT.amber, 4.5],
    ['a pale red countdown number, large', LIGHT, '#ef9a9a', 3],
  ])('darkens %s just enough to read', (_, theme, colour, ratio) => {
    const ink = readable(theme, colour, ratio);
    expect(contrast(ink, LIGHT.bg)).toBeGreaterThanOrEqual(ratio);
    // Still its own hue, not the plain text colour.
    expect(ink).not.toBe(LIGHT.text);
    // A result equal to the input would mean the colour already read well and no darkening was
    // exercised.
    expect(ink).not.toBe(colour);
  });

  // The search starts at a full share of the colour, so one that passes at once comes back
  // unmixed.
  it('leaves a colour that already reads as it is', () => {
    expect(readable(DARK, '#4fa9dc')).toBe('#4fa9dc');
    expect(readable(DARK, DARK.amber)).toBe(DARK.amber);
  });
});

describe('spoken names', () => {
  it('name the header buttons, which hold only images', () => {
    const header = Header(DARK, { title: 'Today' });
    // The title block is a click target too, so the filter keeps only children whose drawn shape
    // differs from the child itself and starts with an image.
    const buttons = header.children.filter(
      (c): c is FlexElement => c.kind === 'flex' && drawn(c) !== c && drawn(c).children[0]?.kind === 'svg',
    );
    expect(buttons.map((b) => [b.clickAction, b.label])).toEqual([
      ['REFRESH', 'Refresh'],
      ['OPEN_URI', 'New task'],
    ]);
    // Touch areas 48 square around the 34 circles, which keep their size.
    expect(buttons.map((b) => [b.width, b.height, drawn(b).width, drawn(b).height])).toEqual([
      [48, 48, 34, 34],
      [48, 48, 34, 34],
    ]);
  });

  // The presence of `url` alone picks the verb; the title is the default for the words shown.
  it('say what a check circle does to which task', () => {
    const task = { id: 3, title: 'Renew passport', overdue: false };
    expect(circleLabel(task)).toBe('Complete: Renew passport');
    expect(circleLabel({ ...task, url: 'https://example.test/t/3' })).toBe('Open: Renew passport');
  });
});

describe('themed', () => {
  it('builds the light tree from the light palette and the dark one from the dark', () => {
    const seen: string[] = [];
    const drawing = themed((palette) => {
      seen.push(palette.bg);
      return Root(palette, { children: [] });
    });
    // The order matters here: `themed` builds the light tree first, then the dark one.
    expect(seen).toEqual([LIGHT.bg, DARK.bg]);
    expect(drawing.light).toMatchObject({ background: '#ffffff' });
    expect(drawing.dark).toMatchObject({ background: '#1a1d22' });
  });

  it('draws the check circle in the palette it is given', () => {
    // Both states are joined into one string so a single build covers the filled circle and the
    // outlined one.
    const { light, dark } = themed((palette) => ({
      kind: 'svg',
      svg: checkSvg(palette, true) + checkSvg(palette, false),
      width: 1,
      height: 1,
    }));
    expect((light as { svg: string }).svg).toContain(`fill="${LIGHT.brand}"`);
    expect((light as { svg: string }).svg).toContain(`stroke="${LIGHT.brandSoft}"`);
    expect((dark as { svg: string }).svg).toContain(`fill="${DARK.brand}"`);
  });
});

describe('outer frame', () => {
  // Sizes are truncated, not rounded, so 41.9 becomes 41. A height must exceed 40 to be used,
  // which is why exactly 40 fills the parent, while a width need only be above 0.
  it.each([
    [{ width: 320, height: 180 }, 320, 180],
    [{ width: 320.7, height: 41.9 }, 320, 41],
    [{ width: 320, height: 40 }, 320, 'fill'],
    [{ width: 0, height: 200 }, 'fill', 200],
    [{}, 'fill', 'fill'],
  ])('size %j gives %s × %s', (size, width, height) => {
    const frame = Root(DARK, { ...size, children: [] });
    expect(frame).toMatchObject({ width, height, radius: 22, background: DARK.bg, direction: 'column' });
    expect(frame.inset).toEqual({ top: 14, bottom: 14, start: 14, end: 14 });
  });

  it('takes its own inset, a click for every uncovered spot, and centring', () => {
    const frame = Root(DARK, { children: [], padding: 6, clickAction: 'OPEN_APP', center: true });
    expect(frame).toMatchObject({
      inset: { top: 6, start: 6 },
      clickAction: 'OPEN_APP',
      align: 'center',
      justify: 'center',
    });
  });
});

describe('progress bar', () => {
  const parts = (bar: FlexElement) => bar.children.map((c) => (c as FlexElement).flex);

  // The percentage is rounded and clamped first: 49.5 becomes 50, and NaN counts as 0. At either
  // end the zero-weight part is dropped, so a full and an empty bar both read [100] here; the
  // background checks in the next test tell them apart.
  it.each([
    [150, [100]],
    [-5, [100]],
    [49.5, [50, 50]],
    [0, [100]],
    [100, [100]],
    [Number.NaN, [100]],
    [30, [30, 70]],
  ])('at %s %% has parts %j', (percent, weights) => {
    const bar = ProgressBar(DARK, percent, '#123456');
    expect(parts(bar)).toEqual(weights);
  });

  it('fills with the given colour over the track, rounded to half its height', () => {
    const bar = ProgressBar(DARK, 150, '#123456', 6, 3);
    expect(bar).toMatchObject({ height: 6, radius: 3, background: DARK.line, margin: { top: 3 } });
    expect(bar.children[0]).toMatchObject({ flex: 100, background: '#123456' });
    // The unfilled part has no colour of its own, which lets the track behind it show.
    expect(ProgressBar(DARK, -5, '#123456').children[0]).not.toHaveProperty('background');
  });
});

// A missing, zero or negative side becomes 1, so a gap never has an empty side.
describe('gap', () => {
  it.each([
    [8, 1, { width: 8, height: 1 }],
    [0, 6, { width: 1, height: 6 }],
    [undefined, undefined, { width: 1, height: 1 }],
    [-3, 0, { width: 1, height: 1 }],
  ])('Gap(%s, %s) is %j', (width, height, expected) => {
    expect(Gap(width, height)).toEqual({ kind: 'flex', ...expected, children: [] });
  });
});
