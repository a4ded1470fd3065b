/*
 * Exercises the assistant helpers against an in-memory device with a scripted model, checking both
 * the prompts sent out and what is made of the replies. A test first installs a platform, then
 * scripts a reply or failure, then calls a helper; the helpers take no platform argument and work
 * on whichever device was installed last. The life context tests add a loopback HTTP server and a
 * fixed date, because that context is joined from server reads, a stored cache and a summary
 * passed in. The status tests are about timing: who is told, when, and by which read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loopback } from '../../test/loopback';
import { setLocale } from '../i18n';
import { createMemoryDevice } from '../platform/memory';
import { MemoryKovelaAi, readyStatus } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import type { WidgetData } from '../../contract/types';
import {
  currentAi,
  extractJson,
  guessFoods,
  languageName,
  lifeContext,
  parseTask,
  refreshAi,
  watchAi,
  writeText,
} from './assistant';
import { UNAVAILABLE, type AiStatus } from './native';

/**
 * Installing again within one test replaces the platform, which some tests use to go from a
 * working model to none. The returned `ai` belongs to this device alone, so script replies on the
 * one from the latest call.
 */
function install(options: { withModule?: boolean; siteUrl?: string; store?: Record<string, string> } = {}) {
  const device = createMemoryDevice({ siteUrl: options.siteUrl, store: options.store, locale: 'es-UY' });
  const ai = new MemoryKovelaAi();
  // Only an explicit `false` leaves the module out; with the option missing the model is there.
  if (options.withModule !== false) device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
  return { device, ai };
}

/**
 * The user text is baked into the last line, so a test comparing against this must pass exactly
 * "llamar a mamá mañana" to `parseTask`.
 */
const TASK_PROMPT =
  'Extract a to-do task from the user text. Answer ONLY with JSON: {"title": string (short, imperative, same language as the text, without the date words), "due": "today" | "tomorrow" | "none", "importance": integer 1-10 (5 normal, 8+ urgent)}.\nText: "llamar a mamá mañana"';

/**
 * Shared tail of both food prompts. The text and the photo variant differ only in the sentence
 * before it, and the language name is the one part that varies.
 */
const foodInstruction = (language: string) =>
  `List each food item with an estimated weight in grams. Answer ONLY with a JSON array like [{"name":"white rice","grams":150}]. Use short generic food names in ${language} that a nutrition database would contain. No brands, no explanations.`;

describe('prompts and sampling', () => {
  it.each([
    ['es', 'Spanish'],
    ['ko', 'Korean'],
  ])('in interface language %s name the language %s', async (locale, language) => {
    const { ai } = install();
    // The device stays on es-UY in both rows, so the `ko` row shows that the prompts follow the
    // interface language and not the device's.
    setLocale(locale);
    ai.answers('[]');
    await parseTask('llamar a mamá mañana');
    await guessFoods({ text: 'arroz con pollo' });
    await guessFoods({ imageUri: 'file:///cache/meal.jpg' });
    await writeText('Give ONE short tip.', { steps: { today: 4200 } });
    // The third argument replaces the default token limit, 260 here against 160 in the call above.
    // Null data is still written out, as the JSON text `null`.
    await writeText('Write a weekly summary.', null, 260);
    // Comparing the whole list also fixes the order and the count: each helper call makes one
    // model call. Extraction runs at temperature 0.1 and prose at 0.6. The task prompt is the same
    // in both rows, since it asks for the language of the text instead of naming one.
    expect(ai.generateCalls).toEqual([
      { prompt: TASK_PROMPT, image: null, temperature: 0.1, maxTokens: 128 },
      {
        prompt: `The user ate: "arroz con pollo". ${foodInstruction(language)}`,
        image: null,
        temperature: 0.1,
        maxTokens: 256,
      },
      {
        prompt: `This photo shows a meal. ${foodInstruction(language)}`,
        image: 'file:///cache/meal.jpg',
        temperature: 0.1,
        maxTokens: 256,
      },
      {
        prompt: `Give ONE short tip.\nWrite in ${language}. Plain text, no markdown, no lists, no medical claims.\nData (JSON): {"steps":{"today":4200}}`,
        image: null,
        temperature: 0.6,
        maxTokens: 160,
      },
      {
        prompt: `Write a weekly summary.\nWrite in ${language}. Plain text, no markdown, no lists, no medical claims.\nData (JSON): null`,
        image: null,
        temperature: 0.6,
        maxTokens: 260,
      },
    ]);
  });

  // Unknown and empty locales fall back to English. The `toString` row matters because a plain
  // object used as a lookup table would find the inherited method under that key instead of
  // nothing.
  it.each([
    ['zh', 'Simplified Chinese'],
    ['ar', 'Arabic'],
    ['xx', 'English'],
    ['', 'English'],
    ['toString', 'English'],
  ])('names locale "%s" as %s', (locale, name) => {
    expect(languageName(locale)).toBe(name);
  });

  it('passes the model failure on to every helper', async () => {
    const { ai } = install();
    ai.fail('generate', 'MODEL_FAILED');
    await expect(parseTask('x')).rejects.toMatchObject({ code: 'MODEL_FAILED' });
    await expect(guessFoods({ text: 'x' })).rejects.toMatchObject({ code: 'MODEL_FAILED' });
    await expect(writeText('x', {})).rejects.toMatchObject({ code: 'MODEL_FAILED' });
    // From here on the helpers see a device without the module, and the failure is a different
    // one: an error whose message contains "unavailable", not the model's own code.
    install({ withModule: false });
    await expect(parseTask('x')).rejects.toThrow('unavailable');
    await expect(guessFoods({ imageUri: 'file:///p.jpg' })).rejects.toThrow('unavailable');
    await expect(writeText('x', {})).rejects.toThrow('unavailable');
  });
});

describe('extractJson', () => {
  // Surrounding prose and code fences are dropped, and whatever cannot be parsed gives null
  // instead of throwing. In `} before { after` both braces exist, but the closing one comes first,
  // so there is nothing between them to parse.
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['```json\n{"a":1}\n```', { a: 1 }],
    ['```JSON {"a":[1,2]} ```', { a: [1, 2] }],
    ['Sure! Here it is: [{"name":"rice"}] Enjoy.', [{ name: 'rice' }]],
    ['Note {"outer":{"inner":true}} done', { outer: { inner: true } }],
    ['no brackets here', null],
    ['{ "a": 1', null],
    ['} before { after', null],
    ['{"a": nope}', null],
    ['[1, 2', null],
  ])('%j gives %j', (answer, expected) => {
    expect(extractJson(answer)).toEqual(expected);
  });
});

describe('parseTask', () => {
  // Only a missing or unusable title makes the whole result null; the other fields are repaired. A
  // due word outside the three known ones becomes `today`, importance that is no number becomes 5,
  // and numbers are held within 1 to 10, so 42 gives 10 and 0.4 gives 1.
  it.each<[string, string, unknown]>([
    [
      'prose and a fenced record in the middle',
      'Here is the task:\n```json\n{"title": "  Llamar a mamá ", "due": "tomorrow", "importance": 7}\n```\nHope it helps!',
      { title: 'Llamar a mamá', due: 'tomorrow', importance: 7 },
    ],
    [
      'due none',
      '{"title":"Leer","due":"none","importance":5}',
      { title: 'Leer', due: 'none', importance: 5 },
    ],
    [
      'any other due word',
      '{"title":"Leer","due":"next week","importance":5}',
      { title: 'Leer', due: 'today', importance: 5 },
    ],
    ['no due', '{"title":"Leer","importance":3}', { title: 'Leer', due: 'today', importance: 3 }],
    [
      'importance as a word',
      '{"title":"Leer","due":"today","importance":"high"}',
      { title: 'Leer', due: 'today', importance: 5 },
    ],
    ['importance 42', '{"title":"Leer","importance":42}', { title: 'Leer', due: 'today', importance: 10 }],
    ['importance 0.4', '{"title":"Leer","importance":0.4}', { title: 'Leer', due: 'today', importance: 1 }],
    [
      'importance as numeric text',
      '{"title":"Leer","importance":"8"}',
      { title: 'Leer', due: 'today', importance: 8 },
    ],
    ['importance null', '{"title":"Leer","importance":null}', { title: 'Leer', due: 'today', importance: 5 }],
    ['blank title', '{"title":"   ","due":"today","importance":5}', null],
    ['title not text', '{"title":12,"due":"today"}', null],
    ['a list instead of a record', '[{"title":"Leer"}]', null],
    ['no bracket at all', 'I cannot help with that.', null],
    ['an opening brace without a closing one', 'Result: {"title":"Leer"', null],
  ])('%s', async (_label, answer, expected) => {
    const { ai } = install();
    ai.answers(answer);
    expect(await parseTask('texto')).toEqual(expected);
  });

  // The task input and the service both count UTF-16 units, so the cut does
  // too; an emoji that does not fit whole is left out rather than split.
  it.each([
    ['a'.repeat(300), 'a'.repeat(255)],
    ['a'.repeat(253) + '🎉🎉', 'a'.repeat(253) + '🎉'],
    ['a'.repeat(254) + '🎉🎉🎉', 'a'.repeat(254)],
  ])('cuts a long title to what a task title can hold (%#)', async (title, expected) => {
    const { ai } = install();
    ai.answers(JSON.stringify({ title }));
    // The limit is 255 units and this emoji takes two. After 253 letters one emoji ends exactly at
    // 255; after 254 it would end at 256, so it goes entirely and 254 units remain.
    expect((await parseTask('x'))?.title).toBe(expected);
  });
});

describe('guessFoods', () => {
  it('keeps the first 10 usable items, trims names and repairs grams', async () => {
    const { ai } = install();
    // Three of these ten are dropped: the blank name, the bare string and the record without a
    // name. Of the seven kept, missing, zero or unreadable grams become 100, while 0.2 and -30 are
    // raised to 1 and the text "42.6" rounds to 43.
    const items: unknown[] = [
      { name: ' arroz blanco ', grams: 150 },
      { name: 'pan', grams: 'mucho' },
      { name: 'sal', grams: 0.2 },
      { name: '   ', grams: 50 },
      { name: 'pollo', grams: 0 },
      { name: 'aceite' },
      'tomate',
      { grams: 30 },
      { name: 'agua', grams: -30 },
      { name: 'queso', grams: '42.6' },
    ];
    // Seven usable items came before, so only the first three of these eight fit under the limit
    // of ten. The limit thus counts usable items, not raw ones.
    for (let i = 1; i <= 8; i += 1) items.push({ name: `extra ${i}`, grams: i * 10 });
    ai.answers('Foods:\n```json\n' + JSON.stringify(items) + '\n```');
    expect(await guessFoods({ text: 'comida' })).toEqual([
      { name: 'arroz blanco', grams: 150 },
      { name: 'pan', grams: 100 },
      { name: 'sal', grams: 1 },
      { name: 'pollo', grams: 100 },
      { name: 'aceite', grams: 100 },
      { name: 'agua', grams: 1 },
      { name: 'queso', grams: 43 },
      { name: 'extra 1', grams: 10 },
      { name: 'extra 2', grams: 20 },
      { name: 'extra 3', grams: 30 },
    ]);
  });

  it('caps twelve valid items at ten', async () => {
    const { ai } = install();
    ai.answers(JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ name: `f${i}`, grams: 100 + i }))));
    const guesses = await guessFoods({ text: 'x' });
    expect(guesses.map((g) => g.name)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9']);
  });

  // A single record, or a list wrapped inside a record, is not unwrapped: only a list at the top
  // level counts. An unusable answer gives an empty list, where `parseTask` gives null.
  it.each(['{"name":"rice","grams":100}', 'no idea', '[]', '{"foods":[{"name":"rice"}]}'])(
    'gives an empty list for %j',
    async (answer) => {
      const { ai } = install();
      ai.answers(answer);
      expect(await guessFoods({ text: 'x' })).toEqual([]);
    },
  );
});

describe('writeText', () => {
  it('strips markdown marks and keeps words and digits', async () => {
    const { ai } = install();
    // The marks go wherever they stand, so `#1 day` becomes `1 day` although it is no heading. The
    // comma in 8,400 and the inner line break stay, while the outer line breaks are trimmed.
    ai.answers('\n## Your week\n**Great job:** you walked _8,400_ steps on `Monday`! #1 day\n');
    expect(await writeText('x', {})).toBe('Your week\nGreat job: you walked 8,400 steps on Monday! 1 day');
  });
});

describe('assistant status', () => {
  it('hands the unavailable status at once, reads once and delivers the fresh status', async () => {
    const { ai } = install();
    const first: AiStatus[] = [];
    const stop = watchAi((s) => first.push(s));
    // Checked without awaiting anything: the listener must be called inside `watchAi` itself, so
    // that a screen has a status for its first render.
    expect(first).toEqual([UNAVAILABLE]);
    const second: AiStatus[] = [];
    // Joins while the first read is still under way and must share it, hence the single `info`
    // call expected below.
    watchAi((s) => second.push(s));
    await vi.waitFor(() => expect(first).toHaveLength(2));
    expect(first[1]).toEqual(readyStatus());
    expect(second).toEqual([UNAVAILABLE, readyStatus()]);
    expect(ai.callsOf('info')).toHaveLength(1);

    // A screen opening later gets the current status and starts no read.
    const late: AiStatus[] = [];
    watchAi((s) => late.push(s));
    expect(late).toEqual([readyStatus()]);
    expect(ai.callsOf('info')).toHaveLength(1);

    // `first` must stay at two entries after this, while `second`, still subscribed, receives the
    // refreshed status.
    stop();
    await ai.deleteLocalModel();
    const fresh = await refreshAi();
    expect(fresh.engine).toBe('none');
    expect(first).toHaveLength(2);
    expect(second.at(-1)?.engine).toBe('none');
    expect(currentAi()).toEqual(fresh);
  });

  it('keeps the read started last when reads settle out of order', async () => {
    const { ai } = install();
    const gates: ((s: AiStatus) => void)[] = [];
    // Each read now hangs until its gate is called, which lets the test choose the order of
    // settling. Gate 0 belongs to the read started by `watchAi`, gate 1 to the one from
    // `refreshAi`.
    ai.info = () => new Promise((resolve) => gates.push(resolve));
    const seen: string[] = [];
    watchAi((s) => seen.push(s.engine));
    const later = refreshAi();
    // Used without a wait, so `refreshAi` has to call `info` synchronously, and has to start a
    // read of its own even though one is already pending.
    gates[1]!({ ...readyStatus(), engine: 'nano' });
    await later;
    // The older read settles last with a different engine; its result must be discarded, or it
    // would overwrite the newer `nano`.
    gates[0]!({ ...readyStatus(), engine: 'local' });
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // A full turn of the event loop lets the callbacks of the older read run, so a wrong delivery
    // would already be in `seen` when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['none', 'nano']);
    expect(currentAi().engine).toBe('nano');
  });

  it('starts every new device with no status read', async () => {
    install();
    await refreshAi();
    expect(currentAi().engine).toBe('local');
    install({ withModule: false });
    // Checked before any refresh: the `local` status read from the previous device must not
    // survive the installation of a new one.
    expect(currentAi()).toEqual(UNAVAILABLE);
    expect(await refreshAi()).toEqual(UNAVAILABLE);
  });
});

describe('lifeContext', () => {
  const server = new Loopback();
  const today = '2025-03-12';

  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    // Only `Date` is faked. The requests to the loopback server are real, and frozen timers could
    // leave them hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The parts are read as local time, which makes the
    // local date 2025-03-12 in whatever time zone the tests run.
    vi.setSystemTime(new Date(2025, 2, 12, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The habits of the context come from this stored record, cut down to name, done and streak.
  const cache = {
    user: 'Ana',
    date_label: 'miércoles 12',
    tasks: [],
    overdue: 0,
    upcoming: [],
    habits: [
      {
        id: 1,
        name: 'Agua',
        done: true,
        missed: false,
        quit: false,
        quantified: true,
        value: 8,
        goal: 8,
        percent: 100,
        streak: 4,
      },
      {
        id: 2,
        name: 'Leer',
        done: false,
        missed: false,
        quit: false,
        quantified: false,
        value: 0,
        goal: 0,
        percent: 0,
        streak: 0,
      },
    ],
    habits_done: 1,
    countdowns: [],
  } satisfies WidgetData;

  // The dates sit on the edge of a seven-day window ending on 12 March: the 6th is its first day
  // and is kept, the 5th is one day too old.
  const summary = {
    steps: {
      today: 4200,
      goal: 8000,
      remaining: 3800,
      distance_km: 3.1,
      kcal: 160,
      streak: 3,
      avg_7: 6100,
      avg_30: 5800,
    },
    workouts: [
      { id: 9, date: '2025-03-12', type: 'run', type_label: 'Running', duration_min: 32, kcal: 300 },
      { id: 8, date: '2025-03-06', type: 'gym', type_label: 'Gym', duration_min: 45, kcal: 250 },
      { id: 7, date: '2025-03-05', type: 'yoga', type_label: 'Yoga', duration_min: 60, kcal: 120 },
    ],
  };

  // Only energy and protein vary, as they are the only nutrients that reach the context.
  const day = (kcal: number, protein: number) => ({
    totals: { kcal, protein, carbs: 10, fat: 5 },
    targets: { kcal: 2000, protein: 110, carbs: 250, fat: 70 },
    meals: { breakfast: [], lunch: [], dinner: [], snack: [] },
  });

  function installSignedIn() {
    return install({
      siteUrl: server.url,
      store: { kovela_token: 'tok', kovela_widget_cache: JSON.stringify(cache) },
    });
  }

  it('gathers a week without smoking tracking, leaving out days without food', async () => {
    installSignedIn();
    // Smoking is switched off yet still carries a count of 2, so the null expected below comes
    // from the `enabled` flag and not from missing data. The food days cover a filled day, an
    // empty one, a server error and, through the wildcard, not found.
    server
      .on('GET /api/mobile/smoking', {
        body: { enabled: false, state: { today: { cigarettes: 2 }, streak: 0, daily: [] } },
      })
      .on(`GET /api/mobile/nutrition/day?date=${today}`, { body: day(1834.6, 92.4) })
      .on('GET /api/mobile/nutrition/day?date=2025-03-11', { body: day(0, 0) })
      .on('GET /api/mobile/nutrition/day?date=2025-03-10', { status: 500, body: {} })
      .on('GET /api/mobile/nutrition/day?date=2025-03-06', { body: day(2100.2, 120.5) })
      .on('GET *', { status: 404, body: {} });

    const context = await lifeContext(summary, 7);
    // Amounts are rounded to whole numbers: 1834.6 becomes 1835, 92.4 becomes 92 and 120.5 becomes
    // 121. The day with zero kcal is left out just like the failed ones, so the model is not told
    // that nothing was eaten.
    expect(context).toEqual({
      steps: { today: 4200, goal: 8000, avg_7_days: 6100, streak: 3 },
      workouts: [
        { date: '2025-03-12', type: 'Running', min: 32 },
        { date: '2025-03-06', type: 'Gym', min: 45 },
      ],
      nutrition: [
        { date: today, kcal: 1835, kcal_target: 2000, protein_g: 92, protein_target: 110 },
        { date: '2025-03-06', kcal: 2100, kcal_target: 2000, protein_g: 121, protein_target: 110 },
      ],
      habits_today: [
        { name: 'Agua', done: true, streak: 4 },
        { name: 'Leer', done: false, streak: 0 },
      ],
      smoking: null,
    });
    const days = server.seen
      .filter((r) => r.path.startsWith('/api/mobile/nutrition/day'))
      .map((r) => r.path.slice(-10));
    // Sorted because the order of the requests is not part of the promise; what counts is one read
    // for each of the seven days, today included.
    expect(days.sort()).toEqual([
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
    ]);
  });

  it('takes the last days of smoking counts and shows the model the mapped names', async () => {
    const { ai } = installSignedIn();
    // The literal zero in the date only works up to nine entries. The newest count comes last, so
    // seven days drop the leading 5 and 4, and one day leaves just the final 2.
    const daily = [5, 4, 6, 3, 3, 2, 1, 0, 2].map((count, i) => ({
      date: `2025-03-0${i + 1}`,
      label: '',
      count,
      success: true,
    }));
    server
      .on('GET /api/mobile/smoking', {
        body: { enabled: true, state: { today: { cigarettes: 2, cravings: 5, cap: 4 }, streak: 1, daily } },
      })
      .on('GET *', { status: 404, body: {} });

    const week = await lifeContext(summary, 7);
    expect(week.smoking).toEqual({
      cigarettes_today: 2,
      cravings_today: 5,
      streak_days: 1,
      last_days: [6, 3, 3, 2, 1, 0, 2],
    });
    const one = await lifeContext(summary, 1);
    expect(one.smoking?.last_days).toEqual([2]);
    expect(one.workouts).toEqual([{ date: '2025-03-12', type: 'Running', min: 32 }]);

    ai.answers('ok');
    await writeText('Tip.', one);
    const sent = ai.generateCalls[0]!.prompt.split('Data (JSON): ')[1]!;
    // `Object.keys` keeps insertion order, so this checks the order in which the model reads the
    // sections as well as their names.
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'steps',
      'workouts',
      'nutrition',
      'habits_today',
      'smoking',
    ]);
    expect(sent).toContain('"steps":{"today":4200,"goal":8000,"avg_7_days":6100,"streak":3}');
    expect(sent).toContain(
      '"smoking":{"cigarettes_today":2,"cravings_today":5,"streak_days":1,"last_days":[2]}',
    );
  });

  it('counts every failed or missing read as absent', async () => {
    install({ siteUrl: server.url });
    expect(await lifeContext(null, 7)).toEqual({
      steps: null,
      workouts: [],
      nutrition: [],
      habits_today: [],
      smoking: null,
    });
    // Without a stored token no request goes out at all, so the empty context above does not come
    // from failed reads.
    expect(server.seen).toEqual([]);

    installSignedIn();
    server.on('GET *', { text: 'not json' });
    const context = await lifeContext({ steps: null, workouts: null }, 3);
    expect(context).toMatchObject({ steps: null, workouts: [], nutrition: [], smoking: null });
    // The habits survive although every response is unreadable, because they are taken from the
    // stored cache and not from the server.
    expect(context.habits_today).toHaveLength(2);
  });
});
