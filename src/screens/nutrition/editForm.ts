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

/** What the save sends, by the kind of entry. */
export function formFields(form: EditForm, entry: NutritionEntry): EditFields {
  const { current } = form;
  if (entry.is_plate) return { name: current.name };
  if (entry.per100) return { amount: readField(current.grams) ?? 0, unit: 'g' };
  const fields: EditFields = { name: current.name, grams: readField(current.grams) };
  for (const key of NUTRIENT_KEYS) fields[key] = readField(current[key]);
  return fields;
}
