import { NUTRIENT_KEYS, type NutrientKey, type NutritionEntry } from '../../../contract/records';
import { fieldText, readField, roundTo, unreadable } from './numbers';

export type FieldKey = 'name' | 'grams' | NutrientKey;
export type FieldTexts = Record<FieldKey, string>;

/** The texts and the switch of an open edit sheet. */
export interface EditForm {
  current: FieldTexts;
  /** The values weight changes scale from: the last typed by hand, or the entry's own. */
  base: FieldTexts;
  recalc: boolean;
}

const asText = (value: unknown): string =>
  typeof value === 'number'
    ? Number.isFinite(value)
      ? fieldText(value)
      : ''
    : typeof value === 'string'
      ? value
      : '';

export function openForm(entry: NutritionEntry): EditForm {
  const texts = { name: asText(entry.name), grams: asText(entry.grams) } as FieldTexts;
  for (const key of NUTRIENT_KEYS) texts[key] = asText(entry[key]);
  return { current: texts, base: { ...texts }, recalc: Boolean(Number(entry.grams)) };
}

/** Typing into any field but grams: the base follows the whole current set. */
export function typeField(form: EditForm, key: Exclude<FieldKey, 'grams'>, text: string): EditForm {
  const current = { ...form.current, [key]: text };
  return { ...form, current, base: { ...current } };
}

const scaled = (key: NutrientKey, value: number): string => fieldText(roundTo(value, key === 'salt' ? 2 : 1));

/** Typing into grams: rescales the nutrients from the base, or from the food's values per 100 g. */
export function typeGrams(form: EditForm, entry: NutritionEntry, text: string): EditForm {
  const current = { ...form.current, grams: text };
  const grams = readField(text);
  if (grams !== null) {
    const per100 = entry.per100;
    if (per100) {
      for (const key of NUTRIENT_KEYS) {
        const p = per100[key];
        current[key] = typeof p === 'number' && Number.isFinite(p) ? scaled(key, (p * grams) / 100) : '';
      }
    } else if (form.recalc) {
      const baseGrams = readField(form.base.grams);
      if (baseGrams !== null && baseGrams > 0) {
        const factor = grams / baseGrams;
        for (const key of NUTRIENT_KEYS) {
          const v = readField(form.base[key]);
          if (v !== null) current[key] = scaled(key, v * factor);
        }
      }
    }
  }
  return { ...form, current };
}

export type EditFields = Record<string, string | number | null>;

/** The fields of the form that hold text which reads as no number: the save is refused. */
export function unreadableFields(form: EditForm, entry: NutritionEntry): FieldKey[] {
  if (entry.is_plate) return [];
  const keys: FieldKey[] = entry.per100 ? ['grams'] : ['grams', ...NUTRIENT_KEYS];
  const bad = keys.filter((key) => unreadable(form.current[key]));
  // A food-tied entry is saved by its weight alone: without one there is nothing to save.
  if (entry.per100 && readField(form.current.grams) === null && !bad.includes('grams')) bad.push('grams');
  return bad;
}

/** What the service keeps of an entry: its weight, a food's amount, and each nutrient. */
export const ENTRY_LIMITS: Readonly<Record<'grams' | 'amount' | NutrientKey, number>> = {
  grams: 20_000,
  amount: 5000,
  kcal: 20_000,
  protein: 2000,
  carbs: 2000,
  fat: 2000,
  fiber: 500,
  sugar: 2000,
  salt: 200,
};

/** The service's field names as the edit sheet's: a food's amount is typed in the grams field. */
export const ENTRY_FIELDS: Readonly<Record<string, FieldKey>> = {
  name: 'name',
  grams: 'grams',
  amount: 'grams',
  unit: 'grams',
  ...Object.fromEntries(NUTRIENT_KEYS.map((key) => [key, key])),
};

/** The text for a field the service refuses: a name is missing, a number is out of reach. */
export const fieldMessage = (field: FieldKey): string =>
  field === 'name' ? 'escribeNombre' : 'numeroInvalido';

/**
 * The first field of the form the service would refuse, or null: text that
 * reads as no number, a number outside what the service keeps, a food's
 * weight of 0, and an empty name where the entry must have one (a dish, a
 * typed entry; an entry tied to a food keeps the food's name).
 */
export function fieldProblem(form: EditForm, entry: NutritionEntry): FieldKey | null {
  const { current } = form;
  const bad = unreadableFields(form, entry);
  if (!entry.per100 && current.name.trim() === '') return 'name';
  if (bad.length > 0) return bad[0] as FieldKey;
  if (entry.is_plate) return null;
  const grams = readField(current.grams);
  if (entry.per100) return grams !== null && grams > 0 && grams <= ENTRY_LIMITS.amount ? null : 'grams';
  if (grams !== null && (grams < 0 || grams > ENTRY_LIMITS.grams)) return 'grams';
  for (const key of NUTRIENT_KEYS) {
    const v = readField(current[key]);
    if (v !== null && (v < 0 || v > ENTRY_LIMITS[key])) return key;
  }
  return null;
}

/** What the save sends, by the kind of entry. */
export function formFields(form: EditForm, entry: NutritionEntry): EditFields {
  const { current } = form;
  if (entry.is_plate) return { name: current.name };
  if (entry.per100) return { amount: readField(current.grams) ?? 0, unit: 'g' };
  const fields: EditFields = { name: current.name, grams: readField(current.grams) };
  for (const key of NUTRIENT_KEYS) fields[key] = readField(current[key]);
  return fields;
}
