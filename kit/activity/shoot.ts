/*
 * Builds the page in this folder with Vite, serves it from a local server that also passes /api/
 * calls to a test service, and photographs it in Chromium. It runs top to bottom: the build fills
 * a temporary folder, both servers start, then the browser opens. For each language a new demo
 * user supplies the token and the exercise catalog, and each view is a query string opened in its
 * own tab. A session under way is handed over in that query, not created through the service.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../../fixtures/chromium';
import { startTestServer } from '../../fixtures/server';
import { setLocale, t } from '../../src/i18n';

// Screenshots of the activity screen and the strength screen (overview and a
// session under way) in Spanish, English and Arabic, on demo accounts of the
// reference service: `npx tsx kit/activity/shoot.ts [output folder]`.

// Letters that match a few catalog entries and leave room for the typed-name row.
const PICKER_QUERY: Record<string, string> = { es: 'pres', en: 'pres', ar: 'pres' };

const say = (line: string) => process.stdout.write(`${line}\n`);
const here = fileURLToPath(new URL('.', import.meta.url));
const docs = process.argv[2] ?? fileURLToPath(new URL('../../docs/', import.meta.url));
const out = await mkdtemp(join(tmpdir(), 'activity-shots-'));
// The inline outDir takes the place of the config's own 'dist', so the build lands in the
// temporary folder. It has to finish before a tab asks for index.html.
await build({
  configFile: join(here, 'vite.config.ts'),
  logLevel: 'silent',
  build: { outDir: out, emptyOutDir: true },
});

const service = await startTestServer();
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };

// The built page, with the app's API forwarded to the service so the page's own origin serves both.
const page = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname.startsWith('/api/')) {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      // Only these five headers go on; fetch works out the rest, such as host and content length,
      // for the new request. The string test drops absent headers.
      for (const name of ['authorization', 'content-type', 'accept', 'x-timezone', 'accept-language']) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      // An empty body must become undefined, because fetch refuses a GET that carries a body, even
      // an empty one.
      void fetch(`${service.url}${url.pathname}${url.search}`, {
        method: req.method,
        headers,
        body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
      }).then(async (answer) => {
        // Status and content type are copied, nothing else. fetch has already unpacked a
        // compressed answer, so repeating its content-encoding or length would misdescribe the
        // bytes sent here.
        res.writeHead(answer.status, {
          'Content-Type': answer.headers.get('content-type') ?? 'application/json',
        });
        res.end(Buffer.from(await answer.arrayBuffer()));
      });
    });
    return;
  }
  const base = resolve(out);
  const file = normalize(join(base, url.pathname === '/' ? 'index.html' : url.pathname));
  // The separator matters: without it a sibling folder whose name merely starts with the same text
  // would pass as being inside the build folder.
  if (!file.startsWith(base + sep)) return void res.writeHead(403).end();
  readFile(file).then(
    (body) =>
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
    () => res.writeHead(404).end(),
  );
});
// Port 0 lets the system choose a free port, which can be read from address() only once the server
// is listening.
await new Promise<void>((done) => page.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;

/**
 * Builds the session the page receives in its live parameter. Reps and weight are strings, so a
 * set not yet filled in is a pair of empty strings. A key the catalog lacks still gives an
 * exercise, labelled with the key itself.
 */
function liveSession(catalog: { key: string; label: string; group: string }[]) {
  const pick = (key: string) => catalog.find((c) => c.key === key) ?? { key, label: key, group: 'other' };
  const [bench, squat, row] = [pick('bench_press'), pick('squat'), pick('barbell_row')];
  const exercise = (uid: number, c: typeof bench, sets: [string, string, boolean][]) => ({
    uid,
    exercise: c.key,
    label: c.label,
    group: c.group,
    sets: sets.map(([reps, kg, done]) => ({ reps, kg, done })),
  });
  // The start lies 23 minutes 14 seconds back, counted from the moment of the call, so elapsed
  // time looks alike on every run. Three of the six sets are done: two of the first exercise and
  // one of the second.
  return {
    started: new Date(Date.now() - 23 * 60_000 - 14_000).toISOString(),
    exercises: [
      exercise(1, bench, [
        ['8', '80', true],
        ['6', '85', true],
        ['6', '85', false],
      ]),
      exercise(2, squat, [
        ['5', '100', true],
        ['', '', false],
      ]),
      exercise(3, row, [['10', '60', false]]),
    ],
  };
}

const browser = await launchChromium();
try {
  for (const lang of ['es', 'en', 'ar']) {
    const user = await service.createUser({ locale: lang });
    service.seedDemo(user);
    const token = service.tokenFor(user);
    const state = (await (
      await fetch(`${service.url}/api/mobile/strength`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { catalog: { key: string; label: string; group: string }[] };
    // Pairs of file name and page query. The session is JSON, so it is percent-encoded to keep its
    // quotes and ampersands from breaking the query; the rest ends 64 seconds after this list is
    // built.
    const shots: [string, string][] = [
      ['activity', `screen=actividad`],
      ['strength', `screen=fuerza`],
      [
        'strength-session',
        `screen=fuerza&live=${encodeURIComponent(JSON.stringify(liveSession(state.catalog)))}&rest=${encodeURIComponent(
          new Date(Date.now() + 64_000).toISOString(),
        )}`,
      ],
    ];
    // The picker shot reuses the query at index 2, the session's, so reordering the list above
    // would open it over another screen.
    shots.push(['strength-picker', shots[2]![1]]);
    for (const [name, params] of shots) {
      const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      // Page errors don't stop the run; they are gathered per tab and printed beside the file
      // name.
      tab.on('pageerror', (error) => errors.push(error.message));
      await tab.goto(`${origin}/?lang=${lang}&token=${token}&${params}`);
      await tab.waitForLoadState('networkidle');
      await tab.waitForTimeout(800);
      if (name === 'strength-picker') {
        // The picker as it opens over a session, with a few letters typed.
        setLocale(lang);
        // t() reads this process's own locale, not the tab's, so the button's name matches the
        // page only after the setLocale call above.
        await tab.getByRole('button', { name: t('agregarEjercicio') }).click();
        await tab
          .getByRole('dialog')
          .getByRole('textbox')
          .fill(PICKER_QUERY[lang] ?? 'pr');
        await tab.waitForTimeout(400);
        const file = join(docs, `${name}-${lang}.png`);
        await tab.screenshot({ path: file });
        say(`wrote ${file}${errors.length ? `  (page errors: ${errors.join('; ')})` : ''}`);
        await tab.close();
        // The picker keeps the 844 px window and skips the resizing below.
        continue;
      }
      // The screen scrolls inside itself: grow the window to its content so one picture holds it all.
      const height = await tab.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll('div')].map((d) => d.scrollHeight - d.clientHeight + innerHeight),
        ),
      );
      // A scroller with 1900 px of content in a 744 px box hides 1156 px, which on top of the 844
      // px window asks for 2000. The result is held between 844 and 3200.
      await tab.setViewportSize({ width: 390, height: Math.min(3200, Math.max(844, height)) });
      await tab.waitForTimeout(400);
      const file = join(docs, `${name}-${lang}.png`);
      await tab.screenshot({ path: file });
      say(`wrote ${file}${errors.length ? `  (page errors: ${errors.join('; ')})` : ''}`);
      await tab.close();
    }
  }
} finally {
  // Runs after a failed shot too. The folder goes last, since the page server reads from it.
  await browser.close();
  page.close();
  await service.close();
  await rm(out, { recursive: true, force: true });
}
