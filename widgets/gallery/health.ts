/**
 * Gallery snapshots for the health and small widgets (nutrition, water,
 * weight, body metrics, quick add, countdown, steps), with the sizes each
 * of their layout rules turns on. Dates are relative to `now`.
 */
import {
  emptySnapshot,
  type BodyMetric,
  type CountdownItem,
  type WeightInfo,
  type WeightPoint,
  type WidgetData,
} from '../../contract/types';
import { localDate } from '../../src/steps/dates';
import type { GalleryLocale } from './fixtures';

/**
 * `as const` keeps the literal names, so HealthFixture below is derived from this list and the two
 * cannot drift apart. healthFixture switches over these names without a default, so a name added
 * here needs its own case there.
 */
export const HEALTH_FIXTURES = [
  'health',
  'over',
  'sparse',
  'zero',
  'bodyFive',
  'bodySix',
  'bodyThree',
  'none',
  'out',
] as const;
export type HealthFixture = (typeof HEALTH_FIXTURES)[number];

/**
 * The list is widened to plain strings because `includes` on the literal tuple would accept only
 * names already known to be in it. snapshotFor relies on this guard to choose between the two
 * families of fixtures.
 */
export function isHealthFixture(name: string): name is HealthFixture {
  return (HEALTH_FIXTURES as readonly string[]).includes(name);
}

/**
 * Width first, then height; draw in the page reads them by position.
 */
type Size = [number, number];

/** Per widget, the sizes and snapshots its layout rules turn on, in the registry's order. */
export const HEALTH_CASES: Record<string, { fixture: HealthFixture; size: Size }[]> = {
  QuickAdd: [
    { fixture: 'health', size: [180, 70] },
    { fixture: 'health', size: [110, 60] },
    { fixture: 'out', size: [250, 70] },
  ],
  Countdown: [
    { fixture: 'health', size: [180, 180] },
    { fixture: 'over', size: [150, 150] },
    { fixture: 'sparse', size: [110, 110] },
    { fixture: 'none', size: [180, 110] },
    { fixture: 'out', size: [150, 150] },
  ],
  Steps: [
    { fixture: 'health', size: [160, 200] },
    { fixture: 'health', size: [180, 200] },
    { fixture: 'health', size: [160, 110] },
    { fixture: 'health', size: [160, 90] },
    { fixture: 'health', size: [90, 80] },
    { fixture: 'over', size: [180, 180] },
    { fixture: 'zero', size: [160, 160] },
    { fixture: 'none', size: [160, 160] },
    { fixture: 'out', size: [160, 160] },
  ],
  Nutrition: [
    { fixture: 'health', size: [180, 180] },
    { fixture: 'health', size: [150, 160] },
    { fixture: 'health', size: [180, 110] },
    { fixture: 'health', size: [300, 120] },
    { fixture: 'health', size: [250, 180] },
    { fixture: 'health', size: [320, 250] },
    { fixture: 'over', size: [320, 250] },
    { fixture: 'over', size: [180, 180] },
    { fixture: 'none', size: [250, 180] },
    { fixture: 'out', size: [180, 180] },
  ],
  Water: [
    { fixture: 'health', size: [180, 180] },
    { fixture: 'health', size: [180, 100] },
    { fixture: 'over', size: [250, 150] },
    { fixture: 'none', size: [180, 180] },
    { fixture: 'out', size: [180, 100] },
  ],
  Weight: [
    { fixture: 'health', size: [180, 100] },
    { fixture: 'health', size: [110, 110] },
    { fixture: 'health', size: [180, 180] },
    { fixture: 'health', size: [320, 250] },
    { fixture: 'health', size: [320, 400] },
    { fixture: 'over', size: [320, 250] },
    { fixture: 'sparse', size: [320, 250] },
    { fixture: 'none', size: [180, 180] },
    { fixture: 'none', size: [180, 100] },
    { fixture: 'out', size: [180, 180] },
  ],
  BodyMetrics: [
    { fixture: 'bodyFive', size: [180, 180] },
    { fixture: 'health', size: [320, 180] },
    { fixture: 'bodySix', size: [320, 110] },
    { fixture: 'health', size: [400, 400] },
    { fixture: 'bodyThree', size: [110, 110] },
    { fixture: 'none', size: [180, 180] },
    { fixture: 'out', size: [180, 180] },
  ],
};

/**
 * Each language lists the same five events in the same order. countdowns picks by index, so a
 * given position keeps its meaning, id and colour in every language; reordering one list alone
 * would break that.
 */
const COUNTDOWN_NAMES: Record<GalleryLocale, string[]> = {
  es: ['Vacaciones en la costa', 'Examen de inglés', 'Cumpleaños de Ana', 'Mudanza', 'Boda de Leo'],
  en: ['Holidays by the sea', 'English exam', "Ana's birthday", 'Moving day', "Leo's wedding"],
  pt: ['Férias na praia', 'Prova de inglês', 'Aniversário da Ana', 'Mudança', 'Casamento do Leo'],
  fr: ['Vacances à la mer', 'Examen d’anglais', 'Anniversaire d’Ana', 'Déménagement', 'Mariage de Léo'],
  de: ['Urlaub am Meer', 'Englischprüfung', 'Anas Geburtstag', 'Umzug', 'Leos Hochzeit'],
  it: ['Vacanze al mare', 'Esame di inglese', 'Compleanno di Ana', 'Trasloco', 'Matrimonio di Leo'],
  ru: ['Отпуск на море', 'Экзамен по английскому', 'День рождения Ани', 'Переезд', 'Свадьба Лео'],
  ar: ['عطلة على الساحل', 'امتحان الإنجليزية', 'عيد ميلاد آنا', 'يوم الانتقال', 'زفاف ليو'],
  ja: ['海辺の休暇', '英語の試験', 'アナの誕生日', '引っ越し', 'レオの結婚式'],
  ko: ['바닷가 휴가', '영어 시험', '아나 생일', '이사', '레오 결혼식'],
  zh: ['海边度假', '英语考试', '安娜的生日', '搬家', '莱奥的婚礼'],
};

/**
 * Turns a list of day counts into items by position: [0, 1, 7] gives ids 40, 41 and 42 with the
 * first three names and colours. Changing the position of a day count therefore changes the name
 * it appears under.
 */
function countdowns(locale: GalleryLocale, days: number[]): CountdownItem[] {
  const names = COUNTDOWN_NAMES[locale];
  // The gap at index 3 is deliberate data: the fourth item is built without a `color` key at all,
  // not with an undefined one, so a list of four or more also covers the uncoloured case.
  const colours = ['#d9a441', '#5a7fc7', '#c77b5a', undefined, '#8fae6b'];
  // Names wrap round but colours do not. A sixth entry would get id 45, the first name again and
  // no colour.
  return days.map((d, i) => ({
    id: 40 + i,
    name: names[i % names.length]!,
    days: d,
    ...(colours[i] ? { color: colours[i] } : {}),
  }));
}

/**
 * Steps back by calendar day, not by 24-hour blocks. The Date constructor rolls a day below 1 into
 * the month before: from 2 March, 3 back is day -1, which is 27 February in a 28-day year. Noon
 * keeps a clock change from pushing the result onto a neighbouring date.
 */
function dayBefore(now: Date, back: number): string {
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12));
}

/**
 * A year of weigh-ins drifting from `from` to `to`, with the day-to-day
 * wobble a bathroom scale shows, and a few days skipped.
 */
function weighIns(now: Date, count: number, from: number, to: number): WeightPoint[] {
  const points: WeightPoint[] = [];
  // Counts down so that the points come out oldest first and end today; the slice in weight
  // depends on that order. A count of 0 gives an empty list.
  for (let back = count - 1; back >= 0; back--) {
    // Leaves out the days 4, 13, 22 and so on back. Today (0) always stays. With a count of 365
    // this drops 41 days, among them the oldest, 364 back, so 324 points remain and the first is
    // 363 days back.
    if (back % 9 === 4) continue;
    // Runs from 0 on the oldest day to 1 today. The lower bound of 1 avoids 0/0 when the count is
    // 1; that single point then sits at `from`.
    const share = (count - 1 - back) / Math.max(1, count - 1);
    // Sines instead of random numbers, so the same arguments give the same curve on each run. The
    // wobble stays within 0.6 kg either way and is 0 when `back` is 0, which makes today's point
    // land on `to`: 72.4 in weight, equal to its `current`.
    const wobble = Math.sin(back * 1.7) * 0.35 + Math.sin(back * 0.31) * 0.25;
    points.push({
      date: dayBefore(now, back),
      kg: Math.round((from + (to - from) * share + wobble) * 10) / 10,
    });
  }
  return points;
}

/**
 * The deltas cover a rise, a fall, exactly 0, null, and 0.04, which is not zero yet rounds to 0.0
 * at one decimal. `bmi` and `visceral_fat` carry no unit. Weight, body fat and BMI repeat the
 * figures in weight, so change them together. The keys passed to chosen must match these.
 */
function metrics(): BodyMetric[] {
  // In the service's own order, which the widget does not follow.
  return [
    { key: 'waist', value: 84.5, unit: 'cm', delta: -1.5 },
    { key: 'body_water', value: 55.2, unit: '%', delta: 0.3 },
    { key: 'weight', value: 72.4, unit: 'kg', delta: -0.8 },
    { key: 'lean_mass', value: 58.1, unit: 'kg', delta: -0.5 },
    { key: 'body_fat', value: 18.3, unit: '%', delta: -1.2 },
    { key: 'bmi', value: 23.1, delta: -0.3 },
    { key: 'muscle_mass', value: 55.4, unit: 'kg', delta: 0.04 },
    { key: 'visceral_fat', value: 7, delta: null },
    { key: 'bone_mineral', value: 2.9, unit: 'kg', delta: 0 },
    { key: 'protein', value: 17.6, unit: '%', delta: 0.1 },
  ];
}

/**
 * The summary figures are written by hand, not computed from the points, so they must follow a
 * change of the endpoints: `to_target` is 72.4 - 71 = 1.4, the year's delta is 72.4 - 78.6 = -6.2,
 * and `delta_month` repeats the 30-day delta.
 */
function weight(now: Date): WeightInfo {
  // Built once and used twice, so the short series is the tail of the long one. Its last 27 points
  // span 30 days, from 29 back to today, because days 4, 13 and 22 back are skipped.
  const year = weighIns(now, 365, 78.6, 72.4);
  return {
    current: 72.4,
    unit: 'kg',
    date: localDate(now),
    goal: 'lose',
    target: 71,
    to_target: 1.4,
    delta_month: -1.1,
    deltas: { '7d': -0.3, '30d': -1.1, '90d': -2.6, year: -6.2 },
    series: year.slice(-27),
    series_year: year,
    body_fat: 18.3,
    bmi: 23.1,
    metrics: metrics(),
  };
}

/**
 * The base that over, sparse, chosen and the zero case spread and then override, so an edit here
 * reaches them too. The empty snapshot comes first and fills the fields not set here.
 * `remaining_kcal` is kept in step by hand: 2000 - 1480 = 520.
 */
function health(locale: GalleryLocale, now: Date): WidgetData {
  return {
    ...emptySnapshot(),
    user: 'Ana',
    countdowns: countdowns(locale, [12, 3, 45, 90, 120]),
    steps: { today: 6420, goal: 8000, distance_km: 5.2, kcal: 310, streak: 4 },
    water: { total: 1250, goal: 2000 },
    nutrition: {
      totals: { kcal: 1480, protein: 96, carbs: 172, fat: 41 },
      targets: { kcal: 2000, protein: 120, carbs: 250, fat: 70 },
      remaining_kcal: 520,
    },
    weight: weight(now),
    weight_period: '90d',
    body_metrics: null,
    weight_show: { chart: true, stats: true },
  };
}

/** Past every target: amber ring and protein, water above the goal, a step goal met. */
function over(locale: GalleryLocale, now: Date): WidgetData {
  const base = health(locale, now);
  // Supplies what the override below leaves alone, such as the unit, the date and the goal of
  // losing. The changed figures agree with each other: 74.1 - 65 = 9.1 to the target, and 2000 -
  // 2300 = -300 kcal remaining.
  const w = weight(now);
  return {
    ...base,
    countdowns: countdowns(locale, [0, 1, 7]),
    steps: { today: 12345, goal: 10000, distance_km: 9.6, kcal: 590, streak: 12 },
    water: { total: 2500, goal: 2000 },
    nutrition: {
      totals: { kcal: 2300, protein: 130, carbs: 262, fat: 66 },
      targets: { kcal: 2000, protein: 120, carbs: 250, fat: 70 },
      remaining_kcal: -300,
    },
    // Gaining against a goal of losing, with a far target and the target met in the card.
    weight: {
      ...w,
      current: 74.1,
      series_year: weighIns(now, 40, 72.2, 74.1),
      deltas: { ...w.deltas, '7d': 0.9, '30d': 1.9 },
      target: 65,
      to_target: 9.1,
    },
    weight_period: '30d',
  };
}

/** What an older account sends: no year of points, no target, one countdown a day away. */
function sparse(locale: GalleryLocale, now: Date): WidgetData {
  const w = weight(now);
  // Pulling the two fields out drops their keys from `older` altogether, which is different from
  // sending them as null. The target fields, by contrast, stay present with null values.
  const { series_year: _year, deltas: _deltas, ...older } = w;
  return {
    ...health(locale, now),
    countdowns: countdowns(locale, [1]),
    weight: { ...older, series: w.series, target: null, to_target: null, body_fat: null, goal: 'gain' },
    weight_period: '7d',
  };
}

/**
 * The keys go through in the order given, which differs from the order in metrics, so both the
 * choice and the sequence are under test. The plain health snapshot leaves `body_metrics` null
 * instead.
 */
function chosen(locale: GalleryLocale, now: Date, keys: string[]): WidgetData {
  return { ...health(locale, now), body_metrics: keys };
}

/**
 * Builds a new snapshot on each call. The 'none' and 'out' cases use neither the language nor the
 * clock.
 */
export function healthFixture(name: HealthFixture, locale: GalleryLocale, now: Date): WidgetData {
  switch (name) {
    case 'health':
      return health(locale, now);
    case 'over':
      return over(locale, now);
    case 'sparse':
      return sparse(locale, now);
    case 'zero':
      // Replaces the whole `steps` object, so the streak of 4 from health goes away with it.
      // Distance and energy are null, not 0, while the goal of 8000 stays.
      return { ...health(locale, now), steps: { today: 0, goal: 8000, distance_km: null, kcal: null } };
    case 'bodyFive':
      return chosen(locale, now, ['waist', 'body_water', 'weight', 'body_fat', 'lean_mass']);
    case 'bodySix':
      return chosen(locale, now, ['bmi', 'weight', 'body_fat', 'lean_mass', 'waist', 'muscle_mass']);
    case 'bodyThree':
      return chosen(locale, now, ['body_fat', 'weight', 'waist']);
    case 'none':
      return emptySnapshot();
    case 'out':
      // Same empty data as 'none'; only the `loggedOut` flag tells the two apart.
      return { ...emptySnapshot(), loggedOut: true };
  }
}
