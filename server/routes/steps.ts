/** Step days from the phone (Health Connect or its own sensor). */
import { userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { refreshLinked } from '../domain/linked';
import { saveStepDays, stepsInfo } from '../domain/steps';
import { invalid } from '../lib/errors';
import { todayIn } from '../lib/time';
import { date, fields, int, list, oneOf } from '../lib/validate';

/**
 * Takes a batch of dated step counts, checks all of it before storing, refreshes what is linked to
 * those dates and answers with today's step info. The constant is the limit handed to `list` for
 * one request.
 */
export const MAX_STEP_DAYS = 60;

export const stepRoutes: RouteModule = {
  name: 'steps',
  api(app, ctx) {
    app.post('/steps', async (request) => {
      const user = userOf(request);
      const f = fields(request.body);
      const source = oneOf(f, 'source', ['health_connect', 'sensor'] as const);
      const days = list(f, 'days', MAX_STEP_DAYS).map((d, i) => {
        const day = fields(d, `days[${i}]`);
        // Either field's error is replaced by one that names the entry: a bad count in the third
        // day is reported on `days[2]`.
        try {
          return { date: date(day, 'date'), steps: int(day, 'steps', { min: 0, max: 300_000 }) };
        } catch {
          throw invalid(`days[${i}]`, 'each day needs a date and a step count from 0 to 300000');
        }
      });
      saveStepDays(ctx.db, user.id, days, source);
      // Receives dates but no counts, so the save has to come first.
      refreshLinked(
        ctx.db,
        user.id,
        days.map((d) => d.date),
      );
      return stepsInfo(ctx.db, user, todayIn(request.zone));
    });
  },
};
