/*
 * Tests the banner against a running test service, so pings and the release list travel over HTTP
 * and pings are read back from its database. The service is shared by all tests; its pings and
 * release settings are set afresh before each one. `show` installs a device with version 1.2.0 and
 * renders the banner, so a test that wants another release list must change it before calling
 * `show`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, t } from '../i18n';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { startTestServer, type TestServer } from '../../fixtures/server';
import { nodeFetch } from '../../test/nodeFetch';
import { UpdateBanner } from './UpdateBanner';

let service: TestServer;
let device: MemoryDevice;

const COLORS = { bg: '#111', text: '#eee', dim: '#999', accent: '#6a7', accentText: '#eee' };
const listFetches = () => device.http.requests.filter((r) => r.url.includes('/downloads/releases.json'));
const pings = () =>
  service.db.prepare('SELECT event FROM app_pings ORDER BY id').all() as { event: string }[];

beforeAll(async () => {
  service = await startTestServer();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  vi.stubGlobal('fetch', nodeFetch);
  service.db.prepare('DELETE FROM app_pings').run();
  service.settings.releases = { android: { version: '1.3.0', code: 13, notes: ['Faster widgets'] } };
  // The expected texts are built with `t` in the tests themselves, so the language has to be fixed
  // here too.
  setLocale('en');
  return () => vi.unstubAllGlobals();
});

function show(distribution: string) {
  device = installMemoryDevice({ siteUrl: service.url, distribution, locale: 'en' });
  // Set before the render, because the banner pings and checks as soon as it mounts. Version 1.2.0
  // is older than the default listing of 1.3.0.
  device.app.info = { versionName: '1.2.0', buildNumber: '12' };
  return render(<UpdateBanner siteUrl={service.url} appName="Kovela" colors={COLORS} />);
}

describe('the update banner on the reference service', () => {
  it('announces a newer release once, keeps the bar, and leads to the download page', async () => {
    show('direct');
    expect(await screen.findByText(t('nuevaVersionDe', { app: 'Kovela' }))).toBeTruthy();
    expect(screen.getByText(/Faster widgets/)).toBeTruthy();
    expect(pings()).toEqual([{ event: 'install' }]);

    fireEvent.click(screen.getByRole('button', { name: t('masTarde') }));
    await waitFor(() => expect(screen.queryByText(t('nuevaVersionDe', { app: 'Kovela' }))).toBeNull());
    // Closing the dialog leaves the bar, which is found by its accessibility label.
    const bar = screen.getByRole('button', { name: t('versionDisponible', { v: '1.3.0' }) });
    fireEvent.click(bar);
    await waitFor(() => expect(device.linking.opened).toEqual([`${service.url}/descargar#android`]));

    // Coming back soon after neither fetches the list again nor repeats the dialog.
    act(() => device.appState.set('background'));
    // Becoming active runs the check again; the single list request below shows that it was
    // answered from the banner's memory of the last one.
    act(() => device.appState.set('active'));
    await act(async () => {});
    expect(listFetches()).toHaveLength(1);
    expect(screen.queryByText(t('nuevaVersionDe', { app: 'Kovela' }))).toBeNull();
    expect(screen.getByText(t('tocaDescarga'))).toBeTruthy();
  });

  it('on a store build draws nothing and never asks for the list, but still pings', async () => {
    const { container } = show('store');
    await waitFor(() => expect(pings()).toEqual([{ event: 'install' }]));
    expect(listFetches()).toHaveLength(0);
    expect(container.textContent).toBe('');
  });

  it('draws nothing when the installed version is the listed one', async () => {
    // The listed code 99 is far above the installed 12, but the version names are equal, so a
    // higher code alone announces nothing.
    service.settings.releases = { android: { version: '1.2.0', code: 99 } };
    const { container } = show('direct');
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    // The request has been made but its answer may still be in progress; this lets it be handled
    // before the empty result is checked.
    await act(async () => {});
    expect(container.textContent).toBe('');
  });
});
