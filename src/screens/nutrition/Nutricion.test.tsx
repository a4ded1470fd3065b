/*
 * Drives the nutrition screen as a person would, against a real service started for the run, and
 * checks both what is drawn and what the service then holds. open signs a fresh user in on an
 * in-memory device, lets the test seed the service, draws the screen and waits for its first
 * content. Failures come from swapping the stored token, and answers can be held back to look at
 * the screen in between. The tests share one server, but each sign-in makes its own user, so their
 * entries do not mix.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { request } from '../../api/client';
import {
  coachState,
  deleteEntry,
  logFood,
  nutritionDay,
  searchFoods,
  updateEntry,
} from '../../api/endpoints';
import { withFailure } from '../../api/failure';
import type { CoachState, FoodItem, MealKey, NutritionDay, NutritionEntry } from '../../../contract/records';
import { fmtNum, setLocale } from '../../i18n';
import { loadIconOutlines } from '../../icons';
import { createMemoryDevice, type MemoryDevice } from '../../platform/memory';
import { MemoryKovelaAi } from '../../platform/memory/kovelaAi';
import { installPlatform } from '../../platform/registry';
import { localDate } from '../../steps/dates';
import { startTestServer, type TestServer, type TestUser } from '../../../fixtures/server';
import { addDays, mealForHour } from './dates';
import { OverlayLayer, useOverlayHost } from '../../host/Overlays';
import type { OverlayHost } from '../../host/overlayHost';
import { Nutricion } from './index';
import { SCAN_RETRY_MS } from './state';
import { HeldAnswers } from '../../../test/heldAnswers';
import { addOwnFood } from '../../../server/domain/foods';

// Each test drives the screen through several round trips to a real service;
// under a full parallel run they need more than the default allowances.
vi.setConfig({ testTimeout: 30_000 });
// This bounds one wait of a find or waitFor call, while the 30 s above bound the whole test, so
// several slow waits in a row still fit.
configure({ asyncUtilTimeout: 5000 });

/**
 * The same zone goes to the user and to the device, so that service and screen are told the same
 * day boundaries. The process's own TZ comes first because the Date calls in these tests follow
 * it.
 */
const ZONE = process.env.TZ ?? 'America/Montevideo';
/**
 * Still undefined while the describe blocks are being collected: read it inside tests and helpers,
 * not in the tables of it.each.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The page environment's fetch keeps to the page's origin, as a browser does:
  // the page stands on the service's own address, like the app's web view.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/`);
  // Awaited here so that the outlines are loaded before the first screen is drawn.
  await loadIconOutlines();
});
afterAll(() => server.close());

interface Opened {
  device: MemoryDevice;
  user: TestUser;
  token: string;
  onChanged: ReturnType<typeof vi.fn>;
  onOpenWeb: ReturnType<typeof vi.fn>;
  onClose: ReturnType<typeof vi.fn>;
  /**
   * Draws the same mounted screen with another addRequest, as a host does that changes the prop;
   * the screen keeps its state.
   */
  rerender: (addRequest: number) => void;
  /** The meal new entries go to: the one the clock chose at opening. */
  meal: () => MealKey;
}

interface OpenOptions {
  ai?: MemoryKovelaAi;
  demo?: boolean;
  /**
   * Any number but 0 opens the screen on the search, so open then waits for the search box instead
   * of the summary.
   */
  addRequest?: number;
  /** Runs against the service before the screen opens. */
  before?: (user: TestUser) => Promise<void>;
  /** Opens the screen with the phone's network off. */
  offline?: boolean;
}

/**
 * Prepares a user and a device but draws nothing, so that the overlay test can put its own host on
 * top. The assistant is registered before the platform is installed, so the module is there from
 * the start. The token is stored before this returns, which lets calls made in before run as this
 * user.
 */
async function signIn(options: OpenOptions = {}) {
  const user = await server.createUser({ timezone: ZONE, locale: 'en' });
  if (options.demo) server.seedDemo(user);
  const device = createMemoryDevice({ siteUrl: server.url, timeZone: ZONE, locale: 'en-US' });
  if (options.ai) device.nativeModules.register('KovelaAi', options.ai);
  installPlatform(device);
  setLocale('en');
  const token = server.tokenFor(user);
  await device.store.setItem('kovela_token', token);
  return { user, device, token };
}

/**
 * The order counts: seeding needs the network, so it is cut only afterwards, and the screen is
 * drawn last so that its first load already meets the seeded data or the missing network.
 */
async function open(options: OpenOptions = {}): Promise<Opened> {
  const { user, device, token } = await signIn(options);
  await options.before?.(user);
  if (options.offline) device.network.set(false);
  const onChanged = vi.fn();
  const onOpenWeb = vi.fn();
  const onClose = vi.fn();
  const view = (addRequest: number) => (
    <Nutricion addRequest={addRequest} onChanged={onChanged} onClose={onClose} onOpenWeb={onOpenWeb} />
  );
  // Taken just before drawing, because the screen picks its meal by the hour at opening. A test
  // that runs past a full hour still expects the meal of that moment.
  const openedAt = new Date();
  const { rerender } = render(view(options.addRequest ?? 0));
  // Returns once the first content is there. An offline opening has no summary to wait for, so
  // that test looks for the offline notice itself.
  if (options.addRequest) await screen.findByRole('textbox', { name: 'Search food' });
  else if (!options.offline) await screen.findByTestId('summary');
  return {
    device,
    user,
    token,
    onChanged,
    onOpenWeb,
    onClose,
    rerender: (n) => rerender(view(n)),
    meal: () => mealForHour(openedAt.getHours()),
  };
}

const user = () => userEvent.setup();
const today = () => localDate();
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const mealCard = (meal: MealKey) => screen.getByTestId(`meal-${meal}`);
/**
 * Goes through the app's own endpoint with the stored token, so it gets no day between breakLogin
 * and mendLogin: mend the login before asking.
 */
const day = async (date = today()) => (await nutritionDay<NutritionDay>(date)) as NutritionDay;
/**
 * Takes the first hit, so a query must rank the wanted food on top. With no hit this is undefined
 * in spite of the cast.
 */
const food = async (query: string) => (await searchFoods<FoodItem>(query))[0] as FoodItem;

/** The summary's big number is the service's total for the viewed day. */
async function expectServiceTotals(date = today()) {
  // The total is read once and the screen is then given time to reach it, rounded and formatted as
  // the summary does: a total of 78.6 is looked for as 79.
  const totals = (await day(date)).totals;
  await waitFor(() =>
    expect(screen.getByTestId('summary-kcal').textContent).toBe(fmtNum(Math.round(totals.kcal))),
  );
}

/** Makes every request of the app fail as a lost login does, until the token is put back. */
async function breakLogin(o: Opened) {
  // Only the device's stored token changes. The service and its data stay as they are, so the two
  // can be compared again after mendLogin.
  await o.device.store.setItem('kovela_token', 'kvt_revoked');
}
async function mendLogin(o: Opened) {
  await o.device.store.setItem('kovela_token', o.token);
}

/**
 * Counts over the whole life of the device, seeding included. A request without a method counts as
 * GET, and the path is compared by its end and without the query, so callers leave out the address
 * and the prefix.
 */
function requestsTo(o: Opened, method: string, path: string): number {
  return o.device.http.requests.filter(
    (r) => (r.init?.method ?? 'GET') === method && new URL(r.url).pathname.endsWith(path),
  ).length;
}

/**
 * Gives undefined when nothing matches, which is why callers read the body through optional
 * chaining.
 */
function lastRequest(o: Opened, method: string, path: string) {
  return o.device.http.requests
    .filter((r) => (r.init?.method ?? 'GET') === method && new URL(r.url).pathname.endsWith(path))
    .at(-1);
}

/** Today's water total as the service counts it. */
async function serviceWater(): Promise<number | undefined> {
  // A missing coach record or water part gives undefined, which then fails a comparison with a
  // number plainly instead of throwing here.
  return (await coachState<CoachState>())?.water?.total;
}

/** A quick entry typed by hand, with no food behind it. */
async function typed(meal: MealKey, name: string, kcal: number) {
  // Sent without a food_item_id, so the entry has no food to scale from and its sheet offers the
  // name and the nutrients for editing.
  const answer = await request('/nutrition/entries', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: today(), meal, name, kcal }),
  });
  expect(answer?.status).toBe(201);
}

/**
 * The write is checked on the spot, so that a failed seeding shows up here and not later as a
 * missing row.
 */
async function logged(meal: MealKey, query: string, amount: number, unit: string, date = today()) {
  const item = await food(query);
  expect(await logFood({ date, meal, food_item_id: item.id, amount, unit })).toBe(true);
}

describe('finding and logging food', () => {
  it('adds a food found by search to lunch in a household unit, with the service’s totals after', async () => {
    const o = await open({ before: () => logged('breakfast', 'egg', 1, 'unit') });
    const u = user();
    // It opens on today, already showing what the service holds for it.
    expect(button('Today, Pick a date').textContent).toBe('Today');
    // A string name has to match in full, so this does not catch "Today, Pick a date". The button
    // that leads back to today is there only while another day is shown.
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    await within(mealCard('breakfast')).findByText('Egg');
    await expectServiceTotals();
    // Guards the comparison before it: on an empty day, both sides would agree on 0 without
    // proving anything.
    expect((await day()).totals.kcal).toBeGreaterThan(0);
    // The seeding has searched for "egg" through the same device. Counting from here leaves that
    // search out of the list compared at the end.
    const seen = o.device.http.requests.length;
    await u.click(button('Lunch'));
    await u.click(button('Search food'));
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), '  white bread ');
    await u.click(await screen.findByText('White bread'));
    // The unit's button carries its weight in brackets, so only the start of the name is matched.
    const slice = screen.getByRole('button', { name: /^slice \(/ });
    await u.click(slice);
    const amount = screen.getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    // A comma is taken as the decimal sign: one and a half slices preview as 45 g, so a slice
    // weighs 30 g, and 45 is also the weight found in the stored entry.
    await u.type(amount, '1,5');
    expect(screen.getByTestId('amount-preview').textContent).toMatch(/ · 45 g$/);
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));

    await within(mealCard('lunch')).findByText('White bread');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Shown at once; stored once the host hears of the change.
    await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
    const [bread] = (await day()).meals.lunch as [NutritionEntry];
    expect(bread).toMatchObject({ name: 'White bread', grams: 45 });
    await expectServiceTotals();
    // Spaces at the ends never reach the service.
    const searches = o.device.http.requests.slice(seen).filter((r) => r.url.includes('/nutrition/foods?q='));
    expect(searches.map((r) => new URL(r.url).searchParams.get('q'))).toEqual(['white bread']);
  });

  it('keeps the sheet, the typed amount and unit with a message when the save fails, and refuses an unreadable amount', async () => {
    const o = await open({ addRequest: Date.now() });
    const u = user();
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'banana');
    await u.click(await screen.findByText('Banana'));
    const amount = screen.getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    await u.type(amount, 'two');
    // Unreadable text counts as 0 in the preview. The message waits until Add is pressed, and the
    // request count below shows that the press sent nothing.
    expect(screen.getByTestId('amount-preview').textContent).toBe('0 kcal · 0 g');
    const add = within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' });
    await u.click(add);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Type a valid number.');
    expect(requestsTo(o, 'POST', '/nutrition/entries')).toBe(0);

    await u.clear(amount);
    await u.type(amount, '2');
    // The login breaks only now that the food is found and its sheet is open, so that it is the
    // save that fails and not the search.
    await breakLogin(o);
    await u.click(add);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe("Couldn't save. Check your connection."),
    );
    expect(screen.getByRole('textbox', { name: 'Add' })).toHaveProperty('value', '2');
    expect(screen.getByRole('button', { name: /^serving \(/, pressed: true })).toBeTruthy();
    expect(o.onChanged).not.toHaveBeenCalled();

    await mendLogin(o);
    // The same element as before the failure is pressed again, which also shows that the sheet was
    // not closed and opened anew.
    await u.click(add);
    await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expectServiceTotals();
  });

  it('shows the food and the day’s totals as soon as Add is pressed, and the service’s same figures after', async () => {
    const o = await open({ before: () => logged('breakfast', 'egg', 1, 'unit') });
    // Set up after open, so the seeding's own write is not held. Only the POST of an entry is:
    // reads pass freely, which lets the test ask the service for the day while the screen is still
    // waiting for its answer.
    const held = new HeldAnswers(o.device.http, `${server.url}/api/mobile`);
    held.hold((method, path) => method === 'POST' && path === '/nutrition/entries');
    // The water button comes with the coach record, which loads apart from the day. Arriving
    // later, it could change the summary text that is compared below.
    await screen.findByRole('button', { name: 'Add 250 ml' });
    const u = user();
    await u.click(button('Dinner'));
    await u.click(button('Search food'));
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'banana');
    await u.click(await screen.findByText('Banana'));
    const sheet = screen.getByRole('dialog');
    const amount = within(sheet).getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    await u.type(amount, '1,5');
    await u.click(within(sheet).getByRole('button', { name: 'Add' }));

    // The service has stored it; the screen has not heard back yet.
    await held.until(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(mealCard('dinner')).getByText('Banana')).toBeTruthy();
    // The write has reached the service although its answer is held, so the figures on screen can
    // be compared with the stored ones before the screen knows them.
    const stored = await day();
    const [banana] = stored.meals.dinner as [NutritionEntry];
    const row = within(mealCard('dinner')).getByRole('button', { name: 'Edit meal: Banana' });
    expect(row.textContent).toContain(`${fmtNum(Math.round(banana.grams ?? 0))} g`);
    expect(screen.getByTestId('summary-kcal').textContent).toBe(fmtNum(Math.round(stored.totals.kcal)));
    // The whole text of the summary, not just the calories, so that any figure that shifts once
    // the answer arrives is caught.
    const shown = screen.getByTestId('summary').textContent;
    expect(o.onChanged).not.toHaveBeenCalled();
    // Not stored yet here: nothing to edit or delete it by.
    await u.click(row);
    await u.click(within(mealCard('dinner')).getByRole('button', { name: 'More actions' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    held.releaseAll();
    await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
    // The stored entry in its place, the figures as they were shown: nothing jumps.
    expect(within(mealCard('dinner')).getAllByText('Banana')).toHaveLength(1);
    expect(screen.getByTestId('summary').textContent).toBe(shown);
    // The menu that did nothing while the answer was held opens now, since the entry has been
    // stored and can be deleted.
    await u.click(within(mealCard('dinner')).getByRole('button', { name: 'More actions' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await within(mealCard('dinner')).findByText('Nothing logged.');
    expect((await day()).meals.dinner).toEqual([]);
  });

  it.each([
    ['without a connection', "Couldn't save. Check your connection.", (o: Opened) => breakLogin(o)],
    [
      'once its food is gone',
      "Couldn't save: check the values you typed.",
      (o: Opened) => {
        // Deleted on the web while its sheet was open here.
        server.db.prepare('DELETE FROM food_items WHERE user_id = ?').run(o.user.id);
      },
    ],
  ])('takes an added food back and brings its sheet back as typed %s', async (_, text, fail) => {
    const o = await open({ before: () => logged('breakfast', 'egg', 1, 'unit') });
    // With no serving size the amount is in grams, and the figures are per 100 g: the 250 typed
    // below adds 120 × 2.5 = 300 kcal to the day's total.
    addOwnFood(server.db, o.user.id, {
      name: 'Grandma stew',
      brand: null,
      barcode: null,
      serving_g: null,
      kcal: 120,
      protein: 8,
      carbs: 10,
      fat: 5,
      fiber: 2,
      sugar: 1,
      salt: 0.8,
    });
    // Holds the answer of the failing write as well, which leaves time to see the row and the
    // raised total before both are taken back.
    const held = new HeldAnswers(o.device.http, `${server.url}/api/mobile`);
    held.hold((method, path) => method === 'POST' && path === '/nutrition/entries');
    // With the coach record in: the fibre, sugar and salt targets are on the summary.
    await screen.findByRole('button', { name: 'Add 250 ml' });
    const before = screen.getByTestId('summary').textContent;
    const { totals } = await day();
    const u = user();
    await u.click(button('Dinner'));
    await u.click(button('Search food'));
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'grandma');
    await u.click(await screen.findByText('Grandma stew'));
    const amount = within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    await u.type(amount, '250');
    // Fails only at this point, with the food found and its sheet filled in; any earlier, the
    // search itself would come up empty.
    await fail(o);
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));

    await held.until(1);
    expect(within(mealCard('dinner')).getByText('Grandma stew')).toBeTruthy();
    expect(screen.getByTestId('summary-kcal').textContent).toBe(fmtNum(totals.kcal + 300));
    held.releaseAll();

    // The sheet was closed by Add and is open again here: a new dialog, with the amount as it was
    // typed.
    const sheet = within(await screen.findByRole('dialog'));
    expect((await sheet.findByRole('alert')).textContent).toBe(text);
    expect(sheet.getByRole('textbox', { name: 'Add' })).toHaveProperty('value', '250');
    expect(within(mealCard('dinner')).queryByText('Grandma stew')).toBeNull();
    expect(screen.getByTestId('summary').textContent).toBe(before);
    expect(o.onChanged).not.toHaveBeenCalled();
    // Needed before the service can be asked again. In the case where only the food was deleted,
    // it just stores the same token once more.
    await mendLogin(o);
    expect((await day()).meals.dinner).toEqual([]);
  });

  it('scans a demo barcode once, and offers search for a code the database lacks', async () => {
    const o = await open();
    const u = user();
    const skyr = await food('granja alba skyr');
    // Read from the table, so that the test follows whatever code the food carries.
    const code = server.db
      .prepare('SELECT barcode FROM food_items WHERE id = ?')
      .pluck()
      .get(skyr.id) as string;

    // The first opening has to pass the permission button; the second one below goes straight to
    // the camera.
    o.device.camera.granted = false;
    await u.click(button('Scan barcode'));
    await u.click(await screen.findByRole('button', { name: 'Allow camera' }));
    await screen.findByTestId('camera-view');

    act(() => void o.device.camera.show('4006381333931'));
    await screen.findByText("We couldn't find that code. You can add it manually on the web.");
    // The same code shown again at once is passed over while the retry wait runs, so the count
    // stays at one.
    act(() => void o.device.camera.show('4006381333931'));
    expect(requestsTo(o, 'GET', '/nutrition/barcode/4006381333931')).toBe(1);
    await u.click(button('Search food'));
    expect(screen.getByRole('textbox', { name: 'Search food' })).toBeTruthy();
    await u.click(button('Cancel'));

    await u.click(button('Scan barcode'));
    await screen.findByTestId('camera-view');
    // The code is shown with a space and a hyphen in it, so that 1234567890123 would read "1
    // 234567-890123", yet the lookup goes out with the plain code.
    act(() => void o.device.camera.show(`${code.slice(0, 1)} ${code.slice(1, 7)}-${code.slice(7)}`));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Plain skyr')).toBeTruthy();
    expect(requestsTo(o, 'GET', `/nutrition/barcode/${code}`)).toBe(1);
    await u.click(within(sheet).getByRole('button', { name: 'Add' }));
    // No meal was chosen in this test, so the food lands in the one that the clock picked at
    // opening.
    await within(mealCard(o.meal())).findByText('Plain skyr');
    await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
    await expectServiceTotals();
  });

  it('reads a barcode again 2.5 s after a failed lookup, not before', async () => {
    const o = await open();
    await user().click(button('Scan barcode'));
    await screen.findByTestId('camera-view');
    const path = '/nutrition/barcode/4006381333931';
    // The screen's timers run on a clock the test moves on from the moment the retry was set; the
    // clock also keeps time by itself, so the service's answers come as they would.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    // Registered before anything can fail, so that real timers come back even when an expectation
    // below throws.
    onTestFinished(() => void vi.useRealTimers());
    // Taken after the clock is faked and before the spy goes on: the mock has to pass its calls to
    // the faked function, not to itself or to the real one.
    const fakeTimeout = globalThis.setTimeout;
    let retrySetAt: number | null = null;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      // The retry timer is known by its delay. The moment it is set is the zero point for the
      // waits below, as the failed answer arrives at no fixed time.
      if (ms === SCAN_RETRY_MS) retrySetAt = Date.now();
      return fakeTimeout(run, ms);
    }) as typeof setTimeout);
    act(() => void o.device.camera.show('4006381333931'));
    await screen.findByText(/couldn't find that code/);
    await waitFor(() => expect(retrySetAt).not.toBeNull());
    // Moves the clock by what is still missing, because it also runs by itself: with 100 ms gone,
    // until(2200) advances 2100.
    const until = (elapsed: number) =>
      act(() => vi.advanceTimersByTimeAsync(retrySetAt! + elapsed - Date.now()));
    // Stops 300 ms short of the limit, which leaves room for the clock's own running before the
    // code is shown again.
    await until(SCAN_RETRY_MS - 300);
    act(() => void o.device.camera.show('4006381333931'));
    expect(requestsTo(o, 'GET', path)).toBe(1);
    await until(SCAN_RETRY_MS);
    act(() => void o.device.camera.show('4006381333931'));
    await waitFor(() => expect(requestsTo(o, 'GET', path)).toBe(2));
  });
});

describe('the assistant', () => {
  // The last name is made up to match no food, which gives the review list its row without a
  // match.
  const guesses = JSON.stringify([
    { name: 'white rice', grams: 150 },
    { name: 'chicken breast', grams: 120 },
    { name: 'zzqx nothing', grams: 30 },
  ]);

  it('builds one plate, without a name, from the rows of a described dish', async () => {
    const ai = new MemoryKovelaAi().answers(guesses);
    const o = await open({ ai });
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Describe meal' }));
    await u.type(screen.getByRole('textbox', { name: 'Describe meal' }), 'rice with chicken');
    await u.click(button('Generate'));

    const rice = await screen.findByRole('checkbox', { name: 'Include white rice' });
    expect(rice.getAttribute('aria-checked')).toBe('true');
    const none = screen.getByRole('checkbox', { name: 'Include zzqx nothing' });
    expect(none.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('No match')).toBeTruthy();
    // A row without a food cannot be ticked: the press leaves it off, and Add all then passes it
    // over.
    await u.click(none);
    expect(none.getAttribute('aria-checked')).toBe('false');
    const grams = screen.getByRole('textbox', { name: 'Grams · chicken breast' });
    await u.clear(grams);
    await u.type(grams, '100,5');
    await u.click(button('Add all'));

    await waitFor(() => expect(screen.queryByText('Review and adjust before adding')).toBeNull());
    const entries = (await day()).meals[o.meal()];
    expect(entries).toHaveLength(1);
    const [plate] = entries as [NutritionEntry];
    expect(plate.is_plate).toBe(true);
    // The rice keeps the guessed 150, the chicken has the typed 100,5 read as 100.5, and the row
    // without a match has added no third component.
    expect(plate.components?.map((c) => c.grams)).toEqual([150, 100.5]);
    expect(o.onChanged).toHaveBeenCalledTimes(1);
    await expectServiceTotals();
  });

  it('without the assistant module offers neither description nor photo', async () => {
    // Without the ai option signIn registers no KovelaAi module on the device.
    await open();
    expect(screen.queryByRole('button', { name: 'Describe meal' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Photo of the dish' })).toBeNull();
  });

  it('reads a photo at quality 0.6, and keeps the review rows when the write fails', async () => {
    const ai = new MemoryKovelaAi().answers(JSON.stringify([{ name: 'apple', grams: 180 }]));
    const o = await open({ ai });
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Photo of the dish' }));
    await screen.findByTestId('camera-view');
    await u.click(button('Take photo'));
    await screen.findByRole('checkbox', { name: 'Include apple' });
    // Exactly one picture was taken, at that quality, and the assistant was handed the camera's
    // own file by its address.
    expect(o.device.camera.captures).toEqual([0.6]);
    expect(ai.generateCalls[0]?.image).toMatch(/^file:\/\/\/memory\/camera\//);

    // Broken once the review rows are drawn, so that the write is what fails.
    await breakLogin(o);
    await u.click(button('Add all'));
    await screen.findByText("Couldn't save. Check your connection.");
    expect(screen.getByRole('checkbox', { name: 'Include apple' })).toBeTruthy();
    await mendLogin(o);
    await u.click(button('Add all'));
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    // One entry, not two: the failed first try has left nothing behind.
    expect((await day()).meals[o.meal()]).toHaveLength(1);
  });

  it('returns to the day with a message when the model fails', async () => {
    // The model is there, so the button is offered, but its answer is an error.
    const ai = new MemoryKovelaAi().fail('generate', 'BUSY');
    await open({ ai });
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Describe meal' }));
    await u.type(screen.getByRole('textbox', { name: 'Describe meal' }), 'soup');
    await u.click(button('Generate'));
    await screen.findByText('The AI could not answer. Try again.');
    expect(screen.getByTestId('summary')).toBeTruthy();
  });
});

describe('entries', () => {
  it('edits an entry’s weight, keeps the sheet on a failed save, and deletes it from its menu', async () => {
    const o = await open({ before: () => logged('breakfast', 'egg', 2, 'unit') });
    const u = user();
    const card = mealCard('breakfast');
    await u.click(within(card).getByRole('button', { name: 'Edit meal: Egg' }));
    const grams = screen.getByRole('textbox', { name: 'Grams' });
    // This entry was logged from a food, so its sheet offers the weight alone, without a name box.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    await u.clear(grams);
    await u.type(grams, '55');
    // The calories follow the weight while it is typed, before anything is saved.
    expect(within(screen.getByRole('dialog')).getByText('79 kcal')).toBeTruthy();

    await breakLogin(o);
    await u.click(button('Save'));
    await screen.findByRole('alert');
    expect(screen.getByRole('textbox', { name: 'Grams' })).toHaveProperty('value', '55');
    await mendLogin(o);
    await u.click(button('Save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(((await day()).meals.breakfast as [NutritionEntry])[0].grams).toBe(55);
    await expectServiceTotals();
    // One report for two presses of Save: the host hears of the stored change, not of the failed
    // try.
    expect(o.onChanged).toHaveBeenCalledTimes(1);

    await u.click(within(card).getByRole('button', { name: 'More actions' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await within(card).findByText('Nothing logged.');
    expect((await day()).meals.breakfast).toEqual([]);
    expect(o.onChanged).toHaveBeenCalledTimes(2);
    await expectServiceTotals();
  });

  it('turns an entry into a dish, splits a typed one and copies the whole previous day', async () => {
    const o = await open({
      before: async () => {
        await logged('dinner', 'white rice', 100, 'g');
        // The name lists two foods with their weights, and the split is expected to take its
        // components from it: 200 g and 30 g.
        await typed('snack', 'Yogur (200 g) + miel (30 g)', 260);
        await logged('breakfast', 'banana', 1, 'serving', addDays(today(), -1));
      },
    });
    const u = user();
    // Opens the menu of the meal's entry and returns queries bound to that dialog. It needs a meal
    // with exactly one entry, since getByRole throws when two buttons match.
    const menu = async (meal: MealKey) => {
      await u.click(within(mealCard(meal)).getByRole('button', { name: 'More actions' }));
      return within(screen.getByRole('dialog'));
    };

    const [rice] = (await day()).meals.dinner as [NutritionEntry];
    // The dish is made only when its second food is added: the rice becomes the first component,
    // the chicken the second, and the host hears of one change.
    await u.click((await menu('dinner')).getByRole('button', { name: 'Turn into a dish' }));
    expect(screen.getByText(`Add component · ${rice.name}`)).toBeTruthy();
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'chicken breast');
    await u.click(await screen.findByText('Chicken breast'));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));
    await within(mealCard('dinner')).findByRole('button', { name: '2 components' });
    const [plate] = (await day()).meals.dinner as [NutritionEntry];
    expect(plate.components?.map((c) => c.name)).toEqual([rice.name, 'Chicken breast']);
    expect(o.onChanged).toHaveBeenCalledTimes(1);
    await expectServiceTotals();

    await u.click((await menu('snack')).getByRole('button', { name: 'Split into components' }));
    await screen.findByText('Split into components.');
    await within(mealCard('snack')).findByRole('button', { name: '2 components' });
    const [split] = (await day()).meals.snack as [NutritionEntry];
    expect(split.components?.map((c) => c.grams)).toEqual([200, 30]);
    expect(o.onChanged).toHaveBeenCalledTimes(2);

    // Yesterday held a single banana, hence the count of 1. The dinner and the snack of today stay
    // beside it.
    await u.click(button('Copy previous day'));
    await screen.findByText('Meals copied: 1.');
    await within(mealCard('breakfast')).findByText('Banana');
    expect(o.onChanged).toHaveBeenCalledTimes(3);
    await expectServiceTotals();
  });

  it('refuses an edit whose numbers cannot be read, without calling the service', async () => {
    const o = await open({
      before: async () => {
        const { logPlate } = await import('../../api/endpoints');
        await logPlate({
          date: today(),
          meal: 'dinner',
          components: [{ food_item_id: (await food('white rice')).id, amount: 100, unit: 'g' }],
        });
      },
    });
    const u = user();
    const card = mealCard('dinner');
    // The component rows are drawn only while the plate is open, so it is opened before its part
    // can be edited.
    await u.click(within(card).getByRole('button', { name: '1 component' }));
    await u.click(within(card).getByRole('button', { name: /^Edit component: / }));
    const grams = screen.getByRole('textbox', { name: 'Grams' });
    await u.clear(grams);
    await u.type(grams, 'lots');
    await u.click(button('Save'));
    expect((await screen.findByRole('alert')).textContent).toBe('Type a valid number.');
    // The component's id is asked of the service, since the path of the edit that must not be sent
    // contains it.
    expect(
      requestsTo(o, 'PATCH', `/nutrition/entries/${(await day()).meals.dinner[0]?.components?.[0]?.id}`),
    ).toBe(0);
  });
});

describe('days and copies', () => {
  it('repeats yesterday’s breakfast, moves between days and copies a meal to another day', async () => {
    const yesterday = addDays(today(), -1);
    const o = await open({ before: () => logged('breakfast', 'banana', 1, 'serving', yesterday) });
    const u = user();
    await u.click(within(mealCard('breakfast')).getByRole('button', { name: 'Repeat yesterday' }));
    await screen.findByText('Meals copied: 1.');
    await within(mealCard('breakfast')).findByText('Banana');
    await expectServiceTotals();
    expect(o.onChanged).toHaveBeenCalledTimes(1);

    // Yesterday had no lunch. Finding nothing to copy gives a message but is no change, so the
    // report count stays at 1.
    await u.click(within(mealCard('lunch')).getByRole('button', { name: 'Repeat yesterday' }));
    await screen.findByText('There were no meals to copy.');
    expect(o.onChanged).toHaveBeenCalledTimes(1);

    await u.click(button('Previous day'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy());
    // The water card belongs to today and is gone while another day is shown.
    expect(screen.queryByText('Water')).toBeNull();
    await expectServiceTotals(yesterday);
    await u.click(button('Today'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Today' })).toBeNull());

    await u.click(within(mealCard('breakfast')).getByRole('button', { name: 'Copy to another day' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('button', { pressed: false }).length).toBe(41);
    const twoAhead = addDays(today(), 2);
    const chips = within(sheet).getAllByRole('button', { pressed: false });
    // The days are in order, so the sixth from the end is two days ahead when the last one is
    // seven ahead. Should the range offered ever change, the count of 41 and this index have to
    // move with it.
    await u.click(chips[chips.length - 6] as HTMLElement);
    await screen.findByText('Meals copied: 1.');
    await waitFor(async () => expect((await day(twoAhead)).meals.breakfast).toHaveLength(1));
    await expectServiceTotals(twoAhead);
    // The way back to today is offered, so the copy has taken the screen to the day it copied to.
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
    expect(o.onChanged).toHaveBeenCalledTimes(2);
  });

  it('goes to search again on each new add request', async () => {
    const o = await open();
    const u = user();
    o.rerender(Date.now());
    await screen.findByRole('textbox', { name: 'Search food' });
    await u.click(button('Cancel'));
    // The request is told by its value, so the + 1 keeps it different from the first even if both
    // fell in the same millisecond.
    o.rerender(Date.now() + 1);
    await screen.findByRole('textbox', { name: 'Search food' });
  });
});

describe('cards', () => {
  it('adds and removes water, reporting each change', async () => {
    const o = await open();
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Add 250 ml' }));
    // The goal is the service's to set, so the pattern takes any figure for it and pins down only
    // the amount drunk.
    await screen.findByText(/^250 \/ [\d,]+ ml · \d+ %$/);
    expect(await serviceWater()).toBe(250);
    await u.click(button('Other amount'));
    const field = screen.getByRole('textbox', { name: 'ml' });
    await u.type(field, 'lots');
    // Searched for beside the field, because the page has other buttons for adding.
    await u.click(within(field.parentElement as HTMLElement).getByRole('button', { name: 'Add' }));
    // Text that does not begin with digits is passed over without a word, and nothing is sent.
    expect(screen.queryByText('Type a valid number.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The one request is that of the 250 ml button.
    expect(requestsTo(o, 'POST', '/water')).toBe(1);
    await u.clear(field);
    // Arabic-Indic digits with the unit behind them are read as 300, so the total becomes 250 +
    // 300 = 550.
    await u.type(field, '٣٠٠ ml{Enter}');
    await screen.findByText(/^550 \/ [\d,]+ ml/);
    expect(await serviceWater()).toBe(550);
    expect(o.onChanged).toHaveBeenCalledTimes(2);

    // The first log listed is the 250, as the rest shows: 550 − 250 = 300.
    await u.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement);
    await screen.findByText(/^300 \/ [\d,]+ ml/);
    expect(await serviceWater()).toBe(300);
    expect(o.onChanged).toHaveBeenCalledTimes(3);
  });

  it('a water log removed elsewhere goes away without a word', async () => {
    await open({
      before: async () =>
        void (await request('/water', { method: 'POST', body: JSON.stringify({ ml: 300 }) })),
    });
    const u = user();
    await screen.findByText(/^300 \/ [\d,]+ ml/);
    const [log] = (await coachState<CoachState>())!.water.logs;
    // Deleted by a direct call that the screen does not hear of, so its own delete then finds the
    // log already gone and counts that as done.
    await request(`/water/${log!.id}`, { method: 'DELETE' });
    await u.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement);
    await screen.findByText(/^0 \/ [\d,]+ ml/);
    expect(screen.queryByText("Couldn't save. Check your connection.")).toBeNull();
  });

  it('keeps the typed amount and says so when water cannot be saved', async () => {
    const o = await open();
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Other amount' }));
    await breakLogin(o);
    await u.type(screen.getByRole('textbox', { name: 'ml' }), '330{Enter}');
    await screen.findByText("Couldn't save. Check your connection.");
    expect(screen.getByRole('textbox', { name: 'ml' })).toHaveProperty('value', '330');
    expect(o.onChanged).not.toHaveBeenCalled();
    await mendLogin(o);
    // Only Enter is typed, as the amount is still in the field. The service's total of 330, not
    // 660, shows that the failed try was not stored.
    await u.type(screen.getByRole('textbox', { name: 'ml' }), '{Enter}');
    await waitFor(() => expect(screen.queryByText("Couldn't save. Check your connection.")).toBeNull());
    expect(await serviceWater()).toBe(330);
    expect(o.onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['9', false],
    ['10', true],
    ['5000', true],
    ['5001', false],
    ['2,5', false],
    ['300ml', true],
  ])('another amount of %j is logged: %s', async (text, logs) => {
    const o = await open();
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Other amount' }));
    await u.type(screen.getByRole('textbox', { name: 'ml' }), `${text}{Enter}`);
    // The bounds 10 and 5000 are themselves accepted. The row with 2,5 makes sure that the comma
    // is not dropped, since 25 would be within the bounds.
    if (logs) await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
    // A log that goes ahead holds the card busy from the key press on: not busy, none was started.
    else
      expect(screen.getByRole('button', { name: 'Add 250 ml' }).getAttribute('aria-disabled')).not.toBe(
        'true',
      );
    expect(requestsTo(o, 'POST', '/water')).toBe(logs ? 1 : 0);
    expect(screen.queryByText('Type a valid number.')).toBeNull();
  });

  it('starts and ends a fast with the goal on screen, reporting each change', async () => {
    const o = await open();
    const u = user();
    const start = await screen.findByRole('button', { name: /^Start \d+ h fast$/ });
    // Read from the button's own text, so that the test holds for whatever goal the service gives
    // this user.
    const goal = Number(/\d+/.exec(start.textContent ?? '')?.[0]);
    await u.click(start);
    await screen.findByText('Fast in progress');
    expect(screen.getByLabelText('0:00')).toBeTruthy();
    expect(JSON.parse(String(lastRequest(o, 'POST', '/fasting/start')?.init?.body))).toEqual({
      goal_hours: goal,
    });
    expect((await day()).fasting).toMatchObject({ manual: true, started: true, goal_hours: goal });
    expect(o.onChanged).toHaveBeenCalledTimes(1);

    await u.click(button('End fast'));
    await screen.findByRole('button', { name: /^Start \d+ h fast$/ });
    // Ending a fast sends no goal, so the body is an empty object.
    expect(JSON.parse(String(lastRequest(o, 'POST', '/fasting/stop')?.init?.body))).toEqual({});
    expect((await day()).fasting?.manual).toBe(false);
    expect(o.onChanged).toHaveBeenCalledTimes(2);
    await u.click(button('Stages and history'));
    expect(o.onOpenWeb).toHaveBeenCalledWith('/fitness/ayuno');
  });

  it.each([
    ['Apply', true],
    ['Not now', false],
  ])('%s on the target suggestion removes the card', async (choice, applied) => {
    // The seeded demo data is what gives the service a target to suggest.
    const o = await open({ demo: true });
    const u = user();
    const body = await screen.findByText(/We suggest/);
    // The thousands commas are taken out before the conversion: "2,150" would otherwise become
    // NaN.
    const suggested = Number(/We suggest ([\d,]+) kcal/.exec(body.textContent ?? '')?.[1]?.replace(/,/g, ''));
    await u.click(button(choice));
    await waitFor(() => expect(screen.queryByText(/We suggest/)).toBeNull());
    if (applied) {
      await waitFor(() => expect(o.onChanged).toHaveBeenCalledTimes(1));
      expect((await day()).targets.kcal).toBe(suggested);
      await waitFor(() => expect(screen.getByText(`of ${fmtNum(suggested)} kcal`)).toBeTruthy());
    } else {
      // Declining is kept by the service, as the last check shows, but it leaves the targets alone
      // and so is not reported to the host.
      expect(o.onChanged).not.toHaveBeenCalled();
      expect((await day()).targets.kcal).not.toBe(suggested);
    }
    // Either way the service has nothing more to suggest.
    expect((await coachState<CoachState>())?.adaptive ?? null).toBeNull();
  });
});

describe('as the host’s overlay', () => {
  it('opens from its app address onto the search, and the host hears of changes and the close', async () => {
    // Only the user and the device are set up; the screen is drawn by the host's layer further
    // down.
    await signIn();
    // Collects the calls that would reach the host's page, in order, so that the test can tell
    // that none came as well as which did.
    const log: string[] = [];
    let host: OverlayHost | undefined;
    function Host() {
      // Handed out of the component while it draws, so that the test can open the link from
      // outside it.
      host = useOverlayHost({
        load: (uri) => log.push(`load ${uri}`),
        reload: () => log.push('reload'),
        refrescarPronto: () => log.push('refrescarPronto'),
        canGoBack: () => false,
        goBack: () => undefined,
      });
      return <OverlayLayer host={host} />;
    }
    render(<Host />);
    act(() => host?.openLink('kovela://nutricion/agregar'));
    const u = user();
    await screen.findByRole('textbox', { name: 'Search food' });
    await u.click(button('Cancel'));
    const add = await screen.findByRole('button', { name: 'Add 250 ml' });
    // Opening the search and leaving it again has changed nothing, so the host has not been
    // called.
    expect(log).toEqual([]);
    await u.click(add);
    await waitFor(() => expect(log).toEqual(['refrescarPronto']));
    await u.click(button('Close'));
    await waitFor(() => expect(screen.queryByTestId('nutricion')).toBeNull());
    // Water was added before, so closing the overlay is expected to have the page behind it loaded
    // again.
    expect(log).toContain('reload');
  });
});

// Each value the service keeps no entry with: refused at the field it was typed in, with the
// screen's own text and nothing sent; the service refuses the same value, naming the field.
describe('refused values', () => {
  // Sends the write straight to the service, past the screen's own check, and returns why it
  // failed; an answer of false counts as failure. Each table thus shows that both sides refuse the
  // same value.
  const refusedBy = async (write: (tell: Parameters<typeof logFood>[1]) => Promise<unknown>) =>
    (await withFailure(write, (r) => r === false)).failure;

  it.each([
    ['0', 'g', 0],
    ['-2', 'g', -2],
    ['5001', 'g', 5001],
    ['200', 'serving', 200],
  ])('an amount of %s %s is refused in the amount sheet', async (typed, unit, sent) => {
    const o = await open({ addRequest: Date.now() });
    const u = user();
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'banana');
    await u.click(await screen.findByText('Banana'));
    const sheet = within(screen.getByRole('dialog'));
    // The gram unit is matched by its whole name, while the serving's carries a weight in brackets
    // and needs the pattern.
    await u.click(sheet.getByRole('button', { name: unit === 'g' ? 'g' : /^serving \(/ }));
    const amount = sheet.getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    await u.type(amount, typed);
    // A negative amount previews as nothing, not as negative calories.
    if (typed.startsWith('-')) expect(sheet.getByTestId('amount-preview').textContent).toBe('0 kcal · 0 g');
    await u.click(sheet.getByRole('button', { name: 'Add' }));
    expect((await sheet.findByRole('alert')).textContent).toBe('Type a valid number.');
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByTestId('message')).toBeNull();
    expect(requestsTo(o, 'POST', '/nutrition/entries')).toBe(0);
    const banana = await food('banana');
    const failure = await refusedBy((tell) =>
      logFood({ date: today(), meal: 'lunch', food_item_id: banana.id, amount: sent, unit }, tell),
    );
    expect(failure).toEqual({ kind: 'refused', field: 'amount' });
    // Mending the amount takes the mark away.
    await u.type(amount, '{Backspace}');
    // Typing is enough to clear the mark, whether or not the new value would pass: after the
    // Backspace the "0" has become an empty field.
    expect(amount.getAttribute('aria-invalid')).toBeNull();
  });

  it.each([
    ['Name', '', 'Type a name.', { name: '' }, 'name'],
    ['Grams', '-5', 'Type a valid number.', { grams: -5 }, 'grams'],
    ['kcal', '20001', 'Type a valid number.', { kcal: 20001 }, 'kcal'],
    ['Salt', '201', 'Type a valid number.', { salt: 201 }, 'salt'],
  ])('a typed entry edited with %s %j is refused at that field', async (label, typed, text, sent, field) => {
    // typed_ is declared at the end of the module, which works because test bodies run only after
    // the whole module has loaded.
    const o = await open({ before: () => typed_('snack', 'Trail mix', 300) });
    const u = user();
    await u.click(await within(mealCard('snack')).findByRole('button', { name: 'Edit meal: Trail mix' }));
    const sheet = within(screen.getByRole('dialog'));
    const input = sheet.getByRole('textbox', { name: label });
    await u.clear(input);
    // For the empty name clearing the field is all there is to do, so nothing is typed.
    if (typed) await u.type(input, typed);
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    expect((await sheet.findByRole('alert')).textContent).toBe(text);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect((input as HTMLInputElement).value).toBe(typed);
    const id = (await day()).meals.snack[0]!.id;
    expect(requestsTo(o, 'PATCH', `/nutrition/entries/${id}`)).toBe(0);
    expect(await refusedBy((tell) => updateEntry(id, sent, tell))).toEqual({ kind: 'refused', field });
  });

  it.each([
    ['0', { amount: 0, unit: 'g' }],
    ['6000', { amount: 6000, unit: 'g' }],
  ])('a food entry weighed %s g is refused at its grams', async (typed, sent) => {
    const o = await open({ before: () => logged('breakfast', 'banana', 1, 'serving') });
    const u = user();
    await u.click(await within(mealCard('breakfast')).findByRole('button', { name: 'Edit meal: Banana' }));
    const sheet = within(screen.getByRole('dialog'));
    const grams = sheet.getByRole('textbox', { name: 'Grams' });
    await u.clear(grams);
    await u.type(grams, typed);
    await u.click(sheet.getByRole('button', { name: 'Save' }));
    expect((await sheet.findByRole('alert')).textContent).toBe('Type a valid number.');
    expect(grams.getAttribute('aria-invalid')).toBe('true');
    const id = (await day()).meals.breakfast[0]!.id;
    expect(requestsTo(o, 'PATCH', `/nutrition/entries/${id}`)).toBe(0);
    // The screen marks its grams field, yet the service names amount: the weight of an entry with
    // a food is sent as an amount with a unit, unlike the grams of a typed entry in the table
    // above.
    expect(await refusedBy((tell) => updateEntry(id, sent, tell))).toEqual({
      kind: 'refused',
      field: 'amount',
    });
  });

  it('an entry deleted elsewhere: editing or deleting it reloads the day without a word', async () => {
    const o = await open({
      before: async () => {
        await typed_('snack', 'Trail mix', 300);
        await typed_('dinner', 'Soup', 200);
      },
    });
    const u = user();
    await u.click(await within(mealCard('snack')).findByRole('button', { name: 'Edit meal: Trail mix' }));
    const [mix] = (await day()).meals.snack as [NutritionEntry];
    const [soup] = (await day()).meals.dinner as [NutritionEntry];
    // It goes on the web while its sheet is open here.
    expect(await deleteEntry(mix.id)).toBe(true);
    // Nothing was edited, but Save still reaches for an entry that is gone; the sheet closes and
    // the reloaded day no longer has it.
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await within(mealCard('snack')).findByText('Nothing logged.');
    await u.click(within(mealCard('dinner')).getByRole('button', { name: 'More actions' }));
    // Deleted while the menu is open, so the menu's own Delete meets a missing entry too.
    expect(await deleteEntry(soup.id)).toBe(true);
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await within(mealCard('dinner')).findByText('Nothing logged.');
    expect(screen.queryByTestId('message')).toBeNull();
    // This screen has changed nothing itself, so the host hears nothing.
    expect(o.onChanged).not.toHaveBeenCalled();
  });

  it('a sheet shows only its own errors: not the copy count, not an earlier scan', async () => {
    const yesterday = addDays(today(), -1);
    const o = await open({ before: () => logged('breakfast', 'banana', 1, 'serving', yesterday) });
    const u = user();
    await u.click(button('Copy previous day'));
    await screen.findByText('Meals copied: 1.');
    await u.click(await within(mealCard('breakfast')).findByRole('button', { name: 'Edit meal: Banana' }));
    const sheet = within(screen.getByRole('dialog'));
    // The copy count belongs to the day behind the sheet and must not be repeated inside it as if
    // the edit had failed.
    expect(sheet.queryByRole('alert')).toBeNull();
    expect(sheet.queryByText('Meals copied: 1.')).toBeNull();
    await u.click(sheet.getByRole('button', { name: 'Cancel' }));

    await u.click(button('Scan barcode'));
    await screen.findByTestId('camera-view');
    act(() => void o.device.camera.show('4006381333931'));
    await screen.findByText("We couldn't find that code. You can add it manually on the web.");
    await u.click(button('Search food'));
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'banana');
    await u.click(await screen.findByText('Banana'));
    const amount = within(screen.getByRole('dialog'));
    expect(amount.queryByRole('alert')).toBeNull();
    // Looked for on the whole page: the message of the scan is gone altogether, not merely kept
    // out of the sheet.
    expect(screen.queryByText("We couldn't find that code. You can add it manually on the web.")).toBeNull();
  });

  it('opened without network, says so and loads the day by itself when the network returns', async () => {
    const o = await open({
      before: async () => {
        await typed_('snack', 'Trail mix', 300);
      },
      offline: true,
    });
    const face = within(await screen.findByTestId('offline-face'));
    expect(face.getByRole('heading').textContent).toBe('No connection');
    expect(face.getByText("We couldn't load this screen. Check your connection.")).toBeTruthy();
    expect(face.getByText('It will load by itself when the connection comes back.')).toBeTruthy();
    // Only the network changes and nothing is pressed, so the load that follows has to be started
    // by the screen.
    act(() => o.device.network.set(true));
    await screen.findByText('Trail mix');
    expect(screen.queryByTestId('offline-face')).toBeNull();
    // The coach record came with it: today's water card is there.
    expect(await screen.findByRole('button', { name: 'Add 250 ml' })).toBeTruthy();
  });
});

describe('over midnight', () => {
  it('moves "Today" to the new day, with its log and its water', async () => {
    // Twenty seconds before midnight; months count from 0, so 11 is December. The clock also runs
    // by itself, without which the waits for the service's answers would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 30, 23, 59, 40) });
    try {
      await open({
        before: async () => {
          await typed_('snack', 'Late snack', 250);
          await request('/water', { method: 'POST', body: JSON.stringify({ ml: 500 }) });
        },
      });
      await within(mealCard('snack')).findByText('Late snack');
      await screen.findByText(/^500 \/ [\d,]+ ml/);
      // Takes the clock from 23:59:40 to at least 00:00:10 of the next day, so the screen has to
      // notice the change without a press.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await within(mealCard('snack')).findByText('Nothing logged.');
      expect(button('Today, Pick a date').textContent).toBe('Today');
      expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
      await screen.findByText(/^0 \/ [\d,]+ ml/);
      // Confirms that the clock did cross midnight, so that the empty snack and the 0 ml above
      // belong to the new day.
      expect(today()).toBe('2026-12-31');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the faked clock.
      vi.useRealTimers();
    }
  });
});

/** A quick entry typed by hand (the helper's name is taken by a test's parameter). */
const typed_ = (meal: MealKey, name: string, kcal: number) => typed(meal, name, kcal);
