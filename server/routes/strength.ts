/** Strength: the state and the session save for the app, and the page with its logbook form. */
import type { FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { saveSession, strengthState, type SetInput } from '../domain/strength';
import { invalid } from '../lib/errors';
import { todayIn } from '../lib/time';
import {
  date,
  fields,
  int,
  list,
  number,
  optInt,
  optNumber,
  optMoment,
  optText,
  text,
  type Fields,
} from '../lib/validate';
import type { StrengthSaveReply, StrengthState } from '../../contract/records';
import { strengthPage, FORM_ROWS } from '../views/strength-page';
import { bodyOf, finish } from './respond';

/**
 * A session arrives in two shapes that both become a list of `SetInput` for `saveSession`. The app
 * sends one object per set, read by this function; the page sends numbered form fields, which
 * `formSession` expands into repeated sets. Both paths refuse an empty list before saving. The
 * app's paths use the user's stored locale, the page's use the language of the request.
 */
function setOf(v: unknown, i: number): SetInput {
  const f = fields(v, `sets[${i}]`);
  return {
    exercise: text(f, 'exercise', { max: 80 }),
    reps: int(f, 'reps', { min: 1, max: 1000 }),
    kg: optNumber(f, 'kg', { min: 0, max: 1000 }) ?? 0,
    muscle_group: optText(f, 'muscle_group', { max: 30 }),
  };
}

/**
 * Swaps the space between day and hour for the T of the ISO form, then converts to UTC: with an
 * offset of +02:00 in the text, 18:30 comes out as 16:30Z. `toISOString` throws on an invalid
 * date, so this depends on `optMoment` letting only real moments through.
 */
function startedAt(f: Fields): string | null {
  const started = optMoment(f, 'started_at');
  return started === null ? null : new Date(Date.parse(started.replace(' ', 'T'))).toISOString();
}

function save(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  const f = fields(request.body);
  // `map` also passes the index, which `setOf` uses to name the entry, such as `sets[4]` for the
  // fifth.
  const sets = list(f, 'sets', 500).map(setOf);
  if (sets.length === 0) throw invalid('sets', 'A session needs at least one set with reps');
  const saved = saveSession(ctx.db, user.id, user.locale, {
    date: date(f, 'date'),
    started_at: startedAt(f),
    duration_min: int(f, 'duration_min', { min: 1, max: 600 }),
    sets,
  });
  return saved satisfies StrengthSaveReply;
}

/** The page's form: a few rows of exercise, sets, reps and kilograms, each row that many equal sets. */
function formSession(f: Fields): SetInput[] {
  const sets: SetInput[] = [];
  for (let i = 0; i < FORM_ROWS; i++) {
    // The free-text name wins over the other exercise field of the row. When neither is filled the
    // row is skipped, whatever its other fields hold.
    const exercise =
      optText(f, `exercise_text_${i}`, { max: 80 }) ?? optText(f, `exercise_${i}`, { max: 80 });
    if (!exercise) continue;
    // A blank count means one set. A row with 3 sets, 10 reps and 40 kg adds three entries of 10
    // reps at 40 kg; blank kilograms count as 0.
    const count = optInt(f, `sets_${i}`, { min: 1, max: 30 }) ?? 1;
    const reps = int(f, `reps_${i}`, { min: 1, max: 1000 });
    const kg = optNumber(f, `kg_${i}`, { min: 0, max: 1000 }) ?? 0;
    for (let k = 0; k < count; k++) sets.push({ exercise, reps, kg });
  }
  return sets;
}

export const strengthRoutes: RouteModule = {
  name: 'strength',

  api(app, ctx) {
    app.get('/strength', async (request) => {
      const user = userOf(request);
      return strengthState(ctx.db, user.id, user.locale, todayIn(request.zone)) satisfies StrengthState;
    });
    app.post('/strength', async (request) => save(ctx, request));
  },

  site(app, ctx) {
    app.get('/fitness/fuerza', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      return strengthPage(
        reply,
        request,
        strengthState(ctx.db, user.id, request.lang, todayIn(request.zone)),
      );
    });

    app.post('/strength', async (request, reply) => {
      const user = userOf(request);
      const f = bodyOf(request);
      const sets = formSession(f);
      // The error is tied to the first row's field because no row had an exercise to blame.
      if (sets.length === 0) throw invalid('exercise_0', 'Add at least one exercise with its reps');
      // This path records no start time, so only the day and the duration describe when the
      // session took place.
      const saved = saveSession(ctx.db, user.id, request.lang, {
        date: date(f, 'date'),
        started_at: null,
        duration_min: number(f, 'duration_min', { min: 1, max: 600 }),
        sets,
      });
      return finish(request, reply, '/fitness/fuerza', saved);
    });
  },
};
