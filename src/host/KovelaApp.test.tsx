/*
 * Runs the whole host screen against an in-memory device and a loopback HTTP server, with nothing
 * inside the host mocked. Tests push events in through the device (page navigation, page messages,
 * links from other apps, back presses) and read the outcome from the overlays drawn and the web
 * view's address. Page loads are completed by hand with `view.respond`, while `fetch` calls go to
 * the loopback. The server is shared by every test, so a test that adds routes must put the
 * defaults back; the device and the sync state are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABLES } from '../i18n/catalog';
import { snapshotOf } from '../../fixtures/records';
import { t } from '../i18n';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { resetSyncState } from '../sync';
import { Loopback } from '../../test/loopback';
import { nodeFetch } from '../../test/nodeFetch';
import { deepLinkCases } from '../../test/deepLinkTable';
import { KovelaApp } from './KovelaApp';
import type { OverlayScreens } from './Overlays';

const server = new Loopback();
/**
 * Replaced before each test, so read `device.webView` and the rest inside a test, after the
 * render, and don't keep them between tests.
 */
let device: MemoryDevice;

beforeAll(async () => {
  await server.start();
  // Without a route of its own, a request gets a 404 with an empty JSON body, so background
  // requests end quickly and bring no account data into a test.
  server.on('GET *', { status: 404, body: {} });
  server.on('POST *', { status: 404, body: {} });
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  vi.stubGlobal('fetch', nodeFetch);
  device = installMemoryDevice({ siteUrl: server.url, locale: 'en' });
  // Comes after the new device is installed, so that nothing the sync module remembers from the
  // previous test is applied to this one.
  resetSyncState();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.unstubAllGlobals();
});

/**
 * An empty async `act` flushes effects and promises that are already resolved. It doesn't wait for
 * a network answer, so results that depend on one need `waitFor`.
 */
const settle = () => act(async () => {});

/** The overlay layers drawn, back to front. */
const drawn = () =>
  screen
    .queryAllByTestId(/^overlay-/)
    .map((node) => node.getAttribute('data-testid')!.slice('overlay-'.length));

/** Stand-ins that show what the host handed them, for the routing alone. */
function standIn(name: string) {
  // A missing `addRequest` becomes an empty string and the trim removes the space left over,
  // giving "settings". A zero survives `??`, so nutrition shows "nutrition 0".
  return function StandIn(props: Record<string, unknown>) {
    return (
      <View>
        <Text>{`${name} ${String(props.addRequest ?? '')}`.trim()}</Text>
      </View>
    );
  };
}
/**
 * Built once at module level so that each component keeps its identity between renders; a new
 * function on each render would make React remount the screen.
 */
const STAND_INS: OverlayScreens = {
  nutrition: standIn('nutrition'),
  activity: standIn('activity'),
  strength: standIn('strength'),
  smoking: standIn('smoking'),
  settings: standIn('settings'),
  quickAdd: standIn('quickAdd'),
};

describe('the host screen with its overlays', () => {
  it('opens screens from the page and from notifications, and back closes them before the page goes back', async () => {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    view.respond(200);

    act(() => void view.navigate('kovela://add'));
    expect(await screen.findByText('New task')).toBeTruthy();
    // The app link was turned into an overlay, so the page itself must not have moved.
    expect(view.url).toBe(`${server.url}/dashboard`);

    // A press returns true when the app used it and false when it is left to the system.
    expect(device.backButton.press()).toBe(true);
    await waitFor(() => expect(screen.queryByText('New task')).toBeNull());
    // Nothing open and no page history: the system takes the press.
    expect(device.backButton.press()).toBe(false);
  });

  it('loads the site at a deep link path, joining the cache-busting parameter to its query', async () => {
    render(<KovelaApp />);
    await settle();
    act(() => device.linking.receive('kovela://open?path=%2Fprofile%3Ftab%3Dintegraciones%23top'));
    // The path decodes to `/profile?tab=integraciones#top`. It already has a query, so the
    // parameter joins with `&`, and it goes before `#top`, since anything after the `#` would be
    // part of the fragment and never reach the server.
    await waitFor(() => expect(device.webView.view.url).toMatch(/\/profile\?tab=integraciones&_=\d+#top$/));
    expect(device.webView.view.url.startsWith(`${server.url}/profile?`)).toBe(true);
  });

  it("loads the login page at each press of quick add's sign-in, also after the page moved on", async () => {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    view.respond(200);
    // The second round is the one that matters: the host's last requested address is already the
    // login page, while the page has since moved to register, so the load must happen again.
    for (let press = 0; press < 2; press++) {
      act(() => void view.navigate('kovela://add'));
      fireEvent.click(await screen.findByText(t('iniciarSesion')));
      // Checked while the load is still pending, before `respond` completes it. The pattern
      // accepts the login address with or without a query.
      await waitFor(() => expect(view.pending?.url).toMatch(new RegExp(`^${server.url}/login(\\?|$)`)));
      expect(screen.queryByText(t('quickLogin'))).toBeNull();
      view.respond(200);
      // The user follows the login page's link to register, then asks quick add again.
      expect(view.navigate(`${server.url}/register`)).toBe(true);
      view.respond(200);
    }
    expect(view.history.map((h) => new URL(h.url).pathname)).toEqual([
      '/dashboard',
      '/login',
      '/register',
      '/login',
      '/register',
    ]);
  });

  it('opens settings after the first login on the device only', async () => {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    act(() => view.post(JSON.stringify({ type: 'token', token: 'first' }), `${server.url}/dashboard`));
    expect(await screen.findByText('App settings')).toBeTruthy();
    act(() => void device.backButton.press());
    await waitFor(() => expect(screen.queryByText('App settings')).toBeNull());
    // Marks where the log of store calls stands, so that only calls caused by the second token are
    // examined.
    const before = device.store.calls.length;
    act(() => view.post(JSON.stringify({ type: 'token', token: 'second' }), `${server.url}/dashboard`));
    // The first-login check reads the preferences once the new token is stored.
    await waitFor(() => {
      const since = device.store.calls.slice(before);
      const stored = since.findIndex((c) => c.kind === 'write' && c.key === 'kovela_token');
      // Until the write happens `findIndex` gives -1, and `slice(-1)` below would look at just the
      // last call. Failing here makes `waitFor` try again instead.
      expect(stored).toBeGreaterThanOrEqual(0);
      expect(since.slice(stored).some((c) => c.kind === 'read' && c.key === 'kovela_prefs')).toBe(true);
    });
    // Lets the check that just read the preferences finish; otherwise the absence of settings
    // could be asserted before it had a chance to open.
    await settle();
    expect(screen.queryByText('App settings')).toBeNull();
  });
});

describe('an account in another language than the phone', () => {
  afterEach(() => {
    // The reset also drops the catch-all routes, so they are registered again for the tests that
    // follow.
    server.reset();
    server.on('GET *', { status: 404, body: {} });
    server.on('POST *', { status: 404, body: {} });
  });

  it("draws the first login's settings screen in the account's language, right to left, without a restart", async () => {
    server.on('GET /api/mobile/widgets', { body: snapshotOf({ user: 'Layla', locale: 'ar' }) });
    // Takes the place of the English device from `beforeEach`, before the render, so the phone
    // starts in Spanish while the account is Arabic.
    device = installMemoryDevice({ siteUrl: server.url, locale: 'es-UY' });
    resetSyncState();
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    view.respond(200);
    act(() => view.post(JSON.stringify({ type: 'token', token: 'first' }), `${server.url}/dashboard`));
    await screen.findByTestId('overlay-settings');
    // The first snapshot brings the account's language: the open screen is drawn again in it.
    await waitFor(() =>
      expect(within(screen.getByTestId('overlay-settings')).getByText(TABLES.ar.ajustesTitulo!)).toBeTruthy(),
    );
    // Looked up again on purpose: the layer's key includes the locale, so the language switch
    // mounts a new element and one found earlier would be detached.
    const overlay = screen.getByTestId('overlay-settings');
    expect(within(overlay).queryByText(TABLES.es.ajustesTitulo!)).toBeNull();
    expect(getComputedStyle(overlay).direction).toBe('rtl');
    // The platform is told too, for what it lays out itself and for the next start.
    expect(device.direction.rtl).toBe(true);
  });
});

describe('every app address, as other apps send it', () => {
  const NOW = 1_767_000_000_000;
  // Rows are built for the loopback's address, known once it listens.
  const rows = () => deepLinkCases(server.url, NOW);

  // The table is expanded while tests are collected, before `beforeAll` has started the server.
  // The 'SITE' rows therefore supply only the titles and indexes, and each test takes row `i`
  // again with the real address. This needs `deepLinkCases` to give the same rows in the same
  // order for any site.
  it.each(deepLinkCases('SITE', NOW).map(([url], i) => [url, i] as const))('%s', async (_url, i) => {
    const [url, open, addRequest, loads] = rows()[i]!;
    // Only `Date` is faked. Timers stay real, so waiting still works, while addresses that contain
    // the current time match the rows built for `NOW`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    try {
      render(<KovelaApp screens={STAND_INS} />);
      await settle();
      const view = device.webView.view;
      view.respond(200);
      act(() => device.linking.receive(url));
      await settle();
      expect(drawn()).toEqual(open);
      if (open.includes('nutrition')) {
        expect(screen.getByText(addRequest ? `nutrition ${addRequest}` : 'nutrition 0')).toBeTruthy();
      }
      // The view ends at the last load of the row: "load X" with its first five characters cut
      // gives X. A row without loads leaves the page on the dashboard.
      const expected = loads.at(-1)?.slice('load '.length) ?? `${server.url}/dashboard`;
      expect(view.url).toBe(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the real screens over the host', () => {
  /** A site page with a page behind it in the history. */
  async function showWithHistory() {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    view.respond(200);
    // Dashboard and habits are both completed, which gives the history exactly one step to go
    // back.
    act(() => void view.navigate(`${server.url}/habits`));
    view.respond(200);
    await settle();
    expect(view.canGoBack).toBe(true);
    return view;
  }

  it('draws strength over activity; back closes strength, then activity, then goes back in the page', async () => {
    const view = await showWithHistory();
    act(() => device.linking.receive('kovela://actividad'));
    const activity = await screen.findByTestId('overlay-activity');
    fireEvent.click(within(activity).getByText(t('abrirFuerza')));
    const strength = await screen.findByTestId('overlay-strength');
    expect(within(strength).getAllByText(t('fuerza')).length).toBeGreaterThan(0);
    expect(drawn()).toEqual(['activity', 'strength']);
    // Later in the document, same layer height: strength is the one on top.
    expect(activity.compareDocumentPosition(strength) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    expect(device.backButton.press()).toBe(true);
    await waitFor(() => expect(drawn()).toEqual(['activity']));
    expect(device.backButton.press()).toBe(true);
    await waitFor(() => expect(drawn()).toEqual([]));
    expect(device.backButton.press()).toBe(true);
    // With no overlay left, the third press is the page's; it uses up the only history step, so
    // the fourth goes to the system.
    await waitFor(() => expect(view.url).toBe(`${server.url}/dashboard`));
    expect(device.backButton.press()).toBe(false);
  });

  it('draws quick add over nutrition; back closes both, and a link to the site closes both too', async () => {
    const view = await showWithHistory();
    act(() => device.linking.receive('kovela://nutricion'));
    const nutrition = await screen.findByTestId('overlay-nutrition');
    // Nutrition came from another app's link and this one from the page, yet both must land in the
    // same stack.
    act(() => void view.navigate('kovela://add'));
    const quickAdd = await screen.findByTestId('overlay-quickAdd');
    expect(within(quickAdd).getByText(t('nuevaTarea'))).toBeTruthy();
    expect(drawn()).toEqual(['nutrition', 'quickAdd']);
    expect(within(nutrition).getByTestId('nutricion')).toBeTruthy();

    expect(device.backButton.press()).toBe(true);
    await waitFor(() => expect(drawn()).toEqual([]));
    // The press was spent on the overlays, so the page keeps its place although it could have gone
    // back.
    expect(view.url).toBe(`${server.url}/habits`);

    act(() => device.linking.receive('kovela://nutricion'));
    act(() => device.linking.receive('kovela://add'));
    await waitFor(() => expect(drawn()).toEqual(['nutrition', 'quickAdd']));
    act(() => device.linking.receive('kovela://open?path=/dashboard'));
    await waitFor(() => expect(drawn()).toEqual([]));
    // This path has no query of its own, so the parameter starts one with `?`, unlike the profile
    // link above.
    expect(view.url).toMatch(new RegExp(`^${server.url}/dashboard\\?_=\\d+$`));
  });
});
