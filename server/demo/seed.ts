/**
 * The demo account: about four months of plausible data ending today, so that
 * every page, widget and screen has something real to show. Reproducible: the
 * same day gives the same data.
 */
import type { Db } from '../db/database';
import { createEvent, createCountdown } from '../domain/calendar';
import { createHabit, writeLog, type HabitLog } from '../domain/habits';
import { linkSuggestion, refreshLinked } from '../domain/linked';
import { saveStepDays } from '../domain/steps';
import { createTask } from '../domain/tasks';
import { createUser, updateProfile, type User } from '../domain/users';
import { saveMetric, saveWeight } from '../domain/weight';
import { saveWorkout, type WorkoutType } from '../domain/workouts';
import { seededRandom } from '../lib/random';
import { addDays, todayIn, weekdayIndex, zoned, zonedToUtc, type DateText } from '../lib/time';

export const DEMO_DAYS = 120;

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  locale: string;
  timezone: string;
}

export async function createDemoAccount(db: Db, account: DemoAccount, now = Date.now()): Promise<User> {
  const user = await createUser(db, account);
  db.transaction(() => seedDemoData(db, user, now))();
  return user;
}

export function seedDemoData(db: Db, user: User, now = Date.now()): void {
  const es = user.locale.startsWith('es');
  const pick = (spanish: string, english: string) => (es ? spanish : english);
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

  updateProfile(db, user.id, {
    water_goal_ml: 2000,
    step_goal: 8000,
    kcal_target: 1900,
    protein_target: 110,
    carbs_target: 200,
    fat_target: 60,
    weight_goal: 'lose',
    target_weight_kg: 72,
    height_cm: 171,
    fast_goal_hours: 16,
  });

  // Steps: more at weekends, today only as far as the clock has gone.
  const stepDays = days.map((date) => {
    const weekend = [0, 6].includes(weekdayIndex(date));
    let steps = Math.round(between(4200, 11800) + (weekend ? 1800 : 0));
    if (date === today) steps = Math.round((steps * Math.min(hourNow, 22)) / 22);
    return { date, steps };
  });
  saveStepDays(db, user.id, stepDays, 'health_connect');

  // Weight: a slow loss with day-to-day noise, four weigh-ins a week.
  const startKg = 79.6;
  const endKg = 75.1;
  days.forEach((date, i) => {
    const isToday = date === today;
    if (!isToday && !chance(0.58)) return;
    if (isToday && hourNow < 8) return;
    const trend = startKg + ((endKg - startKg) * i) / (DEMO_DAYS - 1);
    saveWeight(db, user.id, date, trend + between(-0.4, 0.4));
    if (i % 14 === 0 || isToday)
      saveMetric(db, user.id, date, 'body_fat', 27.4 - (2.6 * i) / DEMO_DAYS + between(-0.3, 0.3));
    if (i % 30 === 0) saveMetric(db, user.id, date, 'waist', 91 - (4 * i) / DEMO_DAYS);
  });

  // Water and meals.
  const meals: Record<
    'breakfast' | 'lunch' | 'dinner' | 'snack',
    [string, string, number, number, number, number][]
  > = {
    breakfast: [
      ['Avena con plátano', 'Porridge with banana', 380, 12, 62, 8],
      ['Tostadas con tomate y aceite', 'Toast with tomato and olive oil', 320, 9, 44, 12],
      ['Yogur con granola y fruta', 'Yoghurt with granola and fruit', 350, 16, 48, 10],
    ],
    lunch: [
      ['Lentejas con verduras', 'Lentil and vegetable stew', 560, 28, 78, 12],
      ['Ensalada de pollo', 'Chicken salad', 520, 42, 24, 26],
      ['Arroz con salmón', 'Rice with salmon', 640, 36, 70, 22],
    ],
    dinner: [
      ['Tortilla de patatas y ensalada', 'Potato omelette and salad', 540, 22, 40, 30],
      ['Merluza al horno con verduras', 'Baked hake with vegetables', 430, 38, 22, 18],
      ['Crema de calabaza y pan', 'Pumpkin soup and bread', 390, 11, 58, 12],
    ],
    snack: [
      ['Manzana', 'Apple', 80, 0.4, 21, 0.2],
      ['Puñado de almendras', 'Handful of almonds', 170, 6, 6, 15],
      ['Café con leche', 'Coffee with milk', 70, 4, 6, 3],
    ],
  };
  const addFood = db.prepare(
    `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'manual', ?)`,
  );
  const addWater = db.prepare(
    "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, ?, 'manual', ?)",
  );
  const schedule: ['breakfast' | 'lunch' | 'dinner' | 'snack', string][] = [
    ['breakfast', '08:15'],
    ['snack', '11:00'],
    ['lunch', '14:00'],
    ['dinner', '21:00'],
  ];
  for (const date of days) {
    for (const [meal, time] of schedule) {
      if (date === today && Number(time.slice(0, 2)) > hourNow) continue;
      if (meal === 'snack' && !chance(0.7)) continue;
      if (date !== today && !chance(0.92)) continue;
      const options = meals[meal];
      const [nameEs, nameEn, kcal, p, c, f] = options[
        Math.floor(rand() * options.length)
      ] as (typeof options)[number];
      addFood.run(user.id, date, meal, pick(nameEs, nameEn), kcal, p, c, f, at(date, time));
    }
    const glasses = date === today ? Math.max(0, Math.floor(hourNow / 3) - 1) : Math.round(between(4, 9));
    for (let g = 0; g < glasses; g++) {
      const hour = String(Math.min(23, 8 + g * 2)).padStart(2, '0');
      addWater.run(user.id, date, chance(0.7) ? 250 : 500, at(date, `${hour}:30`));
    }
  }

  // Workouts: about three a week.
  const plan: { type: WorkoutType; min: [number, number]; km?: [number, number]; kcalPerMin: number }[] = [
    { type: 'run', min: [25, 50], km: [4, 9], kcalPerMin: 10 },
    { type: 'walk', min: [30, 70], km: [2.5, 6], kcalPerMin: 4.5 },
    { type: 'gym', min: [40, 70], kcalPerMin: 6 },
    { type: 'yoga', min: [20, 45], kcalPerMin: 3 },
    { type: 'cycling', min: [40, 90], km: [12, 30], kcalPerMin: 8 },
  ];
  const gymExercises = [
    [pick('Sentadilla', 'Squat'), 4, 8, 60],
    [pick('Press de banca', 'Bench press'), 4, 8, 45],
    [pick('Remo con barra', 'Barbell row'), 3, 10, 40],
    [pick('Peso muerto', 'Deadlift'), 3, 6, 80],
  ] as const;
  for (const date of days) {
    if (date === today ? hourNow < 19 : !chance(0.43)) continue;
    const p = plan[Math.floor(rand() * plan.length)] as (typeof plan)[number];
    const minutes = Math.round(between(...p.min));
    const id = saveWorkout(
      db,
      user.id,
      {
        date,
        type: p.type,
        duration_min: minutes,
        started_at: new Date(at(date, '18:30')).toISOString(),
        kcal: Math.round(minutes * p.kcalPerMin),
        distance_km: p.km ? Math.round(between(...p.km) * 100) / 100 : null,
      },
      'manual',
    );
    if (p.type === 'gym') {
      const exercises = gymExercises
        .filter(() => chance(0.8))
        .map(([title, sets, reps, kg]) => ({
          title,
          sets,
          reps,
          volume_kg: sets * reps * kg,
          best: `${reps} × ${kg} kg`,
        }));
      db.prepare('UPDATE workouts SET details = ? WHERE id = ?').run(JSON.stringify({ exercises }), id);
    }
  }

  // Habits with their history.
  const habitStart = first;
  const meditate = createHabit(db, user.id, {
    name: pick('Meditar 10 minutos', 'Meditate 10 minutes'),
    kind: 'check',
    icon: 'fa-spa',
    color: '#8b5cf6',
    reminder: '07:30',
    start_date: habitStart,
  });
  const glasses = createHabit(db, user.id, {
    name: pick('Vasos de agua', 'Glasses of water'),
    kind: 'quantified',
    goal: 8,
    step: 1,
    unit: pick('vasos', 'glasses'),
    icon: 'fa-glass-water',
    color: '#7cc4ef',
    start_date: habitStart,
  });
  const reading = createHabit(db, user.id, {
    name: pick('Leer', 'Read'),
    kind: 'quantified',
    goal: 20,
    step: 5,
    unit: pick('páginas', 'pages'),
    no_limit: true,
    icon: 'fa-book',
    color: '#f2a65a',
    reminder: '22:00',
    start_date: habitStart,
  });
  const sugar = createHabit(db, user.id, {
    name: pick('Sin azúcar añadido', 'No added sugar'),
    kind: 'quit',
    icon: 'fa-cookie-bite',
    color: '#ef6f6c',
    start_date: habitStart,
  });
  const stretch = createHabit(db, user.id, {
    name: pick('Estirar', 'Stretch'),
    kind: 'check',
    icon: 'fa-child-reaching',
    color: '#34d399',
    start_date: habitStart,
  });
  const log = (id: number, date: DateText, l: Partial<HabitLog>) =>
    writeLog(db, id, date, { value: 0, done: 0, relapsed: 0, skipped: 0, ...l });
  days.forEach((date, i) => {
    const recent = i > DEMO_DAYS - 12; // a clean run of late days gives real streaks
    if (date === today) {
      if (hourNow >= 8) log(meditate, date, { done: 1 });
      log(glasses, date, { value: Math.min(8, Math.max(0, Math.floor(hourNow / 3) - 1)) });
      return;
    }
    if (recent || chance(0.78)) log(meditate, date, { done: 1 });
    log(glasses, date, { value: recent ? 8 : Math.round(between(4, 9)) });
    if (recent || chance(0.65)) log(reading, date, { value: 5 * Math.round(between(3, 7)) });
    if (!recent && chance(0.08)) log(sugar, date, { relapsed: 1 });
    if (chance(0.55)) log(stretch, date, { done: 1 });
    else if (chance(0.1)) log(stretch, date, { skipped: 1 });
  });
  linkSuggestion(db, user, 'steps', first);
  refreshLinked(db, user.id, days);

  // Tasks: a done history, two overdue, today's and the coming ones.
  const lists = [
    [pick('Trabajo', 'Work'), '#5b6cf0'],
    [pick('Casa', 'Home'), '#f2a65a'],
    [pick('Personal', 'Personal'), '#34d399'],
  ].map(([name, color]) =>
    Number(
      db.prepare('INSERT INTO task_lists (user_id, name, color) VALUES (?, ?, ?)').run(user.id, name, color)
        .lastInsertRowid,
    ),
  );
  const [work, home, personal] = lists as [number, number, number];
  const done = [
    pick('Enviar la factura de marzo', 'Send the March invoice'),
    pick('Llamar al fontanero', 'Call the plumber'),
    pick('Preparar la reunión de equipo', 'Prepare the team meeting'),
    pick('Comprar fruta', 'Buy fruit'),
    pick('Renovar el seguro del coche', 'Renew the car insurance'),
  ];
  for (let i = 0; i < 64; i++) {
    const date = addDays(today, -Math.round(between(1, DEMO_DAYS - 1)));
    const id = createTask(db, user.id, {
      title: done[i % done.length] as string,
      due_date: date,
      due_time: null,
      importance: null,
      list_id: lists[i % 3] ?? null,
    });
    db.prepare('UPDATE tasks SET done_at = ?, created_at = ? WHERE id = ?').run(
      at(date, '17:00'),
      at(addDays(date, -2), '09:00'),
      id,
    );
  }
  const open: [string, number, DateText | null, string | null, number | null][] = [
    [
      pick('Revisar el presupuesto trimestral', 'Review the quarterly budget'),
      work,
      addDays(today, -2),
      null,
      8,
    ],
    [
      pick('Devolver el libro a la biblioteca', 'Return the library book'),
      personal,
      addDays(today, -1),
      null,
      null,
    ],
    [pick('Llamada con el cliente', 'Call with the client'), work, today, '16:30', 7],
    [pick('Comprar pan y huevos', 'Buy bread and eggs'), home, today, null, null],
    [pick('Regar las plantas', 'Water the plants'), home, today, null, null],
    [pick('Pedir cita con el dentista', 'Book the dentist'), personal, addDays(today, 1), null, null],
    [pick('Entregar el informe', 'Hand in the report'), work, addDays(today, 2), '12:00', 9],
    [pick('Cumpleaños de Ana: regalo', "Ana's birthday: present"), personal, addDays(today, 8), null, 6],
    [pick('Cambiar el filtro del aire', 'Change the air filter'), home, addDays(today, 5), null, null],
    [pick('Planificar las vacaciones', 'Plan the holidays'), personal, addDays(today, 12), null, null],
    [pick('Ordenar el trastero', 'Tidy the storage room'), home, null, null, null],
  ];
  for (const [title, list, due, time, importance] of open) {
    createTask(db, user.id, { title, list_id: list, due_date: due, due_time: time, importance });
  }

  // Countdowns and the service's own events.
  createCountdown(db, user.id, {
    name: pick('Vacaciones en la playa', 'Beach holidays'),
    date: addDays(today, 24),
    icon: 'fa-umbrella-beach',
    color: '#f2a65a',
  });
  createCountdown(db, user.id, {
    name: pick('Cumpleaños de Ana', "Ana's birthday"),
    date: addDays(today, 9),
    icon: 'fa-cake-candles',
    color: '#ef6f6c',
  });
  createCountdown(db, user.id, {
    name: pick('Media maratón', 'Half marathon'),
    date: addDays(today, 61),
    icon: 'fa-person-running',
    color: '#5b6cf0',
  });
  createEvent(db, user.id, {
    title: pick('Yoga en el parque', 'Yoga in the park'),
    date: addDays(today, 1),
    time: '19:00',
    color: '#34d399',
  });
  createEvent(db, user.id, {
    title: pick('Cena con amigos', 'Dinner with friends'),
    date: addDays(today, 3),
    time: '21:30',
    color: '#f2a65a',
  });
  createEvent(db, user.id, {
    title: pick('Revisión médica', 'Check-up'),
    date: addDays(today, 6),
    time: '10:15',
    color: null,
  });
  createEvent(db, user.id, {
    title: pick('Día del mercado', 'Market day'),
    date: addDays(today, 10),
    time: null,
    color: null,
  });

  // Fasts: a 16:8 rhythm most weeks; one running since last night while it is morning.
  const addFast = db.prepare(
    'INSERT INTO fasts (user_id, started_at, ended_at, goal_hours, manual) VALUES (?, ?, ?, ?, 1)',
  );
  for (let back = 40; back >= 2; back -= 3) {
    const start = at(addDays(today, -back), '20:30');
    addFast.run(user.id, start, start + between(13, 17.5) * 3_600_000, 16);
  }
  if (hourNow < 12) addFast.run(user.id, at(addDays(today, -1), '21:00'), null, 16);

  // A few weeks of cutting down on cigarettes.
  const addSmoke = db.prepare(
    'INSERT INTO smoke_logs (user_id, kind, trigger, created_at) VALUES (?, ?, ?, ?)',
  );
  for (let back = 20; back >= 1; back--) {
    const date = addDays(today, -back);
    const cigarettes = Math.min(7, Math.max(0, Math.round(1 + back / 4 + between(-1, 1))));
    for (let k = 0; k < cigarettes; k++)
      addSmoke.run(user.id, 'cigarette', null, at(date, `${String(9 + k * 2).padStart(2, '0')}:10`));
    for (let k = 0; k < Math.round(between(1, 4)); k++) {
      addSmoke.run(
        user.id,
        'craving',
        pick('café', 'coffee'),
        at(date, `${String(10 + k * 3).padStart(2, '0')}:40`),
      );
    }
  }
}
