/**
 * The demo account: about four months of plausible data ending today, so that
 * every page, widget and screen has something real to show. Reproducible: the
 * same day gives the same data.
 */
import type { Db } from '../db/database';
import { createEvent, createCountdown } from '../domain/calendar';
import { logFoodEntry, logPlate, logQuickEntry } from '../domain/entries';
import { ensureCatalogue } from '../domain/foods';
import { createHabit, writeLog, type HabitLog } from '../domain/habits';
import { linkSuggestion, refreshLinked } from '../domain/linked';
import type { Meal } from '../domain/nutrition';
import { createSmokingHabit, logSmoke, savePlan, type SmokeKind, type SmokeTrigger } from '../domain/smoking';
import { saveStepDays } from '../domain/steps';
import { saveSession } from '../domain/strength';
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

  // Meals from the food database: single foods, dishes of several foods, the odd
  // quick entry typed by hand, and tomorrow's lunch already planned.
  type Portion = [code: string, amount: number, unit: string];
  const meals: Record<Meal, { es: string; en: string; parts: Portion[] }[]> = {
    breakfast: [
      {
        es: 'Avena con plátano',
        en: 'Porridge with banana',
        parts: [
          ['oats', 50, 'g'],
          ['banana', 1, 'unit'],
          ['semi-skimmed-milk', 1, 'glass'],
        ],
      },
      {
        es: 'Tostada con tomate, café y zumo',
        en: 'Tomato toast, coffee and juice',
        parts: [
          ['tomato-toast', 1, 'unit'],
          ['coffee-milk', 1, 'cup'],
          ['orange-juice', 1, 'glass'],
        ],
      },
      {
        es: 'Yogur con granola y fresas',
        en: 'Yoghurt with granola and strawberries',
        parts: [
          ['greek-yoghurt', 1, 'unit'],
          ['granola', 45, 'g'],
          ['strawberries', 120, 'g'],
        ],
      },
    ],
    lunch: [
      {
        es: 'Lentejas con pan',
        en: 'Lentil stew with bread',
        parts: [
          ['lentil-stew', 450, 'g'],
          ['white-bread', 2, 'slice'],
        ],
      },
      {
        es: 'Ensalada César con pan',
        en: 'Caesar salad with bread',
        parts: [
          ['caesar-salad', 320, 'g'],
          ['baguette', 70, 'g'],
        ],
      },
      {
        es: 'Arroz con salmón',
        en: 'Rice with salmon',
        parts: [
          ['cooked-white-rice', 220, 'g'],
          ['baked-salmon', 150, 'g'],
        ],
      },
    ],
    dinner: [
      {
        es: 'Tortilla y ensalada',
        en: 'Potato omelette and salad',
        parts: [
          ['potato-omelette', 220, 'g'],
          ['mixed-salad', 150, 'g'],
          ['white-bread', 1, 'slice'],
        ],
      },
      {
        es: 'Merluza con verduras',
        en: 'Hake with vegetables',
        parts: [
          ['hake', 200, 'g'],
          ['grilled-vegetables', 200, 'g'],
          ['boiled-potato', 1, 'unit'],
          ['olive-oil', 1, 'tbsp'],
        ],
      },
      {
        es: 'Crema de calabaza, pan y queso',
        en: 'Pumpkin soup, bread and cheese',
        parts: [
          ['pumpkin-soup', 1, 'serving'],
          ['white-bread', 2, 'slice'],
          ['fresh-cheese', 60, 'g'],
        ],
      },
    ],
    snack: [
      { es: '', en: '', parts: [['apple', 1, 'unit']] },
      { es: '', en: '', parts: [['almonds', 30, 'g']] },
      { es: '', en: '', parts: [['coffee-milk', 1, 'cup']] },
    ],
  };
  ensureCatalogue(db);
  const codeIds = new Map(
    (
      db.prepare('SELECT id, code FROM food_items WHERE code IS NOT NULL').all() as {
        id: number;
        code: string;
      }[]
    ).map((r) => [r.code, r.id]),
  );
  const portion = ([code, amount, unit]: Portion) => ({
    food_item_id: codeIds.get(code) as number,
    amount,
    unit,
  });
  const logMeal = (
    date: DateText,
    meal: Meal,
    option: (typeof meals)[Meal][number],
    moment: number,
    planned = false,
  ) => {
    if (option.parts.length === 1) {
      logFoodEntry(db, user, { ...portion(option.parts[0] as Portion), date, meal, planned }, zone, moment);
    } else {
      logPlate(
        db,
        user,
        { date, meal, name: pick(option.es, option.en), components: option.parts.map(portion), planned },
        zone,
        moment,
      );
    }
  };
  const addWater = db.prepare(
    "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, ?, 'manual', ?)",
  );
  const schedule: [Meal, string][] = [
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
      logMeal(
        date,
        meal,
        options[Math.floor(rand() * options.length)] as (typeof options)[number],
        at(date, time),
      );
    }
    const glasses = date === today ? Math.max(0, Math.floor(hourNow / 3) - 1) : Math.round(between(4, 9));
    for (let g = 0; g < glasses; g++) {
      const hour = String(Math.min(23, 8 + g * 2)).padStart(2, '0');
      addWater.run(user.id, date, chance(0.7) ? 250 : 500, at(date, `${hour}:30`));
    }
  }
  // A dish typed by hand with its weighed parts, ready to be split; and tomorrow's lunch, planned.
  logQuickEntry(
    db,
    user.id,
    {
      date: addDays(today, -1),
      meal: 'snack',
      name: pick('Yogur (125 g) con miel (15 g)', 'Yoghurt (125 g) with honey (15 g)'),
      kcal: 200,
      protein: 6,
      carbs: 18,
      fat: 11,
      fiber: null,
      sugar: 17,
      salt: 0.2,
      grams: 140,
      estimated: true,
    },
    zone,
    at(addDays(today, -1), '17:30'),
  );
  logMeal(
    addDays(today, 1),
    'lunch',
    meals.lunch[2] as (typeof meals)['lunch'][number],
    at(today, '07:00'),
    true,
  );

  // Workouts: about three a week.
  const plan: { type: WorkoutType; min: [number, number]; km?: [number, number]; kcalPerMin: number }[] = [
    { type: 'run', min: [25, 50], km: [4, 9], kcalPerMin: 10 },
    { type: 'walk', min: [30, 70], km: [2.5, 6], kcalPerMin: 4.5 },
    { type: 'gym', min: [40, 70], kcalPerMin: 6 },
    { type: 'yoga', min: [20, 45], kcalPerMin: 3 },
    { type: 'cycling', min: [40, 90], km: [12, 30], kcalPerMin: 8 },
  ];
  const gymPlan: [exercise: string, sets: number, reps: number, kg: number][] = [
    ['squat', 4, 8, 60],
    ['bench_press', 4, 8, 45],
    ['barbell_row', 3, 10, 40],
    ['deadlift', 3, 6, 80],
    ['overhead_press', 3, 8, 30],
    ['lat_pulldown', 3, 10, 45],
  ];
  let sessions = 0;
  for (const date of days) {
    if (date === today ? hourNow < 19 : !chance(0.43)) continue;
    const p = plan[Math.floor(rand() * plan.length)] as (typeof plan)[number];
    const minutes = Math.round(between(...p.min));
    const started = new Date(at(date, '18:30')).toISOString();
    if (p.type === 'gym') {
      // Loads creep up over the months, so the later sessions set records.
      const progress = 1 + sessions++ * 0.01;
      const sets = gymPlan
        .filter(() => chance(0.7))
        .flatMap(([exercise, count, reps, kg]) =>
          Array.from({ length: count }, () => ({
            exercise,
            reps,
            kg: Math.round((kg * progress) / 2.5) * 2.5,
          })),
        );
      if (sets.length === 0) sets.push({ exercise: 'squat', reps: 8, kg: 60 });
      saveSession(db, user.id, user.locale, { date, started_at: started, duration_min: minutes, sets });
      continue;
    }
    saveWorkout(
      db,
      user.id,
      {
        date,
        type: p.type,
        duration_min: minutes,
        started_at: started,
        kcal: Math.round(minutes * p.kcalPerMin),
        distance_km: p.km ? Math.round(between(...p.km) * 100) / 100 : null,
      },
      'manual',
    );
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

  // Countdowns and the service's own events: name in Spanish and English, days from today.
  const countdowns: [es: string, en: string, inDays: number, icon: string, color: string][] = [
    ['Vacaciones en la playa', 'Beach holidays', 24, 'fa-umbrella-beach', '#f2a65a'],
    ['Cumpleaños de Ana', "Ana's birthday", 9, 'fa-cake-candles', '#ef6f6c'],
    ['Media maratón', 'Half marathon', 61, 'fa-person-running', '#5b6cf0'],
  ];
  for (const [nameEs, nameEn, inDays, icon, color] of countdowns) {
    createCountdown(db, user.id, { name: pick(nameEs, nameEn), date: addDays(today, inDays), icon, color });
  }
  const calendarEvents: [
    es: string,
    en: string,
    inDays: number,
    time: string | null,
    color: string | null,
  ][] = [
    ['Yoga en el parque', 'Yoga in the park', 1, '19:00', '#34d399'],
    ['Cena con amigos', 'Dinner with friends', 3, '21:30', '#f2a65a'],
    ['Revisión médica', 'Check-up', 6, '10:15', null],
    ['Día del mercado', 'Market day', 10, null, null],
  ];
  for (const [titleEs, titleEn, inDays, time, color] of calendarEvents) {
    createEvent(db, user.id, { title: pick(titleEs, titleEn), date: addDays(today, inDays), time, color });
  }

  // Fasts: a 16:8 rhythm most weeks; one running since last night while it is morning.
  const addFast = db.prepare(
    'INSERT INTO fasts (user_id, started_at, ended_at, goal_hours, manual) VALUES (?, ?, ?, ?, 1)',
  );
  for (let back = 40; back >= 2; back -= 3) {
    const start = at(addDays(today, -back), '20:30');
    addFast.run(user.id, start, start + between(13, 17.5) * 3_600_000, 16);
  }
  if (hourNow < 12) addFast.run(user.id, at(addDays(today, -1), '21:00'), null, 16);

  // A few weeks of cutting down on cigarettes: three weeks ago the habit, two
  // weeks ago the interval plan, logged in order so that early ones are marked.
  const smokeStart = addDays(today, -20);
  createSmokingHabit(db, user, smokeStart);
  const triggers: SmokeTrigger[] = ['coffee', 'stress', 'meal', 'social', 'boredom', 'alcohol'];
  for (let back = 20; back >= 0; back--) {
    const date = addDays(today, -back);
    if (back === 14) {
      savePlan(
        db,
        user.id,
        {
          method: 'interval',
          interval_minutes: 75,
          interval_increment: 5,
          increment_per: 'day',
          baseline_per_day: 12,
          pack_price: 5.5,
          pack_size: 20,
          currency: 'EUR',
          motivation: pick(
            'Subir escaleras sin ahogarme y ahorrar para el viaje',
            'Climb stairs without gasping and save for the trip',
          ),
        },
        zone,
        at(date, '08:00'),
      );
    }
    // Cigarettes follow the plan's interval most of the time, now and then one comes early.
    const events: [number, SmokeKind][] = [];
    const gap = back > 14 ? 80 : 75 + 5 * (14 - back);
    for (let minute = 8 * 60 + 30 + Math.round(between(0, 30)); minute < 23 * 60;) {
      events.push([minute, 'cigarette']);
      minute += Math.round(gap + (chance(0.15) ? -between(15, 40) : between(0, 30)));
    }
    events.sort((a, b) => a[0] - b[0]);
    for (const [minute, kind] of events) {
      const moment = at(
        date,
        `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
      );
      if (moment > now) continue;
      const trigger = chance(0.6) ? (triggers[Math.floor(rand() * triggers.length)] as SmokeTrigger) : null;
      logSmoke(db, user, kind, trigger, zone, moment);
    }
  }
}
