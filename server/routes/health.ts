/** The phone's health store: body days, meals and water in; the service's own records out. */
import { userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import {
  healthExport,
  importHealth,
  type BodyDay,
  type NutritionImport,
  type HydrationImport,
} from '../domain/health';
import { refreshLinked } from '../domain/linked';
import { MEAL_KEYS, type Meal } from '../domain/nutrition';
import { MAX_WATER_ML } from '../domain/water';
import { invalid } from '../lib/errors';
import { todayIn } from '../lib/time';
import {
  date,
  decimal,
  fields,
  int,
  list,
  number,
  optNumber,
  optText,
  text,
  type Fields,
} from '../lib/validate';

/**
 * Carries the element's own name, such as "body[3]", into the reader, so an error can point at the
 * item within its list.
 */
const item = (v: unknown, name: string): Fields => fields(v, name);

/**
 * A measurement that was not sent leaves its key off instead of storing null: a day with only a
 * weight of 80 becomes a date and weight_kg, with no fat or lean key.
 */
function bodyDay(v: unknown, i: number): BodyDay {
  const f = item(v, `body[${i}]`);
  const day: BodyDay = { date: date(f, 'date') };
  const weight = optNumber(f, 'weight_kg', { min: 1, max: 700 });
  const fat = optNumber(f, 'body_fat_pct', { min: 0, max: 100 });
  const lean = optNumber(f, 'lean_mass_kg', { min: 0, max: 700 });
  if (weight !== null) day.weight_kg = weight;
  if (fat !== null) day.body_fat_pct = fat;
  if (lean !== null) day.lean_mass_kg = lean;
  return day;
}

function meal(v: unknown, i: number): NutritionImport {
  const f = item(v, `nutrition[${i}]`);
  // An unknown or missing meal name is filed as a snack, so it does not fail the whole upload.
  const kind =
    typeof f.meal === 'string' && (MEAL_KEYS as readonly string[]).includes(f.meal)
      ? (f.meal as Meal)
      : 'snack';
  // Only a macro that is absent becomes 0; one that is present must pass the number check.
  const macro = (k: string) => number(f, k, { min: 0, max: 100_000 });
  return {
    external_id: text(f, 'external_id', { max: 200 }),
    date: date(f, 'date'),
    meal: kind,
    name: optText(f, 'name', { max: 255 }),
    kcal: optNumber(f, 'kcal', { min: 0, max: 100_000 }) ?? 0,
    protein: f.protein === undefined ? 0 : macro('protein'),
    carbs: f.carbs === undefined ? 0 : macro('carbs'),
    fat: f.fat === undefined ? 0 : macro('fat'),
  };
}

function water(v: unknown, i: number): HydrationImport {
  const f = item(v, `hydration[${i}]`);
  return {
    external_id: text(f, 'external_id', { max: 200 }),
    date: date(f, 'date'),
    ml: int(f, 'ml', { min: 1, max: MAX_WATER_ML }),
  };
}

export const healthRoutes: RouteModule = {
  name: 'health',
  api(app, ctx) {
    app.post('/health', async (request) => {
      const user = userOf(request);
      const f = fields(request.body);
      // Every list is read before importHealth runs, so one bad item stops the request before
      // anything is written.
      const body = list(f, 'body', 1000, false).map(bodyDay);
      const nutrition = list(f, 'nutrition', 1000, false).map(meal);
      const hydration = list(f, 'hydration', 2000, false).map(water);
      let range = null;
      // Without a range the import gets null, and nutrition_ids is not even read; the ids only
      // travel together with their range.
      if (f.nutrition_range !== undefined && f.nutrition_range !== null) {
        const r = fields(f.nutrition_range, 'nutrition_range');
        const from = date(r, 'from');
        const to = date(r, 'to');
        // The dates are compared as text, which matches calendar order for year-first dates. Equal
        // ends pass and give a range of one day.
        if (from > to) throw invalid('nutrition_range', 'from must not be after to');
        const ids = list(f, 'nutrition_ids', 5000, false).map((id, i) => {
          if (typeof id !== 'string' || id.length > 200)
            throw invalid(`nutrition_ids[${i}]`, 'ids are texts');
          return id;
        });
        range = { from, to, ids };
      }
      const result = importHealth(ctx.db, user.id, { body, nutrition, hydration, range });
      // Runs after the import, so that the refresh works from the new records.
      refreshLinked(ctx.db, user.id, [todayIn(request.zone)]);
      return result;
    });

    app.get('/health/export', async (request) => {
      const user = userOf(request);
      const q = request.query as Record<string, unknown>;
      // Rounding comes before the range check: 90.4 is taken as 90 and 0.5 as 1, while 0.4 becomes
      // 0 and is refused. The finite test is needed because NaN is neither below 1 nor above 90
      // and would slip past both comparisons.
      const days = q.days === undefined ? 7 : Math.round(decimal(q.days));
      if (!Number.isFinite(days) || days < 1 || days > 90) throw invalid('days', 'days must be 1 to 90');
      return healthExport(ctx.db, user.id, todayIn(request.zone), days);
    });
  },
};
