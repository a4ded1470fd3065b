import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceUser {
  id: number;
  email: string;
  password: string;
  /** A bearer token issued for the app. */
  token: string;
}

/** The reference service on 127.0.0.1 in its own process, with its database reachable by SQL. */
export interface ServiceProcess {
  url: string;
  createUser(options?: { locale?: string; timezone?: string }): Promise<ServiceUser>;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<number>;
  close(): Promise<void>;
}

// Built from this module's own path: DOM tests rewrite `new URL(…, import.meta.url)` into a page address.
const CHILD = join(dirname(fileURLToPath(import.meta.url)), 'service-ipc-child.ts');

/** Starts the service in a child process; for tests whose environment cannot load it in place. */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const child: ChildProcess = fork(CHILD, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const url = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.on('message', (raw) => {
      const message = raw as { ready?: string; id?: number; result?: unknown; error?: string };
      if (message.ready) resolve(message.ready);
      const entry = message.id === undefined ? undefined : waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id!);
      if (message.error) entry.reject(new Error(message.error));
      else entry.resolve(message.result);
    });
  });
  const call = <T>(op: string, extra: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ id, op, ...extra });
    });
  return {
    url,
    createUser: (options) => call<ServiceUser>('user', { options }),
    all: <T>(sql: string, ...params: unknown[]) => call<T[]>('all', { sql, params }),
    run: (sql, ...params) => call<number>('run', { sql, params }),
    async close() {
      child.removeAllListeners('exit');
      await call('close').catch(() => {});
      if (child.exitCode === null) child.kill();
    },
  };
}
