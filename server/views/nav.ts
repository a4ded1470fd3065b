/** Sections the menu leaves out for a user: smoking stays hidden until the user tracks it with its habit. */
import type { Db } from '../db/database';
import { smokingHabit } from '../domain/smoking';
import type { User } from '../domain/users';

declare module 'fastify' {
  interface FastifyRequest {
    /** Menu paths not shown to this user; null when nothing was worked out (error pages). */
    navHidden: readonly string[] | null;
  }
}

export function hiddenSections(db: Db, user: User | null): string[] {
  return user && !smokingHabit(db, user.id) ? ['/dejar-de-fumar'] : [];
}
