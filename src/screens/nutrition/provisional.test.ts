import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FoodItem, NutritionDay, NutritionEntry } from '../../../contract/records';
import { startTestServer, type TestServer, type TestUser } from '../../../fixtures/server';
import { nutritionDay } from '../../../server/domain/day';
import { logFoodEntry, logQuickEntry } from '../../../server/domain/entries';
import { foodView, searchFoods } from '../../../server/domain/foods';
import { provisionalEntry, withEntry, withoutEntry } from './provisional';

// What the screen shows before the service has answered is checked against what the
// service then stores and sums, food after food, on a day whose sums need their rounding.

const ZONE = 'UTC';
const DATE = '2026-03-02';
let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ locale: 'en', timezone: ZONE });
  const quick = {
    fiber: 0.04,
    sugar: 0.04,
    salt: 0.004,
    grams: null,
    meal: 'breakfast' as const,
    date: DATE,
  };
  // Sums that sit just under the point where they round up.
  logQuickEntry(
    server.db,
    user.id,
    { ...quick, name: 'Tea', kcal: 10.4, protein: 0.04, carbs: 0.04, fat: 0.04 },
    ZONE,
  );
  logQuickEntry(
    server.db,
    user.id,
    { ...quick, name: 'Planned cake', kcal: 300, protein: 3, carbs: 40, fat: 12, planned: true },
    ZONE,
  );
});
afterAll(() => server.close());

const theDay = () => nutritionDay(server.db, user, DATE, ZONE) as unknown as NutritionDay;
const food = (query: string): FoodItem => {
  const [found] = searchFoods(server.db, user.id, query, 'en');
  if (!found) throw new Error(`no food for ${query}`);
  return foodView(found, 'en') as FoodItem;
};

describe('a food shown before the service has stored it', () => {
  it.each([
    ['apple', '1', 'g'],
    ['banana', '1,5', 'serving'],
    ['white bread', '3', 'slice'],
    ['almonds', '17.3', 'g'],
    ['egg', '2', 'unit'],
    ['orange juice', '333', 'g'],
  ])('%s, %s %s: the entry and the totals are the ones the service keeps', (query, amount, unit) => {
    const item = food(query);
    const before = theDay();
    const shown = withEntry(before, 'lunch', provisionalEntry({ food: item, amount, unit }, -1));
    logFoodEntry(
      server.db,
      user,
      { food_item_id: item.id, amount: Number(amount.replace(',', '.')), unit, date: DATE, meal: 'lunch' },
      ZONE,
    );
    const after = theDay();
    expect(shown.totals).toEqual(after.totals);
    const stored = after.meals.lunch.at(-1) as NutritionEntry;
    const { id, ...provisional } = shown.meals.lunch.at(-1) as NutritionEntry;
    expect(id).toBe(-1);
    expect(stored).toMatchObject(provisional);
    // Taken back, the day is as the service had it before.
    expect(withoutEntry(shown, -1)).toEqual(before);
  });
});
