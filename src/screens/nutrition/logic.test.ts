/*
 * Checks the nutrition screen's helpers with fixed inputs and worked results, calling them
 * directly and drawing nothing. Every test starts from the same memory device and English locale,
 * since labels and formatted numbers depend on that shared state. Records come from small builders
 * that fill in a plain default and let a case override the fields it is about. The edit-form cases
 * pass the form returned by one call into the next, so the order of their steps is part of what
 * they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  AdaptiveSuggestion,
  CoachState,
  FastingState,
  FoodItem,
  NutritionEntry,
} from '../../../contract/records';
import { setLocale } from '../../i18n';
import { installMemoryDevice } from '../../platform/memory';
import { explanation } from './AdaptiveCard';
import { unitChoices } from './AmountSheet';
import { preview, selectFood } from './amount';
import { addDays, mealForHour, sheetDates } from './dates';
import { formFields, openForm, typeField, typeGrams, unreadableFields } from './editForm';
import { fastProgress } from './FastingCard';
import { keepUnchanged } from './keepUnchanged';
import { mealKcal } from './meals';
import { fieldText, leadingWhole } from './numbers';
import { shareRows } from './rowBudget';
import { isSplittable } from './splittable';
import { microCell, remaining } from './summary';

beforeEach(() => {
  installMemoryDevice({ locale: 'en-US' });
  // The unit-label cases switch to Spanish and Arabic, so without this reset the English texts
  // expected further down would depend on which test ran before.
  setLocale('en');
});

/**
 * The base is 200 kcal in 150 g, which the scaling cases rely on: changing either number changes
 * their expected results. Fiber is null to stand for an unknown value, as opposed to 0. `extra` is
 * spread last, so it wins over the defaults.
 */
function entry(extra: Partial<NutritionEntry> = {}): NutritionEntry {
  return {
    id: 1,
    name: 'Stew',
    kcal: 200,
    protein: 10,
    carbs: 20,
    fat: 5,
    fiber: null,
    sugar: 2,
    salt: 0.5,
    grams: 150,
    planned: false,
    is_plate: false,
    estimated: false,
    ...extra,
  };
}

describe('dates', () => {
  // The steps cross month ends, a leap February and the turn of the year. Going back 365 days from
  // 2027-01-01 lands exactly on 2026-01-01 because 2026 is not a leap year.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -365, '2026-01-01'],
  ])('%s %+d days is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  it('offers 41 past days and today to view, and 34 past days, today and a week ahead to copy into', () => {
    const view = sheetDates('view', '2026-03-10');
    // Both lists hold 42 dates, oldest first (41 + 1 here, 34 + 1 + 7 for copying), so the length
    // cannot tell them apart and the two ends are compared as well.
    expect([view.length, view[0], view.at(-1)]).toEqual([42, '2026-01-28', '2026-03-10']);
    const copy = sheetDates('copy', '2026-03-10');
    expect([copy.length, copy[0], copy.at(-1)]).toEqual([42, '2026-02-04', '2026-03-17']);
  });

  // 10 and 11, then 15 and 16, sit on either side of a change of meal. Midnight already belongs to
  // breakfast, while 23 h is still dinner.
  it.each([
    [10, 'breakfast'],
    [11, 'lunch'],
    [15, 'lunch'],
    [16, 'snack'],
    [19, 'dinner'],
    [23, 'dinner'],
    [0, 'breakfast'],
  ])('at %i h new entries go to %s', (hour, meal) => {
    expect(mealForHour(hour)).toBe(meal);
  });
});

describe('day figures', () => {
  // `kcal` is the distance to the target without a sign, and `over` gives its direction; landing
  // exactly on the target is not over. A target of 0 gives 0 percent instead of a division by
  // zero, and 2500 of 2000 stops at 100. With 1499.6 eaten, the 500.4 left shows as 500, but the
  // share comes from the unrounded figure: 74.98.
  it.each([
    [{ kcal: 500 }, { kcal: 0 }, { over: true, kcal: 500, pct: 0 }],
    [{ kcal: 2000 }, { kcal: 2000 }, { over: false, kcal: 0, pct: 100 }],
    [{ kcal: 2500 }, { kcal: 2000 }, { over: true, kcal: 500, pct: 100 }],
    [{ kcal: 1499.6 }, { kcal: 2000 }, { over: false, kcal: 500, pct: 74.98 }],
  ])('totals %j against targets %j', (totals, targets, expected) => {
    const r = remaining(
      { protein: 0, carbs: 0, fat: 0, ...totals },
      { protein: 0, carbs: 0, fat: 0, ...targets },
    );
    // The percentage is a floating-point quotient, so it is compared to six decimals; the other
    // fields must match exactly.
    expect(r).toEqual({ ...expected, pct: expect.closeTo(expected.pct, 6) });
  });

  // The cast hides that the other coach fields are absent: code that came to read one of them
  // would get undefined in these cases.
  const coach = (micros: CoachState['micros']) => ({ micros }) as CoachState;
  const totals = { kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 12.34, sugar: 50.5, salt: 1.236 };

  it('rounds salt to two decimals and the others to one, with the share of each target', () => {
    const c = coach({ fiber: 25, sugar: 50, salt: null });
    expect(microCell('salt', totals, c)).toEqual({ key: 'salt', value: 1.24, target: null, pct: null });
    // 12.34 of 25 is about 49 percent. The sugar share below reaches 101, so these shares are not
    // capped at 100 as the calorie one is.
    expect(microCell('fiber', totals, c)).toMatchObject({ value: 12.3, target: 25, pct: 49 });
    expect(microCell('sugar', totals, c)).toMatchObject({ target: 50, pct: 101 });
    // A missing sum is shown as 0, whereas a missing coach leaves the target null, so "nothing
    // eaten" and "no target" stay distinct.
    expect(microCell('fiber', { ...totals, fiber: undefined }, null)).toMatchObject({
      value: 0,
      target: null,
    });
  });

  it('counts a planned entry in its meal only when the day says planned ones count', () => {
    const list = [entry({ kcal: 300, planned: true }), entry({ kcal: 120.6 })];
    expect(mealKcal(list, false)).toBeCloseTo(120.6);
    expect(mealKcal(list, true)).toBeCloseTo(420.6);
  });
});

describe('splittable entries', () => {
  // Weights in brackets split when joined by "and" or "with"; the unbracketed names that split
  // have a plus or a comma between the parts. A single weight is not enough, nor are two bare ones
  // with nothing between them.
  it.each([
    ['Rice (200 g) and chicken (150g)', true],
    ['Oats ( 40,5 gr ) with milk (200ml)', true],
    ['Rice 200g + milk 30ml', true],
    ['rice 200G, chicken 150G', true],
    ['Rice 200gr and chicken 30gr', false],
    ['Rice (200 g)', false],
    ['Rice 200g chicken 150g', false],
  ])('%j: %s', (name, splittable) => {
    expect(isSplittable(entry({ name }))).toBe(splittable);
  });

  it('never offers splitting for a plate or a food from the database', () => {
    // The name has the form that splits above, so each refusal below comes from the plate flag or
    // the food id alone.
    const name = 'Rice (200 g) and chicken (150 g)';
    expect(isSplittable(entry({ name, is_plate: true }))).toBe(false);
    expect(isSplittable(entry({ name, food_item_id: 7 }))).toBe(false);
  });
});

describe('the edit form', () => {
  it('scales from the last hand-typed values, not from the previous weight', () => {
    const e = entry();
    let form = openForm(e);
    expect(form.recalc).toBe(true);
    // 300 g is twice the recorded 150, so 200 kcal becomes 400. At 75 g it is half the original,
    // 100, and the unknown fiber stays blank rather than turning into 0.
    form = typeGrams(form, e, '300');
    expect(form.current.kcal).toBe('400');
    form = typeGrams(form, e, '75');
    expect([form.current.kcal, form.current.salt, form.current.fiber]).toEqual(['100', '0.25', '']);

    form = typeGrams(openForm(e), e, '300');
    // Typing a nutrient makes 250 kcal at 300 g the new base, so 150 g gives 125. Scaling from the
    // stored entry would give 200 again.
    form = typeField(form, 'kcal', '250');
    form = typeGrams(form, e, '150');
    expect(form.current.kcal).toBe('125');
  });

  // 12.5 g of a 150 g entry is 200 × 12.5 / 150 = 16.67, written as 16.7. Text with no number in
  // it leaves the calories as they were.
  it.each([
    ['12,5', '16.7'],
    ['300 g', '400'],
    ['٣٠٠', '400'],
    ['abc', '200'],
    ['', '200'],
  ])('grams typed as %j give kcal %j', (grams, kcal) => {
    const e = entry();
    expect(typeGrams(openForm(e), e, grams).current.kcal).toBe(kcal);
  });

  it('leaves the nutrients alone with the switch off, or without a recorded weight', () => {
    const e = entry();
    const off = { ...openForm(e), recalc: false };
    expect(typeGrams(off, e, '300').current.kcal).toBe('200');
    // With a weight of 0 or null there is nothing to divide by, so the form opens with
    // recalculation off.
    const unweighed = entry({ grams: 0 });
    expect(openForm(unweighed).recalc).toBe(false);
    expect(openForm(entry({ grams: null })).recalc).toBe(false);
  });

  it('recomputes a food-tied entry from its values per 100 g and saves only the weight', () => {
    // Half of these values gives 71.5 kcal and 0.617 salt, kept as 0.62. The entry's own 200 kcal
    // in 150 g would give 66.7 instead, which shows which source was used.
    const per100 = { kcal: 143, protein: 12.6, carbs: 0.7, fat: 9.5, fiber: null, sugar: 0.4, salt: 1.234 };
    const e = entry({ food_item_id: 3, per100 });
    const form = typeGrams(openForm(e), e, '50');
    expect(form.current).toMatchObject({ kcal: '71.5', salt: '0.62', fiber: '', protein: '6.3' });
    expect(formFields(form, e)).toEqual({ amount: 50, unit: 'g' });
    // A blank weight is refused here, although a blank nutrient is accepted as null in a typed
    // entry: the weight is all this entry sends.
    expect(unreadableFields(typeGrams(form, e, ''), e)).toEqual(['grams']);
  });

  it('sends numbers or nulls for a typed entry, the name alone for a plate, and refuses unreadable text', () => {
    const e = entry();
    let form = typeField(openForm(e), 'fat', '');
    form = typeField(form, 'protein', '7,5 g');
    expect(formFields(form, e)).toEqual({
      name: 'Stew',
      grams: 150,
      kcal: 200,
      protein: 7.5,
      carbs: 20,
      fat: null,
      fiber: null,
      sugar: 2,
      salt: 0.5,
    });
    // The blank fat and "7,5 g" set earlier are not reported: blank means unknown, and a leading
    // number is enough. Text without a number is refused.
    expect(unreadableFields(typeField(form, 'sugar', 'some'), e)).toEqual(['sugar']);
    const plate = entry({ is_plate: true });
    expect(formFields(typeField(openForm(plate), 'name', ''), plate)).toEqual({ name: '' });
  });

  // 1e-7 takes the fixed-decimal path, because its usual text has an exponent, and then loses its
  // trailing zeros. 40 must skip that trimming, which would turn it into 4.
  it.each([
    [12.5, '12.5'],
    [0.25, '0.25'],
    [40, '40'],
    [1e-7, '0.0000001'],
  ])('writes %d into a field as %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('the amount sheet', () => {
  const food = (extra: Partial<FoodItem>): FoodItem => ({ id: 1, name: 'Oats', kcal: 380, ...extra });

  // A serving comes first, then the "unit" measure, then 100 g. A serving of 0 counts as none, and
  // a slice is offered but not preselected.
  it.each([
    [{ serving_g: 30, units: { unit: 40 } }, 'serving', '1'],
    [{ units: { unit: 40 } }, 'unit', '1'],
    [{ units: { slice: 28 } }, 'g', '100'],
    [{ serving_g: 0 }, 'g', '100'],
  ])('a food with %j opens in %s with %s', (extra, unit, amount) => {
    expect(selectFood(food(extra))).toMatchObject({ unit, amount });
  });

  it.each([
    ['en', ['g', 'serving (30 g)', 'slice (28 g)', 'unit (40 g)']],
    // The service's "unit" is the one name it leaves untranslated: the app says it in the language
    ['es', ['g', 'porción (30 g)', 'slice (28 g)', 'unidad (40 g)']],
    // Arabic writes its own unit word, the grams still isolated from the words around them
    ['ar', ['غ', 'حصة (\u206830 غ\u2069)', 'slice (\u206828 غ\u2069)', 'حبة (\u206840 غ\u2069)']],
  ])('names the units in %s with the grams kept in reading order', (locale, labels) => {
    setLocale(locale);
    const oats = food({ serving_g: 30, units: { slice: 28, unit: 40 } });
    expect(unitChoices(selectFood(oats)).map((choice) => choice.label)).toEqual(labels);
  });

  // 1.5 servings of 30 g are 45 g, and 45 × 3.8 gives 171 kcal; two slices give 212.8, shown as
  // 213. A measure the food lacks counts as 0 g. "1.5x" also gives 0, because here the whole text
  // must be a number, unlike in the edit form.
  it.each([
    ['1,5', 'serving', { grams: 45, kcal: 171 }],
    ['2', 'slice', { grams: 56, kcal: 213 }],
    ['2', 'cup', { grams: 0, kcal: 0 }],
    ['1.5x', 'serving', { grams: 0, kcal: 0 }],
    ['', 'g', { grams: 0, kcal: 0 }],
  ])('%j in %s previews %j', (amount, unit, expected) => {
    const oats = food({ serving_g: 30, units: { slice: 28 } });
    expect(preview({ food: oats, amount, unit })).toEqual(expected);
  });

  // Decimals are cut off, not rounded, and text without a leading number gives null so that it
  // cannot pass for an amount of 0.
  it.each([
    ['300 ml', 300],
    ['2,5', 2],
    ['٥٠٠', 500],
    ['ml', null],
    ['', null],
  ])('a water amount typed as %j reads %j', (text, ml) => {
    expect(leadingWhole(text)).toBe(ml);
  });
});

describe('fasting progress', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  const state = (started_at: string | null): FastingState => ({
    started_at,
    started: started_at !== null,
    manual: true,
    goal_hours: 16,
    stage: 0,
    stages: [],
  });

  // 16 h 5 min is past the 16-hour goal, so the share stops at 100 while the clock runs on. 59
  // seconds do not yet make a minute, and a start one hour ahead of `now` counts as 0 rather than
  // as negative time.
  it.each([
    [now - (16 * 60 + 5) * 60000, { clock: '16:05', pct: 100, reached: true }],
    [now - 59000, { clock: '0:00', pct: 0, reached: false }],
    [now - 8 * 3600000, { clock: '8:00', pct: 50, reached: false }],
    [now + 3600000, { clock: '0:00', pct: 0, reached: false }],
  ])('started at %d', (start, expected) => {
    expect(fastProgress(state(new Date(start).toISOString()), now)).toMatchObject(expected);
  });

  it('counts nothing without a start', () => {
    expect(fastProgress(state(null), now)).toMatchObject({ clock: '0:00', pct: 0 });
  });
});

describe('the suggestion', () => {
  const suggestion = (extra: Partial<AdaptiveSuggestion>): AdaptiveSuggestion => ({
    expenditure: 2450,
    suggested: 2200,
    current: 2000,
    avg_kcal: 2100,
    days_logged: 20,
    trend_start: 80.04,
    trend_end: 79.5,
    span_days: 28,
    delta_kg: -0.5,
    goal_adjust: -250,
    ...extra,
  });

  // Gains carry a plus sign and zero carries none. The opening bracket and the colon are part of
  // the expected text so that a signed zero would not match.
  it.each([
    [-0.5, -250, '(-0.50 kg)', '-250 kcal'],
    [0.25, 300, '(+0.25 kg)', '+300 kcal'],
    [0, 0, '(0.00 kg)', ': 0 kcal'],
  ])('explains a trend change of %d and an adjustment of %d', (delta_kg, goal_adjust, trend, adjust) => {
    const lines = explanation(suggestion({ delta_kg, goal_adjust }));
    expect(lines[1]).toContain(trend);
    expect(lines[1]).toContain('from 80.0 to 79.5 kg in 28 days');
    expect(lines[3]).toContain(adjust);
    expect(lines[0]).toBe('You ate 2,100 kcal on average over 20 logged days.');
  });
});

describe('a reloaded day keeps what did not change', () => {
  it('keeps unchanged entries and lists by identity, matching entries by id when one is added above', () => {
    const egg = entry({ id: 1, name: 'Egg' });
    const toast = entry({ id: 2, name: 'Toast', components: [entry({ id: 3, name: 'Bread' })] });
    const before = {
      meals: { breakfast: [egg, toast], lunch: [] as NutritionEntry[] },
      totals: { kcal: 300 },
    };
    // The clone is equal but shares no object with `before`, so getting `before` itself back
    // proves that each level was matched and reused.
    const after = keepUnchanged(before, structuredClone(before));
    expect(after).toBe(before);

    const added = structuredClone(before);
    // Juice pushes egg and toast one place down. Matched by position, egg would be compared with
    // Juice and come out as a new object; matched by id, both keep their identity.
    added.meals.breakfast.unshift(entry({ id: 9, name: 'Juice' }));
    added.totals.kcal = 400;
    const merged = keepUnchanged(before, added);
    expect(merged).toEqual(added);
    expect(merged.meals.breakfast[1]).toBe(egg);
    expect(merged.meals.breakfast[2]).toBe(toast);
    expect(merged.meals.lunch).toBe(before.meals.lunch);

    const edited = structuredClone(before);
    // One changed number gives toast a new object, which a memoised row needs in order to redraw,
    // while the bread inside it and the egg beside it are still reused.
    (edited.meals.breakfast[1] as NutritionEntry).kcal = 1;
    const changed = keepUnchanged(before, edited);
    expect(changed.meals.breakfast[0]).toBe(egg);
    expect(changed.meals.breakfast[1]).not.toBe(toast);
    expect(changed.meals.breakfast[1]?.components?.[0]).toBe(toast.components?.[0]);
  });

  // Earlier meals take their rows first: of 24, two meals of 10 leave 4 for the third, and a meal
  // of 30 leaves none for the next. Infinity lifts the limit.
  it.each([
    [[3, 5, 2], 24, [3, 5, 2]],
    [[10, 10, 10], 24, [10, 10, 4]],
    [[0, 30, 5], 24, [0, 24, 0]],
    [[4, 4], Infinity, [4, 4]],
  ])('shares the rows drawn so far among the meals in order: %j of %s', (lengths, rows, shown) => {
    expect(shareRows(lengths, rows)).toEqual(shown);
  });
});
