/** Water: add and remove logs, answered with the day's `WaterDay`. */
import type { FastifyRequest } from 'fastify';
import { userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { addWater, deleteWater, MAX_WATER_ML, waterDay, type WaterDay } from '../domain/water';
import { HttpError, notFound } from '../lib/errors';
import { todayIn } from '../lib/time';
import { fields, idParam, int, optDate } from '../lib/validate';
import { finish } from './respond';

/**
 * The day is ordered by time, but logs can carry a later hour than now (imported or seeded ones);
 * the app takes the last log for the one just added, so that one goes last in this answer.
 */
function newestLast(day: WaterDay, id: number): WaterDay {
  const added = day.logs.find((l) => l.id === id);
  if (!added) return day;
  return { ...day, logs: [...day.logs.filter((l) => l.id !== id), added] };
}

function add(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  const f = fields(request.body);
  const ml = int(f, 'ml', { min: 1, max: MAX_WATER_ML });
  const date = optDate(f, 'date') ?? todayIn(request.zone);
  const id = addWater(ctx.db, user.id, date, ml);
  return newestLast(waterDay(ctx.db, user, date), id);
}

function remove(ctx: ServiceContext, request: FastifyRequest, idText: string) {
  const user = userOf(request);
  const id = idParam(idText);
  const result = id ? deleteWater(ctx.db, user.id, id) : 'not_found';
  if (result === 'not_found') throw notFound();
  if (result === 'not_manual') {
    throw new HttpError(422, 'not_manual', 'Water that came from the phone is removed on the phone');
  }
  return waterDay(ctx.db, user, result.date);
}

export const waterRoutes: RouteModule = {
  name: 'water',

  api(app, ctx) {
    app.get('/water', async (request) => {
      const q = request.query as Record<string, unknown>;
      const date = optDate(q, 'date') ?? todayIn(request.zone);
      return waterDay(ctx.db, userOf(request), date);
    });
    app.post('/water', async (request) => add(ctx, request));
    app.delete<{ Params: { id: string } }>('/water/:id', async (request) =>
      remove(ctx, request, request.params.id),
    );
  },

  site(app, ctx) {
    app.post('/water', async (request, reply) =>
      finish(request, reply, '/fitness/nutricion', add(ctx, request)),
    );
    app.post<{ Params: { id: string } }>('/water/:id/delete', async (request, reply) =>
      finish(request, reply, '/fitness/nutricion', remove(ctx, request, request.params.id)),
    );
  },
};
