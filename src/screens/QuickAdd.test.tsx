/**
 * @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, type MemoryDevice } from '../platform/memory';
import { MemoryKovelaAi } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import { Loopback } from '../../test/loopback';
import { startServiceProcess, type ServiceProcess, type ServiceUser } from '../../test/service-process';
import { QuickAdd, TEXT_MAX } from './QuickAdd';

/**
 * The service process and its user live for the whole file, while `device` is replaced by each
 * `install` call. A test that reads `device.http.requests` therefore sees what was sent since its
 * own `install`.
 */
let server: ServiceProcess;
let user: ServiceUser;
let device: MemoryDevice;

beforeAll(async () => {
  server = await startServiceProcess();
  user = await server.createUser();
});

afterAll(async () => {
  await server.close();
});

/**
 * Builds a fresh in-memory device and makes it the current platform, so it has to run before
 * `open`, whose component reads the token as it mounts. With `token: false` the store holds no
 * `kovela_token`, which leads to the login face. `siteUrl` points the app at a loopback server in
 * place of the real service when a test needs a fixed answer.
 */
function install(options: { ai?: MemoryKovelaAi; token?: boolean; siteUrl?: string } = {}) {
  const store: Record<string, string> = {};
  if (options.token !== false) store.kovela_token = user.token;
  device = createMemoryDevice({
    siteUrl: options.siteUrl ?? server.url,
    locale: 'en',
    timeZone: 'UTC',
    store,
  });
  // Registered before the platform is installed, so the assistant is already there when the sheet
  // first looks for it. Without `ai` the chip is not drawn.
  if (options.ai) device.nativeModules.register('KovelaAi', options.ai);
  installPlatform(device);
}

interface TaskRow {
  title: string;
  due_date: string | null;
  importance: number | null;
}

/**
 * Reads the rows straight from the service's database, so a test checks what was stored and not
 * what the sheet believes. Ordering by `id` keeps the comparison stable when there are several
 * rows.
 */
const tasks = () =>
  server.all<TaskRow>('SELECT title, due_date, importance FROM tasks WHERE user_id = ? ORDER BY id', user.id);

/**
 * Adds whole days of 86,400,000 ms to the current time and keeps the first ten characters of the
 * ISO text, the `YYYY-MM-DD` part. The result is a UTC day, which agrees with the device's
 * `timeZone: 'UTC'`, and UTC has no clock changes that could shift it.
 */
const utcDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Renders the sheet and hands back the counter object itself, not a copy. Its numbers keep rising
 * as callbacks fire, so tests must read `calls.saved` at the moment of checking and not
 * destructure it early.
 */
function open() {
  const calls = { closed: 0, saved: 0, needLogin: 0 };
  render(
    <QuickAdd
      onClose={() => calls.closed++}
      onSaved={() => calls.saved++}
      onNeedLogin={() => calls.needLogin++}
    />,
  );
  return calls;
}

const input = () => screen.getByPlaceholderText('What do you need to do?') as HTMLInputElement;
/**
 * Found by its accessible name, which comes from `aria-label`, so the query also works while a
 * spinner stands in for the visible word.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

// Tests share one user, so rows left by an earlier test would break the exact comparisons on
// `tasks()`.
beforeEach(async () => {
  await server.run('DELETE FROM tasks WHERE user_id = ?', user.id);
});

describe('quick add without the assistant', () => {
  it('saves the trimmed sentence with the chosen day and no importance, then reports saved', async () => {
    install();
    const calls = open();
    const typist = userEvent.setup();
    await typist.type(input(), '  Buy milk  ');
    await typist.click(screen.getByRole('button', { name: 'Tomorrow' }));
    expect(screen.queryByRole('button', { name: /Fill with AI/ })).toBeNull();
    await typist.click(saveButton());
    await waitFor(() => expect(calls.saved).toBe(1));
    expect(await tasks()).toEqual([{ title: 'Buy milk', due_date: utcDay(1), importance: null }]);
    // Checks the body as sent: the day travels as the word `tomorrow` and the service turns it
    // into a date. `importance` is absent, not null, because no guess was made.
    const sent = device.http.requests.find((r) => r.url.endsWith('/api/mobile/tasks'));
    expect(JSON.parse(String(sent?.init?.body))).toEqual({ title: 'Buy milk', due: 'tomorrow' });
  });

  it('does nothing for blank text', async () => {
    install();
    const calls = open();
    // Turns off user-event's own refusal to click elements with `pointer-events: none`, so the
    // click is delivered and the sheet's handling of blank text is what gets tested.
    const typist = userEvent.setup({ pointerEventsCheck: 0 });
    // Covers the two ways into `save`: the return key here, then the button on the next line.
    // Three spaces trim to an empty title, so neither may send anything.
    await typist.type(input(), '   {Enter}');
    await typist.click(saveButton());
    // Lets pending promise work finish first; otherwise the checks for "nothing happened" could
    // pass merely because they ran too early.
    await act(async () => {});
    expect(await tasks()).toEqual([]);
    expect(calls.saved).toBe(0);
  });

  it('sends one task for a second return key pressed while the first save runs', async () => {
    install();
    const calls = open();
    const typist = userEvent.setup();
    await typist.type(input(), 'Call the bank');
    // Both presses land before the first answer arrives.
    fireEvent.keyDown(input(), { key: 'Enter' });
    // No render with the saving state is needed to stop this press: the first one has already
    // raised the `saving` ref, so `save` returns at once.
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(calls.saved).toBe(1));
    expect((await tasks()).map((t) => t.title)).toEqual(['Call the bank']);
  });

  it('keeps the typed text and shows the save error when the service fails', async () => {
    const failing = await new Loopback().on('POST /api/mobile/tasks', { status: 503 }).start();
    try {
      install({ siteUrl: failing.url });
      const calls = open();
      const typist = userEvent.setup();
      await typist.type(input(), 'Pay rent');
      await typist.click(screen.getByRole('button', { name: 'No date' }));
      await typist.click(saveButton());
      expect(await screen.findByText("Couldn't save. Check your connection.")).toBeTruthy();
      expect(input().value).toBe('Pay rent');
      expect(screen.getByRole('button', { name: 'No date' }).getAttribute('aria-pressed')).toBe('true');
      expect(calls.saved).toBe(0);
      // One press of Save makes one request; a 503 is not retried behind the user's back.
      expect(failing.seen).toHaveLength(1);
    } finally {
      await failing.stop();
    }
  });

  // The last column says whether the input itself gets marked. That holds for the `title` row
  // alone: a refused `due` gives the same message, but the typed text is not at fault. The 500 row
  // shows the connection message instead of the one about values.
  it.each([
    ['title', 422, { error: 'invalid', field: 'title' }, "Couldn't save: check the values you typed.", true],
    ['due', 422, { error: 'invalid', field: 'due' }, "Couldn't save: check the values you typed.", false],
    ['no field', 400, { error: 'invalid' }, "Couldn't save: check the values you typed.", false],
    ['a failing service', 500, { error: 'internal' }, "Couldn't save. Check your connection.", false],
  ])('a save refused for %s says so and keeps the text', async (_case, status, body, message, marked) => {
    const refusing = await new Loopback().on('POST /api/mobile/tasks', { status, body }).start();
    try {
      install({ siteUrl: refusing.url });
      const calls = open();
      const typist = userEvent.setup();
      await typist.type(input(), 'Pay rent');
      await typist.click(saveButton());
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      expect(input().value).toBe('Pay rent');
      // The attribute is missing, not `"false"`, when the field is unmarked, so it is reduced to a
      // boolean before being compared with `marked`.
      expect(input().getAttribute('aria-invalid') === 'true').toBe(marked);
      expect(calls.saved).toBe(0);
      // One more character is enough to clear the mark, because the reducer drops `refused` on
      // each text change. In the rows that were never marked this confirms that typing does not
      // add one.
      await typist.type(input(), '!');
      expect(input().getAttribute('aria-invalid')).toBeNull();
    } finally {
      await refusing.stop();
    }
  });

  it('asks for a login without a token, and Sign in hands over to the host', async () => {
    install({ token: false });
    const calls = open();
    // The token is read asynchronously and the input form is drawn until the answer arrives, so
    // the login text has to be awaited before checking that the input is gone.
    expect(await screen.findByText('Sign in to the app to add tasks from here.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('What do you need to do?')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in' }));
    expect(calls.needLogin).toBe(1);
  });

  // The sheet never hides itself; it calls `onClose` and leaves unmounting to its host. Here the
  // host only counts, so the sheet is still there for the second click and the total reaches 2.
  it('closes from Cancel and from the backdrop', async () => {
    install();
    const calls = open();
    const typist = userEvent.setup();
    await typist.click(screen.getByRole('button', { name: 'Cancel' }));
    await typist.click(screen.getByTestId('quick-add-backdrop'));
    expect(calls.closed).toBe(2);
  });
});

describe('quick add with the assistant', () => {
  it('fills title, day and importance from the guess, cut to what a title holds, and saves them', async () => {
    // 15 characters plus 300 make 315, well over the 255 a title holds, so the guess has to be
    // cut.
    const long = `Renew passport ${'x'.repeat(300)}`;
    // `none` differs from the sheet's starting day, `today`, so a pressed "No date" chip proves
    // that the guess was applied.
    const ai = new MemoryKovelaAi().answers(JSON.stringify({ title: long, due: 'none', importance: 8 }));
    install({ ai });
    const calls = open();
    const typist = userEvent.setup();
    const chip = await screen.findByRole('button', { name: 'Fill with AI' });
    await typist.type(input(), 'tomorrow I must renew my passport, urgent');
    await typist.click(chip);
    expect(await screen.findByRole('button', { name: 'Fill with AI · 8/10' })).toBeTruthy();
    expect(input().value).toBe(long.slice(0, TEXT_MAX));
    expect(screen.getByRole('button', { name: 'No date' }).getAttribute('aria-pressed')).toBe('true');
    expect(ai.generateCalls[0]?.prompt).toContain('tomorrow I must renew my passport, urgent');

    // The importance stays through later edits.
    await typist.type(input(), '{Backspace}');
    // Backspace has shortened the 255-unit title to 254, hence `TEXT_MAX - 1` in the stored row.
    // The edit leaves the importance at 8.
    await typist.click(saveButton());
    await waitFor(() => expect(calls.saved).toBe(1));
    expect(await tasks()).toEqual([{ title: long.slice(0, TEXT_MAX - 1), due_date: null, importance: 8 }]);
  });

  it('shows the assistant error and keeps the text when the model fails or guesses nothing', async () => {
    // This answer is not JSON, so no task can be read from it. The second half of the test makes
    // the model call itself fail; both ways must end in the same message.
    const ai = new MemoryKovelaAi().answers('no idea');
    install({ ai });
    open();
    const typist = userEvent.setup();
    await typist.type(input(), 'something');
    await typist.click(await screen.findByRole('button', { name: 'Fill with AI' }));
    expect(await screen.findByText('The AI could not answer. Try again.')).toBeTruthy();
    expect(input().value).toBe('something');

    ai.fail('generate');
    await typist.click(screen.getByRole('button', { name: 'Fill with AI' }));
    // The error text is the same for both attempts, so the test waits for the second call before
    // looking for it again.
    await waitFor(() => expect(ai.callsOf('generate')).toHaveLength(2));
    expect(await screen.findByText('The AI could not answer. Try again.')).toBeTruthy();
    expect(input().value).toBe('something');
  });

  it('ignores the chip while the text is blank or the model is thinking', async () => {
    // Holds the resolver of the model's promise. The model stays "thinking" until the test calls
    // `answer`, which gives a stable moment to press the chip again.
    let answer: (text: string) => void = () => {};
    const ai = new MemoryKovelaAi().answers(() => new Promise<string>((resolve) => (answer = resolve)));
    install({ ai });
    open();
    const typist = userEvent.setup({ pointerEventsCheck: 0 });
    const chip = await screen.findByRole('button', { name: 'Fill with AI' });
    await typist.click(chip);
    expect(ai.generateCalls).toHaveLength(0);
    await typist.type(input(), 'walk the dog');
    await typist.click(chip);
    const thinking = await screen.findByRole('button', { name: 'Thinking…' });
    await typist.click(thinking);
    expect(ai.generateCalls).toHaveLength(1);
    // Resolving inside `act` lets the guess reach the reducer and the screen before the next
    // query.
    await act(async () => answer('{"title":"Walk the dog","due":"today","importance":3}'));
    expect(await screen.findByRole('button', { name: 'Fill with AI · 3/10' })).toBeTruthy();
    expect(input().value).toBe('Walk the dog');
  });
});

vi.setConfig({ testTimeout: 15_000 });
