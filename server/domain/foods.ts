/**
 * The food database: the shipped catalogue (kept in step with its data at
 * first use of a database) and the foods a user added on the web, which only
 * that user sees. Search folds accents and case and ranks a food whose name
 * is the query above one whose name starts with it, above word-prefix
 * matches, above matches inside a word.
 */
import { createHash } from 'node:crypto';
import { NUTRIENT_KEYS, type FoodItem, type NutrientKey, type NutrientValues } from '../../contract/records';
import type { Db } from '../db/database';
import {
  BRANDED_FOODS,
  GENERIC_FOODS,
  UNIT_KEYS,
  UNIT_NAMES,
  type Per100,
  type UnitKey,
  type Units,
} from './data/foods';
import { LANGS, type Lang } from './labels';
import { foodNameIn } from './words/foods';

export type { NutrientKey, NutrientValues };

export { NUTRIENT_KEYS };

export interface FoodRow extends NutrientValues {
  id: number;
  code: string | null;
  user_id: number | null;
  name_es: string;
  name_en: string;
  brand: string | null;
  serving_g: number | null;
  units: string | null;
  barcode: string | null;
}

/** A food as the app's search and barcode lookups return it: the app's record, every field filled. */
export type FoodItemView = FoodItem &
  NutrientValues & {
    brand: string;
    serving_g: number;
    units: Record<string, number>;
    barcode: string | null;
    own: boolean;
  };

/** The check digit of an EAN-13 or EAN-8 body (weights 3 and 1 from the right). */
export function eanCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = Number(body[body.length - 1 - i]);
    sum += digit * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

export function isValidEan(code: string): boolean {
  if (!/^(\d{8}|\d{13})$/.test(code)) return false;
  return eanCheckDigit(code.slice(0, -1)) === Number(code.slice(-1));
}

/** The code as stored: digits only, a 12-digit UPC-A read as the EAN-13 it is. */
export function normaliseBarcode(code: string): string {
  const digits = code.replace(/\D/g, '');
  return digits.length === 12 ? `0${digits}` : digits;
}

// ------------------------------------------------------------ the shipped catalogue

interface CatalogueFood {
  code: string;
  name_es: string;
  name_en: string;
  brand: string | null;
  barcode: string | null;
  per100: Per100;
  serving: number;
  units: Units;
}

function catalogue(): CatalogueFood[] {
  return [
    ...GENERIC_FOODS.map(([code, es, en, per100, serving, units]) => ({
      code,
      name_es: es,
      name_en: en,
      brand: null,
      barcode: null,
      per100,
      serving,
      units: units ?? {},
    })),
    ...BRANDED_FOODS.map(([code, es, en, brand, body, per100, serving, units]) => ({
      code,
      name_es: es,
      name_en: en,
      brand,
      barcode: body + String(eanCheckDigit(body)),
      per100,
      serving,
      units: units ?? {},
    })),
  ];
}

const CATALOGUE_VERSION = createHash('sha256')
  .update(JSON.stringify([GENERIC_FOODS, BRANDED_FOODS]))
  .digest('hex')
  .slice(0, 16);

const synced = new WeakSet<Db>();

/**
 * Brings the shipped foods into the database once per process and database,
 * and again only when the data changed. Foods keep their ids across updates
 * (entries refer to them); a food dropped from the data stays for the entries
 * that used it but is no longer found.
 */
export function ensureCatalogue(db: Db): void {
  if (synced.has(db)) return;
  const row = db.prepare("SELECT version FROM catalogue_versions WHERE name = 'foods'").get() as
    { version: string } | undefined;
  if (row?.version !== CATALOGUE_VERSION) {
    const upsert = db.prepare(
      `INSERT INTO food_items (code, user_id, name_es, name_en, brand, kcal, protein, carbs, fat, fiber, sugar, salt,
         serving_g, units, barcode, created_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (code) DO UPDATE SET name_es = excluded.name_es, name_en = excluded.name_en,
         brand = excluded.brand, kcal = excluded.kcal, protein = excluded.protein, carbs = excluded.carbs,
         fat = excluded.fat, fiber = excluded.fiber, sugar = excluded.sugar, salt = excluded.salt,
         serving_g = excluded.serving_g, units = excluded.units, barcode = excluded.barcode`,
    );
    const now = Date.now();
    db.transaction(() => {
      const codes = new Set<string>();
      for (const f of catalogue()) {
        codes.add(f.code);
        const [kcal, protein, carbs, fat, fiber, sugar, salt] = f.per100;
        const units = Object.entries(f.units).filter(([k]) => (UNIT_KEYS as readonly string[]).includes(k));
        upsert.run(
          f.code,
          f.name_es,
          f.name_en,
          f.brand,
          kcal,
          protein,
          carbs,
          fat,
          fiber,
          sugar,
          salt,
          f.serving || null,
          units.length ? JSON.stringify(units) : null,
          f.barcode,
          now,
        );
      }
      // A food no longer shipped keeps its row for old entries but is not found any more.
      const stale = db.prepare('SELECT id, code FROM food_items WHERE code IS NOT NULL').all() as {
        id: number;
        code: string;
      }[];
      const retire = db.prepare('UPDATE food_items SET barcode = NULL, code = ? WHERE id = ?');
      for (const s of stale)
        if (!codes.has(s.code) && !s.code.startsWith('retired:')) retire.run(`retired:${s.code}`, s.id);
      db.prepare(
        `INSERT INTO catalogue_versions (name, version) VALUES ('foods', ?)
         ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
      ).run(CATALOGUE_VERSION);
    })();
  }
  synced.add(db);
}

// ------------------------------------------------------------ reading foods

export function unitsOf(food: FoodRow): [UnitKey, number][] {
  if (!food.units) return [];
  try {
    const parsed = JSON.parse(food.units) as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (u): u is [UnitKey, number] =>
        Array.isArray(u) &&
        (UNIT_KEYS as readonly string[]).includes(String(u[0])) &&
        typeof u[1] === 'number' &&
        u[1] > 0,
    );
  } catch {
    return [];
  }
}

export function foodName(food: FoodRow, lang: Lang): string {
  if (lang === 'es') return food.name_es;
  if (lang === 'en') return food.name_en;
  return foodNameIn(food.code, lang) ?? food.name_en;
}

export function foodView(food: FoodRow, lang: Lang): FoodItemView {
  const units: Record<string, number> = {};
  for (const [key, grams] of unitsOf(food)) units[UNIT_NAMES[lang][key]] = grams;
  return {
    id: food.id,
    name: foodName(food, lang),
    brand: food.brand ?? '',
    ...nutrientValuesOf(food),
    serving_g: food.serving_g ?? 0,
    units,
    barcode: food.barcode,
    own: food.user_id !== null,
  };
}

/** Just the nutrient values of a food or an entry, in their usual order. */
export function nutrientValuesOf(v: NutrientValues): NutrientValues {
  return {
    kcal: v.kcal,
    protein: v.protein,
    carbs: v.carbs,
    fat: v.fat,
    fiber: v.fiber,
    sugar: v.sugar,
    salt: v.salt,
  };
}

/** A food the user may log: the shipped ones and their own. */
export function findFood(db: Db, userId: number, id: number): FoodRow | null {
  ensureCatalogue(db);
  return (
    (db
      .prepare('SELECT * FROM food_items WHERE id = ? AND (user_id IS NULL OR user_id = ?)')
      .get(id, userId) as FoodRow | undefined) ?? null
  );
}

export function foodByBarcode(db: Db, userId: number, code: string): FoodRow | null {
  ensureCatalogue(db);
  const wanted = normaliseBarcode(code);
  if (wanted.length < 8 || wanted.length > 14) return null;
  // The user's own record of a code comes before the shipped one.
  return (
    (db
      .prepare(
        `SELECT * FROM food_items WHERE barcode = ? AND (user_id IS NULL OR user_id = ?)
         ORDER BY user_id IS NULL, id LIMIT 1`,
      )
      .get(wanted, userId) as FoodRow | undefined) ?? null
  );
}

/**
 * How many grams `amount` of `unit` stands for, or null for a unit the food
 * does not have. "g" and "ml" count one gram each (drinks are close enough);
 * a unit may be named by its key or by its name in either language.
 */
export function gramsFor(food: FoodRow, amount: number, unit: string): number | null {
  const u = unit.trim().toLowerCase();
  if (u === 'g' || u === 'ml') return amount;
  if (u === 'serving') return food.serving_g ? amount * food.serving_g : null;
  for (const [key, grams] of unitsOf(food)) {
    if (namesUnit(key, u)) return amount * grams;
  }
  return null;
}

/** Whether a typed unit (in lower case) is the key or its name in any of the languages. */
function namesUnit(key: UnitKey, typed: string): boolean {
  return typed === key || LANGS.some((lang) => UNIT_NAMES[lang][key].toLowerCase() === typed);
}

/** The unit key a name stands for ("g", "serving" or a household unit), for storing. */
export function unitKeyFor(food: FoodRow, unit: string): string | null {
  const u = unit.trim().toLowerCase();
  if (u === 'g' || u === 'ml' || u === 'serving') return u;
  for (const [key] of unitsOf(food)) {
    if (namesUnit(key, u)) return key;
  }
  return null;
}

/** The unit as the user reads it: household units in their language. */
export function unitLabel(unit: string | null, lang: Lang): string | null {
  if (unit === null) return null;
  return (UNIT_NAMES[lang] as Record<string, string>)[unit] ?? unit;
}

// ------------------------------------------------------------ search

/** Lower case without accents or punctuation, words separated by single spaces. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

/** A light stem so that "manzanas" finds "manzana" and "tomatoes" finds "tomato". */
function stem(word: string): string {
  if (word.length > 4 && word.endsWith('es')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/**
 * How well a folded text answers a folded query, 0 for not at all: the whole
 * name, then a name that starts with the query as whole words, then one that
 * starts with it inside a word, then names holding every query word (whole
 * words before word beginnings), then the query anywhere.
 */
export function matchScore(text: string, query: string): number {
  if (!text || !query) return 0;
  if (text === query) return 1000;
  if (text.startsWith(`${query} `)) return 880;
  if (text.startsWith(query)) return 800;
  const words = text.split(' ');
  const terms = query.split(' ');
  const first = words[0] as string;
  const whole = (term: string) => words.some((w) => w === term || w === stem(term) || stem(w) === stem(term));
  const leading = terms[0] as string;
  if (terms.every(whole)) return stem(first) === stem(leading) ? 730 : 700;
  const prefixOf = (term: string) => words.some((w) => w.startsWith(term) || w.startsWith(stem(term)));
  if (terms.every(prefixOf)) return first.startsWith(stem(leading)) ? 630 : 600;
  if (text.includes(query)) return 400;
  return 0;
}

export interface SearchOptions {
  limit?: number;
}

export function searchFoods(
  db: Db,
  userId: number,
  query: string,
  lang: Lang,
  options: SearchOptions = {},
): FoodRow[] {
  ensureCatalogue(db);
  const q = fold(query);
  if (q.length < 2) return [];
  const foods = db
    .prepare('SELECT * FROM food_items WHERE (user_id IS NULL AND code NOT LIKE ?) OR user_id = ?')
    .all('retired:%', userId) as FoodRow[];
  // What the user logs often comes first among equally good matches.
  const usage = new Map(
    (
      db
        .prepare(
          `SELECT food_item_id AS id, COUNT(*) AS n FROM food_entries
           WHERE user_id = ? AND food_item_id IS NOT NULL GROUP BY food_item_id`,
        )
        .all(userId) as { id: number; n: number }[]
    ).map((r) => [r.id, r.n]),
  );
  const scored: { food: FoodRow; score: number }[] = [];
  for (const food of foods) {
    const own = fold(lang === 'es' ? food.name_es : food.name_en);
    const other = fold(lang === 'es' ? food.name_en : food.name_es);
    const withBrand = food.brand ? `${own} ${fold(food.brand)}` : own;
    let score = Math.max(
      matchScore(own, q),
      matchScore(other, q) - 150,
      food.brand ? Math.min(matchScore(withBrand, q), 500) - 100 : 0,
    );
    if (score <= 0) continue;
    score += Math.min(150, (usage.get(food.id) ?? 0) * 15);
    if (food.user_id !== null) score += 30;
    if (!food.brand) score += 20;
    score -= own.length * 0.5;
    scored.push({ food, score });
  }
  scored.sort((a, b) => b.score - a.score || a.food.id - b.food.id);
  return scored.slice(0, options.limit ?? 25).map((s) => s.food);
}

// ------------------------------------------------------------ a user's own foods

export interface NewFood extends NutrientValues {
  name: string;
  brand: string | null;
  barcode: string | null;
  serving_g: number | null;
}

export function addOwnFood(db: Db, userId: number, f: NewFood): number {
  return Number(
    db
      .prepare(
        `INSERT INTO food_items (code, user_id, name_es, name_en, brand, kcal, protein, carbs, fat, fiber, sugar, salt,
           serving_g, units, barcode, created_at)
         VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        userId,
        f.name,
        f.name,
        f.brand,
        f.kcal,
        f.protein,
        f.carbs,
        f.fat,
        f.fiber,
        f.sugar,
        f.salt,
        f.serving_g,
        f.barcode ? normaliseBarcode(f.barcode) : null,
        Date.now(),
      ).lastInsertRowid,
  );
}

export function ownFoods(db: Db, userId: number): FoodRow[] {
  return db.prepare('SELECT * FROM food_items WHERE user_id = ? ORDER BY name_es').all(userId) as FoodRow[];
}

/** Entries logged from the food keep their values; they just lose the link. */
export function deleteOwnFood(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM food_items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}
