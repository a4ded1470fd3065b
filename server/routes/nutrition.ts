/**
 * Nutrition: the food database, the day's log and every change to it, for
 * the app under "/api/mobile" and for the site's nutrition page.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import {
  addComponent,
  copyEntries,
  deleteEntry,
  logFoodEntry,
  logPlate,
  logQuickEntry,
  MAX_AMOUNT,
  splitEntry,
  ungroupEntry,
  updateEntry,
  type CopyRequest,
  type EntryChanges,
  type FoodPortion,
} from '../domain/entries';
import { nutritionDay } from '../domain/day';
import {
  addOwnFood,
  deleteOwnFood,
  foodByBarcode,
  foodView,
  NUTRIENT_KEYS,
  searchFoods,
  type NutrientKey,
  type NutrientValues,
} from '../domain/foods';
import { langOf } from '../domain/labels';
import {
  entryView,
  findEntry,
  MEAL_KEYS,
  setNutritionPrefs,
  type EntryView,
  type Meal,
} from '../domain/nutrition';
import { mealSuggestions } from '../domain/suggestions';
import type { User } from '../domain/users';
import { invalid, notFound } from '../lib/errors';
import { isDateText, todayIn } from '../lib/time';
import {
  date,
  fields,
  id,
  idParam,
  list,
  number,
  oneOf,
  optDate,
  optNumber,
  optText,
  text,
  type Fields,
} from '../lib/validate';
import { nutritionPage } from '../views/nutrition-page';
import { bodyOf, finish, queryOf } from './respond';

/**
 * Upper bounds for the values of one logged entry, used both when it is typed in and when it is
 * changed. The Record type makes the compiler ask for a bound whenever a nutrient key is added.
 */
const NUTRIENT_MAX: Record<NutrientKey, number> = {
  kcal: 20_000,
  protein: 2000,
  carbs: 2000,
  fat: 2000,
  fiber: 500,
  sugar: 2000,
  salt: 200,
};

/** A JSON flag or a form checkbox; anything else is a 422 rather than a silent false. */
function boolField(f: Fields, field: string): boolean {
  // A missing field is undefined, which fits neither list and throws, so callers test for
  // undefined first and choose their own default. An empty text and null count as false.
  const v = f[field];
  if (v === true || v === 1 || v === '1' || v === 'true' || v === 'on') return true;
  if (v === false || v === 0 || v === '0' || v === 'false' || v === '' || v === null) return false;
  throw invalid(field, `${field} must be true or false`);
}

/** Typed-in values: calories required, the other macros 0 when left out, the rest unknown. */
function nutrientValues(f: Fields, maxOf: (key: NutrientKey) => number): NutrientValues {
  // The bounds come in as a function because the callers measure different things: a logged entry
  // may hold up to 20,000 kcal, a food's values are per 100 g. Fiber, sugar and salt keep their
  // null, so that unknown stays distinct from 0.
  const opt = (k: NutrientKey) => optNumber(f, k, { min: 0, max: maxOf(k) });
  return {
    kcal: number(f, 'kcal', { min: 0, max: maxOf('kcal') }),
    protein: opt('protein') ?? 0,
    carbs: opt('carbs') ?? 0,
    fat: opt('fat') ?? 0,
    fiber: opt('fiber'),
    sugar: opt('sugar'),
    salt: opt('salt'),
  };
}

/**
 * Reads one food with its amount and unit. It serves a single logged food, each component of a
 * plate and a component added later, so a change to its limits reaches all three.
 */
function portion(f: Fields): FoodPortion {
  return {
    food_item_id: id(f, 'food_item_id'),
    amount: number(f, 'amount', { min: 0, max: MAX_AMOUNT }),
    unit: text(f, 'unit', { max: 40 }),
  };
}

/**
 * Builds a partial change: a field absent from the body gets no key here, which is different from
 * a key holding null. Grams 150 with kcal 200 gives grams at the top level and kcal inside values,
 * and nothing else.
 */
function changesOf(f: Fields): EntryChanges {
  const c: EntryChanges = {};
  if (f.name !== undefined) c.name = optText(f, 'name', { max: 255 });
  if (f.grams !== undefined) c.grams = optNumber(f, 'grams', { min: 0, max: 20_000 });
  if (f.amount !== undefined) c.amount = optNumber(f, 'amount', { min: 0, max: MAX_AMOUNT });
  if (f.unit !== undefined) c.unit = optText(f, 'unit', { max: 40 });
  if (f.planned !== undefined) c.planned = boolField(f, 'planned');
  if (f.estimated !== undefined) c.estimated = boolField(f, 'estimated');
  if (f.date !== undefined) c.date = date(f, 'date');
  if (f.meal !== undefined) c.meal = oneOf<Meal>(f, 'meal', MEAL_KEYS);
  const values: Partial<Record<NutrientKey, number | null>> = {};
  for (const k of NUTRIENT_KEYS) {
    if (f[k] !== undefined) values[k] = optNumber(f, k, { min: 0, max: NUTRIENT_MAX[k] });
  }
  // The values key is set only when at least one nutrient was sent, so a change of name or date
  // does not carry an empty set of nutrients.
  if (Object.keys(values).length) c.values = values;
  return c;
}

/**
 * The presence of entry_id picks the shape of the request. Copying one entry needs a target date
 * and a target meal; copying meals needs both dates, while the meals themselves may be left open.
 */
function copyRequestOf(f: Fields): CopyRequest {
  if (f.entry_id !== undefined && f.entry_id !== null) {
    return {
      kind: 'entry',
      entry_id: id(f, 'entry_id'),
      to: date(f, 'to'),
      to_meal: oneOf<Meal>(f, 'to_meal', MEAL_KEYS),
    };
  }
  // A form sends an unchosen select as an empty text, so that counts as no meal, just like null or
  // a missing field.
  const meal =
    f.meal === undefined || f.meal === null || f.meal === '' ? null : oneOf<Meal>(f, 'meal', MEAL_KEYS);
  const toMeal =
    f.to_meal === undefined || f.to_meal === null || f.to_meal === ''
      ? null
      : oneOf<Meal>(f, 'to_meal', MEAL_KEYS);
  // A target meal makes sense only with a source meal: to_meal "snack" without a meal is refused,
  // while a meal without to_meal is fine.
  if (toMeal && !meal) throw invalid('meal', 'Name the meal that goes into another meal');
  return { kind: 'meals', from: date(f, 'from'), to: date(f, 'to'), meal, to_meal: toMeal };
}

/**
 * An id that cannot be read gets the same not-found answer as an entry that does not exist, so the
 * handlers deal with one kind of failure.
 */
function entryId(value: string): number {
  const id = idParam(value);
  if (!id) throw notFound();
  return id;
}

/**
 * Reads the entry back from the database instead of echoing the request, so the answer shows what
 * was really stored, in the language of the user's locale. The lookup takes the user's id as well.
 */
function viewOf(ctx: ServiceContext, user: User, id: number): EntryView {
  const e = findEntry(ctx.db, user.id, id);
  if (!e) throw notFound();
  return entryView(ctx.db, e, langOf(user.locale));
}

/**
 * Logs one entry for the app or the site and returns its id, leaving the answer to the route.
 * Without a date the entry goes to today in the zone of the request.
 */
function logEntry(ctx: ServiceContext, request: FastifyRequest): number {
  const user = userOf(request);
  const f = fields(request.body);
  const day = optDate(f, 'date') ?? todayIn(request.zone);
  const meal = oneOf<Meal>(f, 'meal', MEAL_KEYS);
  const planned = f.planned === undefined ? false : boolField(f, 'planned');
  // A food id that is missing, null or blank means a quick entry. The blank case matters for
  // forms, which send an empty field rather than leaving it out.
  if (f.food_item_id !== undefined && f.food_item_id !== null && f.food_item_id !== '') {
    return logFoodEntry(ctx.db, user, { ...portion(f), date: day, meal, planned }, request.zone);
  }
  // With no food to take them from, the name and the calories must be typed here. The estimated
  // flag is read on this path only; a food portion ignores it.
  return logQuickEntry(
    ctx.db,
    user.id,
    {
      date: day,
      meal,
      name: text(f, 'name', { max: 255 }),
      ...nutrientValues(f, (k) => NUTRIENT_MAX[k]),
      grams: optNumber(f, 'grams', { min: 0, max: 20_000 }),
      planned,
      estimated: f.estimated === undefined ? false : boolField(f, 'estimated'),
    },
    request.zone,
  );
}

/**
 * Each component is read under its own index, so an error in the third one names "components[2]".
 * The plate's own name is optional, while its meal is required.
 */
function plateOf(request: FastifyRequest) {
  const f = fields(request.body);
  return {
    date: optDate(f, 'date') ?? todayIn(request.zone),
    meal: oneOf<Meal>(f, 'meal', MEAL_KEYS),
    name: optText(f, 'name', { max: 255 }),
    components: list(f, 'components', 50).map((c, i) => portion(fields(c, `components[${i}]`))),
    planned: f.planned === undefined ? false : boolField(f, 'planned'),
  };
}

/** Back to the page of the entry's day, for the site's forms. */
const pageOf = (day: string | null | undefined) =>
  day && isDateText(day) ? `/fitness/nutricion?date=${day}` : '/fitness/nutricion';

async function sitePage(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const user = requirePageUser(request, reply);
  if (!user) return reply;
  const q = queryOf(request);
  // The page forgives what the API refuses: a malformed date shows today, an unknown meal is
  // treated as none chosen, and a long search is cut to 100 characters. A stale or mistyped link
  // therefore still opens a page.
  const day = q.date && isDateText(q.date) ? q.date : todayIn(request.zone);
  const meal = (MEAL_KEYS as readonly string[]).includes(q.meal ?? '') ? (q.meal as Meal) : null;
  return nutritionPage(reply, request, ctx, user, day, {
    query: (q.q ?? '').slice(0, 100),
    meal,
    notice: q.notice ?? null,
  });
}

export const nutritionRoutes: RouteModule = {
  name: 'nutrition',

  api(app, ctx) {
    app.get('/nutrition/day', async (request) => {
      const q = request.query as Record<string, unknown>;
      const day = optDate(q, 'date') ?? todayIn(request.zone);
      return nutritionDay(ctx.db, userOf(request), day, request.zone);
    });

    app.get('/nutrition/foods', async (request) => {
      const user = userOf(request);
      const q = queryOf(request).q ?? '';
      const lang = langOf(user.locale);
      // The search text is cut before it reaches the database, and a missing one becomes an empty
      // text. One language is used for both the search and the labels, so results read in the
      // language they were searched in.
      return { foods: searchFoods(ctx.db, user.id, q.slice(0, 100), lang).map((f) => foodView(f, lang)) };
    });

    app.get<{ Params: { code: string } }>('/nutrition/barcode/:code', async (request) => {
      const user = userOf(request);
      const food = foodByBarcode(ctx.db, user.id, request.params.code);
      if (!food) throw notFound();
      return { food: foodView(food, langOf(user.locale)) };
    });

    app.get('/nutrition/suggestions', async (request) => {
      const q = request.query as Record<string, unknown>;
      const meal = oneOf<Meal>(q, 'meal', MEAL_KEYS);
      return mealSuggestions(ctx.db, userOf(request).id, meal, todayIn(request.zone));
    });

    app.post('/nutrition/entries', async (request, reply) => {
      const id = logEntry(ctx, request);
      return reply.code(201).send({ entry: viewOf(ctx, userOf(request), id) });
    });

    app.patch<{ Params: { id: string } }>('/nutrition/entries/:id', async (request) => {
      const user = userOf(request);
      const id = entryId(request.params.id);
      // The path id and the body are both read before updateEntry runs, so a bad field leaves the
      // entry as it was.
      updateEntry(ctx.db, user, id, changesOf(fields(request.body)), request.zone);
      return { entry: viewOf(ctx, user, id) };
    });

    app.delete<{ Params: { id: string } }>('/nutrition/entries/:id', async (request) => {
      const id = entryId(request.params.id);
      // A falsy result means nothing was deleted, which is reported as not found instead of as a
      // success.
      if (!deleteEntry(ctx.db, userOf(request).id, id)) throw notFound();
      return { ok: true, id };
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/split', async (request) => {
      const user = userOf(request);
      // The answer is built from the id that splitEntry returns, not from the one in the path, so
      // it follows whichever entry the split hands back.
      const id = splitEntry(ctx.db, user.id, entryId(request.params.id));
      return { entry: viewOf(ctx, user, id) };
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/ungroup', async (request) => {
      const user = userOf(request);
      const ids = ungroupEntry(ctx.db, user.id, entryId(request.params.id));
      // Ungrouping yields several entries, so there is no single one to return: entry is null and
      // the list holds a view for each id.
      return { entry: null, entries: ids.map((id) => viewOf(ctx, user, id)) };
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/components', async (request) => {
      const user = userOf(request);
      // As with a split, the view follows the returned id rather than the id in the path.
      const id = addComponent(ctx.db, user, entryId(request.params.id), portion(fields(request.body)));
      return { entry: viewOf(ctx, user, id) };
    });

    app.post('/nutrition/plates', async (request, reply) => {
      const user = userOf(request);
      const id = logPlate(ctx.db, user, plateOf(request), request.zone);
      return reply.code(201).send({ entry: viewOf(ctx, user, id) });
    });

    // Answers with a number only; the copied entries are not sent back, so a caller that wants
    // them has to load the day again.
    app.post('/nutrition/copy', async (request) => ({
      count: copyEntries(ctx.db, userOf(request).id, copyRequestOf(fields(request.body)), request.zone),
    }));
  },

  site(app, ctx) {
    app.get('/fitness/nutricion', async (request, reply) => sitePage(ctx, request, reply));

    // A quick entry typed on the page, or a food chosen from the search.
    app.post('/food', async (request, reply) => {
      const id = logEntry(ctx, request);
      // The date is read from the form again because logEntry returns only an id. When it is
      // missing, the bare page address is used, and that page opens on today, the same day
      // logEntry fell back to.
      return finish(request, reply, pageOf(optDate(bodyOf(request), 'date')), { id });
    });
    app.post('/nutrition/entries', async (request, reply) => {
      const id = logEntry(ctx, request);
      return finish(request, reply, pageOf(optDate(bodyOf(request), 'date')), { id });
    });

    app.post<{ Params: { id: string } }>('/food/:id/delete', async (request, reply) => {
      const user = userOf(request);
      const id = entryId(request.params.id);
      // The day has to be read before the deletion, since afterwards there is no entry left to
      // take it from, and the redirect needs it. If the entry does not exist, day is undefined and
      // the next line answers not found.
      const day = findEntry(ctx.db, user.id, id)?.date;
      if (!deleteEntry(ctx.db, user.id, id)) throw notFound();
      return finish(request, reply, pageOf(day));
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/eaten', async (request, reply) => {
      const user = userOf(request);
      const id = entryId(request.params.id);
      // Passes planned alone, so the change names no other field of the entry.
      updateEntry(ctx.db, user, id, { planned: false }, request.zone);
      return finish(request, reply, pageOf(findEntry(ctx.db, user.id, id)?.date), {
        entry: viewOf(ctx, user, id),
      });
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/split', async (request, reply) => {
      const user = userOf(request);
      const id = splitEntry(ctx.db, user.id, entryId(request.params.id));
      // Both the day and the view come from the id returned by the split, so they describe the
      // same entry.
      return finish(request, reply, pageOf(findEntry(ctx.db, user.id, id)?.date), {
        entry: viewOf(ctx, user, id),
      });
    });

    app.post<{ Params: { id: string } }>('/nutrition/entries/:id/ungroup', async (request, reply) => {
      const user = userOf(request);
      const id = entryId(request.params.id);
      // Read beforehand, as in the delete route: after the ungrouping the id may no longer lead to
      // an entry.
      const day = findEntry(ctx.db, user.id, id)?.date;
      ungroupEntry(ctx.db, user.id, id);
      return finish(request, reply, pageOf(day));
    });

    app.post('/nutrition/copy', async (request, reply) => {
      const f = bodyOf(request);
      // Kept in a variable because its target date is needed again for the redirect, which opens
      // the day copied to rather than the day copied from.
      const req = copyRequestOf(f);
      const count = copyEntries(ctx.db, userOf(request).id, req, request.zone);
      const to = req.to;
      // The "&" relies on pageOf having already written "?date="; that holds because the target
      // date is required and validated in both kinds of copy. Three copied entries give the notice
      // "copied-3", none gives "nothing".
      return finish(request, reply, `${pageOf(to)}&notice=${count > 0 ? `copied-${count}` : 'nothing'}`, {
        count,
      });
    });

    app.post('/nutrition/settings', async (request, reply) => {
      const f = bodyOf(request);
      const micro = (k: string) => optNumber(f, k, { min: 0, max: 500 });
      // An unticked checkbox is not sent, so a missing field means false here: saving the form
      // without the tick turns the setting off.
      setNutritionPrefs(ctx.db, userOf(request).id, {
        count_planned: f.count_planned === undefined ? false : boolField(f, 'count_planned'),
        fiber_g: micro('fiber_g') ?? undefined,
        sugar_max_g: micro('sugar_max_g') ?? undefined,
        salt_max_g: micro('salt_max_g') ?? undefined,
      });
      return finish(request, reply, '/fitness/nutricion');
    });

    app.post('/nutrition/foods', async (request, reply) => {
      const f = bodyOf(request);
      const barcode = optText(f, 'barcode', { max: 20 });
      // Only digits, whitespace and hyphens are allowed, 8 to 20 characters with the separators
      // counted, so a code typed in groups is accepted. A food without a barcode skips the test.
      if (barcode !== null && !/^[\d\s-]{8,20}$/.test(barcode))
        throw invalid('barcode', 'A barcode has 8 to 14 digits');
      const id = addOwnFood(ctx.db, userOf(request).id, {
        name: text(f, 'name', { max: 120 }),
        brand: optText(f, 'brand', { max: 80 }),
        barcode,
        // Per 100 g: no more than 900 kcal, nor 100 g of anything.
        ...nutrientValues(f, (k) => (k === 'kcal' ? 900 : 100)),
        serving_g: optNumber(f, 'serving_g', { min: 1, max: 2000 }),
      });
      return finish(request, reply, '/fitness/nutricion', { id });
    });

    app.post<{ Params: { id: string } }>('/nutrition/foods/:id/delete', async (request, reply) => {
      const id = entryId(request.params.id);
      // The user's id goes along with the food's, and a falsy result becomes not found.
      if (!deleteOwnFood(ctx.db, userOf(request).id, id)) throw notFound();
      return finish(request, reply, '/fitness/nutricion');
    });
  },
};
