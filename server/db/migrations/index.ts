import { accounts } from './001-accounts';
import { planner } from './002-planner';
import { health } from './003-health';
import { engagement } from './004-engagement';
import { nutrition } from './005-nutrition';
import { smoking } from './006-smoking';
import { strength } from './007-strength';
import { relapses } from './008-relapses';
import { strengthRecords } from './009-strength-records';
import { attempts } from './010-attempts';
import type { Migration } from './types';

export type { Migration };

/** Every schema step in order. A new area adds its module here with the next number. */
export const MIGRATIONS: readonly Migration[] = [
  accounts,
  planner,
  health,
  engagement,
  nutrition,
  smoking,
  strength,
  relapses,
  strengthRecords,
  attempts,
];
