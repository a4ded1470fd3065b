/*
 * Tests the calorie suggestion in two layers. The first calls the pure functions with made-up
 * intake and weights on a straight line, so the expected numbers can be worked out by hand. The
 * second fills an in-memory database with meals and weigh-ins and goes through
 * `adaptiveSuggestion` and `weekSummary`, which checks what is picked from the log. Dates and
 * times are fixed, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { addDays, zonedToUtc } from '../lib/time';
import {
  adaptiveSuggestion,
  computeAdaptive,
  goalAdjustment,
  KCAL_PER_KG,
  linearFit,
  weekSummary,
  type AdaptiveInputs,
} from './coach';
import { setNutritionPrefs } from './nutrition';
import { getUser, updateProfile, type User } from './users';

/** 28 days eating `kcal`, weighed every other day on a straight line from `from` to `to` kg. */
function inputs(kcal: number, from: number, to: number, extra: Partial<AdaptiveInputs> = {}): AdaptiveInputs {
  const weights = [];
  // Gives 15 weigh-ins, on days 0, 2 and so on up to 28. From 80 to 79 kg, day 14 is 79.5. As the
  // points lie exactly on a line, the fitted trend should start and end on the given weights.
  for (let x = 0; x <= 28; x += 2) weights.push({ x, y: from + ((to - from) * x) / 28 });
  // `extra` is spread last, so a test can override any of these defaults.
  return {
    intake: Array(28).fill(kcal),
    weights,
    spanDays: 28,
    current: 2000,
    goal: null,
    targetKg: null,
    ...extra,
  };
}

describe('the adaptive suggestion', () => {
  it('states numbers whose explanation holds exactly as shown', () => {
    // Covers a loss, a gain and a loss with a target, then 14 uneven days of intake, so that
    // averages and rounding are tested on less tidy numbers too.
    const cases: AdaptiveInputs[] = [
      inputs(1800, 80, 79, { current: 1800 }),
      inputs(2400, 70, 70.6, { goal: 'gain', current: 2200 }),
      inputs(2100, 90.37, 88.91, { goal: 'lose', targetKg: 75, current: 2300 }),
      {
        ...inputs(1650, 64.2, 64.5),
        intake: [1500, 1700, 1800, 1600, 1650, 1700, 1550, 1800, 1600, 1700, 1750, 1600, 1650, 1500],
      },
    ];
    for (const c of cases) {
      const s = computeAdaptive(c);
      // The message shows the first two intakes, which tells the cases apart when one fails.
      expect(s, JSON.stringify(c.intake.slice(0, 2))).not.toBeNull();
      // Only narrows the type: a null has already failed the line above.
      if (!s) continue;
      // "You ate {k} kcal on average over {d} logged days."
      expect(s.days_logged).toBe(c.intake.length);
      expect(s.avg_kcal).toBe(Math.round(c.intake.reduce((a, b) => a + b, 0) / c.intake.length));
      // "from {a} to {b} kg in {n} days ({delta} kg)"
      expect(s.span_days).toBe(28);
      // Compared loosely because subtracting decimals such as 88.91 - 90.37 leaves a
      // floating-point remainder.
      expect(s.delta_kg).toBeCloseTo(s.trend_end - s.trend_start, 10);
      // "Burn = average kcal − (trend change × 7700 ÷ days) = {e} kcal."
      expect(s.expenditure).toBe(Math.round(s.avg_kcal - (s.delta_kg * KCAL_PER_KG) / s.span_days));
      // The suggestion is the burn plus the adjustment shown.
      expect(s.suggested).toBe(s.expenditure + s.goal_adjust);
      expect(s.current).toBe(c.current);
    }
  });

  it('reads the burn from intake and the weight trend: losing 1 kg in 28 days on 1800 kcal is 2075', () => {
    // One kilo lost over 28 days is 7700 / 28 = 275 kcal a day taken from the body, so the burn is
    // 1800 + 275 = 2075. Without a goal the suggestion equals the burn.
    expect(computeAdaptive(inputs(1800, 80, 79, { current: 1800 }))).toMatchObject({
      trend_start: 80,
      trend_end: 79,
      delta_kg: -1,
      expenditure: 2075,
      suggested: 2075,
      goal_adjust: 0,
    });
  });

  it('adjusts for the goal, never taking more than a fifth of the burn nor going under the floor', () => {
    // The cap at work: a fifth of 2500 is 500. One kilo from the target the cut is only 250, and
    // below the target it is 0. With a burn of 1500 the fifth is 300, and no target weight is
    // needed for it.
    expect(goalAdjustment('lose', 80, 70, 2500)).toBe(-500);
    expect(goalAdjustment('lose', 71, 70, 2500)).toBe(-250);
    expect(goalAdjustment('lose', 69.5, 70, 2500)).toBe(0);
    expect(goalAdjustment('lose', 80, null, 1500)).toBe(-300);
    expect(goalAdjustment('gain', 60, 65, 2500)).toBe(300);
    expect(goalAdjustment(null, 60, null, 2500)).toBe(0);
    // Steady weight makes the burn equal the intake, 1250. A fifth off would give 1000, so the
    // floor of 1200 applies, and the adjustment reported is the -50 that was really made. The sum
    // shown to the user still adds up.
    const low = computeAdaptive(inputs(1250, 60, 60, { goal: 'lose', targetKg: 50 }));
    expect(low?.suggested).toBe(1200);
    expect(low?.goal_adjust).toBe(1200 - (low?.expenditure ?? 0));
  });

  // The same data would give a suggestion but for the one thing each case lacks.
  const base = inputs(1800, 80, 79, { current: 1500 });
  // The burn here is 2075 against a current 1500. This has to pass for the null results below to
  // mean anything.
  it('gives one for the base case', () => expect(computeAdaptive(base)).not.toBeNull());
  // The limits are approached from the failing side: 13 logged days where 14 are enough above,
  // weigh-ins over 12 days, and a current target of 2000, just 75 from the suggested 2075. Eating
  // 700 gives a burn of 975, which is refused as implausible.
  it.each<[string, AdaptiveInputs]>([
    ['too few logged days', { ...base, intake: Array(13).fill(1800) }],
    [
      'too few weigh-ins',
      {
        ...inputs(1800, 80, 79),
        weights: [
          { x: 0, y: 80 },
          { x: 10, y: 79.8 },
          { x: 28, y: 79 },
        ],
      },
    ],
    [
      'weigh-ins on too short a stretch',
      { ...base, weights: [0, 3, 6, 9, 12].map((x) => ({ x, y: 80 - x * 0.01 })) },
    ],
    ['a change too small to matter', { ...base, current: 2000 }],
    ['an implausible burn', { ...base, intake: Array(28).fill(700) }],
  ])('makes no suggestion with %s', (_name, c) => {
    expect(computeAdaptive(c)).toBeNull();
  });

  it('fits the least-squares line', () => {
    expect(
      linearFit([
        { x: 0, y: 1 },
        { x: 1, y: 3 },
        { x: 2, y: 5 },
      ]),
    ).toEqual({ slope: 2, intercept: 1 });
    // Two points with the same x make a vertical line, which has no slope, so the fit gives null
    // instead of dividing by zero.
    expect(
      linearFit([
        { x: 1, y: 1 },
        { x: 1, y: 2 },
      ]),
    ).toBeNull();
  });
});

describe('from the log', () => {
  const ZONE = 'UTC';
  const TODAY = '2025-05-31';

  // Opens a new in-memory database on each call, so a dismissal stored by one test cannot reach
  // another.
  function account() {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO users (id, email, name, password_hash, created_at, timezone) VALUES (1, 'a@b.c', 'A', 'x', 0, 'UTC')",
    ).run();
    updateProfile(db, 1, { kcal_target: 2000, weight_goal: 'lose', target_weight_kg: 70 });
    const food = db.prepare(
      'INSERT INTO food_entries (user_id, date, meal, kcal, protein, carbs, fat, planned, created_at) VALUES (1, ?, ?, ?, 50, 200, 60, ?, 0)',
    );
    // Starts at yesterday: today has no meals. Each of the 28 days gets 1000 + 800 = 1800 kcal
    // eaten.
    for (let d = 1; d <= 28; d++) {
      const date = addDays(TODAY, -d);
      food.run(date, 'lunch', 1000, 0);
      food.run(date, 'dinner', 800, 0);
      // Planned meals were not eaten: they count for nothing here.
      food.run(date, 'snack', 900, 1);
    }
    // A lone coffee is not a day of eating.
    food.run(addDays(TODAY, -29), 'breakfast', 40, 0);
    const weigh = db.prepare(
      'INSERT INTO weights (user_id, date, weight_kg, created_at) VALUES (1, ?, ?, 0)',
    );
    // Runs from 82 kg 28 days ago to 80.6 kg today, a steady 0.05 kg a day.
    for (let d = 0; d <= 28; d += 2) weigh.run(addDays(TODAY, -28 + d), 82 - (1.4 * d) / 28);
    // Read after `updateProfile`, so the user object carries the goal and target set above.
    return { db, user: getUser(db, 1) as User };
  }

  it('uses eaten meals and weigh-ins of the last four weeks, and stays quiet after a dismissal', () => {
    const { db, user } = account();
    const now = zonedToUtc(TODAY, '12:00', ZONE);
    const s = adaptiveSuggestion(db, user, TODAY, now);
    // Losing 1.4 kg in 28 days is 385 kcal a day, so the burn is 1800 + 385 = 2185, and the cut is
    // a fifth of that, 437. An average of 1800 also shows that the planned 900 kcal snacks were
    // left out.
    expect(s).toMatchObject({
      avg_kcal: 1800,
      days_logged: 28,
      delta_kg: -1.4,
      expenditure: 2185,
      goal_adjust: -437,
    });
    setNutritionPrefs(db, 1, { adaptive_dismissed_at: now });
    // Only the clock moves, while the data and `TODAY` stay the same. One day after the dismissal
    // nothing is suggested; after 15 days the suggestion is back.
    expect(adaptiveSuggestion(db, user, TODAY, now + 86_400_000)).toBeNull();
    expect(adaptiveSuggestion(db, user, TODAY, now + 15 * 86_400_000)).not.toBeNull();
  });

  it("sums last week: averages over the days eaten, the trend's change, and nothing for smoking untracked", () => {
    const { db, user } = account();
    const w = weekSummary(db, user, TODAY, ZONE);
    // The week is the seven full days up to yesterday. Each has two meals of 50, 200 and 60 g,
    // hence 100, 400 and 120, and the trend falls 7 × 0.05 = 0.35 kg. Smoking gives null because
    // this account does not track it, while fasts are simply counted as 0.
    expect(w).toMatchObject({
      from: '2025-05-24',
      to: '2025-05-30',
      days_logged: 7,
      avg: { kcal: 1800, protein: 100, carbs: 400, fat: 120 },
      adherence_days: 7,
      weight_change: -0.35,
      smoke_free_days: null,
      fasts: 0,
    });
  });
});
