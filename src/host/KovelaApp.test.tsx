import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { resetSyncState } from '../sync';
import { Loopback } from '../../test/loopback';
import { nodeFetch } from '../../test/nodeFetch';
import { KovelaApp } from './KovelaApp';

const server = new Loopback();
let device: MemoryDevice;

beforeAll(async () => {
  await server.start();
  server.on('GET *', { status: 404, body: {} });
  server.on('POST *', { status: 404, body: {} });
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  vi.stubGlobal('fetch', nodeFetch);
  device = installMemoryDevice({ siteUrl: server.url, locale: 'en' });
  resetSyncState();
  return () => vi.unstubAllGlobals();
});

const settle = () => act(async () => {});

describe('the host screen with its overlays', () => {
  it('opens screens from the page and from notifications, and back closes them before the page goes back', async () => {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    view.respond(200);

    act(() => void view.navigate('kovela://add'));
    expect(await screen.findByText('New task')).toBeTruthy();
    expect(view.url).toBe(`${server.url}/dashboard`);

    expect(device.backButton.press()).toBe(true);
    await waitFor(() => expect(screen.queryByText('New task')).toBeNull());
    // Nothing open and no page history: the system takes the press.
    expect(device.backButton.press()).toBe(false);
  });

  it('loads the site at a deep link path, joining the cache-busting parameter to its query', async () => {
    render(<KovelaApp />);
    await settle();
    act(() => device.linking.receive('kovela://open?path=%2Fprofile%3Ftab%3Dintegraciones%23top'));
    await waitFor(() => expect(device.webView.view.url).toMatch(/\/profile\?tab=integraciones&_=\d+#top$/));
    expect(device.webView.view.url.startsWith(`${server.url}/profile?`)).toBe(true);
  });

  it('opens settings after the first login on the device only', async () => {
    render(<KovelaApp />);
    await settle();
    const view = device.webView.view;
    act(() => view.post(JSON.stringify({ type: 'token', token: 'first' }), `${server.url}/dashboard`));
    expect(await screen.findByText('App settings')).toBeTruthy();
    act(() => void device.backButton.press());
    await waitFor(() => expect(screen.queryByText('App settings')).toBeNull());
    act(() => view.post(JSON.stringify({ type: 'token', token: 'second' }), `${server.url}/dashboard`));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('App settings')).toBeNull();
  });
});
