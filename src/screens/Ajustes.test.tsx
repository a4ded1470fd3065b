/**
 * @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiStatus } from '../ai/native';
import { createMemoryDevice, type MemoryDevice } from '../platform/memory';
import { MemoryKovelaAi, readyStatus } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import type { Prefs } from '../prefs';
import { resetSyncState } from '../sync';
import { startServiceProcess, type ServiceProcess, type ServiceUser } from '../../test/service-process';
import { Ajustes } from './Ajustes';

// Replaces Vitest's default of 5 seconds, since the tests here run against a started service
// process and type through simulated user events.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The server and its user are made once and shared by the whole file, so rows written by one test
 * are still there in the next. `device` and `ai` are replaced by each install(), which must
 * therefore run before a test touches them.
 */
let server: ServiceProcess;
let user: ServiceUser;
let device: MemoryDevice;
let ai: MemoryKovelaAi;

beforeAll(async () => {
  server = await startServiceProcess();
  user = await server.createUser();
});

afterAll(async () => {
  await server.close();
});

/**
 * Builds a new device whose store already holds the user's token and the given prefs, so the
 * screen finds them as saved data. `status` is laid over the ready status one level deep only: a
 * test that changes `local` has to pass that object complete, which is why they spread
 * readyStatus().local.
 */
function install(prefs: Partial<Prefs> = {}, status: Partial<AiStatus> = {}) {
  device = createMemoryDevice({
    siteUrl: server.url,
    locale: 'en',
    store: { kovela_token: user.token, kovela_prefs: JSON.stringify(prefs) },
  });
  ai = new MemoryKovelaAi();
  ai.status = { ...readyStatus(), ...status };
  // The module is registered before the device becomes the installed platform, so code that looks
  // it up from then on finds this instance.
  device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
  resetSyncState();
}

/**
 * Parses the store anew on each call, so it shows what was saved and not what is rendered. The
 * non-null assertion holds because install() writes the key even for empty prefs, as `{}`.
 */
const stored = () => device.store.peekJson<Prefs>('kovela_prefs')!;

/**
 * Device setup that the first render depends on has to be done before this call. The result is an
 * object because a plain number would be copied on return, and later onClose calls would not show
 * in it.
 */
async function open() {
  const closed = { count: 0 };
  render(<Ajustes onClose={() => closed.count++} />);
  await screen.findByText('Step counter');
  // An empty async act lets promises started by the mount settle, so their state updates land
  // before the test goes on.
  await act(async () => {});
  return closed;
}

/**
 * Throws when nothing matches, so a lookup is also an assertion; queryButton gives null and serves
 * to prove absence. A string must equal the whole accessible name, so '8:00' does not match a chip
 * named '18:00'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('the step source', () => {
  beforeEach(async () => {
    // The user outlives the single test, so step rows from an earlier one would otherwise mix into
    // the totals. A rejected delete is turned into 0 and does not fail the hook.
    await server.run('DELETE FROM step_days WHERE user_id = ?', user.id).catch(() => 0);
  });

  it('connects Health Connect when steps are granted and shows the steps of the sync it runs', async () => {
    install();
    const now = Date.now();
    // The raw count 4321 is expected back on screen as '4,321', grouped for the 'en' locale, after
    // the sync started by the connect button has read it.
    device.healthConnect.add('Steps', {
      startTime: new Date(now - 60_000).toISOString(),
      endTime: new Date(now).toISOString(),
      count: 4321,
    });
    await open();
    await userEvent.setup().click(button('Connect Health Connect'));
    expect(await screen.findByText('4,321')).toBeTruthy();
    expect(
      screen.getByText('Source: Health Connect (counts all day, even when Kovela is closed)'),
    ).toBeTruthy();
    expect(stored().steps).toBe('health_connect');
  });

  // Each row gives a title, a change to the fake device, the button to press, the source expected
  // in the prefs and the message expected on screen.
  it.each<[string, (d: MemoryDevice) => void, string, Prefs['steps'], string]>([
    [
      'Health Connect refused',
      (d) => (d.healthConnect.permissionScreen = []),
      'Connect Health Connect',
      'off',
      "Permission to read steps wasn't granted. You can try again whenever you like.",
    ],
    [
      'pedometer granted',
      () => {},
      "Use the phone's pedometer",
      'sensor',
      'Done. With the pedometer, steps are counted while Kovela is open. To count them all day, connect Health Connect.',
    ],
    [
      'pedometer refused',
      (d) => (d.pedometer.grantOnRequest = false),
      "Use the phone's pedometer",
      'off',
      'Steps can\'t be counted without the "Physical activity" permission.',
    ],
  ])('%s', async (_, arrange, press, source, text) => {
    install();
    // Runs between install() and open(): it needs the new device, and the permission answers must
    // be in place before the button is pressed.
    arrange(device);
    await open();
    await userEvent.setup().click(button(press));
    expect(await screen.findByText(text)).toBeTruthy();
    // The prefs start as `{}`, so after a refusal `steps` may still be absent; that counts as
    // 'off'.
    expect(stored().steps ?? 'off').toBe(source);
    if (source === 'sensor') {
      expect(screen.getByText("Source: phone's pedometer (only while Kovela is open)")).toBeTruthy();
    }
  });

  it('offers only the install button when Health Connect is not installed and there is no pedometer', async () => {
    install();
    device.healthConnect.sdkStatus = 2;
    device.pedometer.available = false;
    await open();
    expect(screen.getByText(/Kovela can read the steps your phone already counts/)).toBeTruthy();
    expect(queryButton('Connect Health Connect')).toBeNull();
    expect(queryButton("Use the phone's pedometer")).toBeNull();
    await userEvent.setup().click(button('Install Health Connect'));
    // The link may be opened some promises after the click, hence the wait. Only the `market:`
    // scheme, which Android hands to a store app, is checked, so the rest of the address may
    // change.
    await waitFor(() => expect(device.healthConnect.openedLinks).toHaveLength(1));
    expect(device.healthConnect.openedLinks[0]).toMatch(/^market:/);
  });

  it('stops counting, and the sync that follows leaves the source off though steps are granted', async () => {
    install({ steps: 'health_connect' });
    // With the permission still granted, a sync could find steps readable and switch the source on
    // again. The stored opt-out has to outweigh the grant.
    device.healthConnect.grant([{ accessType: 'read', recordType: 'Steps' }]);
    await open();
    expect(screen.getByText(/steps today · goal/)).toBeTruthy();
    await userEvent.setup().click(button('Stop counting steps'));
    expect(await screen.findByRole('button', { name: 'Connect Health Connect' })).toBeTruthy();
    await waitFor(() =>
      expect(device.healthConnect.callsOf('getGrantedPermissions').length).toBeGreaterThan(0),
    );
    // Pending promises are flushed before the prefs are read, because a late write by the sync
    // would be missed right after the click. `stepsOptOut` tells a chosen 'off' from one that was
    // never decided.
    await act(async () => {});
    expect(stored()).toMatchObject({ steps: 'off', stepsOptOut: true });
  });
});

describe('the widget size', () => {
  it('reads typed percentages as clamped factors, stores them and redraws the widgets', async () => {
    install();
    // Placed before the screen opens, so that the later redraw has a widget to draw and drawingsOf
    // can show it.
    const widget = device.widgetKit.place('Today', 300, 200);
    await open();
    const typist = userEvent.setup();
    const width = screen.getByRole('textbox', { name: 'Width' }) as HTMLInputElement;
    expect(queryButton('Reset')).toBeNull();

    await typist.clear(width);
    await typist.type(width, '200');
    // Leaving the field is what applies the text. 200 is cut to 150 and stored as the factor 1.5,
    // while the height keeps its 1.
    await typist.tab();
    expect(width.value).toBe('150');
    await waitFor(() =>
      expect(device.store.peekJson('kovela_widget_scale')).toEqual({ width: 1.5, height: 1 }),
    );
    // The native module is handed the same factors as the store, so both have to change together.
    expect(ai.widgetScales.at(-1)).toEqual({ width: 1.5, height: 1 });
    await waitFor(() => expect(device.widgetKit.drawingsOf(widget).length).toBeGreaterThan(0));
    expect(button('Reset')).toBeTruthy();

    await typist.clear(width);
    await typist.type(width, 'abc');
    // Text without a number is dropped on leaving the field, which goes back to the last applied
    // 150.
    await typist.tab();
    expect(width.value).toBe('150');

    await typist.clear(width);
    await typist.type(width, '0');
    // A typed 0 ends as 100, the factor 1. With both factors at 1 there is nothing to reset, so
    // the button goes away again.
    await typist.tab();
    expect(width.value).toBe('100');
    await waitFor(() =>
      expect(device.store.peekJson('kovela_widget_scale')).toEqual({ width: 1, height: 1 }),
    );
    expect(queryButton('Reset')).toBeNull();

    // One click moves by one percent: 100 becomes 101, stored as 1.01, and unlike typing it needs
    // no blur.
    await typist.click(button('Height +'));
    expect((screen.getByRole('textbox', { name: 'Height' }) as HTMLInputElement).value).toBe('101');
    await waitFor(() =>
      expect(device.store.peekJson('kovela_widget_scale')).toEqual({ width: 1, height: 1.01 }),
    );
    await typist.click(button('Reset'));
    await waitFor(() =>
      expect(device.store.peekJson('kovela_widget_scale')).toEqual({ width: 1, height: 1 }),
    );
  });

  it('repeats a held step every 80 ms without applying it, and applies once on release', async () => {
    install();
    // Seeded after install(), which replaces the store, and before open(), which loads it. 1.48
    // leaves just two steps up to the limit of 150.
    device.store.values.set('kovela_widget_scale', JSON.stringify({ width: 1.48, height: 1 }));
    await open();
    const width = screen.getByRole('textbox', { name: 'Width' }) as HTMLInputElement;
    await waitFor(() => expect(width.value).toBe('148'));
    // The clock is faked only once the screen has loaded and is restored in `finally`, so waitFor
    // polls on real time and a failed expectation can't leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const plus = button('Width +');
      fireEvent.mouseDown(plus, { button: 0, buttons: 1 });
      // A second has room for about 12 repeats at 80 ms, far more than the two needed, so 150 also
      // shows that holding on does not pass the limit.
      act(() => vi.advanceTimersByTime(1000));
      expect(width.value).toBe('150');
      // The field already reads 150, yet the last scale handed over is still the one from loading;
      // applying waits for the release.
      expect(ai.widgetScales.at(-1)).toEqual({ width: 1.48, height: 1 });
      fireEvent.mouseUp(plus, { button: 0 });
      act(() => vi.advanceTimersByTime(100));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() =>
      expect(device.store.peekJson('kovela_widget_scale')).toEqual({ width: 1.5, height: 1 }),
    );
    // Nothing between the start and the end value was ever handed over.
    expect(new Set(ai.widgetScales.map((s) => s.width))).toEqual(new Set([1.48, 1.5]));
  });
});

describe('calendar, notifications and the footer', () => {
  it('shows a calendar refusal at the foot of the step card, and a grant brings the switch', async () => {
    install();
    device.calendar.grantOnRequest = false;
    await open();
    const typist = userEvent.setup();
    await typist.click(button('Show my calendar'));
    const message = await screen.findByText(
      'Without calendar permission, widgets only show the Google events connected from the web.',
    );
    // Being somewhere on the page is not enough: the message must sit inside the element that also
    // holds the step card's introduction.
    const stepCard = screen.getByText(/Kovela can read the steps/).parentElement!;
    expect(stepCard.contains(message)).toBe(true);

    // A refusal leaves the button in place, so the same press can succeed once the fake grants
    // access.
    device.calendar.grantOnRequest = true;
    await typist.click(button('Show my calendar'));
    expect(await screen.findByRole('switch', { name: 'Phone events' })).toBeTruthy();
    expect(stored().calendar).toBe(true);
  });

  it('asks for notifications, and shows the hour chips only while pending-habit reminders are on', async () => {
    install({ habitHour: 20 });
    const closed = await open();
    const typist = userEvent.setup();
    await typist.click(button('Allow notifications'));
    await waitFor(() => expect(queryButton('Allow notifications')).toBeNull());
    // The saved 20 selects the chip '20:00'. Hours are written without a leading zero, so 8 is
    // '8:00'.
    expect(button('20:00').getAttribute('aria-pressed')).toBe('true');
    await typist.click(button('8:00'));
    await waitFor(() => expect(stored().habitHour).toBe(8));
    // `notifyHabits` was not in the prefs, yet the chips were visible, so an absent value counts
    // as on; this click stores an explicit false.
    await typist.click(screen.getByRole('switch', { name: 'Pending habits' }));
    await waitFor(() => expect(queryButton('8:00')).toBeNull());
    expect(stored().notifyHabits).toBe(false);
    expect(
      screen.getByText(
        'Kovela 1.0.0 (build 1). Widgets, steps and reminders update by themselves in the background.',
      ),
    ).toBeTruthy();
    await typist.click(button('Done'));
    expect(closed.count).toBe(1);
  });
});

describe('exact alarms', () => {
  it('says when the phone holds reminders to inexact alarms, opens its switch and reads it again', async () => {
    install();
    device.notifications.granted = true;
    device.notifications.exactAlarms = false;
    // Keeps the fake from turning the permission on when its settings page opens. The line must
    // therefore survive the click and go only after the return to the app.
    device.notifications.allowExactOnOpen = false;
    await open();
    const line = 'Reminders may arrive a few minutes late: exact alarms are turned off.';
    expect(screen.getByText(line)).toBeTruthy();
    const typist = userEvent.setup();
    await typist.click(button('Allow exact alarms'));
    expect(device.notifications.exactSettingsOpened).toBe(1);
    expect(screen.getByText(line)).toBeTruthy();
    // the user turns the switch on in the system's page and comes back
    device.notifications.exactAlarms = true;
    // Passing through 'background' to 'active' imitates the return from the settings page, which
    // makes the screen read the permission again.
    act(() => device.appState.set('background'));
    act(() => device.appState.set('active'));
    await waitFor(() => expect(screen.queryByText(line)).toBeNull());
    expect(queryButton('Allow exact alarms')).toBeNull();
  });

  it('says nothing of alarms while notifications are off', async () => {
    install();
    // Notifications are not granted on a new device, so this setting alone must not bring up the
    // alarm button.
    device.notifications.exactAlarms = false;
    await open();
    expect(queryButton('Allow exact alarms')).toBeNull();
  });
});

describe('the on-device assistant', () => {
  // Rules out the local model, leaving the system model as the only download on offer.
  const NO_LOCAL = { ...readyStatus().local, supported: false, downloaded: false };

  it('downloads the system model with its progress, then shows it ready', async () => {
    install({}, { engine: 'none', nano: 'downloadable', local: NO_LOCAL });
    let finish: () => void = () => {};
    // Replacing the method also replaces its own bookkeeping, so the call is recorded by hand for
    // callsOf. The promise stays open until `finish` runs, which gives the test time to look at
    // the progress bar; only then does the status change.
    ai.download = async (engine) => {
      ai.calls.push({ method: 'download', args: [engine] });
      await new Promise<void>((resolve) => (finish = resolve));
      ai.status = { ...ai.status, nano: 'available', engine: 'nano' };
    };
    await open();
    await userEvent.setup().click(button('Download Gemini Nano'));
    // 250 of 1000 is a quarter, so the bar must report 25.
    act(() => ai.emitProgress({ downloaded: 250, total: 1000, engine: 'nano' }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    expect(queryButton('Download Gemini Nano')).toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: undefined })).toBeNull());
    expect(ai.callsOf('download')).toEqual([['nano']]);
    expect(screen.getAllByText('Ready').length).toBeGreaterThan(0);
  });

  it('asks before downloading the local model, shows a failure, and deletes a downloaded one', async () => {
    const local = { ...readyStatus().local, downloaded: false, sizeBytes: 640_000_000 };
    install({}, { engine: 'none', nano: 'unavailable', local });
    await open();
    const typist = userEvent.setup();
    await typist.click(button('Download local model (0.6 GB)'));
    expect(device.dialogs.current).toEqual({
      title: 'On-device AI',
      message: 'Download local model (0.6 GB)\n\nThe local model only understands text.',
      cancel: 'Cancel',
      confirm: 'Download local model (0.6 GB)',
    });
    act(() => device.dialogs.answer(false));
    // Nothing appears after a refusal that could be waited for, so promises are flushed before the
    // empty call list is trusted as the result.
    await act(async () => {});
    expect(ai.callsOf('download')).toEqual([]);

    // The failed attempt is recorded as well, which is why two 'local' downloads are expected at
    // the end: this one and the successful retry.
    ai.fail('download');
    await typist.click(button('Download local model (0.6 GB)'));
    await act(async () => device.dialogs.answer(true));
    expect(await screen.findByText('The AI could not answer. Try again.')).toBeTruthy();

    ai.succeed('download');
    await typist.click(button('Download local model (0.6 GB)'));
    await act(async () => device.dialogs.answer(true));
    // The delete button appears once the model counts as downloaded, and deleting brings the
    // download button back.
    await typist.click(await screen.findByRole('button', { name: 'Delete local model' }));
    await screen.findByRole('button', { name: 'Download local model (0.6 GB)' });
    expect(ai.callsOf('download')).toEqual([['local'], ['local']]);
    expect(ai.callsOf('deleteLocalModel')).toHaveLength(1);
  });

  it('uses the sibling app model in place, or offers to copy it', async () => {
    // Nothing is downloaded by this app itself; `direct` says whether the other app's file can be
    // used where it lies. If so, neither a download nor a copy is offered.
    const shared = (direct: boolean) => ({
      ...readyStatus().local,
      downloaded: false,
      shared: { direct, sizeBytes: 1_250_000_000 },
    });
    install({}, { engine: 'local', nano: 'unavailable', local: shared(true) });
    await open();
    expect(screen.getByText('Using the model downloaded in Nestary')).toBeTruthy();
    expect(queryButton(/Download local model/)).toBeNull();
    expect(queryButton(/Copy the model/)).toBeNull();
  });

  it('offers to copy the sibling app model when it cannot be used in place', async () => {
    install(
      {},
      {
        engine: 'none',
        nano: 'unavailable',
        local: {
          ...readyStatus().local,
          downloaded: false,
          shared: { direct: false, sizeBytes: 1_250_000_000 },
        },
      },
    );
    await open();
    // 1,250,000,000 bytes read as 1.3 GB because a GB is counted as 10^9 bytes; with 2^30 it would
    // be 1.2.
    await userEvent.setup().click(button('Copy the model from Nestary (1.3 GB, no internet)'));
    // After copying, the model is treated like a downloaded one and can be deleted here.
    await screen.findByRole('button', { name: 'Delete local model' });
    expect(ai.callsOf('copySharedModel')).toHaveLength(1);
  });
});
