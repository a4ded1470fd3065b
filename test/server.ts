/**
 * The reference service in memory on 127.0.0.1 with a random port, for tests
 * that need the real thing: its own database, its own outbox, and helpers to
 * make accounts, sign in and obtain tokens the way the app does.
 */
import { issueToken } from '../server/auth/tokens';
import { openDatabase, type Db } from '../server/db/database';
import { seedDemoData } from '../server/demo/seed';
import { createUser, type User } from '../server/domain/users';
import { MemoryMailer } from '../server/mail';
import { buildService, type ServiceRoute } from '../server/service';
import { testSettings, type Settings } from '../server/settings';

export interface TestUser extends User {
  password: string;
}

export interface BrowserSession {
  /** The Cookie header value. */
  cookie: string;
  csrf: string;
}

export interface TestServer {
  url: string;
  db: Db;
  settings: Settings;
  mailer: MemoryMailer;
  routes: readonly ServiceRoute[];
  createUser(options?: {
    email?: string;
    password?: string;
    name?: string;
    locale?: string;
    timezone?: string;
  }): Promise<TestUser>;
  /** Fills the user's account with the demo's months of data. */
  seedDemo(user: User, now?: number): void;
  /** A bearer token issued straight from the store. */
  tokenFor(user: User, device?: string): string;
  /** Signs in through the login form, as a browser would. */
  login(email: string, password: string): Promise<BrowserSession>;
  /** Asks "/app/mobile-token" for a token with a signed-in session, as the app's page script does. */
  mobileToken(session: BrowserSession): Promise<string>;
  close(): Promise<void>;
}

/**
 * Shared by every server started in this process, so default names and emails differ between them
 * too.
 */
let counter = 0;

/**
 * Returns the bare `name=value` pair without its attributes, ready to send back as a Cookie
 * header. A session cookie set to an empty value does not match and counts as none.
 */
function cookieFrom(response: Response): string | null {
  for (const line of response.headers.getSetCookie()) {
    const m = /^(kovela_session=[^;]+)/.exec(line);
    if (m) return m[1] as string;
  }
  return null;
}

/**
 * The pattern expects `name` directly before `content`; a page template that swaps the two
 * attributes makes this throw.
 */
function csrfFrom(page: string): string {
  const m = /<meta name="csrf-token" content="([^"]+)"/.exec(page);
  if (!m) throw new Error('the page has no csrf-token meta element');
  return m[1] as string;
}

/**
 * Starts a separate service and database on each call, so tests can run servers side by side. Port
 * 0 lets the system choose a free port, which is known only after `listen` has finished; that is
 * why `url` is built afterwards. The caller must call `close`.
 */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const settings = testSettings(overrides);
  const mailer = new MemoryMailer();
  const app = await buildService({ db, settings, mailer });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const server: TestServer = {
    url,
    db,
    settings,
    mailer,
    routes: app.serviceRoutes,
    // The plain password is added to the returned user so that a test can pass it on to `login`.
    async createUser(options = {}) {
      counter++;
      const password = options.password ?? `pw-${counter}-${Math.random().toString(36).slice(2)}`;
      const user = await createUser(db, {
        email: options.email ?? `user${counter}-${Date.now()}@example.test`,
        name: options.name ?? `User ${counter}`,
        password,
        locale: options.locale ?? 'en',
        timezone: options.timezone ?? 'UTC',
      });
      return { ...user, password };
    },
    seedDemo(user, now) {
      // `transaction` only wraps the function; the trailing `()` runs it, so the demo data is
      // written as one unit.
      db.transaction(() => seedDemoData(db, user, now))();
    },
    tokenFor(user, device = 'Test phone') {
      return issueToken(db, user.id, device);
    },
    // Takes the form's steps in order: the first GET gives a visitor cookie and the csrf value of
    // that page, and the POST must send both together. The csrf value returned is read anew from
    // the dashboard, fetched with the signed-in cookie, so that it belongs to the session that
    // later calls use.
    async login(email, password) {
      const first = await fetch(`${url}/login`);
      const visitor = cookieFrom(first) as string;
      const csrf = csrfFrom(await first.text());
      // With `redirect: 'manual'` the 303 itself is returned; following it would yield the next
      // page's response and lose the Set-Cookie header read below.
      const response = await fetch(`${url}/login`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: visitor },
        body: new URLSearchParams({ email, password, _csrf: csrf }).toString(),
      });
      const cookie = cookieFrom(response);
      if (response.status !== 303 || !cookie) throw new Error(`login failed with ${response.status}`);
      const dashboard = await fetch(`${url}/dashboard`, { headers: { Cookie: cookie } });
      return { cookie, csrf: csrfFrom(await dashboard.text()) };
    },
    // The cookie and csrf value must come from the same `BrowserSession`. Throws on an error
    // status and also on a successful answer without a token.
    async mobileToken(session) {
      const response = await fetch(`${url}/app/mobile-token`, {
        method: 'POST',
        headers: {
          Cookie: session.cookie,
          'X-CSRF-TOKEN': session.csrf,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ device: 'Android' }),
      });
      const body = (await response.json()) as { token?: string };
      if (!response.ok || !body.token) throw new Error(`mobile-token failed with ${response.status}`);
      return body.token;
    },
    async close() {
      // The service stops first, so no request is still being handled when the database closes.
      await app.close();
      db.close();
    },
  };
  return server;
}
