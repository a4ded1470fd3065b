/**
 * The service's own words on the app's screens, through HTTP, for an account in
 * each of the app's eleven languages: none is left in English (or Spanish) in
 * another language's answer, and a language outside the eleven reads English.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCALES } from '../src/i18n/catalog';
import { startTestServer, type TestServer } from '../fixtures/server';

/**
 * Started once and shared by both describe blocks. serviceTexts and the site test make a new
 * account for each run, so seeded data of one language does not mix with another's.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

const get = async (token: string, path: string): Promise<Json> => {
  const r = await fetch(`${server.url}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Timezone': 'UTC' },
  });
  // The path is passed as the message, so a failed status names the endpoint, which matters
  // because serviceTexts calls get for seven of them in a row.
  expect(r.status, path).toBe(200);
  return (await r.json()) as Json;
};

/**
 * Anything that is not an array counts as empty, so a missing field does not throw here. Its names
 * are then absent from the map, which the comparison of names between languages brings out.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);

/**
 * Every text of the service that the activity, strength, nutrition, fasting and
 * smoking screens show, each under a name that is the same in every language.
 */
async function serviceTexts(locale: string): Promise<Map<string, string>> {
  const user = await server.createUser({ locale, timezone: 'UTC' });
  server.seedDemo(user);
  const token = server.tokenFor(user);
  const texts = new Map<string, string>();
  // Values that are not text, or are empty, are left out rather than stored. An answer that lacks
  // a text in one language therefore has fewer names than the English one, and that difference
  // fails the test.
  const put = (name: string, text: unknown) => {
    if (typeof text === 'string' && text !== '') texts.set(name, text);
  };

  const fitness = await get(token, '/fitness');
  for (const t of list(fitness.workout_types)) put(`workout type ${t.type}`, t.label);
  for (const s of list(fitness.suggestions)) put(`suggestion ${s.key}`, s.name);
  // The demo's data follows the day it is made, so every account has the same workouts.
  list(fitness.workouts).forEach((w, i) => {
    put(`workout ${i} type`, w.type_label);
    const details = w.details as { exercises?: Json[] } | undefined;
    (details?.exercises ?? []).forEach((e, j) => put(`exercise title ${i}.${j}`, e.title));
  });

  const achievements = await get(token, '/achievements');
  // Achieved and still open achievements are joined and named by key, so the name does not depend
  // on which of the two lists an achievement is in.
  for (const a of [...list(achievements.next), ...list(achievements.achieved)]) {
    put(`achievement ${a.key} title`, a.title);
    put(`achievement ${a.key} description`, a.description);
  }

  const strength = await get(token, '/strength');
  // Walks each top-level field of the answer; fields that are not arrays fall out through list.
  // The field goes into the name, giving prefixes such as "strength groups" and "strength
  // catalog". An item is told apart by the first of key, group and exercise that it has.
  for (const [key, value] of Object.entries(strength)) {
    for (const item of list(value)) {
      const id = item.key ?? item.group ?? item.exercise;
      put(`strength ${key} ${String(id)}`, item.label);
    }
  }

  const fasting = await get(token, '/fasting');
  for (const s of list(fasting.stages)) {
    put(`fasting stage ${s.hours} title`, s.title);
    put(`fasting stage ${s.hours} text`, s.text);
  }

  const smoking = await get(token, '/smoking');
  // Accepts the state either nested under state or as the whole answer.
  const state = (smoking.state ?? smoking) as Json;
  // These items are plain strings although list types them as objects, so the item itself is
  // passed to put, which takes unknown and checks for text.
  list(state.alternatives as unknown).forEach((a, i) => put(`craving idea ${i}`, a));
  // The "week day" prefix is relied on below, where day names are exempted from the comparison
  // with Spanish.
  for (const d of list(state.daily)) put(`week day ${String(d.date)}`, d.label);

  // The demo account's own data, written in its language when it was made.
  const snapshot = await get(token, '/widgets');
  list(snapshot.habits).forEach((h, i) => {
    put(`habit ${i}`, h.name);
    put(`habit ${i} unit`, h.unit);
  });
  for (const key of ['tasks', 'upcoming', 'overdue'])
    list(snapshot[key]).forEach((t, i) => {
      put(`${key} ${i}`, t.title);
      put(`${key} ${i} list`, t.list_name ?? t.list);
    });
  list(snapshot.countdowns).forEach((c, i) => put(`countdown ${i}`, c.name));
  list(snapshot.events).forEach((e, i) => put(`event ${i}`, e.title));
  for (const h of list(fitness.linked_habits)) put(`linked habit ${String(h.metric)}`, h.name);

  const day = (await get(token, '/nutrition/day')) as Json;
  for (const [meal, entries] of Object.entries((day.meals ?? {}) as Record<string, Json[]>))
    entries.forEach((e, i) => {
      put(`food ${meal} ${i}`, e.name);
      list(e.components).forEach((c, j) => put(`food ${meal} ${i}.${j}`, c.name));
    });
  for (const [meal, entries] of Object.entries((day.meals ?? {}) as Record<string, Json[]>))
    entries.forEach((e, i) => {
      // Only units other than these four are recorded. Were 'g' kept, it would read the same in
      // each language and be reported as English left over.
      if (e.unit !== 'g' && e.unit !== 'ml' && e.unit !== 'unit' && e.unit !== 'serving')
        put(`unit ${meal} ${i}`, e.unit);
    });
  return texts;
}

// Words the language shares with English or Spanish (a loan word, a cognate, a gym's own name).
const SAME: Record<string, ReadonlySet<string>> = {
  es: new Set(['Personal', 'Yoga', 'HIIT', 'Face pull', 'Hip thrust', 'Thruster', 'kcal']),
  pt: new Set([
    'Meditar 10 minutos',
    'páginas',
    'Fumar',
    'Casa',
    'Ciclismo',
    'Bíceps',
    'Tríceps',
    'Glúteos',
    'Autofagia',
    'Yoga',
    'HIIT',
    'Face pull',
    'Leg press',
    'Power clean',
    'Thruster',
    'Burpee',
    'kcal',
  ]),
  fr: new Set([
    'pages',
    'Yoga',
    'HIIT',
    'Sport',
    'Biceps',
    'Triceps',
    'Face pull',
    'Squat',
    'Dips',
    'Crunch',
    'Leg extension',
    'Leg curl',
    'Hip thrust',
    'Thruster',
    'Burpees',
    'Digestion',
    'kcal',
  ]),
  de: new Set([
    'Yoga',
    'HIIT',
    'Sport',
    'Dips',
    'Thruster',
    'Burpees',
    'Hip Thrust',
    'Glute Bridge',
    'Russian Twist',
    'kcal',
  ]),
  it: new Set([
    'Casa',
    'Ciclismo',
    'Swing con kettlebell',
    'Autofagia',
    'Yoga',
    'HIIT',
    'Sport',
    'Face pull',
    'Squat',
    'Front squat',
    'Leg press',
    'Leg extension',
    'Leg curl',
    'Hip thrust',
    'Calf raise',
    'Plank',
    'Crunch',
    'Russian twist',
    'Thruster',
    'Burpee',
    'French press',
    'kcal',
  ]),
  ru: new Set(['HIIT']),
  ar: new Set(),
  ja: new Set(['HIIT']),
  ko: new Set(['HIIT']),
  zh: new Set(['HIIT']),
};

// Each language's own script: a text in Russian, Arabic, Japanese, Korean or Chinese holds some of it.
const SCRIPT: Record<string, RegExp> = {
  ru: /\p{Script=Cyrillic}/u,
  ar: /\p{Script=Arabic}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ko: /\p{Script=Hangul}/u,
  zh: /\p{Script=Han}/u,
};

describe('the service speaks the account language', () => {
  let english: Map<string, string>;
  let spanish: Map<string, string>;
  // Both maps are built once, one after the other, and read by the tests below. Each takes seven
  // requests on a newly seeded account, hence the timeout of 60 seconds.
  beforeAll(async () => {
    english = await serviceTexts('en');
    spanish = await serviceTexts('es');
  }, 60_000);

  it('finds the texts of every screen in the English answer', () => {
    // Cuts each name to its first two words: "fasting stage 12 title" becomes "fasting stage".
    // This guards the later tests, which would have nothing to compare if a screen's texts were
    // not found at all.
    const kinds = new Set([...english.keys()].map((k) => k.split(' ').slice(0, 2).join(' ')));
    for (const kind of [
      'workout type',
      'suggestion',
      'exercise title',
      'strength groups',
      'strength catalog',
      'fasting stage',
      'craving idea',
      'week day',
    ])
      expect(
        [...kinds].some((k) => k.startsWith(kind)),
        kind,
      ).toBe(true);
    // Checked apart from the list because an achievement's second word is its own key, so there is
    // no fixed two-word kind to look for.
    expect([...english.keys()].some((k) => k.startsWith('achievement '))).toBe(true);
  });

  it.each(LOCALES.filter((l) => l !== 'en'))('%s has its own word for every text', async (locale) => {
    const own = locale === 'es' ? spanish : await serviceTexts(locale);
    // The names must match before the texts are compared. Both sides are sorted, so only a missing
    // or extra name counts, not the order of the answer.
    expect([...own.keys()].sort()).toEqual([...english.keys()].sort());
    // Problems are collected instead of asserted one by one, so a single run lists all the
    // untranslated texts of a language.
    const leftOver: string[] = [];
    for (const [name, text] of own) {
      const en = english.get(name);
      const same = SAME[locale] ?? new Set<string>();
      // Equal text is accepted only when SAME lists it for this language. French "Squat" passes,
      // while the same word left in a German answer is reported.
      if (en === text && !same.has(text)) leftOver.push(`${name}: “${text}” is the English`);
      // Day names come from the locale's calendar, which may share them with Spanish's.
      if (
        locale !== 'es' &&
        !name.startsWith('week day') &&
        spanish.get(name) === text &&
        text !== en &&
        !same.has(text)
      )
        leftOver.push(`${name}: “${text}” is the Spanish`);
      // Only five languages have an entry, so the others skip this check. One character of the
      // script is enough, which lets a text mix in Latin letters or digits. "HIIT" has none, so
      // Russian passes it through SAME, whereas Arabic, whose set is empty, must write it in
      // Arabic script.
      const script = SCRIPT[locale];
      if (script && !script.test(text) && !same.has(text))
        leftOver.push(`${name}: “${text}” is not in ${locale}`);
    }
    expect(leftOver).toEqual([]);
  });

  it('answers English to a language outside the eleven', async () => {
    const catalan = await serviceTexts('ca');
    // Compares only names the English map also has; the text itself is the message's counterpart,
    // so a failure shows the name.
    for (const [name, text] of catalan) if (english.has(name)) expect(text, name).toBe(english.get(name));
  });
});

describe('the site, which speaks Spanish and English', () => {
  it("words the service's texts in the page's language, not the account's", async () => {
    // The account is Japanese while the pages are asked for in English and Spanish, so a text
    // chosen by account language would show up as Japanese in either page.
    const user = await server.createUser({ locale: 'ja', timezone: 'UTC' });
    server.seedDemo(user);
    const session = await server.login(user.email, user.password);
    const page = async (path: string) =>
      (await fetch(`${server.url}${path}`, { headers: { Cookie: session.cookie } })).text();
    const fitness = await page('/en/fitness');
    expect(fitness).toContain('Walk');
    // The positive check alone would pass on a page that mixes both languages, so the Japanese
    // words are ruled out as well.
    expect(fitness).not.toMatch(/ウォーキング|ジム/);
    const fasting = await page('/es/fitness/ayuno');
    expect(fasting).toContain('Digestión');
    expect(fasting).not.toContain('消化中');
  });
});
