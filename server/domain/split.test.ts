/*
 * Pins down how a meal name that carries amounts is recognised and cut into weighed parts, and how
 * a total is then divided among such parts by weight.
 */
import { describe, expect, it } from 'vitest';
import { namesWeighedParts, shareByWeight, weighedParts } from './split';

describe('weighed parts in a name', () => {
  // One amount alone is not enough, and the spelling gr passes in brackets but not in the bare
  // form.
  it.each([
    ['Arroz (150 g) con pollo (120 g)', true],
    ['Yogur (125 G) y miel (15,5 gr)', true],
    ['(150 g) arroz (100 ml) caldo', true],
    ['Avena 50g + leche 200ml', true],
    ['Tostada 60 g, aceite 10 g', true],
    ['Pan (60 g)', false],
    ['Yogur 200gr + miel 30gr', false],
    ['Yogur 200g y miel 30g', false],
    ['Arroz 150 gramos, pollo 120 gramos', false],
    ['Café con leche', false],
  ])('"%s" splittable: %s', (name, expected) => {
    expect(namesWeighedParts(name)).toBe(expected);
  });

  // Text after an amount stays with its part, an item without an amount joins the one before it,
  // and a decimal comma is read as a point.
  it.each<[string, [string, number][]]>([
    [
      'Arroz (150 g) con pollo (120 g) al curry',
      [
        ['Arroz', 150],
        ['Pollo al curry', 120],
      ],
    ],
    [
      '(150 g) arroz (100,5 g) pollo',
      [
        ['Arroz', 150],
        ['Pollo', 100.5],
      ],
    ],
    [
      '200g de yogur + 30ml de miel',
      [
        ['Yogur', 200],
        ['Miel', 30],
      ],
    ],
    [
      'Pollo 150g, ensalada, arroz 100g',
      [
        ['Pollo, ensalada', 150],
        ['Arroz', 100],
      ],
    ],
    [
      'Café 1,5 g, leche 200 ml',
      [
        ['Café', 1.5],
        ['Leche', 200],
      ],
    ],
  ])('"%s" splits into its parts', (name, parts) => {
    expect(weighedParts(name)?.map((p) => [p.name, p.grams])).toEqual(parts);
  });

  // The weights sum to 300, so 150 of them take 500 × 150 / 300 = 250. In the thirds, the last
  // gets 100 − 66.6 = 33.4.
  it('shares a total by weight, the last part taking the rounding so the shares add up', () => {
    expect(shareByWeight(500, [150, 120, 30], 1)).toEqual([250, 200, 50]);
    const thirds = shareByWeight(100, [1, 1, 1], 1);
    expect(thirds).toEqual([33.3, 33.3, 33.4]);
    expect(shareByWeight(0.73, [1, 1, 1], 2).reduce((a, b) => a + b, 0)).toBeCloseTo(0.73, 10);
  });
});
