import type { Db } from '../db/database';

export interface FastingStage {
  hours: number;
  icon: string;
  title: string;
  text: string;
}

export interface FastingInfo {
  started_at: string | null;
  goal_hours: number;
  stages: FastingStage[];
}

export interface FastRow {
  id: number;
  started_at: number;
  ended_at: number | null;
  goal_hours: number;
  manual: number;
}

const STAGES: Record<'es' | 'en', FastingStage[]> = {
  en: [
    {
      hours: 0,
      icon: 'fa-utensils',
      title: 'Digesting',
      text: 'Your body is using the energy of your last meal.',
    },
    {
      hours: 4,
      icon: 'fa-arrow-down',
      title: 'Blood sugar falls',
      text: 'Insulin drops and the body starts to draw on its stores.',
    },
    {
      hours: 12,
      icon: 'fa-fire',
      title: 'Fat burning',
      text: 'Glycogen runs low and fat becomes the main fuel.',
    },
    {
      hours: 16,
      icon: 'fa-bolt',
      title: 'Ketosis',
      text: 'The liver makes ketones; many people feel clear-headed.',
    },
    {
      hours: 24,
      icon: 'fa-recycle',
      title: 'Autophagy',
      text: 'Cells step up their clean-up. Drink water and rest.',
    },
  ],
  es: [
    {
      hours: 0,
      icon: 'fa-utensils',
      title: 'Digestión',
      text: 'Tu cuerpo usa la energía de la última comida.',
    },
    {
      hours: 4,
      icon: 'fa-arrow-down',
      title: 'Baja el azúcar',
      text: 'La insulina baja y el cuerpo empieza a usar sus reservas.',
    },
    {
      hours: 12,
      icon: 'fa-fire',
      title: 'Quema de grasa',
      text: 'El glucógeno se agota y la grasa pasa a ser el combustible principal.',
    },
    {
      hours: 16,
      icon: 'fa-bolt',
      title: 'Cetosis',
      text: 'El hígado produce cetonas; mucha gente nota la mente despejada.',
    },
    {
      hours: 24,
      icon: 'fa-recycle',
      title: 'Autofagia',
      text: 'Las células intensifican su limpieza. Bebe agua y descansa.',
    },
  ],
};

export function fastingStages(locale: string): FastingStage[] {
  return STAGES[locale.startsWith('es') ? 'es' : 'en'];
}

export function runningFast(db: Db, userId: number): FastRow | null {
  return (
    (db
      .prepare('SELECT * FROM fasts WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC LIMIT 1')
      .get(userId) as FastRow | undefined) ?? null
  );
}

export function fastingInfo(db: Db, userId: number, goalHours: number, locale: string): FastingInfo {
  const fast = runningFast(db, userId);
  return {
    started_at: fast ? new Date(fast.started_at).toISOString() : null,
    goal_hours: fast ? fast.goal_hours : goalHours,
    stages: fastingStages(locale),
  };
}

/** Starts a fast unless one runs already; returns the running one. */
export function startFast(db: Db, userId: number, goalHours: number, at = Date.now()): FastRow {
  return db.transaction(() => {
    const running = runningFast(db, userId);
    if (running) return running;
    const id = db
      .prepare('INSERT INTO fasts (user_id, started_at, goal_hours, manual) VALUES (?, ?, ?, 1)')
      .run(userId, at, goalHours).lastInsertRowid;
    return db.prepare('SELECT * FROM fasts WHERE id = ?').get(id) as FastRow;
  })();
}

export function stopFast(db: Db, userId: number, at = Date.now()): boolean {
  return (
    db.prepare('UPDATE fasts SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(at, userId)
      .changes > 0
  );
}

export function pastFasts(db: Db, userId: number, limit = 20): FastRow[] {
  return db
    .prepare(
      'SELECT * FROM fasts WHERE user_id = ? AND ended_at IS NOT NULL ORDER BY started_at DESC LIMIT ?',
    )
    .all(userId, limit) as FastRow[];
}

export function fastsReachingGoal(db: Db, userId: number): number {
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM fasts WHERE user_id = ? AND ended_at IS NOT NULL AND ended_at - started_at >= goal_hours * 3600000',
      )
      .get(userId) as { n: number }
  ).n;
}
