/*
 * Drives the host screen from outside: it renders App on an in-memory phone, answers page loads by
 * hand, posts messages as the page would, and checks what reaches the web view, the phone's store
 * and a loopback HTTP server. The server lives for the whole run and is reset before each test,
 * while the phone is built anew. Time is mostly fake, so a test moves the clock itself, yet the
 * server's answers need real turns of the event loop; settle and until bridge the two. A test that
 * needs stored data calls install again before show, since App reads the device from its first
 * render.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { wireSnapshotFollowers } from '../app/wire';
import { defineBackgroundSync, resetSyncState } from '../sync';
import { Loopback } from '../../test/loopback';
import { nodeFetch } from '../../test/nodeFetch';
import { snapshotOf } from '../../fixtures/records';
import { App, type AppProps, type HostControls } from './App';
import { TOKEN_FETCH_MARK_MS } from './useHostSession';
import { bridgeIdle } from './bridge';
import { COOKIE_SCRIPT, HOOK_SCRIPT, TOKEN_SCRIPT } from './pageScripts';

const server = new Loopback();
// Kept before the clock is faked: loading units on first use takes real time.
const realTimeout = globalThis.setTimeout;
let device: MemoryDevice;
let site: string;

/**
 * Replaces the device and clears the sync state, so nothing carries over from an earlier call. It
 * has run once with an empty store before a test body starts; a second call with other contents
 * discards that first device.
 */
function install(store: Record<string, string> = {}) {
  device = installMemoryDevice({ siteUrl: server.url, store });
  // Loads stay pending until a test calls answer, which lets it look at the screen while a load is
  // under way.
  device.webView.answerLoadsWith = null;
  resetSyncState();
  // What process start does before any screen exists.
  wireSnapshotFollowers();
  defineBackgroundSync();
  site = server.url;
}

/**
 * With a token already stored the host starts logged in, so it does not ask the page for one.
 */
const signedIn = () => ({
  kovela_token: 'tok',
  kovela_widget_cache: JSON.stringify(snapshotOf({ user: 'Ana', locale: 'en' })),
});

/** Lets promise chains and the loopback's answers run. */
async function settle(rounds = 8) {
  // Each round moves the fake clock 5 ms, so a default call costs 8 × 5 = 40 ms of fake time.
  // Tests that count milliseconds have to allow for it.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  await act(() => bridgeIdle());
}

/** Settles until the condition holds; units loaded on first use take a few turns. */
async function until(condition: () => boolean, rounds = 300) {
  // The pause uses the real timer because a faked one would wait for someone to advance it. 300
  // rounds allow at least 3 s of real time, while the fake clock moves up to 1500 ms and may fire
  // pending timers.
  for (let i = 0; i < rounds && !condition(); i++) {
    await settle(1);
    await new Promise((resolve) => realTimeout(resolve, 10));
  }
  // Fails the test when the rounds run out, so a condition that never comes true is not passed
  // over.
  expect(condition()).toBe(true);
}

async function show(props: AppProps = {}) {
  const rendered = render(<App {...props} />);
  await settle();
  // The view is the one mounted now. After the renderer dies App mounts another, and
  // device.webView.view has to be read again.
  return { ...rendered, view: device.webView.view };
}

/**
 * Ends the pending load with an HTTP status, or with a network error when given a fail text.
 */
async function answer(status: number | { fail: string } = 200) {
  act(() => device.webView.view.respond(status));
  await settle();
}

async function post(message: unknown, from?: string) {
  act(() => device.webView.view.post(JSON.stringify(message), from));
  await settle();
}

const requests = (path: string) => server.seen.filter((s) => s.path === path);
/**
 * Counts exact matches only, since the view's calls also hold the before-content script injected
 * at load ends.
 */
const tokenFetches = () => device.webView.view.calls.filter((s) => s === TOKEN_SCRIPT).length;

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  vi.stubGlobal('fetch', nodeFetch);
  // setImmediate is left real on purpose: settle relies on it to let the loopback's answers in.
  // Date is faked along with the timers, so both tell the same time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server.reset();
  server.on('GET /api/mobile/widgets', { body: snapshotOf({ user: 'Ana', locale: 'en' }) });
  server.on('GET /api/mobile/achievements', { body: { new: [] } });
  server.on('POST /api/mobile/logout', { body: { ok: true } });
  server.on('GET *', { status: 404, body: {} });
  install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web view', () => {
  it('loads the dashboard with the app header, identity and scripts', async () => {
    const { view } = await show();
    expect(view.history).toEqual([{ url: `${site}/dashboard`, headers: { 'X-Kovela-App': '1' } }]);
    expect(view.props.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android .*\) AppleWebKit.* KovelaApp\/1\.0$/,
    );
    expect(view.props.applicationNameForUserAgent).toBe('KovelaApp/1.0');
    expect(view.props.injectedJavaScript).toBe(HOOK_SCRIPT);
    // The cookie script has to come first; App joins the assistant's script after it with a line
    // break.
    expect(view.props.injectedJavaScriptBeforeContentLoaded?.startsWith(COOKIE_SCRIPT)).toBe(true);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('KovelaNativeAI');
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it('builds its identity from the phone', async () => {
    // Has to be set before show, because App works out its user agent once, on the first render.
    device.app.info = { versionName: '2.0', buildNumber: '9', osRelease: '14', deviceModel: 'Pixel 8' };
    const { view } = await show();
    expect(view.props.userAgent).toBe(
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
        'Chrome/130.0.0.0 Mobile Safari/537.36 KovelaApp/1.0',
    );
  });

  // The line runs at 500: from there up the retry view appears, while a 404 is left for the site
  // to draw. A network failure has no status and shows the view too.
  it.each([
    [{ fail: 'net::ERR_INTERNET_DISCONNECTED' }, true],
    [503, true],
    [500, true],
    [404, false],
    [200, false],
  ])('after a load answered %j shows the retry view: %s', async (reply, retry) => {
    await show();
    await answer(reply);
    expect(screen.queryByText(t('sinConexion')) !== null).toBe(retry);
    // The view is hidden rather than unmounted, because a retry reloads this same view and needs
    // its history.
    expect(device.webView.view.mounted).toBe(true);
    expect(device.webView.view.props.hidden).toBe(retry);
  });

  it('retries by reloading the same page, keeping its history', async () => {
    const { view } = await show();
    await answer();
    act(() => void view.navigate(`${site}/tasks`));
    await answer({ fail: 'offline' });
    expect(screen.getByText(t('noPudimos'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('reintentar')));
    await settle();
    expect(screen.queryByText(t('sinConexion'))).toBeNull();
    // The source still names the dashboard here. Retrying calls reload on the view instead of
    // setting the address, so the page that failed is the one asked for again.
    expect(view.pending?.url).toBe(`${site}/tasks`);
    await answer();
    expect(view.canGoBack).toBe(true);
    expect(view.history.map((h) => h.url)).toEqual([`${site}/dashboard`, `${site}/tasks`]);
  });

  // The start of a load clears the failure mark, and its end takes the retry view down only if the
  // mark is still clear. A 503 or a network error sets it again before the end, so the view stays.
  it.each([
    [200, false],
    [503, true],
    [{ fail: 'offline' }, true],
  ])('an address opened behind the retry view, answered %j, keeps the view up: %s', async (reply, kept) => {
    // App hands its controls to renderOverlays, which makes an overlay that draws nothing a way to
    // get hold of them. The cast further down is needed because TypeScript does not see the
    // assignment made inside the callback.
    let host: HostControls | null = null;
    const { view } = await show({
      renderOverlays: (controls) => {
        host = controls;
        return null;
      },
    });
    await answer({ fail: 'offline' });
    expect(screen.getByText(t('sinConexion'))).toBeTruthy();
    // A site link while the view is up (a deep link to a page of the site) loads behind it.
    act(() => (host as unknown as HostControls).openAddress(`${site}/habits?_=1`));
    await settle();
    expect(view.pending?.url).toBe(`${site}/habits?_=1`);
    await answer(reply);
    expect(screen.queryByText(t('sinConexion')) !== null).toBe(kept);
    expect(view.props.hidden).toBe(kept);
  });
});

describe('the retry view', () => {
  it('loads the page again by itself when the network comes back', async () => {
    const { view } = await show();
    act(() => device.network.set(false));
    await answer({ fail: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(screen.getByText(t('sinConexion'))).toBeTruthy();
    // No load starts while the network is down; the retry has to come from the change back to
    // online.
    expect(view.pending).toBeNull();
    // App listens for this change only while the retry view is up, so the failure has to come
    // first.
    act(() => device.network.set(true));
    await settle();
    expect(screen.queryByText(t('sinConexion'))).toBeNull();
    expect(view.pending?.url).toBe(`${site}/dashboard`);
  });
});

describe('what the phone does to a page', () => {
  it('mounts a new web view on the last address when the system ends the renderer', async () => {
    const { view } = await show();
    await answer();
    act(() => void view.navigate(`${site}/tasks`));
    await answer();
    // Losing the renderer changes the view's key, which unmounts the old view and mounts one on
    // the last site address seen, here the tasks page and not the dashboard App started with.
    act(() => view.killRenderer());
    await settle();
    const fresh = device.webView.view;
    expect(fresh).not.toBe(view);
    expect(view.mounted).toBe(false);
    expect(fresh.pending).toEqual({ url: `${site}/tasks`, headers: { 'X-Kovela-App': '1' } });
    await answer();
    expect(screen.queryByText(t('sinConexion'))).toBeNull();
    // The page hook has to run in the new view as well, or its pages would no longer report to the
    // host.
    expect(fresh.injections.some((i) => i.when === 'after')).toBe(true);
  });

  it('takes an app address the view loaded anyway for a link, not for a lost connection', async () => {
    const links: string[] = [];
    const { view } = await show({ onDeepLink: (url) => links.push(url) });
    await answer();
    act(() => void view.navigate('kovela://nutricion', { late: true }));
    await answer({ fail: 'net::ERR_UNKNOWN_URL_SCHEME' });
    expect(screen.queryByText(t('sinConexion'))).toBeNull();
    // One entry, not two: on the load error App hands the link on only if it had not already
    // answered that address.
    expect(links).toEqual(['kovela://nutricion']);
    expect(view.props.hidden).toBeFalsy();
    // App goes back when there is history and otherwise mounts a new view, so the dashboard may be
    // either pending or already shown.
    expect(view.pending?.url ?? view.url).toBe(`${site}/dashboard`);
  });

  it('shows no load under way for an address change within the page', async () => {
    const { view } = await show();
    await answer();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Such a change has no load end to follow. Had its start switched the spinner on, nothing
    // would switch it off again.
    act(() => view.changeWithinPage(`${site}/dashboard#week`));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void view.navigate(`${site}/tasks`));
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeNull();
  });
});

describe('navigation', () => {
  // SITE stands in for the server's address, which is not known yet when this table is built. The
  // .apk row shows that being on the site's origin is not enough to load inside.
  it.each([
    ['about:blank', true, null],
    ['data:text/html,hello', true, null],
    ['blob:http://127.0.0.1/1234', true, null],
    ['SITE/habits?x=1', true, null],
    ['SITE/downloads/kovela.apk', false, 'SITE/downloads/kovela.apk'],
    ['https://example.test/page', false, 'https://example.test/page'],
    ['mailto:ana@example.test', false, 'mailto:ana@example.test'],
    ['tel:+34600000000', false, 'tel:+34600000000'],
  ])('%s: loaded inside %s, opened outside as %s', async (address, inside, outside) => {
    const url = address.replace('SITE', site);
    const { view } = await show();
    expect(view.navigate(url)).toBe(inside);
    expect(device.linking.opened).toEqual(outside ? [outside.replace('SITE', site)] : []);
  });

  it('hands the app addresses to the deep-link handler', async () => {
    const links: string[] = [];
    const { view } = await show({ onDeepLink: (url) => links.push(url) });
    expect(view.navigate('kovela://nutricion')).toBe(false);
    expect(links).toEqual(['kovela://nutricion']);
    expect(device.linking.opened).toEqual([]);
    expect(view.url).toBe(`${site}/dashboard`);
  });

  it('ignores a failure to open outside and stays on the page', async () => {
    device.linking.failOpen = true;
    const { view } = await show();
    await answer();
    expect(view.navigate('https://example.test/')).toBe(false);
    await settle();
    expect(view.url).toBe(`${site}/dashboard`);
  });

  it('takes a navigation without a frame mark, as Android sends it, for the page itself', async () => {
    const links: string[] = [];
    const { view } = await show({ onDeepLink: (url) => links.push(url) });
    expect(view.navigate('kovela://fuerza')).toBe(false);
    expect(view.navigate('https://example.test/')).toBe(false);
    expect(view.navigate(`${site}/downloads/kovela.apk`)).toBe(false);
    // Makes sure the requests really lacked the mark; with isTopFrame set, this test would not
    // cover the missing case.
    expect(view.requests.every((r) => !('isTopFrame' in r))).toBe(true);
    expect(links).toEqual(['kovela://fuerza']);
    expect(device.linking.opened).toEqual(['https://example.test/', `${site}/downloads/kovela.apk`]);
  });

  it('lets frames inside a page load without leaving the app', async () => {
    const { view } = await show();
    // Only an explicit false marks a frame. The same kind of outside address without it is refused
    // and opened outside the app.
    expect(view.navigate('https://video.example.test/embed/1', { isTopFrame: false })).toBe(true);
    expect(device.linking.opened).toEqual([]);
    expect(view.history).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('asks the page for a token at most once per 5 s while none is stored', async () => {
    const { view } = await show();
    await answer();
    expect(tokenFetches()).toBe(1);
    act(() => view.handle.reload());
    await answer();
    expect(tokenFetches()).toBe(1);
    // The reload made inside the mark earns its fetch as the mark runs out, and that fetch starts
    // a new mark. The next reload falls inside it, so the total is 2 and not 3.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => view.handle.reload());
    await answer();
    expect(tokenFetches()).toBe(2);
    // Each load end also hands the page the current before-content script again.
    expect(view.calls.filter((s) => s.startsWith(COOKIE_SCRIPT))).toHaveLength(3);
  });

  it('a load that ends inside the 5 s mark gets its token fetch when the mark ends', async () => {
    const { view } = await show();
    await answer();
    expect(tokenFetches()).toBe(1);
    // The sign-in form is posted within 5 s: the dashboard's load end falls inside the mark.
    act(() => void view.navigate(`${site}/dashboard`));
    await answer();
    expect(tokenFetches()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_FETCH_MARK_MS));
    await settle();
    expect(tokenFetches()).toBe(2);
    // At most one per mark still: the fetch just run starts a mark of its own.
    act(() => view.handle.reload());
    await answer();
    expect(tokenFetches()).toBe(2);
  });

  // The first load's fetch is the only one in both rows: either no later load is waiting for the
  // mark to end, or the token it would ask for has already come.
  it.each([
    ['no load ended during the mark', false],
    ['a token arrived during the mark', true],
  ])('nothing is fetched when the mark ends if %s', async (_case, loadAndToken) => {
    const { view } = await show();
    await answer();
    if (loadAndToken) {
      act(() => view.handle.reload());
      await answer();
      await post({ type: 'token', token: 'tok-new' });
    }
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_FETCH_MARK_MS));
    await settle();
    expect(tokenFetches()).toBe(1);
  });

  it('never asks for a token while one is stored', async () => {
    install(signedIn());
    await show();
    await answer();
    expect(tokenFetches()).toBe(0);
  });

  it('stores a handed-over token, registers background sync, syncs, then runs the first-login step', async () => {
    const order: string[] = [];
    await show({
      onFirstLogin: () => {
        order.push(`first login after ${requests('/api/mobile/widgets').length} snapshot fetches`);
      },
    });
    await answer();
    await post({ type: 'token', token: 'fresh' });
    expect(device.store.peek('kovela_token')).toBe('fresh');
    expect(device.backgroundTasks.registered.has('kovela-sync')).toBe(true);
    // Sync loads on first use, so its request may take more turns than the settle inside post
    // gives it.
    await until(() => requests('/api/mobile/widgets').length > 0);
    expect(order).toHaveLength(1);
    expect(requests('/api/mobile/widgets')[0]?.headers.authorization).toBe('Bearer fresh');
  });

  // A missing, an empty and a non-string token: none may be stored or set off the first-login
  // step.
  it.each([{ type: 'token' }, { type: 'token', token: '' }, { type: 'token', token: 42 }])(
    'ignores %j',
    async (message) => {
      const first = vi.fn();
      await show({ onFirstLogin: first });
      await post(message);
      expect(device.store.peek('kovela_token')).toBeUndefined();
      expect(first).not.toHaveBeenCalled();
    },
  );

  it('on logout tells the service, forgets token and copy, cancels reminders and redraws signed out', async () => {
    install(signedIn());
    // A widget and a reminder have to exist beforehand, or the redraw and the cancelling would
    // have nothing to show.
    const placed = device.widgetKit.place('Today', 300, 200);
    await device.notifications.schedule(
      'r1',
      { title: 'Water', body: '', data: { url: 'kovela://agua' } },
      { type: 'daily', hour: 9, minute: 0 },
    );
    await show();
    await answer();
    // Clears what the start itself requested and drew, so the checks below see only what logout
    // caused.
    server.seen.length = 0;
    device.widgetKit.drawings.length = 0;
    await post({ type: 'logout' });
    expect(requests('/api/mobile/logout')).toHaveLength(1);
    expect(device.store.peek('kovela_token')).toBeUndefined();
    expect(device.store.peek('kovela_widget_cache')).toBeUndefined();
    // The reminders are a unit loaded on first use: their cancelling settles a moment later.
    await until(() => device.notifications.scheduled.size === 0);
    const drawn = () => device.widgetKit.drawings.filter((d) => d.id === placed);
    await until(() => drawn().length > 0);
    expect(JSON.stringify(drawn().at(-1)?.drawing)).toContain(t('abriApp'));
  });
});

describe('changes reported by the page', () => {
  it('redraw the widgets once, 2500 ms after the last of a burst', async () => {
    install(signedIn());
    await show();
    await answer();
    // The start's own sync comes first and is not part of the burst.
    await until(() => requests('/api/mobile/achievements').length > 0);
    server.seen.length = 0;
    for (let i = 0; i < 10; i++) {
      await post({ type: 'changed' });
      // Posting already spent 40 ms in settle, so messages are 1000 ms apart. Each arrives before
      // 2500 ms have passed and restarts the wait, which is why nothing has been fetched after ten
      // of them.
      await act(() => vi.advanceTimersByTimeAsync(1000 - 40));
    }
    expect(requests('/api/mobile/widgets')).toHaveLength(0);
    // 1000 ms have gone by since the last message; these 1500 complete the 2500.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await settle();
    expect(requests('/api/mobile/widgets')).toHaveLength(1);
  });

  it('do nothing while logged out', async () => {
    await show();
    await answer();
    server.seen.length = 0;
    await post({ type: 'changed' });
    // Longer than the 2500 ms wait, so a redraw that was merely delayed would show up.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(server.seen).toHaveLength(0);
  });
});

describe('senders', () => {
  // Blank, data and blob pages may load inside the view, yet their messages are refused.
  // SITE.example.test begins with the site's whole address, so comparing prefixes would let it
  // through where comparing origins does not.
  it.each([
    'https://example.test/phish',
    'about:blank',
    'data:text/html,<script></script>',
    'blob:SITE/1',
    'SITE.example.test/dashboard',
    '',
  ])('a message posted from %s is not acted on', async (from) => {
    const first = vi.fn();
    const { view } = await show({ onFirstLogin: first });
    await answer();
    // Replies reach the page as injected scripts, so an unchanged count means that none of the
    // four messages was answered.
    const before = view.calls.length;
    const origin = from.replace('SITE', site);
    await post({ type: 'token', token: 'stolen' }, origin);
    await post({ type: 'native.get' }, origin);
    await post({ type: 'native.action', action: 'setPref', key: 'calendar', value: false }, origin);
    await post({ type: 'ai.generate', id: 1, prompt: 'x' }, origin);
    expect(device.store.peek('kovela_token')).toBeUndefined();
    expect(device.store.peek('kovela_prefs')).toBeUndefined();
    expect(first).not.toHaveBeenCalled();
    expect(view.calls.length).toBe(before);
  });

  it('a message from a page of the site is answered', async () => {
    const { view } = await show();
    await answer();
    const before = view.calls.length;
    await post({ type: 'native.get' }, `${site}/settings`);
    expect(view.calls.length).toBe(before + 1);
    expect(view.calls.at(-1)).toContain("'kovela-native'");
  });

  it('bad JSON is dropped without a sound', async () => {
    const { view } = await show();
    // Posts directly, because the post helper would turn the text into valid JSON.
    act(() => view.post('{not json', `${site}/dashboard`));
    await settle();
    expect(screen.queryByText(t('sinConexion'))).toBeNull();
  });
});
