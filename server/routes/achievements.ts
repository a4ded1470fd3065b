/** Achievements worked out from the user's data, and the acknowledgement that they were seen. */
import { userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { achievementsState, markSeen } from '../domain/achievements';
import { invalid } from '../lib/errors';
import { todayIn } from '../lib/time';
import { fields, list } from '../lib/validate';

export const achievementRoutes: RouteModule = {
  name: 'achievements',
  api(app, ctx) {
    // The day is taken in the request's zone, so near midnight two users can get different days
    // for the same moment.
    app.get('/achievements', async (request) =>
      achievementsState(ctx.db, userOf(request), todayIn(request.zone)),
    );
    app.post('/achievements/seen', async (request) => {
      // A missing list, or one of over 200 items, is refused before any key is looked at. One bad
      // key refuses the whole request, so nothing is marked, and the error names its index, such
      // as `keys[3]`.
      const keys = list(fields(request.body), 'keys', 200).map((k, i) => {
        if (typeof k !== 'string' || k.length > 100) throw invalid(`keys[${i}]`, 'keys are texts');
        return k;
      });
      return { ok: true, marked: markSeen(ctx.db, userOf(request).id, keys) };
    });
  },
};
