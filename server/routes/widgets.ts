/** The snapshot of the user's day that the app's widgets draw from. */
import { userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { widgetData } from '../domain/snapshot';

export const widgetRoutes: RouteModule = {
  name: 'widgets',
  api(app, ctx) {
    app.get('/widgets', async (request) => widgetData(ctx.db, userOf(request), request.zone));
  },
};
