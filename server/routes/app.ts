/** What the app needs outside its API: the token hand-over, the version ping, releases and the download page. */
import { issueToken } from '../auth/tokens';
import type { RouteModule } from '../context';
import { unauthorized } from '../lib/errors';
import { html } from '../lib/html';
import { fields, oneOf, optInt, optText, text } from '../lib/validate';
import { SITE_CSS, SITE_JS } from '../views/assets';
import { fill } from '../views/i18n';
import { href, sendPage, texts } from '../views/layout';

/** How many of the latest version pings are kept. */
export const MAX_PINGS = 10_000;

/**
 * Routes are split over two hooks: those in `open` never look at `request.user`, while those in
 * `site` do, one to refuse a visitor and one to offer a login link.
 */
export const appRoutes: RouteModule = {
  name: 'app',

  open(app, ctx) {
    // Browsers may reuse the styles and script for 300 seconds without asking, so a changed asset
    // can take five minutes to reach an open browser.
    app.get('/assets/site.css', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=300').type('text/css; charset=utf-8').send(SITE_CSS),
    );
    app.get('/assets/site.js', async (_request, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=300')
        .type('text/javascript; charset=utf-8')
        .send(SITE_JS),
    );

    // `no-cache` still lets a copy be stored, but it must be revalidated before each use, so a new
    // release is not hidden by an old copy.
    app.get('/downloads/releases.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').send(ctx.settings.releases),
    );

    // All fields are read before the transaction opens, so a refused ping writes nothing.
    app.post('/api/app/ping', async (request) => {
      const f = fields(request.body);
      const platform = text(f, 'platform', { max: 20 });
      const version = text(f, 'version', { max: 40 });
      const event = oneOf(f, 'event', ['install', 'update', 'open'] as const);
      const build = optInt(f, 'build', { min: 0, max: 2 ** 31 });
      ctx.db.transaction(() => {
        // A missing build number and a build of 0 are both stored as NULL, because of `build ||
        // null`.
        const id = ctx.db
          .prepare(
            'INSERT INTO app_pings (platform, version, build, event, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(platform, version, build || null, event, Date.now()).lastInsertRowid;
        // Anyone may ping: only the latest pings are kept, so the table cannot grow without end.
        ctx.db.prepare('DELETE FROM app_pings WHERE id <= ?').run(Number(id) - MAX_PINGS);
      })();
      return { ok: true };
    });
  },

  site(app, ctx) {
    // The page inside the app asks for a bearer token once its user has signed in.
    app.post('/app/mobile-token', async (request) => {
      if (!request.user) throw unauthorized();
      const f = fields(request.body);
      // A blank name counts as absent and gets the fallback too; one over 100 characters is
      // refused rather than cut.
      const device = optText(f, 'device', { max: 100 }) ?? 'Android';
      return { token: issueToken(ctx.db, request.user.id, device) };
    });

    app.get('/descargar', async (request, reply) => {
      const t = texts(request);
      const android = ctx.settings.releases.android;
      // The release entry comes from settings and its shape is checked here: notes that are not a
      // list become an empty one, and items that are not texts are dropped, so the page still
      // renders.
      const notes = Array.isArray(android?.notes) ? android.notes.filter((n) => typeof n === 'string') : [];
      const url =
        typeof android?.url === 'string' && /^(https?:\/\/|\/)/.test(android.url) ? android.url : null;
      return sendPage(reply, request, {
        title: t.downloadTitle,
        body: html`<h1>${t.downloadTitle}</h1>
          <p>${t.downloadIntro}</p>
          <section class="card" id="android">
            <h2>Android</h2>
            ${
              android
                ? html`<p>${fill(t.androidVersion, { v: String(android.version) })}</p>
                    ${
                      notes.length
                        ? html`<h3>${t.releaseNotes}</h3>
                            <ul>
                              ${notes.map((n) => html`<li>${n}</li>`)}
                            </ul>`
                        : ''
                    }
                    ${url ? html`<p><a class="button" href="${url}">${t.downloadApk}</a></p>` : ''}`
                : html`<p class="dim">${t.noRelease}</p>`
            }
          </section>
          ${request.user ? '' : html`<p><a href="${href(request, '/login')}">${t.login}</a></p>`}`,
      });
    });
  },
};
