/**
 * The smoking screen on the memory device against the reference service, on
 * a fake clock: every figure drawn must be the service's, every reminder the
 * one its newest answer implies, and a failed write must change nothing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import { createMemoryDevice, MemoryHttp, type MemoryDevice } from '../platform/memory';
import { MemoryKovelaAi, readyStatus } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import { refreshAi } from '../ai/assistant';
import { startTestServer, type TestServer } from '../../fixtures/server';
import { Fumar } from './Fumar';

/**
 * Fails as fetch does without a network, by rejecting with a TypeError. The flag is read on each
 * call, so a test can cut and restore the connection while the screen is open; a refused call
 * never reaches the parent class.
 */
class SwitchableHttp extends MemoryHttp {
  offline = false;
  override fetch(input: string, init?: RequestInit): Promise<Response> {
    if (this.offline) return Promise.reject(new TypeError('network is off'));
    return super.fetch(input, init);
  }
}

/**
 * One server serves the whole suite, while signIn replaces the device and its http. Each test
 * therefore starts online, with its own user and no reminder left from the test before.
 */
let server: TestServer;
let device: MemoryDevice;
let http: SwitchableHttp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Prepares everything the screen reads when it mounts, so it has to finish before open is called:
 * the switchable http goes into the device before the device is installed, and the token is stored
 * before anything is rendered.
 */
async function signIn(options: { ai?: boolean } = {}) {
  const user = await server.createUser({ timezone: 'America/Montevideo', locale: 'en' });
  device = createMemoryDevice({ siteUrl: server.url, locale: 'en-US', timeZone: 'America/Montevideo' });
  http = new SwitchableHttp();
  (device as { http: MemoryHttp }).http = http;
  // Without this option no KovelaAi module is registered here, and the screen is tested without an
  // assistant.
  if (options.ai) {
    const ai = new MemoryKovelaAi();
    ai.status = readyStatus();
    ai.answers('Breathe slowly: this craving passes in minutes.');
    device.nativeModules.register('KovelaAi', ai);
  }
  installPlatform(device);
  // The tests find buttons and messages by their English words, so the locale is fixed.
  setLocale('en-US');
  await device.store.setItem('kovela_token', server.tokenFor(user));
  await refreshAi();
  return user;
}

function open() {
  const onClose = vi.fn();
  const onOpenWeb = vi.fn();
  render(<Fumar onClose={onClose} onOpenWeb={onOpenWeb} />);
  return { onClose, onOpenWeb };
}

/**
 * A tap a second after the last thing happened: the press handling of the
 * primitives drops a second press that follows another within moments,
 * which no finger does.
 */
async function tap(name: string) {
  // This second also passes on the screen's clock, before the click. A cigarette logged by the tap
  // still starts with its full interval, but a countdown already running has lost a second.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await userEvent
    .setup({ advanceTimers: vi.advanceTimersByTime })
    .click(screen.getByRole('button', { name }));
}
/**
 * Finds its target by the words drawn rather than by a button's name; the click bubbles up to the
 * pressable around them.
 */
async function tapText(text: string) {
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByText(text));
}
/**
 * Takes the card around a label, so that a bare figure such as '0' is looked for in that one cell.
 * It relies on the label being a direct child of the card.
 */
const cell = (label: string) => screen.getByText(label).parentElement as HTMLElement;
// Typing key by key into a controlled field loses the caret in this DOM; a paste is one change.
function typeInto(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}
/** A saved plan closes the form: its button goes away. */
const saved = () => waitFor(() => expect(screen.queryByRole('button', { name: 'Save plan' })).toBeNull());
/**
 * Undefined when no reminder is scheduled, which several tests check for.
 */
const reminder = () => device.notifications.scheduled.get('smoke-next');

beforeEach(() => {
  // The fake clock also moves along with real time, because the requests to the test server and
  // the waiting helpers need time to pass on its own. The tests then jump forward on top of that.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Ten in the morning in the zone signIn gives the user, so the jumps in most tests stay within
  // one day.
  vi.setSystemTime(new Date('2026-03-10T10:00:00-03:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the smoking screen', () => {
  it('counts down from a logged cigarette under the interval plan, and keeps the reminder at that moment', async () => {
    await signIn();
    open();
    // without a plan the form is open with its start values
    expect(await screen.findByText('Smoke-free for')).toBeTruthy();
    // With no cigarette logged there is no moment to count from, and the clock shows a dash.
    expect(screen.getByTestId('smoking-clock').textContent).toBe('—');
    const field = screen.getByLabelText('Starting interval (minutes)');
    // The unit is typed along with the number on purpose: the field must still be read as 60,
    // which the clock of 01:00:00 below confirms.
    typeInto(field, '60 min');
    await tap('Save plan');
    await saved();

    await tap('I smoked');
    expect(await screen.findByText('You can smoke in')).toBeTruthy();
    expect(screen.getByTestId('smoking-clock').textContent).toBe('01:00:00');
    // The two escapes are the invisible isolate marks the screen puts around a number and its
    // unit; without them the text would not match.
    expect(screen.getByText('Current interval: \u206860 min\u2069')).toBeTruthy();
    expect(screen.getByText('What triggered it?')).toBeTruthy();
    const first = reminder();
    expect(first?.trigger).toMatchObject({ type: 'date' });
    const firstAt = (first?.trigger as { date: number }).date;
    // Rounded to whole seconds, since some milliseconds pass between the write and this line.
    expect(Math.round((firstAt - Date.now()) / 1000)).toBe(3600);

    await act(() => vi.advanceTimersByTimeAsync(15 * 60_000));
    expect(screen.getByTestId('smoking-clock').textContent).toBe('00:45:00');

    // the trigger chosen is the service's, shown on the recent entry
    await tap('Coffee');
    expect(await screen.findByText(/· Cigarette · Coffee$/)).toBeTruthy();
    expect(screen.queryByText('What triggered it?')).toBeNull();

    // 15 and 45 minutes make up the hour, and the tap on Coffee added a second, so the wait is
    // over and the clock gives way to the words alone.
    await act(() => vi.advanceTimersByTimeAsync(45 * 60_000));
    expect(screen.getByText('You can smoke now, if you need to')).toBeTruthy();
    expect(screen.queryByTestId('smoking-clock')).toBeNull();

    // a later cigarette replaces the reminder with the new moment
    await tap('I smoked');
    await screen.findByText('You can smoke in');
    const second = (reminder()?.trigger as { date: number }).date;
    expect(second).toBeGreaterThan(firstAt);
    expect([...device.notifications.scheduled.keys()].filter((k) => k === 'smoke-next')).toHaveLength(1);
    // Both cigarettes count for today; choosing a trigger for the first added none.
    expect(within(cell('Today')).getByText('2')).toBeTruthy();
  });

  it('changes only the craving counter for a resisted craving, and shows a substitute only under that plan', async () => {
    await signIn({ ai: true });
    open();
    await screen.findByText('Smoke-free for');
    await tap('I resisted a craving');
    expect(await screen.findByText('Nice! Craving resisted.')).toBeTruthy();
    expect(within(cell('Cravings resisted')).getByText('1')).toBeTruthy();
    expect(within(cell('Today')).getByText('0')).toBeTruthy();
    expect(screen.getByText('What triggered it?')).toBeTruthy();
    // Nobody asked for this text: logging the craving is enough to make a ready assistant write.
    expect(await screen.findByText('Breathe slowly: this craving passes in minutes.')).toBeTruthy();
    await tap('Stress');
    expect(await screen.findByText(/· Craving resisted · Stress$/)).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'I used a substitute' })).toBeNull();
    await tap('Substitution');
    await tap('Save plan');
    await saved();
    expect(screen.getByText('Plan: Substitution')).toBeTruthy();
    // Only the interval plan has a next moment to remind of.
    expect(reminder()).toBeUndefined();
    await tap('I used a substitute');
    // The pattern ends right after the kind, so it also proves that the entry carries no trigger.
    expect(await screen.findByText(/· Substitution$/)).toBeTruthy();
    expect(screen.queryByText('What triggered it?')).toBeNull();
    expect(within(cell('Today')).getByText('0')).toBeTruthy();
    expect(within(cell('Cravings resisted')).getByText('1')).toBeTruthy();
  });

  it('says a write failed and changes nothing shown; a failed first load offers a retry', async () => {
    await signIn();
    // Cut after signing in and before opening, so the screen's very first load is the one that
    // fails.
    http.offline = true;
    open();
    expect(await screen.findByText("We couldn't load Kovela. Check your connection.")).toBeTruthy();
    http.offline = false;
    await tap('Try again');
    await screen.findByText('Smoke-free for');

    // Now the screen holds a reply, so the failure appears as a message above figures that stay as
    // they were.
    http.offline = true;
    await tap('I smoked');
    expect(await screen.findByText("Couldn't save. Check your connection.")).toBeTruthy();
    expect(within(cell('Today')).getByText('0')).toBeTruthy();
    expect(screen.getByTestId('smoking-clock').textContent).toBe('—');

    // tapping the message clears it
    await tapText("Couldn't save. Check your connection.");
    expect(screen.queryByText("Couldn't save. Check your connection.")).toBeNull();

    // the plan form says its own failure, under its button
    await tap('Save plan');
    // The form's error has the alert role, whereas the message at the top is a button; the role
    // tells the two apart although their words are equal.
    expect((await screen.findByRole('alert')).textContent).toBe("Couldn't save. Check your connection.");
    expect(screen.getByRole('button', { name: 'Save plan' })).toBeTruthy();
    expect(reminder()).toBeUndefined();
  });

  // Each interval the service keeps no plan with: refused at the field, nothing sent; the
  // service refuses the same number, naming the same field.
  it.each([
    ['0', 0],
    ['1441', 1441],
    ['٢٠٠٠', 2000],
  ])('an interval typed as %j is refused at its field', async (typed, sent) => {
    // The third case is 2000 in Arabic-Indic digits: it must be understood as a number and then
    // refused for its size, just as 1441 is.
    const user = await signIn();
    open();
    await screen.findByText('Smoke-free for');
    const field = screen.getByLabelText('Starting interval (minutes)');
    typeInto(field, typed);
    await tap('Save plan');
    expect((await screen.findByRole('alert')).textContent).toBe('Type a valid number.');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // A refused value stays in the field as typed, so it can be corrected rather than retyped.
    expect((field as HTMLInputElement).value).toBe(typed);
    expect(http.requests.filter((r) => r.init?.method === 'PUT')).toEqual([]);
    // Editing the field clears the error at once, without another save.
    typeInto(field, '45');
    expect(screen.queryByRole('alert')).toBeNull();
    // Sent with the plain fetch, around the screen, to show that the service draws the same limits
    // as the field.
    const answer = await fetch(`${server.url}/api/mobile/smoking/plan`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${server.tokenFor(user)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'interval', interval_minutes: sent }),
    });
    expect([answer.status, ((await answer.json()) as { field: string }).field]).toEqual([
      422,
      'interval_minutes',
    ]);
  });

  it('a log deleted elsewhere reloads the screen without a word when it is deleted or given a trigger', async () => {
    const user = await signIn();
    open();
    await screen.findByText('Smoke-free for');
    await tap('I smoked');
    await tap('I resisted a craving');
    await waitFor(() => expect(screen.getAllByTestId(/^smoke-entry-/)).toHaveLength(2));
    // The prefix 'smoke-entry-' has 12 characters, so the id is what follows: 'smoke-entry-41'
    // gives 41.
    const ids = screen
      .getAllByTestId(/^smoke-entry-/)
      .map((row) => Number(row.getAttribute('data-testid')!.slice(12)));
    // Both are deleted on the web while the screen is open.
    for (const id of ids) {
      // These calls bypass the screen, which goes on showing both rows.
      await fetch(`${server.url}/api/mobile/smoking/logs/${id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${server.tokenFor(user)}` },
      });
    }
    // The trigger card is still open from the logging, and its entry no longer exists on the
    // service.
    await tap('Coffee');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const first = within(screen.getByTestId(`smoke-entry-${ids[0]}`));
    // Both rows have a button named Delete, so the click is confined to one row and tap cannot be
    // used.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(first.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryAllByTestId(/^smoke-entry-/)).toEqual([]));
    expect(within(cell('Today')).getByText('0')).toBeTruthy();
    expect(screen.queryByText("Couldn't save. Check your connection.")).toBeNull();
  });

  it('moves its counters to the new day at midnight, and when the app comes back after it', async () => {
    // Thirty seconds before midnight in the user's zone. The tap takes one of them, and the 40
    // seconds below carry the screen into the next day.
    vi.setSystemTime(new Date('2026-03-10T23:59:30-03:00'));
    await signIn();
    open();
    await screen.findByText('Smoke-free for');
    await tap('I smoked');
    await waitFor(() => expect(within(cell('Today')).getByText('1')).toBeTruthy());
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    await waitFor(() => expect(within(cell('Today')).getByText('0')).toBeTruthy());

    // A phone asleep over the next midnight runs no timer: coming back to the app is enough.
    await tap('I smoked');
    await waitFor(() => expect(within(cell('Today')).getByText('1')).toBeTruthy());
    // The order matters: the app leaves first, then the date jumps without running a timer, and
    // only the return to 'active' can tell the screen that the day has changed.
    device.appState.set('background');
    vi.setSystemTime(new Date('2026-03-12T07:00:00-03:00'));
    act(() => device.appState.set('active'));
    await waitFor(() => expect(within(cell('Today')).getByText('0')).toBeTruthy());
  });

  it('opened without network, says so and loads by itself when the network returns', async () => {
    await signIn();
    http.offline = true;
    // Two separate switches: http decides whether requests fail, and network is the state the
    // device reports.
    device.network.set(false);
    open();
    const face = within(await screen.findByTestId('offline-face'));
    expect(face.getByText("We couldn't load Kovela. Check your connection.")).toBeTruthy();
    expect(face.getByText('It will load by itself when the connection comes back.')).toBeTruthy();
    // Requests must work before the network is reported back, because that report starts the load
    // by itself.
    http.offline = false;
    act(() => device.network.set(true));
    expect(await screen.findByText('Smoke-free for')).toBeTruthy();
  });

  it('draws the clock from the moments, not from ticks, after time jumps', async () => {
    await signIn();
    open();
    await screen.findByText('Smoke-free for');
    typeInto(screen.getByLabelText('Starting interval (minutes)'), '90');
    await tap('Save plan');
    await saved();
    await tap('I smoked');
    await screen.findByText('You can smoke in');
    // the phone sleeps for 40 minutes without a tick, then the clock is set back an hour
    vi.setSystemTime(Date.now() + 40 * 60_000);
    // One tick is needed for the screen to read the moved clock: 90 minutes less 40 minutes and
    // this second leave 00:49:59.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('smoking-clock').textContent).toBe('00:49:59');
    // Setting the clock back gives the hour back: 49:59 plus 60 minutes, less the next second, is
    // 01:49:58. That is more than the interval itself, and it is shown as it is.
    vi.setSystemTime(Date.now() - 60 * 60_000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('smoking-clock').textContent).toBe('01:49:58');
  });
});
