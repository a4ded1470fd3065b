import type { RouteModule } from '../context';
import { achievementRoutes } from './achievements';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { coachRoutes } from './coach';
import { countdownRoutes } from './countdowns';
import { dashboardRoutes } from './dashboard';
import { fastingRoutes } from './fasting';
import { fitnessRoutes } from './fitness';
import { habitRoutes } from './habits';
import { healthRoutes } from './health';
import { nutritionRoutes } from './nutrition';
import { profileRoutes } from './profile';
import { smokingRoutes } from './smoking';
import { stepRoutes } from './steps';
import { strengthRoutes } from './strength';
import { taskRoutes } from './tasks';
import { waterRoutes } from './water';
import { weightRoutes } from './weight';
import { widgetRoutes } from './widgets';

/** Every area of the service. A new area adds its module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  appRoutes,
  authRoutes,
  dashboardRoutes,
  taskRoutes,
  habitRoutes,
  countdownRoutes,
  widgetRoutes,
  waterRoutes,
  stepRoutes,
  healthRoutes,
  fitnessRoutes,
  achievementRoutes,
  nutritionRoutes,
  coachRoutes,
  weightRoutes,
  strengthRoutes,
  fastingRoutes,
  smokingRoutes,
  profileRoutes,
];
