/** The coach: micronutrient targets, today's water, last week and the adaptive calorie target. */
import type { FastifyRequest } from 'fastify';
import { userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { adaptiveSuggestion, KCAL_CEILING, KCAL_FLOOR, microTargets, weekSummary } from '../domain/coach';
import { setNutritionPrefs } from '../domain/nutrition';
import { updateProfile, type User } from '../domain/users';
import { waterDay } from '../domain/water';
import { todayIn } from '../lib/time';
import { fields, int, oneOf } from '../lib/validate';
import type { CoachState } from '../../contract/records';
import { finish } from './respond';

/**
 * The day is worked out once from the caller's zone and passed to suggestion, water and week
 * alike, so the three agree even when midnight falls between the calls.
 */
export function coachState(ctx: ServiceContext, user: User, zone: string) {
  const today = todayIn(zone);
  const state = {
    micros: microTargets(ctx.db, user.id),
    adaptive: adaptiveSuggestion(ctx.db, user, today),
    water: waterDay(ctx.db, user, today),
    week: weekSummary(ctx.db, user, today, zone),
  };
  return state satisfies CoachState;
}

/**
 * Applying sets the suggested target; setting it aside hides suggestions
 * for a while. Either way the next suggestion starts from the choice made.
 */
function act(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  const f = fields(request.body);
  const action = oneOf(f, 'action', ['apply', 'dismiss'] as const);
  // Required for both actions: a dismissal stores the figure too. The bounds keep an applied
  // target between the floor and the ceiling shared with the coach domain.
  const kcal = int(f, 'kcal', { min: KCAL_FLOOR, max: KCAL_CEILING });
  if (action === 'apply') {
    updateProfile(ctx.db, user.id, { kcal_target: kcal });
    // Clears time and figure together, so no earlier dismissal outlives an applied target.
    setNutritionPrefs(ctx.db, user.id, { adaptive_dismissed_at: null, adaptive_dismissed_kcal: null });
  } else {
    // The profile is left alone here; just the moment and the refused figure are kept.
    setNutritionPrefs(ctx.db, user.id, { adaptive_dismissed_at: Date.now(), adaptive_dismissed_kcal: kcal });
  }
  // `user` was loaded before the update, so an applied target is answered from `kcal`; after a
  // dismissal the target in force is still the loaded one.
  return { ok: true, action, kcal_target: action === 'apply' ? kcal : user.kcal_target };
}

export const coachRoutes: RouteModule = {
  name: 'coach',
  api(app, ctx) {
    app.get('/coach', async (request) => coachState(ctx, userOf(request), request.zone));
    app.post('/adaptive', async (request) => act(ctx, request));
  },
  site(app, ctx) {
    app.post('/adaptive', async (request, reply) =>
      finish(request, reply, '/fitness/nutricion', act(ctx, request)),
    );
  },
};
