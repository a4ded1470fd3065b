/** Tasks: the app's quick add and completion, and the dashboard's forms. */
import type { FastifyRequest } from 'fastify';
import { userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { completeTask, createTask, findTask, reopenTask, resolveDue, taskItem } from '../domain/tasks';
import { invalid, notFound } from '../lib/errors';
import { todayIn } from '../lib/time';
import { fields, idParam, optInt, optTime, text } from '../lib/validate';
import { finish } from './respond';

/**
 * Creation and completion are each written once and used by both the app's routes and the
 * dashboard's forms, which differ only in how they answer. A new task is checked, stored and then
 * read back for the answer. Completing or reopening a task answers not found when the id does not
 * parse or the domain call reports no success.
 */
function newTask(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  const f = fields(request.body);
  const title = text(f, 'title', { max: 255 });
  const today = todayIn(request.zone);
  // A filled `due_date` wins over `due`. With `due_date` blank and `due` set to "tomorrow", the
  // latter is resolved, counted from today in the request's zone.
  const due = resolveDue(f.due_date !== undefined && f.due_date !== '' ? f.due_date : f.due, today);
  if (!due) throw invalid('due', 'due must be "today", "tomorrow", "none" or a date');
  // An explicit time beats one found in the due text. It is dropped further down when there is no
  // date, so a task never gets a time alone.
  const time = optTime(f, 'due_time') ?? due.time;
  const importance = optInt(f, 'importance', { min: 0, max: 10 });
  // An importance of 0 passes the range check but is stored as null, the same as leaving it out.
  const id = createTask(ctx.db, user.id, {
    title,
    due_date: due.date,
    due_time: due.date ? time : null,
    importance: importance || null,
  });
  // The lookup uses the id and user just written, which is what the non-null assertion relies on.
  return taskItem(findTask(ctx.db, user.id, id)!, today, user.locale);
}

function complete(ctx: ServiceContext, request: FastifyRequest, id: unknown): void {
  const taskId = idParam(id);
  // An id that does not parse stops here, before the database call.
  if (!taskId || !completeTask(ctx.db, userOf(request).id, taskId)) throw notFound();
}

export const taskRoutes: RouteModule = {
  name: 'tasks',

  api(app, ctx) {
    app.post('/tasks', async (request, reply) => reply.code(201).send({ task: newTask(ctx, request) }));
    app.post<{ Params: { id: string } }>('/tasks/:id/complete', async (request) => {
      complete(ctx, request, request.params.id);
      return { ok: true };
    });
  },

  site(app, ctx) {
    app.post('/tasks', async (request, reply) => {
      const task = newTask(ctx, request);
      return finish(request, reply, '/dashboard', { task });
    });
    app.post<{ Params: { id: string } }>('/tasks/:id/complete', async (request, reply) => {
      complete(ctx, request, request.params.id);
      return finish(request, reply, '/dashboard');
    });
    app.post<{ Params: { id: string } }>('/tasks/:id/reopen', async (request, reply) => {
      const id = idParam(request.params.id);
      if (!id || !reopenTask(ctx.db, userOf(request).id, id)) throw notFound();
      return finish(request, reply, '/dashboard');
    });
  },
};
