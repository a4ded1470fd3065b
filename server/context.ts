import type { FastifyInstance } from 'fastify';
import type { LoginThrottle } from './auth/throttle';
import type { Db } from './db/database';
import type { Mailer } from './mail';
import type { Settings } from './settings';

export interface ServiceContext {
  db: Db;
  settings: Settings;
  mailer: Mailer;
  /** Password tries and reset mails of this service, per account and per address. */
  throttle: LoginThrottle;
}

/**
 * One area of the service. `site` routes get the browser session and the CSRF
 * check on every state-changing request; `api` routes live under "/api/mobile"
 * behind the bearer token; `open` routes need neither (the app's version ping,
 * the release list).
 */
export interface RouteModule {
  name: string;
  site?(app: FastifyInstance, ctx: ServiceContext): void;
  api?(app: FastifyInstance, ctx: ServiceContext): void;
  open?(app: FastifyInstance, ctx: ServiceContext): void;
}
