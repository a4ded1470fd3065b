/**
 * The service killed hard in the middle of concurrent writes and started
 * again on the same data folder: every write it confirmed is there, no
 * multi-row write is half there, and the database passes its integrity check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueToken } from '../server/auth/tokens';
import { openDatabase } from '../server/db/database';
import { ensureCatalogue } from '../server/domain/foods';
import { createUser } from '../server/domain/users';

const dataDir = mkdtempSync(join(tmpdir(), 'kovela-crash-'));
const dbFile = join(dataDir, 'kovela.sqlite');
let token = '';
let userId = 0;
let foodIds: number[] = [];
const children: ChildProcess[] = [];

beforeAll(async () => {
  const db = openDatabase(dbFile);
  ensureCatalogue(db);
  const user = await createUser(db, {
    email: 'crash@example.test',
    name: 'C',
    password: 'crash-pass-1',
    timezone: 'UTC',
  });
  userId = user.id;
  token = issueToken(db, user.id, 'Phone');
  foodIds = (
    db.prepare('SELECT id FROM food_items WHERE user_id IS NULL ORDER BY id LIMIT 3').all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  db.close();
});

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

// A loaded machine starts the service slowly (the first start also builds the demo account).
const START_MS = 60_000;

/** Starts `npm start`'s entry on the data folder and resolves with its address. */
function start(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // The writers below are one account writing as fast as it can, far past a person's budget.
    env: {
      ...process.env,
      KOVELA_DATA_DIR: dataDir,
      KOVELA_PORT: '0',
      KOVELA_DEMO_PASSWORD: 'demo-pass-1',
      KOVELA_WRITES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${out}`)), START_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kovela service: (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1] as string, child });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped (${code}): ${out}`));
    });
  });
}

/** Kills the process and waits for its end. */
function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<unknown> {
  const ended = child.exitCode === null ? new Promise((r) => child.once('exit', r)) : Promise.resolve();
  child.kill(signal);
  return ended;
}

const post = (url: string, path: string, body: unknown) =>
  fetch(`${url}/api/mobile${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(body),
  });

it('keeps every confirmed write across a hard kill', { timeout: 3 * START_MS }, async () => {
  const first = await start();
  const tasks = new Set<string>();
  const plates = new Set<number>();
  let cut = 0;
  // Settles once enough writes are confirmed, or as soon as a writer stops before the kill.
  let killNow = () => {};
  const readyToKill = new Promise<void>((resolve) => (killNow = resolve));
  const confirmed = () => {
    if (tasks.size + plates.size >= 400) killNow();
  };

  // Writers that keep going until the kill; each remembers only what the service confirmed.
  const writer = async (n: number) => {
    // Each one writes until a write fails, so the kill lands among writes in flight.
    for (let i = 0; ; i++) {
      try {
        if (i % 3 === 2) {
          const r = await post(first.url, '/nutrition/plates', {
            date: '2025-05-05',
            meal: 'lunch',
            name: `Plate ${n}-${i}`,
            components: foodIds.map((id) => ({ food_item_id: id, amount: 50 + i, unit: 'g' })),
          });
          if (r.status === 201) plates.add(((await r.json()) as { entry: { id: number } }).entry.id);
          confirmed();
        } else {
          const title = `task ${n}-${i}`;
          const r = await post(first.url, '/tasks', { title, due: 'today' });
          if (r.status === 201) tasks.add(title);
          confirmed();
        }
      } catch {
        cut++; // the service is gone with this write in flight
        return;
      }
    }
  };
  let running = 12;
  const writers = Array.from({ length: running }, (_, n) =>
    writer(n).finally(() => {
      running--;
      killNow();
    }),
  );
  // Killed once enough writes are confirmed, or after a while on a slow machine.
  const slowMachine = setTimeout(killNow, 20_000);
  await readyToKill;
  clearTimeout(slowMachine);
  expect(running, 'every writer still writing at the kill').toBe(12);
  expect(tasks.size + plates.size).toBeGreaterThan(20);
  await Promise.all([kill(first.child, 'SIGKILL'), ...writers]);
  expect(cut, 'writers cut off by the kill').toBe(12);

  const again = await start();
  const widgets = await fetch(`${again.url}/api/mobile/widgets`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(widgets.status).toBe(200);
  await kill(again.child, 'SIGTERM');

  const db = openDatabase(dbFile);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const stored = new Set(
      (db.prepare('SELECT title FROM tasks').all() as { title: string }[]).map((r) => r.title),
    );
    const lost = [...tasks].filter((t) => !stored.has(t));
    expect(lost).toEqual([]);
    const storedPlates = db
      .prepare(
        `SELECT p.id, p.kcal, COUNT(c.id) AS parts, COALESCE(SUM(c.kcal), 0) AS sum
         FROM food_entries p LEFT JOIN food_entries c ON c.parent_id = p.id
         WHERE p.is_plate = 1 AND p.user_id = ? GROUP BY p.id`,
      )
      .all(userId) as { id: number; kcal: number; parts: number; sum: number }[];
    const byId = new Map(storedPlates.map((p) => [p.id, p]));
    for (const id of plates) expect(byId.has(id), `plate ${id}`).toBe(true);
    // Every plate there is whole: all its components, and its values their sum.
    for (const p of storedPlates) {
      expect(p.parts).toBe(foodIds.length);
      expect(p.kcal).toBeCloseTo(p.sum, 0);
    }
  } finally {
    db.close();
  }
});
