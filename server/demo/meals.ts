/** The demo account's meals and water of every day. */
import { logFoodEntry, logPlate, logQuickEntry } from '../domain/entries';
import { ensureCatalogue } from '../domain/foods';
import type { Meal } from '../domain/nutrition';
import { addDays, type DateText } from '../lib/time';
import type { Demo } from './context';

/**
 * Logs meals and water day by day from the options below, then adds one quick entry for yesterday
 * and one planned lunch for tomorrow. For today it stops at the current hour, so the account looks
 * like a day in progress.
 */
export function seedMeals(demo: Demo): void {
  const { db, user, pick, zone, today, hourNow, rand, between, chance, at, days } = demo;
  // Meals from the food database: single foods, dishes of several foods, the odd
  // quick entry typed by hand, and tomorrow's lunch already planned.
  type Portion = [code: string, amount: number, unit: string];
  // Each part names a food by its catalogue code, with an amount and a unit. The two names are
  // used only when an option has several parts, because those are logged as a named plate; a
  // single food is logged without them.
  const meals: Record<Meal, { es: string; en: string; parts: Portion[] }[]> = {
    breakfast: [
      {
        es: 'Avena con plátano',
        en: 'Porridge with banana',
        parts: [
          ['oats', 50, 'g'],
          ['banana', 1, 'unit'],
          ['semi-skimmed-milk', 1, 'glass'],
        ],
      },
      {
        es: 'Tostada con tomate, café y zumo',
        en: 'Tomato toast, coffee and juice',
        parts: [
          ['tomato-toast', 1, 'unit'],
          ['coffee-milk', 1, 'cup'],
          ['orange-juice', 1, 'glass'],
        ],
      },
      {
        es: 'Yogur con granola y fresas',
        en: 'Yoghurt with granola and strawberries',
        parts: [
          ['greek-yoghurt', 1, 'unit'],
          ['granola', 45, 'g'],
          ['strawberries', 120, 'g'],
        ],
      },
    ],
    lunch: [
      {
        es: 'Lentejas con pan',
        en: 'Lentil stew with bread',
        parts: [
          ['lentil-stew', 450, 'g'],
          ['white-bread', 2, 'slice'],
        ],
      },
      {
        es: 'Ensalada César con pan',
        en: 'Caesar salad with bread',
        parts: [
          ['caesar-salad', 320, 'g'],
          ['baguette', 70, 'g'],
        ],
      },
      {
        es: 'Arroz con salmón',
        en: 'Rice with salmon',
        parts: [
          ['cooked-white-rice', 220, 'g'],
          ['baked-salmon', 150, 'g'],
        ],
      },
    ],
    dinner: [
      {
        es: 'Tortilla y ensalada',
        en: 'Potato omelette and salad',
        parts: [
          ['potato-omelette', 220, 'g'],
          ['mixed-salad', 150, 'g'],
          ['white-bread', 1, 'slice'],
        ],
      },
      {
        es: 'Merluza con verduras',
        en: 'Hake with vegetables',
        parts: [
          ['hake', 200, 'g'],
          ['grilled-vegetables', 200, 'g'],
          ['boiled-potato', 1, 'unit'],
          ['olive-oil', 1, 'tbsp'],
        ],
      },
      {
        es: 'Crema de calabaza, pan y queso',
        en: 'Pumpkin soup, bread and cheese',
        parts: [
          ['pumpkin-soup', 1, 'serving'],
          ['white-bread', 2, 'slice'],
          ['fresh-cheese', 60, 'g'],
        ],
      },
    ],
    snack: [
      { es: '', en: '', parts: [['apple', 1, 'unit']] },
      { es: '', en: '', parts: [['almonds', 30, 'g']] },
      { es: '', en: '', parts: [['coffee-milk', 1, 'cup']] },
    ],
  };
  // Must come before the query below: the code-to-id map is read once, so the foods have to be in
  // `food_items` by then.
  ensureCatalogue(db);
  const codeIds = new Map(
    (
      db.prepare('SELECT id, code FROM food_items WHERE code IS NOT NULL').all() as {
        id: number;
        code: string;
      }[]
    ).map((r) => [r.code, r.id]),
  );
  // The cast does not check anything: a code that is not in `food_items` would give an undefined
  // id. Any code added to the table above must exist in the catalogue.
  const portion = ([code, amount, unit]: Portion) => ({
    food_item_id: codeIds.get(code) as number,
    amount,
    unit,
  });
  // Logs one option for a day. One part goes in as a plain food entry; several go in as a plate
  // that keeps its components under one name. `date` is the day the meal belongs to and `moment`
  // the timestamp passed along with it, which differ for the planned lunch.
  const logMeal = (
    date: DateText,
    meal: Meal,
    option: (typeof meals)[Meal][number],
    moment: number,
    planned = false,
  ) => {
    if (option.parts.length === 1) {
      logFoodEntry(db, user, { ...portion(option.parts[0] as Portion), date, meal, planned }, zone, moment);
    } else {
      logPlate(
        db,
        user,
        { date, meal, name: pick(option.es, option.en), components: option.parts.map(portion), planned },
        zone,
        moment,
      );
    }
  };
  const addWater = db.prepare(
    "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, ?, 'manual', ?)",
  );
  // The first two digits of each time are compared with the current hour below, so times need the
  // two-digit form, such as 08:15.
  const schedule: [Meal, string][] = [
    ['breakfast', '08:15'],
    ['snack', '11:00'],
    ['lunch', '14:00'],
    ['dinner', '21:00'],
  ];
  for (const date of days) {
    for (const [meal, time] of schedule) {
      // Compares whole hours, so lunch at 14:00 is logged from 14h on and dinner only from 21h.
      if (date === today && Number(time.slice(0, 2)) > hourNow) continue;
      // A snack on a past day has to pass this draw and the next one, so it appears on about 0.7 ×
      // 0.92 = 64% of days.
      if (meal === 'snack' && !chance(0.7)) continue;
      // Today skips this draw, so breakfast, lunch and dinner are all there once their hour has
      // come. Past days miss one now and then, about 8% of the time.
      if (date !== today && !chance(0.92)) continue;
      const options = meals[meal];
      // A draw of 0.5 over three options gives floor(1.5) = 1, the second one.
      logMeal(
        date,
        meal,
        options[Math.floor(rand() * options.length)] as (typeof options)[number],
        at(date, time),
      );
    }
    // Past days get 4 to 9 glasses. Today gets a number that grows with the hour, for example
    // floor(20 / 3) - 1 = 5 at 20h, and never drops below 0.
    const glasses = date === today ? Math.max(0, Math.floor(hourNow / 3) - 1) : Math.round(between(4, 9));
    for (let g = 0; g < glasses; g++) {
      // Glasses are two hours apart from 08:30, so the eighth is at 22:30. A ninth would land on
      // hour 24, which is no valid time, so the hour is capped and it goes in at 23:30.
      const hour = String(Math.min(23, 8 + g * 2)).padStart(2, '0');
      // About seven glasses in ten are 250 ml and the rest 500 ml, with one draw for each glass.
      addWater.run(user.id, date, chance(0.7) ? 250 : 500, at(date, `${hour}:30`));
    }
  }
  // A dish typed by hand with its weighed parts, ready to be split; and tomorrow's lunch, planned.
  logQuickEntry(
    db,
    user.id,
    {
      date: addDays(today, -1),
      meal: 'snack',
      name: pick('Yogur (125 g) con miel (15 g)', 'Yoghurt (125 g) with honey (15 g)'),
      kcal: 200,
      protein: 6,
      carbs: 18,
      fat: 11,
      fiber: null,
      sugar: 17,
      salt: 0.2,
      grams: 140,
      estimated: true,
    },
    zone,
    at(addDays(today, -1), '17:30'),
  );
  // Picks the third lunch directly instead of drawing it. It belongs to tomorrow but carries a
  // moment from this morning, and the last argument marks it as planned.
  logMeal(
    addDays(today, 1),
    'lunch',
    meals.lunch[2] as (typeof meals)['lunch'][number],
    at(today, '07:00'),
    true,
  );
}
