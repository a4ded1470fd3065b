/**
 * The app's nutrition, coach and fasting operations against the running
 * reference service: every answer has the shape the screens read, and every
 * change to the food log keeps the day's and the plates' sums right.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  adaptiveAction,
  addComponent,
  addWater,
  coachState,
  copyMeals,
  deleteEntry,
  deleteWater,
  fastingAction,
  foodByBarcode,
  logFood,
  logPlate,
  mealSuggestions,
  nutritionDay,
  searchFoods,
  splitEntry,
  ungroupEntry,
  updateEntry,
} from '../src/api/endpoints';
import type {
  CoachState,
  FastingState,
  FoodItem,
  MealKey,
  MealSuggestion,
  NutritionDay,
  NutritionEntry,
} from '../contract/records';
import { installMemoryDevice } from '../src/platform/memory';
import { setNutritionPrefs } from '../server/domain/nutrition';
import { MAX_WATER_ML } from '../server/domain/water';
import { addDays, todayIn } from '../server/lib/time';
import { signedInPhone, type Answers } from '../test/answers';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

const ZONE = 'Europe/Madrid';
let server: TestServer;

/**
 * Replaced at each sign-in, so refused() and last() speak of the current phone's requests. A test
 * that signs in twice loses the first phone's answers.
 */
let answers: Answers;

/**
 * The endpoint functions take no account or token; they act for the phone signed in last. Each
 * test therefore calls this before its first request, and gets an account with an empty log unless
 * demo is set.
 */
async function signedIn(options: { locale?: string; demo?: boolean } = {}): Promise<TestUser> {
  const phone = await signedInPhone(server, { zone: ZONE, ...options });
  answers = phone.answers;
  return phone.user;
}

/**
 * A function and not a constant, because the fasting test moves the clock and a run may pass
 * midnight.
 */
const today = () => todayIn(ZONE);
const day = async (date = today()) => (await nutritionDay<NutritionDay>(date)) as NutritionDay;
/**
 * Relies on the search ranking: the tests name a food and take the best match. With no match the
 * value is undefined despite the cast, and the test fails at its first use.
 */
const first = async (query: string) => (await searchFoods<FoodItem>(query))[0] as FoodItem;
/**
 * Only a cast. A refused call still comes through as null or false and fails in the matcher that
 * follows.
 */
const plate = (e: NutritionEntry | null | false) => e as NutritionEntry;
/**
 * Missing figures count as 0, and the result is rounded to two decimals to drop the noise of
 * adding binary fractions.
 */
const sum = (
  list: NutritionEntry[],
  key: 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'sugar' | 'salt',
) => Math.round(list.reduce((s, e) => s + (e[key] ?? 0), 0) * 100) / 100;

/** A plate's figures are exactly its components' sums. */
function expectSums(p: NutritionEntry) {
  // A plate with no component list is checked against zero sums, so it passes only if its own
  // figures are zero too.
  const parts = p.components ?? [];
  for (const key of ['kcal', 'protein', 'carbs', 'fat'] as const)
    expect(p[key], key).toBeCloseTo(sum(parts, key), 6);
  // These three may be null when they are not known, so a null on the plate is read as 0, as sum
  // does for the parts.
  for (const key of ['fiber', 'sugar', 'salt'] as const)
    expect(p[key] ?? 0, key).toBeCloseTo(sum(parts, key), 6);
}

beforeAll(async () => {
  server = await startTestServer();
});
// The promise is returned so that the runner waits for the server to close.
afterAll(() => server.close());
// Undoes the fake clock of the fasting test even when that test fails halfway, so no later test
// runs in the wrong year.
afterEach(() => {
  vi.useRealTimers();
});

describe('the food database', () => {
  it('searches with ranking and accents, in the user’s language', async () => {
    await signedIn({ locale: 'es' });
    // Typed without its accent, the word must still find "Plátano". The same query from an English
    // account further down finds "Banana", so a food can be found by a name the account does not
    // see.
    const found = await searchFoods<FoodItem>('platano');
    expect(found[0]).toMatchObject({
      name: 'Plátano',
      brand: '',
      kcal: 89,
      serving_g: 120,
      units: { unit: 120 },
    });
    expect((await first('pan de molde')).units).toEqual({ rebanada: 28 });
    // The characters &, ? and = have a meaning in a URL. They must reach the search as text, which
    // finds nothing, and must not break the request.
    expect(await searchFoods('mac & cheese ?=')).toEqual([]);
    await signedIn({ locale: 'en' });
    expect((await first('platano')).name).toBe('Banana');
  });

  it('looks barcodes up by their digits: a food, null for an unknown code, nothing on any other failure', async () => {
    await signedIn();
    const yoghurt = await first('granja alba skyr');
    // pluck() makes get return the column's value instead of a row. The code is read from the
    // table so that the test does not depend on a certain number.
    const code =
      (server.db.prepare('SELECT barcode FROM food_items WHERE id = ?').pluck().get(yoghurt.id) as string) ??
      '';
    // Sent with a space after the first digit and a hyphen after the seventh, which must not
    // matter to the lookup.
    expect(
      await foodByBarcode<FoodItem>(`${code.slice(0, 1)} ${code.slice(1, 7)}-${code.slice(7)}`),
    ).toMatchObject({
      id: yoghurt.id,
      name: 'Plain skyr',
      brand: 'Granja Alba',
    });
    await answers.refused(foodByBarcode('4006381333931'), null, 404);
    // A new device with a token the service does not know makes the same lookup fail for another
    // reason. The result is undefined, not null, so a screen can tell "no such food" from "could
    // not ask"; a search has no such distinction and gives an empty list.
    const d = installMemoryDevice({ siteUrl: server.url });
    await d.store.setItem('kovela_token', 'kvt_revoked-or-never-issued');
    expect(await foodByBarcode(code)).toBeUndefined();
    expect(await searchFoods('skyr')).toEqual([]);
  });
});

describe('the food log', () => {
  it('logs a food in a unit and answers the day with its totals, targets, meals and fast', async () => {
    await signedIn();
    const egg = await first('egg');
    expect(
      await logFood({ date: today(), meal: 'breakfast', food_item_id: egg.id, amount: 2, unit: 'unit' }),
    ).toBe(true);
    const toast = await first('white bread');
    expect(
      await logFood({ date: today(), meal: 'breakfast', food_item_id: toast.id, amount: 1.5, unit: 'slice' }),
    ).toBe(true);
    const d = await day();
    expect(Object.keys(d.meals)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    const [eggs, bread] = d.meals.breakfast as [NutritionEntry, NutritionEntry];
    // Two units of 55 g are 110 g, so the per-100 figures are multiplied by 1.1: 143 kcal gives
    // 157.3, 12.6 protein gives 13.86, shown as 13.9, and 0.35 salt gives 0.385, shown as 0.39.
    expect(eggs).toMatchObject({
      name: 'Egg',
      grams: 110,
      kcal: 157.3,
      protein: 13.9,
      salt: 0.39,
      planned: false,
      is_plate: false,
      estimated: false,
      food_item_id: egg.id,
      per100: { kcal: 143, protein: 12.6, carbs: 0.7, fat: 9.5, fiber: 0, sugar: 0.4, salt: 0.35 },
    });
    expect(bread).toMatchObject({ grams: 45, kcal: 119.3 });
    // Calories are rounded to a whole number only in the total: 157.3 + 119.3 = 276.6 gives 277.
    expect(d.totals).toEqual({
      kcal: 277,
      protein: 18,
      carbs: 22.9,
      fat: 11.9,
      fiber: 1.2,
      sugar: 2.7,
      salt: 0.93,
    });
    expect(d.targets).toEqual({ kcal: 2000, protein: 120, carbs: 220, fat: 65 });
    expect(d.count_planned).toBe(false);
    // The breakfast just logged starts the fast, which is why it counts as started but not manual
    // and stands at the first stage. Yesterday's answer carries no fast.
    expect(d.fasting).toMatchObject({ started: true, manual: false, goal_hours: 16, stage: 0 });
    expect((await day(addDays(today(), -1))).fasting).toBeNull();
  });

  // Each case replaces one field of a valid log, so the refusal can only come from that field, and
  // the last column is the name it must give.
  it.each([
    ['a unit the food lacks', { unit: 'cup' }, 'unit'],
    ['no amount', { amount: 0 }, 'amount'],
    ['a meal there is not', { meal: 'brunch' }, 'meal'],
    ['a food there is not', { food_item_id: 99_999_999 }, 'food_item_id'],
  ])('refuses a log with %s', async (_case, change, field) => {
    await signedIn();
    const egg = await first('egg');
    const base = { date: today(), meal: 'lunch', food_item_id: egg.id, amount: 1, unit: 'unit' };
    await answers.refused(logFood({ ...base, ...change }), false, field);
    // A refused log must also leave nothing behind in the day.
    expect((await day()).meals.lunch).toEqual([]);
  });

  it('builds plates whose figures are the sums of their components, and turns an entry into one', async () => {
    await signedIn();
    // Promise.all keeps the order of the names, so the four foods land in the right variables. map
    // also passes an index, which first ignores.
    const [rice, salmon, oil, lemon] = await Promise.all(
      ['cooked white rice', 'baked salmon', 'olive oil', 'lemon'].map(first),
    );
    // No name is sent, so the plate is named after its components, joined with a plus sign. The
    // weight is 180 + 150 g plus one tablespoon of oil, 13 g, which makes 343.
    const dish = plate(
      await logPlate({
        date: today(),
        meal: 'lunch',
        components: [
          { food_item_id: rice!.id, amount: 180, unit: 'g' },
          { food_item_id: salmon!.id, amount: 150, unit: 'g' },
          { food_item_id: oil!.id, amount: 1, unit: 'tbsp' },
        ],
      }),
    );
    expect(dish).toMatchObject({
      name: 'Cooked white rice + Baked salmon + Olive oil',
      is_plate: true,
      grams: 343,
    });
    expect(dish.components).toHaveLength(3);
    expect(dish.components?.every((c) => c.parent_id === dish.id)).toBe(true);
    expectSums(dish);

    const more = plate(await addComponent(dish.id, { food_item_id: lemon!.id, amount: 1, unit: 'unit' }));
    expect(more.id).toBe(dish.id);
    expect(more.components).toHaveLength(4);
    expectSums(more);
    const d = await day();
    // The four components belong to the plate and are not entries of the meal, so lunch holds one
    // entry and the total counts their calories once.
    expect(d.meals.lunch).toHaveLength(1);
    expect(d.totals.kcal).toBe(Math.round(more.kcal));

    // A single food becomes a dish: the same entry, holding what it was and what was added.
    expect(
      await logFood({ date: today(), meal: 'snack', food_item_id: lemon!.id, amount: 1, unit: 'unit' }),
    ).toBe(true);
    const single = (await day()).meals.snack[0] as NutritionEntry;
    // The entry keeps its id but no longer points to a food; what it was moves into a first
    // component with the same figures. Anything that holds the old id therefore finds the plate.
    const turned = plate(await addComponent(single.id, { food_item_id: oil!.id, amount: 1, unit: 'tsp' }));
    expect(turned).toMatchObject({ id: single.id, is_plate: true, food_item_id: null, per100: null });
    expect(turned.components?.map((c) => c.name)).toEqual(['Lemon', 'Olive oil']);
    expect(turned.components?.[0]).toMatchObject({
      kcal: single.kcal,
      grams: single.grams,
      food_item_id: lemon!.id,
    });
    expectSums(turned);

    // Removing a component keeps the sum right.
    expect(await deleteEntry(turned.components?.[1]?.id as number)).toBe(true);
    const after = (await day()).meals.snack[0] as NutritionEntry;
    expect(after.components).toHaveLength(1);
    expectSums(after);
    // A component cannot hold components itself, so plates are one level deep.
    await answers.refused(
      addComponent(after.components?.[0]?.id as number, {
        food_item_id: oil!.id,
        amount: 1,
        unit: 'g',
      }),
      false,
      'id',
    );
    await answers.refused(logPlate({ date: today(), meal: 'dinner', components: [] }), false, 'components');
  });

  it('splits a quick entry by the weighed parts in its name, and ungroups a plate again', async () => {
    const user = await signedIn();
    // Gives each inserted entry a later created_at than the one before, so their order is fixed
    // even when they are made within the same moment.
    let at = 1000;
    // Inserted by SQL to get an entry with neither a food nor a weight, known only by its name and
    // figures.
    const quick = (name: string, kcal: number) =>
      Number(
        server.db
          .prepare(
            `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, salt, created_at)
             VALUES (?, ?, 'dinner', ?, ?, 30, 60, 12, 1.01, ?)`,
          )
          .run(user.id, today(), name, kcal, at++).lastInsertRowid,
      );
    // The 270 g in the name divide the figures by weight: 500 × 150 / 270 = 277.8 and 500 × 120 /
    // 270 = 222.2, which add up to 500 again. The parts are marked as estimated, since only the
    // sum was entered.
    const id = quick('Arroz (150 g) con pollo (120 g)', 500);
    const split = plate(await splitEntry(id));
    expect(split).toMatchObject({ id, is_plate: true, kcal: 500, protein: 30, salt: 1.01, grams: 270 });
    expect(split.components?.map((c) => [c.name, c.grams, c.kcal, c.estimated])).toEqual([
      ['Arroz', 150, 277.8, true],
      ['Pollo', 120, 222.2, true],
    ]);
    expectSums(split);
    // What is already a plate cannot be split again, and the next line shows that a name with a
    // single weighed part offers nothing to split.
    await answers.refused(splitEntry(id), false, 'name');
    await answers.refused(splitEntry(quick('Pan (60 g)', 150)), false, 'name');

    const freed = await ungroupEntry(id);
    // Here null is the success value: the plate no longer exists, and its parts take its place in
    // the meal as plain entries.
    expect(freed).toBeNull();
    const dinner = (await day()).meals.dinner;
    expect(dinner.map((e) => e.name)).toEqual(['Arroz', 'Pollo', 'Pan (60 g)']);
    expect(dinner.every((e) => !e.is_plate && !e.parent_id)).toBe(true);
    await answers.refused(ungroupEntry(dinner[0]!.id), false, 'id');
    await answers.refused(splitEntry(999_999), false, 404);
  });

  it('changes entries it can and answers 422 for a change it refuses', async () => {
    const user = await signedIn();
    const egg = await first('egg');
    await logFood({ date: today(), meal: 'breakfast', food_item_id: egg.id, amount: 1, unit: 'unit' });
    const [food] = (await day()).meals.breakfast as [NutritionEntry];
    // Changing the amount recalculates the figures from the food, so 110 g gives the same 157.3
    // kcal as two eggs.
    expect(await updateEntry<NutritionEntry>(food.id, { amount: 110, unit: 'g' })).toMatchObject({
      grams: 110,
      kcal: 157.3,
    });
    // An entry that comes from a food takes its calories from that food and its amount, so they
    // cannot be typed in. The stew below has no food behind it, and there they can.
    await answers.refused(updateEntry(food.id, { kcal: 10 }), false, 'kcal');
    await answers.refused(updateEntry(food.id, { amount: 1, unit: 'slice' }), false, 'unit');

    server.db
      .prepare(
        "INSERT INTO food_entries (user_id, date, meal, name, kcal, grams, estimated, created_at) VALUES (?, ?, 'lunch', 'Guiso', 400, 300, 1, 0)",
      )
      .run(user.id, today());
    const quick = (await day()).meals.lunch[0] as NutritionEntry;
    expect(quick).toMatchObject({ estimated: true, per100: null, food_item_id: null });
    // Null is treated by field: carbs become 0, while fiber stays null for unknown. Salt is
    // rounded from 1.456 to 1.46, and figures entered by the user clear the estimated mark.
    const edited = await updateEntry<NutritionEntry>(quick.id, {
      name: 'Guiso de ternera',
      grams: 350,
      kcal: 466.7,
      protein: 30,
      carbs: null,
      fat: 20,
      fiber: null,
      sugar: 2,
      salt: 1.456,
    });
    expect(edited).toMatchObject({
      name: 'Guiso de ternera',
      grams: 350,
      kcal: 466.7,
      carbs: 0,
      fiber: null,
      salt: 1.46,
      estimated: false,
    });
    await answers.refused(updateEntry(quick.id, { name: '' }), false, 'name');
    await answers.refused(updateEntry(quick.id, { kcal: -5 }), false, 'kcal');
    await answers.refused(updateEntry(quick.id, { planned: 'maybe' }), false, 'planned');
    await answers.refused(updateEntry(987_654, { name: 'x' }), false, 404);

    const oil = await first('olive oil');
    const dish = plate(
      await logPlate({
        date: today(),
        meal: 'dinner',
        components: [{ food_item_id: oil.id, amount: 10, unit: 'g' }],
      }),
    );
    // A plate's calories are the sum of its parts, so setting them would break that sum; renaming
    // the plate does not touch it and is allowed.
    await answers.refused(updateEntry(dish.id, { kcal: 1 }), false, 'kcal');
    expect(await updateEntry<NutritionEntry>(dish.id, { name: 'Aliño' })).toMatchObject({
      name: 'Aliño',
      kcal: 88.4,
    });
  });

  it('keeps planned meals out of the totals until they are eaten, or until the user counts them', async () => {
    const user = await signedIn();
    const apple = await first('apple');
    await logFood({ date: today(), meal: 'snack', food_item_id: apple.id, amount: 1, unit: 'unit' });
    const eaten = (await day()).totals.kcal;
    // The result is the number of entries copied. A copy to a later day arrives as planned, so
    // tomorrow's total stays at 0 although the meal holds an apple.
    expect(await copyMeals({ from: today(), meal: 'snack', to: addDays(today(), 1) })).toBe(1);
    const tomorrow = await day(addDays(today(), 1));
    expect(tomorrow.meals.snack[0]).toMatchObject({ planned: true });
    expect(tomorrow.totals.kcal).toBe(0);
    // Planned for today: not eaten yet, then eaten.
    server.db
      .prepare('UPDATE food_entries SET planned = 1 WHERE user_id = ? AND date = ?')
      .run(user.id, today());
    expect((await day()).totals.kcal).toBe(0);
    // With the preference on, the planned apple counts as if eaten. It is switched off again so
    // that the last step shows the effect of marking the entry as eaten and nothing else.
    setNutritionPrefs(server.db, user.id, { count_planned: true });
    expect(await day()).toMatchObject({ count_planned: true, totals: { kcal: eaten } });
    setNutritionPrefs(server.db, user.id, { count_planned: false });
    const planned = (await day()).meals.snack[0] as NutritionEntry;
    expect(await updateEntry(planned.id, { planned: false })).toMatchObject({ planned: false });
    expect((await day()).totals.kcal).toBe(eaten);
  });

  it('copies in all four shapes, plates with their components', async () => {
    await signedIn();
    const yesterday = addDays(today(), -1);
    const [oats, milk, lentils, apple] = await Promise.all(
      ['rolled oats', 'whole milk', 'lentil stew', 'apple'].map(first),
    );
    await logPlate({
      date: yesterday,
      meal: 'breakfast',
      name: 'Porridge',
      components: [
        { food_item_id: oats!.id, amount: 50, unit: 'g' },
        { food_item_id: milk!.id, amount: 1, unit: 'glass' },
      ],
    });
    await logFood({ date: yesterday, meal: 'breakfast', food_item_id: apple!.id, amount: 1, unit: 'unit' });
    await logFood({ date: yesterday, meal: 'lunch', food_item_id: lentils!.id, amount: 1, unit: 'serving' });

    // The result counts entries of the meal, not rows: Porridge with its two components is one,
    // the apple the other.
    expect(await copyMeals({ from: yesterday, meal: 'breakfast', to: today() })).toBe(2);
    const breakfast = (await day()).meals.breakfast;
    expect(breakfast.map((e) => e.name)).toEqual(['Porridge', 'Apple']);
    expect(breakfast[0]?.components).toHaveLength(2);
    expectSums(breakfast[0] as NutritionEntry);

    // Without a meal the whole day is copied and each entry stays in its own meal: two at
    // breakfast and one at lunch, all planned because the target lies ahead.
    expect(await copyMeals({ from: yesterday, to: addDays(today(), 2) })).toBe(3);
    const later = await day(addDays(today(), 2));
    expect([later.meals.breakfast.length, later.meals.lunch.length]).toEqual([2, 1]);
    expect([...later.meals.breakfast, ...later.meals.lunch].every((e) => e.planned)).toBe(true);

    expect(await copyMeals({ from: yesterday, meal: 'lunch', to: today(), to_meal: 'dinner' })).toBe(1);
    expect((await day()).meals.dinner.map((e) => e.grams)).toEqual([300]);

    const lentilEntry = (await day(yesterday)).meals.lunch[0] as NutritionEntry;
    // The fourth shape names an entry instead of a day and a meal. Copied to today, it is not
    // planned.
    expect(await copyMeals({ entry_id: lentilEntry.id, to: today(), to_meal: 'snack' })).toBe(1);
    expect((await day()).meals.snack[0]).toMatchObject({
      name: lentilEntry.name,
      grams: 300,
      kcal: lentilEntry.kcal,
      planned: false,
    });

    // Copying an empty meal succeeds with 0, which a caller must keep apart from null, the result
    // of a refusal.
    expect(await copyMeals({ from: addDays(today(), -30), meal: 'dinner', to: today() })).toBe(0);
    await answers.refused(copyMeals({ entry_id: 123_456_789, to: today(), to_meal: 'snack' }), null, 404);
    await answers.refused(
      copyMeals({ from: yesterday, to: today(), to_meal: 'snack' } as never),
      null,
      'meal',
    );
  });

  it('suggests recent and frequent portions per meal', async () => {
    await signedIn();
    const [egg, toast, tea] = await Promise.all(['egg', 'white bread', 'tea'].map(first));
    // The egg is logged on three days, the toast once at breakfast and the tea only at dinner, so
    // the answer for breakfast must rank the first, include the second and leave out the third.
    for (let d = 1; d <= 3; d++) {
      await logFood({
        date: addDays(today(), -d),
        meal: 'breakfast',
        food_item_id: egg!.id,
        amount: 2,
        unit: 'unit',
      });
    }
    await logFood({
      date: addDays(today(), -1),
      meal: 'breakfast',
      food_item_id: toast!.id,
      amount: 1,
      unit: 'slice',
    });
    await logFood({
      date: addDays(today(), -1),
      meal: 'dinner',
      food_item_id: tea!.id,
      amount: 1,
      unit: 'cup',
    });
    const s = await mealSuggestions<MealSuggestion>('breakfast' satisfies MealKey);
    expect(s.frequent).toEqual([
      expect.objectContaining({ name: 'Egg', grams: 110, count: 3, kcal: 157.3, brand: '' }),
    ]);
    // The egg was eaten yesterday too, but it is already listed as frequent, so it is not repeated
    // among the recent ones.
    expect(s.recent.map((r) => r.name)).toEqual(['White bread']);
    expect(new Set([...s.frequent, ...s.recent].map((r) => r.key)).size).toBe(2);
    // Repeating a suggestion copies the entry it names.
    expect(await copyMeals({ entry_id: s.frequent[0]!.entry_id, to: today(), to_meal: 'breakfast' })).toBe(1);
    expect((await day()).meals.breakfast[0]).toMatchObject({ name: 'Egg', grams: 110 });
    // An unknown meal gives two empty lists, so a screen can show the result without a check for
    // null.
    expect(await mealSuggestions('elevenses')).toEqual({ recent: [], frequent: [] });
  });
});

describe('the coach', () => {
  it('answers micronutrient targets, today’s water, last week and an honest calorie suggestion', async () => {
    await signedIn({ demo: true });
    const coach = (await coachState<CoachState>()) as CoachState;
    expect(coach.micros).toEqual({ fiber: 25, sugar: 50, salt: 5 });
    expect(coach.water).toMatchObject({ goal: 2000 });
    // Calculated from the answer's own total and goal, since the amount of water in the demo data
    // is not fixed here.
    expect(coach.water.pct).toBe(Math.round((coach.water.total / coach.water.goal) * 100));
    expect(coach.week).toMatchObject({ targets: { kcal: 1900 }, smoke_free_days: expect.any(Number) });
    expect(coach.week.days_logged).toBeGreaterThan(4);
    const a = coach.adaptive;
    expect(a).not.toBeNull();
    // Narrows the type for the lines below; a null has already failed the expectation above, so
    // the test does not end here unnoticed.
    if (!a) return;
    expect(a.delta_kg).toBeCloseTo(a.trend_end - a.trend_start, 10);
    // Weight change is turned into calories and spread over the days. With an average of 2000 kcal
    // and 1 kg lost in 14 days, 7700 / 14 = 550 is added, giving 2550; a gain would lower the
    // figure.
    expect(a.expenditure).toBe(Math.round(a.avg_kcal - (a.delta_kg * 7700) / a.span_days));
    expect(a.suggested).toBe(a.expenditure + a.goal_adjust);
    expect(a.current).toBe(1900);
    expect(a.goal_adjust).toBeLessThan(0);

    const water = await addWater(300);
    expect(((await coachState<CoachState>()) as CoachState).water.total).toBe(water?.total);

    await answers.refused(adaptiveAction('apply', 50), false, 'kcal');
    // Dismissing hides the suggestion from the coach but leaves the target as it was. Applying the
    // same figure afterwards still works, and only that changes the day's target.
    expect(await adaptiveAction('dismiss', a.suggested)).toBe(true);
    expect(((await coachState<CoachState>()) as CoachState).adaptive).toBeNull();
    expect(await adaptiveAction('apply', a.suggested)).toBe(true);
    expect((await day()).targets.kcal).toBe(a.suggested);
  });
});

describe('water', () => {
  // The two values just outside the accepted range; the test below takes the upper bound itself.
  it.each([
    [0, 'ml'],
    [MAX_WATER_ML + 1, 'ml'],
  ])('refuses %i ml', async (ml, field) => {
    await signedIn();
    await answers.refused(addWater(ml), null, field);
  });

  it('takes exactly the most a log may hold', async () => {
    await signedIn();
    expect((await addWater(MAX_WATER_ML))?.total).toBe(MAX_WATER_ML);
  });

  it('refuses to remove water the phone brought in, as a refusal and not as a fault', async () => {
    const user = await signedIn();
    // Inserted by SQL because addWater records what the user enters, and this row must carry
    // another source.
    const id = Number(
      server.db
        .prepare(
          "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, 250, 'health_connect', ?)",
        )
        .run(user.id, today(), Date.now()).lastInsertRowid,
    );
    // The row exists but did not come from the user, so the answer is 422 with a reason the app
    // can read. An id that matches no row gets 404 below, which keeps the two cases apart.
    await answers.refused(deleteWater(id), null, 422);
    expect(answers.last()?.body).toMatchObject({ error: 'not_manual' });
    await answers.refused(deleteWater(id + 1000), null, 404);
  });
});

describe('fasting', () => {
  it('counts from the last meal, starts and stops a manual fast, and names the stage reached', async () => {
    // Only Date is faked. Real timers keep running, so requests to the server still complete, and
    // the service counts by the same moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-10T19:30:00Z'));
    await signedIn();
    // With no fast running, stop changes nothing and serves to read the empty state, with the
    // default goal of 16 hours.
    const none = (await fastingAction<FastingState>('stop')) as FastingState;
    expect(none).toMatchObject({ started: false, manual: false, started_at: null, goal_hours: 16 });
    expect(none.stages.map((s) => s.hours)).toEqual([0, 4, 12, 16, 24]);
    expect(none.stages.every((s) => s.icon.startsWith('fa-') && s.title && s.text)).toBe(true);

    const apple = await first('apple');
    await logFood({ date: '2025-06-10', meal: 'dinner', food_item_id: apple.id, amount: 1, unit: 'unit' });
    // Twelve and a half hours after dinner: the stages begin at 0, 4, 12, 16 and 24 hours, so the
    // one reached has index 2.
    vi.setSystemTime(new Date('2025-06-11T08:00:00Z'));
    const sinceMeal = (await day('2025-06-11')).fasting as FastingState;
    expect(sinceMeal).toMatchObject({
      started: true,
      manual: false,
      started_at: '2025-06-10T19:30:00.000Z',
      stage: 2,
    });

    // A manual fast counts from now and not from the meal, so the stage falls back to 0.
    const started = (await fastingAction<FastingState>('start', 18)) as FastingState;
    expect(started).toMatchObject({
      started: true,
      manual: true,
      goal_hours: 18,
      started_at: '2025-06-11T08:00:00.000Z',
      stage: 0,
    });
    // 18.5 hours after the manual start, past the stage at 16 hours but short of 24, hence index
    // 3.
    vi.setSystemTime(new Date('2025-06-12T02:30:00Z'));
    expect((await day('2025-06-12')).fasting).toMatchObject({ manual: true, stage: 3 });
    // Starting again while a fast runs does not replace it: the goal stays 18, not 12.
    expect(await fastingAction<FastingState>('start', 12)).toMatchObject({ goal_hours: 18 });
    // Once the manual fast is stopped, the count goes back to the last meal, 31 hours earlier,
    // which is still recent enough to count.
    expect(await fastingAction<FastingState>('stop')).toMatchObject({
      manual: false,
      started: true,
      started_at: '2025-06-10T19:30:00.000Z',
    });
    // Two days after the last meal the count says more about logging than fasting.
    vi.setSystemTime(new Date('2025-06-13T08:00:00Z'));
    expect(await fastingAction<FastingState>('stop')).toMatchObject({ started: false });
    await answers.refused(fastingAction('pause'), null, 404);
  });
});
