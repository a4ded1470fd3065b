/** What every part of the demo data is drawn from: the account, its day, and one random sequence. */
import type { Db } from '../db/database';
import { langOf } from '../domain/labels';
import type { User } from '../domain/users';
import { seededRandom } from '../lib/random';
import { addDays, todayIn, zoned, zonedToUtc, type DateText } from '../lib/time';
import { demoText } from './words';

export const DEMO_DAYS = 120;

export interface Demo {
  db: Db;
  user: User;
  now: number;
  es: boolean;
  /** The text in the account's language. */
  pick: (spanish: string, english: string) => string;
  zone: string;
  today: DateText;
  hourNow: number;
  /**
   * The one sequence every part draws from, in the order the parts run: the same day gives the
   * same data only while that order holds.
   */
  rand: () => number;
  between: (a: number, b: number) => number;
  chance: (p: number) => boolean;
  /** The first of the `DEMO_DAYS` days, which end today. */
  first: DateText;
  at: (date: DateText, time: string) => number;
  days: DateText[];
}

export function demoOf(db: Db, user: User, now: number): Demo {
  const es = user.locale.startsWith('es');
  const lang = langOf(user.locale);
  const pick = (spanish: string, english: string) => demoText(lang, spanish, english);
  const zone = user.timezone;
  const today = todayIn(zone, now);
  const hourNow = Number(zoned(now, zone).time.slice(0, 2));
  const rand = seededRandom(Number(today.replace(/-/g, '')));
  const between = (a: number, b: number) => a + rand() * (b - a);
  const chance = (p: number) => rand() < p;
  const first = addDays(today, -(DEMO_DAYS - 1));
  const at = (date: DateText, time: string) => zonedToUtc(date, time, zone);
  const days: DateText[] = [];
  for (let i = 0; i < DEMO_DAYS; i++) days.push(addDays(first, i));
  return { db, user, now, es, pick, zone, today, hourNow, rand, between, chance, first, at, days };
}
