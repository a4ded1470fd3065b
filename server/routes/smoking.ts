/** Quitting smoking: the plan and the log for the app, every answer the whole state; and the page. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import {
  createSmokingHabit,
  deleteSmoke,
  findLog,
  logSmoke,
  savePlan,
  setTrigger,
  smokingReply,
  SMOKE_KINDS,
  SMOKE_METHODS,
  SMOKE_TRIGGERS,
  type PlanInput,
  type SmokeTrigger,
} from '../domain/smoking';
import { invalid, notFound } from '../lib/errors';
import { todayIn } from '../lib/time';
import { fields, idParam, oneOf, optDate, optInt, optNumber, optText, type Fields } from '../lib/validate';
import type { SmokingReply } from '../../contract/records';
import { smokingPage } from '../views/smoking-page';
import { finish } from './respond';
import { pageReader } from '../views/layout';

/**
 * Each action reads the body, checks it, makes its domain write and then builds the answer through
 * `reply`, so the state sent back already includes the change. The JSON routes return that state
 * directly, while the form routes hand the same action's result to `finish`, which picks between
 * JSON and a redirect. Ids that do not parse and rows the domain does not find both end as not
 * found. Creating the habit stands apart: it answers with the new id instead of the state.
 */
function triggerOf(f: Fields): SmokeTrigger | null {
  const v = f.trigger;
  // Missing, null and blank all mean "no trigger" and are settled before `oneOf` checks the value
  // against the list.
  if (v === undefined || v === null || v === '') return null;
  return oneOf<SmokeTrigger>(f, 'trigger', SMOKE_TRIGGERS);
}

// The codes the platform can format; "NaN" or "ABC" would only show as themselves.
const CURRENCIES = new Set(Intl.supportedValuesOf('currency'));

/** Fields left out keep their value; a blank one (from the page's form) clears it. */
function planInput(f: Fields): PlanInput {
  // The method is read without testing for absence, so even a save that changes one other field
  // has to carry it. Every later key is set only when the body has it.
  const input: PlanInput = { method: oneOf(f, 'method', SMOKE_METHODS) };
  if (f.interval_minutes !== undefined)
    input.interval_minutes = optInt(f, 'interval_minutes', { min: 1, max: 1440 });
  // Null counts as left out here, unlike `interval_minutes`, where it is passed on. If `optInt`
  // still yields null the step becomes 0, so `input` never holds a null increment.
  if (f.interval_increment !== undefined && f.interval_increment !== null)
    input.interval_increment = optInt(f, 'interval_increment', { min: 0, max: 60 }) ?? 0;
  if (f.increment_per !== undefined && f.increment_per !== null)
    input.increment_per = oneOf(f, 'increment_per', ['day', 'cigarette'] as const);
  if (f.baseline_per_day !== undefined)
    input.baseline_per_day = optInt(f, 'baseline_per_day', { min: 0, max: 100 });
  if (f.daily_cap !== undefined) input.daily_cap = optInt(f, 'daily_cap', { min: 0, max: 100 });
  if (f.quit_date !== undefined) input.quit_date = optDate(f, 'quit_date');
  if (f.pack_price !== undefined) input.pack_price = optNumber(f, 'pack_price', { min: 0, max: 1000 });
  // Blank is skipped along with null, so an emptied pack size or currency keeps the stored value
  // instead of clearing it. The 20 only stands in for a null from `optInt`.
  if (f.pack_size !== undefined && f.pack_size !== '' && f.pack_size !== null)
    input.pack_size = optInt(f, 'pack_size', { min: 1, max: 100 }) ?? 20;
  if (f.currency !== undefined && f.currency !== '' && f.currency !== null) {
    // Case and outer spaces are forgiven, so " eur " is looked up and stored as "EUR". A value
    // that is not text fails the same lookup.
    const currency = typeof f.currency === 'string' ? f.currency.trim().toUpperCase() : '';
    if (!CURRENCIES.has(currency)) throw invalid('currency', 'currency is a three-letter currency code');
    input.currency = currency;
  }
  if (f.motivation !== undefined) input.motivation = optText(f, 'motivation', { max: 500 });
  return input;
}

/**
 * A malformed id gets the same answer as an id with no log behind it, and callers can rely on a
 * non-zero number.
 */
function logId(value: string): number {
  const id = idParam(value);
  if (!id) throw notFound();
  return id;
}

/**
 * Reads the state from the database at call time, so an action must finish its write before
 * calling this. `entryId` is passed only after a new log, to put that entry in the answer; an
 * entry that is not found is simply left out.
 */
function reply(ctx: ServiceContext, request: FastifyRequest, entryId?: number): SmokingReply {
  const user = userOf(request);
  const entry = entryId === undefined ? undefined : (findLog(ctx.db, user.id, entryId) ?? undefined);
  return smokingReply(ctx.db, user, request.zone, Date.now(), entry);
}

/**
 * Shared by the JSON and the form routes, so a rule added here holds for both.
 */
const actions = {
  log(ctx: ServiceContext, request: FastifyRequest) {
    const f = fields(request.body);
    // Kind and trigger are checked while the arguments are evaluated, before `logSmoke` runs, so a
    // rejected value writes nothing.
    const entry = logSmoke(
      ctx.db,
      userOf(request),
      oneOf(f, 'kind', SMOKE_KINDS),
      triggerOf(f),
      request.zone,
    );
    return reply(ctx, request, entry.id);
  },
  /** A change sends only what changes: without `trigger` the stored one stays; null or blank clears it. */
  trigger(ctx: ServiceContext, request: FastifyRequest, id: string) {
    const f = fields(request.body);
    const userId = userOf(request).id;
    // Without a `trigger` field the log is only looked up, so an unknown id is still refused
    // though nothing is written. With `trigger` blank, `triggerOf` gives null and `setTrigger`
    // stores that.
    const found =
      f.trigger === undefined
        ? findLog(ctx.db, userId, logId(id)) !== null
        : setTrigger(ctx.db, userId, logId(id), triggerOf(f));
    if (!found) throw notFound();
    return reply(ctx, request);
  },
  remove(ctx: ServiceContext, request: FastifyRequest, id: string) {
    if (!deleteSmoke(ctx.db, userOf(request).id, logId(id), request.zone)) throw notFound();
    return reply(ctx, request);
  },
  plan(ctx: ServiceContext, request: FastifyRequest) {
    savePlan(ctx.db, userOf(request).id, planInput(fields(request.body)), request.zone);
    return reply(ctx, request);
  },
};

async function page(ctx: ServiceContext, request: FastifyRequest, res: FastifyReply) {
  const user = requirePageUser(request, res);
  // `requirePageUser` has been given the reply to answer with; returning it tells Fastify that
  // this handler has no payload of its own to send.
  if (!user) return res;
  return smokingPage(res, request, smokingReply(ctx.db, pageReader(request, user), request.zone));
}

/**
 * Both `api` and `site` declare POST `/smoking/logs`. Fastify refuses the same method and path
 * twice, so the two have to be mounted under different prefixes.
 */
export const smokingRoutes: RouteModule = {
  name: 'smoking',

  api(app, ctx) {
    app.get('/smoking', async (request) => reply(ctx, request));
    app.post('/smoking/logs', async (request) => actions.log(ctx, request));
    app.patch<{ Params: { id: string } }>('/smoking/logs/:id', async (request) =>
      actions.trigger(ctx, request, request.params.id),
    );
    app.delete<{ Params: { id: string } }>('/smoking/logs/:id', async (request) =>
      actions.remove(ctx, request, request.params.id),
    );
    app.put('/smoking/plan', async (request) => actions.plan(ctx, request));
  },

  site(app, ctx) {
    app.get('/dejar-de-fumar', async (request, res) => page(ctx, request, res));
    app.post('/smoking/logs', async (request, res) =>
      finish(request, res, '/dejar-de-fumar', actions.log(ctx, request)),
    );
    // HTML forms can send only GET and POST, so changing, deleting and saving the plan are all
    // POST here, with deletion told apart by its path.
    app.post<{ Params: { id: string } }>('/smoking/logs/:id', async (request, res) =>
      finish(request, res, '/dejar-de-fumar', actions.trigger(ctx, request, request.params.id)),
    );
    app.post<{ Params: { id: string } }>('/smoking/logs/:id/delete', async (request, res) =>
      finish(request, res, '/dejar-de-fumar', actions.remove(ctx, request, request.params.id)),
    );
    app.post('/smoking/plan', async (request, res) =>
      finish(request, res, '/dejar-de-fumar', actions.plan(ctx, request)),
    );
    app.post('/smoking/habit', async (request, res) => {
      const id = createSmokingHabit(ctx.db, userOf(request), todayIn(request.zone));
      return finish(request, res, '/dejar-de-fumar', { id });
    });
  },
};
