/**
 * Starting the service on its embedded database, with the demo account made
 * on first start. Shared by `npm start` and by anything that runs the service
 * beside other tools.
 */
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from './auth/passwords';
import { purgeExpiredSessions } from './auth/sessions';
import { openDatabase, type Db } from './db/database';
import { createDemoAccount } from './demo/seed';
import { findUserByEmail, setPassword } from './domain/users';
import { secret } from './lib/random';
import { FolderMailer } from './mail';
import { buildService } from './service';
import type { Settings } from './settings';

export interface DemoLogin {
  email: string;
  /** Known only when it was just created or given by the setting. */
  password: string | null;
  created: boolean;
}

export interface RunningService {
  url: string;
  app: FastifyInstance;
  db: Db;
  demo: DemoLogin;
  close(): Promise<void>;
}

async function ensureDemo(db: Db, settings: Settings): Promise<DemoLogin> {
  const { email, name, locale } = settings.demo;
  const existing = findUserByEmail(db, email);
  if (!existing) {
    const password = settings.demo.password ?? secret(12);
    await createDemoAccount(db, { email, password, name, locale, timezone: settings.defaultTimeZone });
    return { email, password, created: true };
  }
  const wanted = settings.demo.password;
  // The setting wins: changing it changes the demo password at the next start.
  if (wanted && !(await verifyPassword(wanted, existing.password_hash)))
    await setPassword(db, existing.id, wanted);
  return { email, password: wanted, created: false };
}

/** A start that cannot go on, told in one line that names what to fix. */
export class StartError extends Error {}

function causeOf(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  const text = err instanceof Error ? (err.message.split(',')[0] ?? err.message) : String(e);
  return err?.code && !text.startsWith(err.code) ? `${err.code}: ${text}` : String(text);
}

/** The data folder must exist and take writes, or nothing the users save could be kept. */
export function checkDataFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, 'ok');
    unlinkSync(probe);
  } catch (e) {
    throw new StartError(`cannot write the data folder ${dir} (${causeOf(e)})`);
  }
}

export async function startService(settings: Settings): Promise<RunningService> {
  checkDataFolder(settings.dataDir);
  let db: Db;
  try {
    db = openDatabase(join(settings.dataDir, 'kovela.sqlite'));
  } catch (e) {
    throw new StartError(`cannot open the database in ${settings.dataDir} (${causeOf(e)})`);
  }
  purgeExpiredSessions(db);
  const demo = await ensureDemo(db, settings);
  const app = await buildService({
    db,
    settings,
    mailer: new FolderMailer(join(settings.dataDir, 'outbox')),
  });
  await app.listen({ host: settings.host, port: settings.port });
  // The program sees both the browser's and Node's timer declarations and
  // which one wins depends on file order; here it is always Node's Timeout.
  const purge = setInterval(() => purgeExpiredSessions(db), 3_600_000) as unknown as NodeJS.Timeout;
  purge.unref();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: `http://${settings.host}:${port}`,
    app,
    db,
    demo,
    async close() {
      clearInterval(purge);
      await app.close();
      db.close();
    },
  };
}
