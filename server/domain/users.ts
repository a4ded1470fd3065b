/*
 * Keeps the users table: sign-up, sign-in, password changes and profile edits. Reads share one
 * column list without the password hash; findUserByEmail adds it for authenticate, which checks it
 * and strips it from the user it returns. Hashing is awaited before the row is written, so the
 * database steps that follow run without a pause between them.
 */
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { cached } from '../db/statements';

export interface User {
  id: number;
  email: string;
  name: string;
  locale: string;
  timezone: string;
  created_at: number;
  water_goal_ml: number;
  step_goal: number;
  kcal_target: number;
  protein_target: number;
  carbs_target: number;
  fat_target: number;
  weight_goal: string | null;
  target_weight_kg: number | null;
  height_cm: number | null;
  fast_goal_hours: number;
  calendar_connected: number;
}

/**
 * The casts to User are not checked at run time, so a field added to User but not here would read
 * as undefined.
 */
const USER_COLUMNS = `id, email, name, locale, timezone, created_at, water_goal_ml, step_goal, kcal_target,
  protein_target, carbs_target, fat_target, weight_goal, target_weight_kg, height_cm, fast_goal_hours,
  calendar_connected`;

export function getUser(db: Db, id: number): User | null {
  return (cached(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as User | undefined) ?? null;
}

/**
 * Trims the email just as createUser does before storing it, so stray spaces still match. The
 * result carries the hash, which has to be dropped before the user is passed on.
 */
export function findUserByEmail(db: Db, email: string): (User & { password_hash: string }) | null {
  return (
    (db.prepare(`SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email = ?`).get(email.trim()) as
      (User & { password_hash: string }) | undefined) ?? null
  );
}

export interface NewUser {
  email: string;
  name: string;
  password: string;
  locale?: string;
  timezone: string;
}

export class EmailTaken extends Error {}

/**
 * The hash is awaited before the lookup, so no await separates the lookup from the insert and no
 * other request in this process can run between them.
 */
export async function createUser(db: Db, input: NewUser): Promise<User> {
  const hash = await hashPassword(input.password);
  if (findUserByEmail(db, input.email)) throw new EmailTaken(input.email);
  const result = db
    .prepare(
      'INSERT INTO users (email, name, password_hash, locale, timezone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(input.email.trim(), input.name.trim(), hash, input.locale ?? 'es', input.timezone, Date.now());
  // The insert names six columns only; reading the row back picks up what the table holds for the
  // others, such as the goals.
  return getUser(db, Number(result.lastInsertRowid)) as User;
}

/** The user when the password is right; a wrong email costs the same time as a wrong password. */
export async function authenticate(db: Db, email: string, password: string): Promise<User | null> {
  const found = findUserByEmail(db, email);
  const ok = await verifyPassword(password, found?.password_hash ?? DUMMY_HASH);
  // Both tests are needed: for an unknown email, `ok` speaks only of the dummy hash.
  if (!found || !ok) return null;
  const { password_hash: _hash, ...user } = found;
  return user;
}

// A hash of nothing anyone can type, checked when the email is unknown.
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==';

export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  setPasswordHash(db, userId, await hashPassword(password));
}

/** Stores a hash made beforehand, so that a caller can do it inside one transaction. */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/**
 * The last condition leaves the row untouched when the zone is already the stored one.
 */
export function setTimeZone(db: Db, userId: number, zone: string): void {
  db.prepare('UPDATE users SET timezone = ? WHERE id = ? AND timezone <> ?').run(zone, userId, zone);
}

export type ProfileChanges = Partial<
  Pick<
    User,
    | 'name'
    | 'locale'
    | 'timezone'
    | 'water_goal_ml'
    | 'step_goal'
    | 'kcal_target'
    | 'protein_target'
    | 'carbs_target'
    | 'fat_target'
    | 'weight_goal'
    | 'target_weight_kg'
    | 'height_cm'
    | 'fast_goal_hours'
  >
>;

/**
 * Has to match the names in ProfileChanges: one missing here would be ignored by updateProfile
 * without an error.
 */
const PROFILE_FIELDS = [
  'name',
  'locale',
  'timezone',
  'water_goal_ml',
  'step_goal',
  'kcal_target',
  'protein_target',
  'carbs_target',
  'fat_target',
  'weight_goal',
  'target_weight_kg',
  'height_cm',
  'fast_goal_hours',
] as const;

/**
 * Undefined leaves a column alone and null clears it. { height_cm: null, name: 'Ana' } becomes
 * `SET name = ?, height_cm = ?` with 'Ana', null and the user id; names and values both follow
 * PROFILE_FIELDS, so they line up.
 */
export function updateProfile(db: Db, userId: number, changes: ProfileChanges): void {
  // Column names come from the fixed list above, never from the request.
  const set = PROFILE_FIELDS.filter((f) => changes[f] !== undefined);
  // An empty SET list would not be valid SQL.
  if (set.length === 0) return;
  const sql = `UPDATE users SET ${set.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`;
  db.prepare(sql).run(...set.map((f) => changes[f] ?? null), userId);
}
