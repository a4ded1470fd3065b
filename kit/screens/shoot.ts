/*
 * Photographs native screens that talk to a running test service. A Vite server hosts the page and
 * forwards its "/api" calls to that service, so the page only needs its own origin. Each pair of
 * screen and language gets a new user, whose account is filled before a new browser page opens
 * with that user's token. Browser, Vite and service are closed in that order, even when a shot
 * fails.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from '../../fixtures/chromium';
import { startTestServer, type TestServer, type TestUser } from '../../fixtures/server';

// Screenshots of the native screens against a real reference service:
// `npx tsx kit/screens/shoot.ts [screen …]`. Each screen's account is filled
// by its own preparation below, through the service's API, as a user would.

const root = fileURLToPath(new URL('.', import.meta.url));
const docs = fileURLToPath(new URL('../../docs/', import.meta.url));
const LANGS = ['es', 'en', 'ar'];

type Api = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * Binds one user's token to a small JSON client. A status outside 2xx throws, so a failed
 * preparation ends the run instead of giving a picture of a half-filled account.
 */
function apiFor(service: TestServer, token: string): Api {
  return async (method, path, body) => {
    const res = await fetch(`${service.url}/api/mobile${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
}

/** What each screen's account holds before its picture is taken. */
const PREPARE: Record<string, (api: Api, service: TestServer, user: TestUser) => Promise<void>> = {
  async fumar(api, service, user) {
    const hours = (h: number) => Date.now() - h * 3_600_000;
    await api('PUT', '/smoking/plan', {
      method: 'interval',
      interval_minutes: 75,
      interval_increment: 10,
      increment_per: 'day',
    });
    service.db
      .prepare(
        "INSERT INTO habits (user_id, name, kind, start_date) VALUES (?, 'Fumar', 'quit', date('now', '-30 days'))",
      )
      .run(user.id);
    const insert = service.db.prepare(
      'INSERT INTO smoke_logs (user_id, kind, trigger, early, created_at) VALUES (?, ?, ?, 0, ?)',
    );
    // Gives 11 cigarettes one day back, falling to 6 six days back, 51 in all. They lie an hour
    // apart: day 1 covers 24 to 34 hours ago, so no day's run reaches the next one's start at 48.
    for (let day = 1; day <= 6; day++)
      for (let n = 0; n < 12 - day; n++) insert.run(user.id, 'cigarette', 'coffee', hours(day * 24 + n));
    await api('POST', '/smoking/logs', { kind: 'craving', trigger: 'stress' });
    await api('POST', '/smoking/logs', { kind: 'cigarette', trigger: 'coffee' });
  },
};

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const names = wanted.length > 0 ? wanted : Object.keys(PREPARE);
const service = await startTestServer();
const vite = await createServer({
  configFile: join(root, '../vite.config.ts'),
  root,
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, proxy: { '/api': service.url } },
});
await vite.listen();
/**
 * Port 0 lets the system pick a free port, so the address is known only after listen().
 */
const address = vite.resolvedUrls?.local[0] ?? '';
const browser = await launchChromium();
try {
  for (const name of names) {
    for (const lang of LANGS) {
      // The Arabic shots use an account with the English locale; the page itself still takes
      // Arabic from its query.
      const user = await service.createUser({ locale: lang === 'ar' ? 'en' : lang });
      const token = service.tokenFor(user);
      await PREPARE[name]?.(apiFor(service, token), service, user);
      const page = await browser.newPage({ viewport: { width: 390, height: 1640 } });
      // Must be registered before goto, so the token is set before the page's own scripts read it.
      // The function runs in the browser and cannot see this scope, hence the token passed as an
      // argument.
      await page.addInitScript((t) => {
        window.KOVELA_SHOT = { token: t };
      }, token);
      await page.goto(`${address}?screen=${name}&lang=${lang}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(800);
      const file = join(docs, `screen-${name}-${lang}.png`);
      await page.screenshot({ path: file, fullPage: true });
      process.stdout.write(`wrote ${file}\n`);
      await page.close();
    }
  }
} finally {
  await browser.close();
  await vite.close();
  await service.close();
}
