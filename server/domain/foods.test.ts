/*
 * Checks the shipped foods, the search over them and the barcode and unit helpers against a single
 * in-memory database. The catalogue is synced into it once before the tests, and searches and
 * look-ups run as user 1. Rows written by one test stay for those after it, as the log entries of
 * the usage test do.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { BRANDED_FOODS, GENERIC_FOODS, UNIT_NAMES } from './data/foods';
import {
  ensureCatalogue,
  fold,
  foodByBarcode,
  foodView,
  gramsFor,
  isValidEan,
  normaliseBarcode,
  searchFoods,
  type FoodRow,
} from './foods';

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, email, name, password_hash, created_at) VALUES (1, 'a@b.c', 'A', 'x', 0)",
  ).run();
  ensureCatalogue(db);
});

/**
 * Reduces results to names in the searched language, so rankings compare as plain strings; the
 * default limit of 25 applies.
 */
const names = (q: string, lang: 'es' | 'en' = 'es') =>
  searchFoods(db, 1, q, lang).map((f) => (lang === 'es' ? f.name_es : f.name_en));

describe('the shipped catalogue', () => {
  // The nutrient values sit at index 3 in a generic tuple but at 5 in a branded one, which has the
  // brand and barcode body before them.
  const all = [
    ...GENERIC_FOODS.map((f) => ({ code: f[0], values: f[3] })),
    ...BRANDED_FOODS.map((f) => ({ code: f[0], values: f[5] })),
  ];
  // Alcohol carries energy that no macro accounts for.
  const ALCOHOLIC = new Set(['beer', 'red-wine', 'white-wine']);

  it('holds a few hundred foods with unique codes and plausible values', () => {
    expect(all.length).toBeGreaterThanOrEqual(250);
    // The sync upserts by code, so two foods sharing one would end up as a single row.
    expect(new Set(all.map((f) => f.code)).size).toBe(all.length);
    for (const { code, values } of all) {
      const [kcal, protein, carbs, fat, fiber, sugar, salt] = values;
      expect(
        values.every((v) => v >= 0),
        code,
      ).toBe(true);
      // Values are per 100 g, so these parts cannot weigh much more than 100; the extra gram
      // leaves room for rounding.
      expect(protein + carbs + fat + fiber, code).toBeLessThanOrEqual(101);
      // Sugar is counted within carbs, hence the bound.
      expect(sugar, code).toBeLessThanOrEqual(carbs + 0.01);
      expect(salt, code).toBeLessThan(20);
      if (!ALCOHOLIC.has(code)) {
        const energy = 4 * protein + 4 * carbs + 9 * fat + 2 * fiber;
        // The tolerance is 25 kcal or 15 percent, whichever is larger: 25 for a food of 100 kcal,
        // 60 for one of 400.
        expect(
          Math.abs(kcal - energy),
          `${code}: ${kcal} kcal vs ${energy} from its macros`,
        ).toBeLessThanOrEqual(Math.max(25, kcal * 0.15));
      }
    }
  });

  it('gives every branded product a valid, unique barcode outside the range of real products', () => {
    // Read from the database rather than the data, because the sync appends the check digit to
    // each body.
    const codes = db
      .prepare('SELECT barcode FROM food_items WHERE barcode IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(codes.length).toBe(BRANDED_FOODS.length);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(isValidEan(code), code).toBe(true);
      // Thirteen-digit codes beginning with 2 are set aside for in-store use; eight-digit codes
      // pass by length alone.
      expect(code.startsWith('2') || code.length === 8, code).toBe(true);
    }
  });

  it('syncs once: a second run keeps the ids entries point at', () => {
    const before = db.prepare('SELECT id, code FROM food_items ORDER BY id').all();
    const again = openDatabase(':memory:');
    ensureCatalogue(again);
    // The handle is already in `synced`, so this call returns before it touches a row.
    ensureCatalogue(again);
    expect(again.prepare('SELECT COUNT(*) FROM food_items').pluck().get()).toBe(before.length);
    ensureCatalogue(db);
    expect(db.prepare('SELECT id, code FROM food_items ORDER BY id').all()).toEqual(before);
  });
});

describe('search', () => {
  it.each([
    ['manzana', 'Manzana'],
    ['MANZANAS', 'Manzana'],
    ['platano', 'Plátano'],
    ['  Plátano ', 'Plátano'],
    ['pechuga pollo', 'Pechuga de pollo'],
    ['jamon serrano', 'Jamón serrano'],
    ['agua', 'Agua'],
    ['atun natural', 'Atún al natural en lata'],
    ['yogur griego', 'Yogur griego'],
    ['cafe con leche', 'Café con leche'],
  ])('"%s" puts %s first', (q, first) => {
    expect(names(q)[0]).toBe(first);
  });

  it('ranks the whole name, then names starting with it as a word, then inside a word, then later words', () => {
    // The three score 1000 as the whole name, 880 as a leading word and 800 as a leading part of a
    // word, far enough apart that the small length penalty cannot reorder them.
    const found = names('agua');
    expect(found.slice(0, 3)).toEqual(['Agua', 'Agua con gas', 'Aguacate']);
    const rice = names('arroz');
    const starting = rice.filter((n) => fold(n).startsWith('arroz'));
    // Names beginning with the query may come in any order but must fill the front; holding the
    // word later on scores only 700.
    expect(rice.slice(0, starting.length)).toEqual(starting);
    expect(rice).toContain('Fideos de arroz cocidos');
  });

  it('answers in the other language too, and by brand', () => {
    expect(names('chicken breast', 'en')[0]).toBe('Chicken breast');
    // A match in the other language loses 150 points, so the exact "apple" still starts from 850.
    expect(names('apple', 'es')[0]).toBe('Manzana');
    expect(names('granja alba skyr')[0]).toBe('Skyr natural');
    // One letter is below the minimum of two, so the search ends before reading any food.
    expect(names('x')).toEqual([]);
    expect(names('zzzzqq')).toEqual([]);
  });

  it('puts what the user logs often first among equal matches', () => {
    const before = names('leche');
    const skimmed = searchFoods(db, 1, 'leche desnatada', 'es')[0] as FoodRow;
    const later = before.indexOf(skimmed.name_es);
    // It must not lead already, or the entries logged below could not move it up.
    expect(later).toBeGreaterThan(0);
    const insert = db.prepare(
      "INSERT INTO food_entries (user_id, date, meal, kcal, food_item_id, created_at) VALUES (1, '2025-01-01', 'breakfast', 35, ?, 0)",
    );
    // Each entry adds 15 points, so five add 75, still under the cap of 150.
    for (let i = 0; i < 5; i++) insert.run(skimmed.id);
    expect(names('leche').indexOf(skimmed.name_es)).toBeLessThan(later);
  });

  it('folds accents, case and punctuation', () => {
    // Decomposition splits ñ and é into letter and mark, the marks are dropped, and each run of
    // punctuation and spaces becomes one space.
    expect(fold('  Ñoquis, CAFÉ—crème ')).toBe('noquis cafe creme');
  });
});

describe('barcodes and units', () => {
  it('finds a product by its digits alone, and a UPC-A code as its EAN-13', () => {
    const [code, , , , body] = BRANDED_FOODS[0] as (typeof BRANDED_FOODS)[number];
    const barcode = db.prepare('SELECT barcode FROM food_items WHERE code = ?').pluck().get(code) as string;
    // The data holds the code without its check digit, so the stored one is exactly one digit
    // longer.
    expect(barcode.slice(0, -1)).toBe(body);
    const found = foodByBarcode(db, 1, `${barcode.slice(0, 4)} ${barcode.slice(4, 8)}-${barcode.slice(8)}`);
    expect(found?.code).toBe(code);
    expect(normaliseBarcode('036000291452')).toBe('0036000291452');
    // A well-formed code that no row holds gives null, as does one under 8 digits, which is turned
    // away before the query.
    expect(foodByBarcode(db, 1, '4006381333931')).toBeNull();
    expect(foodByBarcode(db, 1, '12')).toBeNull();
  });

  it('measures a food in grams, servings and its own units, named in either language', () => {
    const egg = db.prepare("SELECT * FROM food_items WHERE code = 'egg'").get() as FoodRow;
    const bread = db.prepare("SELECT * FROM food_items WHERE code = 'white-bread'").get() as FoodRow;
    expect(gramsFor(egg, 2, 'unit')).toBe(110);
    expect(gramsFor(egg, 1.5, 'serving')).toBe(82.5);
    expect(gramsFor(egg, 30, 'g')).toBe(30);
    expect(gramsFor(bread, 2, 'slice')).toBe(60);
    expect(gramsFor(bread, 2, UNIT_NAMES.es.slice)).toBe(60);
    // A unit the food lacks gives null, not a guessed weight.
    expect(gramsFor(bread, 1, 'cup')).toBeNull();
    expect(
      gramsFor(db.prepare("SELECT * FROM food_items WHERE code = 'lemon'").get() as FoodRow, 1, 'serving'),
    ).toBeNull();
    // The view keys units by their name in the reader's language, so the stored `slice` of 30 g
    // appears as `rebanada`.
    expect(foodView(bread, 'es').units).toEqual({ rebanada: 30 });
    expect(foodView(egg, 'es').units).toEqual({ unit: 55 });
  });
});
