/**
 * The app's own screens with a heavy account against the demo account: each
 * screen opened in Chromium through the simulator, its open time (until its
 * content is painted), its interactions, the longest task the page ran and
 * its node count. A benchmark to read, not a test: it asserts nothing.
 *
 *   npm run bench:screens
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { setLocale, t } from '../src/i18n';
import { startSimStack, type SimStack } from '../sim/stack';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';
import { HEAVY, seedHeavyAccount } from './heavyAccount';

/** A zone where it is one in the afternoon, so every meal of the day has its place. */
function zoneAtHour(hour: number): string {
  let shift = hour - new Date().getUTCHours();
  if (shift > 14) shift -= 24;
  if (shift < -12) shift += 24;
  return shift === 0 ? 'UTC' : `Etc/GMT${shift > 0 ? '-' : '+'}${Math.abs(shift)}`;
}

const ZONE = zoneAtHour(13);
const site = (page: Page) => page.frameLocator('iframe[data-testid="web-view"]');
const phoneApp = (page: Page) => page.locator('#phone-app');
const panel = (page: Page) => page.getByRole('region', { name: 'Device controls' });
const control = (page: Page, label: string) => panel(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Figures {
  open: number[];
  settled: number[];
  longest: number;
  nodes: number;
  heapMb: number;
  interactions: Map<string, number[]>;
  /** Each interaction's input event to the frame that shows its result. */
  answers: Map<string, number[]>;
}

/** Watches long tasks from the first script on, so a measurement can ask for the longest since a mark. */
const LONG_TASKS = `
  window.__long = [];
  window.__lastChange = 0;
  new MutationObserver(() => { window.__lastChange = performance.now(); })
    .observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

const now = (page: Page) => page.evaluate(() => performance.now());
/** The moment the next frame is painted, after what the page has done so far. */
const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      ),
  );
const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __long: [number, number][] }).__long
          .filter(([s]) => s >= from)
          .map(([, d]) => d),
      ),
    since,
  );

/**
 * The browser's own timing of the interactions since a mark: the longest from
 * an input event to the frame painted after its handlers ran. Shorter ones
 * than 16 ms are not reported by the browser, and count as 16.
 */
const answerSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        16,
        ...(window as unknown as { __events: [number, number][] }).__events
          .filter(([s]) => s >= from)
          .map(([, d]) => d),
      ),
    since,
  );

interface Timed {
  begin: number;
  /** From the driver's start of the action to the frame after `done`: the driver's own steps included. */
  ms: number;
  longest: number;
  /**
   * From the input event to the next paint, as the browser measures it (event timing): the
   * result, for an interaction whose result is drawn by the input's own handlers.
   */
  answer: number;
}

/** Runs `act`, waits for `done`, and gives the time to the frame after it and the longest task meanwhile. */
async function timed(page: Page, act: () => Promise<void>, done: () => Promise<unknown>): Promise<Timed> {
  const begin = await now(page);
  await act();
  await done();
  const end = await painted(page);
  return {
    begin,
    ms: end - begin,
    longest: await longestSince(page, begin),
    answer: await answerSince(page, begin),
  };
}

async function signIn(page: Page, user: TestUser): Promise<void> {
  // The host asks the page for a token at most once per five seconds of loads.
  await page.waitForTimeout(5200);
  await site(page).locator('input[name="email"]').fill(user.email);
  await site(page).locator('input[name="password"]').fill(user.password);
  await site(page).locator('button[type="submit"]').click();
  await page.locator('[data-widget="Habits"] [data-action="CHECKIN"]').first().waitFor({ timeout: 30_000 });
  const done = phoneApp(page).getByText(t('listo'), { exact: true }).first();
  if (
    await done.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await done.click();
    await done.waitFor({ state: 'detached' });
  }
}

interface Screen {
  address: string;
  title: string;
  /** Present once the screen's content (not its spinner) is painted. */
  ready: (app: Locator) => Locator;
  /** Interactions after opening, each timed; they run in order on the open screen. */
  interactions?: (page: Page, app: Locator, record: (name: string, r: Timed) => void) => Promise<void>;
}

const meal = (app: Locator) => app.locator('[data-testid^="meal-"]').first();

const ALL_SCREENS: Screen[] = [
  {
    address: 'kovela://nutricion',
    title: 'nutricion',
    ready: (app) => meal(app),
    async interactions(page, app, record) {
      await app
        .getByRole('button', { name: t('buscarAlimento'), exact: true })
        .first()
        .click();
      await app.getByLabel(t('buscarAlimento'), { exact: true }).fill('manzana');
      // The day stays mounted, hidden, under the search: only the visible result will do.
      const result = app.locator('text="Manzana" >> visible=true').first();
      await result.waitFor();
      const dialog = app.getByRole('dialog');
      let r = await timed(
        page,
        () => result.click(),
        () => dialog.waitFor(),
      );
      record('pick a food (amount sheet opens)', r);
      const amount = dialog.getByLabel(t('agregar'), { exact: true }).first();
      // In grams, so three digits make a plausible amount.
      await dialog.getByRole('button', { name: 'g', exact: true }).click();
      await amount.fill('');
      const preview = dialog.getByTestId('amount-preview');
      for (const digit of ['1', '5', '0']) {
        const before = await preview.innerText();
        r = await timed(
          page,
          () => amount.press(digit),
          () =>
            page.waitForFunction(
              (text) => document.querySelector('[data-testid="amount-preview"]')?.textContent !== text,
              before,
            ),
        );
        record('one digit in the amount box', r);
      }
      const summary = app.locator('[data-testid="nutricion"]');
      const kcalBefore = await summary.innerText();
      // The day's calories come after the service's answer or before it: the first paint after the
      // tap may only show the button busy, so the tap is timed to the frame that shows the new total.
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __shown: number };
        w.__tap = 0;
        w.__shown = 0;
        document.addEventListener('pointerdown', (e) => (w.__tap = e.timeStamp), {
          capture: true,
          once: true,
        });
        const kcal = document.querySelector('[data-testid="summary-kcal"]') as HTMLElement;
        const before = kcal.textContent;
        const watch = new MutationObserver(() => {
          if (kcal.textContent === before) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now()), 0));
        });
        watch.observe(kcal, { subtree: true, childList: true, characterData: true });
      });
      r = await timed(
        page,
        () => dialog.getByRole('button', { name: t('agregar'), exact: true }).click(),
        async () => {
          await dialog.waitFor({ state: 'hidden' });
          await page.waitForFunction(
            (text) =>
              (document.querySelector('[data-testid="nutricion"]') as HTMLElement | null)?.innerText !== text,
            kcalBefore,
          );
          await page.waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0);
        },
      );
      const shown = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __shown: number };
        return w.__shown - w.__tap;
      });
      record('add the entry (day shown again)', { ...r, answer: shown });
    },
  },
  {
    address: 'kovela://actividad',
    title: 'actividad',
    ready: (app) => app.getByText(t('abrirFuerza'), { exact: true }),
  },
  {
    address: 'kovela://fuerza',
    title: 'fuerza',
    ready: (app) =>
      app
        .getByRole('button', { name: t('empezarSesion') })
        .or(app.getByText(t('descartarSesion')))
        .first(),
  },
  {
    address: 'kovela://fumar',
    title: 'fumarTitulo',
    ready: (app) => app.getByText(t('antojosHoy'), { exact: true }),
    async interactions(page, app, record) {
      const cell = app.getByText(t('antojosHoy'), { exact: true }).locator('..');
      const before = await cell.innerText();
      const r = await timed(
        page,
        () =>
          app
            .getByRole('button', { name: t('resisti') })
            .first()
            .click(),
        () =>
          page.waitForFunction(
            ([label, text]) => {
              const el = [...document.querySelectorAll('#phone-app *')].find((e) => e.textContent === label);
              return el?.parentElement?.innerText !== text;
            },
            [t('antojosHoy'), before] as const,
          ),
      );
      record('log a resisted craving', r);
    },
  },
];

const only = process.env.BENCH_SCREEN;
const SCREENS = only ? ALL_SCREENS.filter((s) => s.address.includes(only)) : ALL_SCREENS;

async function measureAccount(
  browser: Browser,
  stack: SimStack,
  user: TestUser,
): Promise<Map<string, Figures>> {
  const context = await browser.newContext({ timezoneId: ZONE, viewport: { width: 1500, height: 1000 } });
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  await page.goto(stack.url);
  await site(page).locator('input[name="email"]').waitFor({ timeout: 60_000 });
  await signIn(page, user);
  const app = phoneApp(page);
  const figures = new Map<string, Figures>();
  for (let run = 0; run < RUNS; run++) {
    for (const screen of SCREENS) {
      const f: Figures = figures.get(screen.address) ?? {
        open: [],
        settled: [],
        longest: 0,
        nodes: 0,
        heapMb: 0,
        interactions: new Map(),
        answers: new Map(),
      };
      figures.set(screen.address, f);
      await control(page, 'Address').fill(screen.address);
      const heapBefore = await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      );
      const r = await timed(
        page,
        () => button(page, 'Open in the app').click(),
        () => screen.ready(app).waitFor({ timeout: 30_000 }),
      );
      f.open.push(r.ms);
      // Until the page stops changing: a screen that draws in steps is done only then.
      await page.waitForFunction(() => {
        const w = window as unknown as { __lastChange: number };
        return performance.now() - w.__lastChange > 400;
      });
      f.settled.push(
        (await page.evaluate(() => (window as unknown as { __lastChange: number }).__lastChange)) - r.begin,
      );
      f.longest = Math.max(f.longest, r.longest);
      // Rows drawn in steps may pause longer than that on a busy machine: the count is taken once it holds.
      const count = () => page.evaluate(() => document.querySelectorAll('#phone-app *').length);
      for (
        let last = -1, n = await count();
        n !== last;
        await page.waitForTimeout(500), last = n, n = await count()
      )
        f.nodes = n;
      // BENCH_SHOTS=<folder> keeps a picture of each screen as opened, to look at.
      if (process.env.BENCH_SHOTS && run === 0)
        await app.screenshot({
          path: `${process.env.BENCH_SHOTS}/${user.email.split('@')[0]}-${screen.title}.png`,
        });
      const heapAfter = await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      );
      f.heapMb = Math.max(f.heapMb, (heapAfter - heapBefore) / 2 ** 20);
      await screen
        .interactions?.(page, app, (name, r) => {
          f.interactions.set(name, [...(f.interactions.get(name) ?? []), r.ms]);
          f.answers.set(name, [...(f.answers.get(name) ?? []), r.answer]);
          f.longest = Math.max(f.longest, r.longest);
        })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: '/tmp/bench-screens-failure.png' });
          throw error;
        });
      const heading = app.getByRole('heading', { name: t(screen.title), exact: true });
      await page.getByTestId('back-button').click();
      await heading.waitFor({ state: 'detached' });
    }
  }
  await context.close();
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

function print(demo: Map<string, Figures>, heavy: Map<string, Figures>): void {
  console.log(`\nscreens, median of ${RUNS} opens; interactions: median / worst`);
  console.log(
    '(an interaction as the driver times it; in brackets from the tap to the next frame, and for adding a food to the frame that shows the new total)',
  );
  for (const screen of SCREENS) {
    const d = demo.get(screen.address) as Figures;
    const h = heavy.get(screen.address) as Figures;
    const ratio = median(h.open) / median(d.open);
    console.log(`\n${screen.address}`);
    console.log(`  ${''.padEnd(36)}      demo        heavy`);
    console.log(
      `  ${'open (content painted)'.padEnd(36)}${ms(median(d.open))}    ${ms(median(h.open))}  (${ratio.toFixed(2)}×)`,
    );
    console.log(
      `  ${'open (all drawn, page still)'.padEnd(36)}${ms(median(d.settled))}    ${ms(median(h.settled))}`,
    );
    console.log(`  ${'longest task'.padEnd(36)}${ms(d.longest)}    ${ms(h.longest)}`);
    console.log(`  ${'nodes'.padEnd(36)}${String(d.nodes).padStart(8)}    ${String(h.nodes).padStart(8)}`);
    console.log(
      `  ${'heap after opening'.padEnd(36)}${`${d.heapMb.toFixed(1)} MB`.padStart(8)}    ${`${h.heapMb.toFixed(1)} MB`.padStart(8)}`,
    );
    let worst = 0;
    let worstAnswer = 0;
    for (const [name, values] of h.interactions) {
      const dv = d.interactions.get(name) ?? [];
      const da = d.answers.get(name) ?? [];
      const ha = h.answers.get(name) ?? [];
      worst = Math.max(worst, ...values);
      worstAnswer = Math.max(worstAnswer, ...ha);
      console.log(
        `  ${name.padEnd(36)}${ms(median(dv))} /${ms(Math.max(...dv))}    ${ms(median(values))} /${ms(Math.max(...values))}`,
      );
      console.log(
        `  ${'  (from the tap)'.padEnd(36)}${ms(median(da))} /${ms(Math.max(...da))}    ${ms(median(ha))} /${ms(Math.max(...ha))}`,
      );
    }
    if (h.interactions.size > 0)
      console.log(
        `  ${'worst interaction (heavy)'.padEnd(36)}${''.padStart(8)}    ${ms(worst)}  (from the tap ${Math.round(worstAnswer)} ms)`,
      );
  }
}

/** The strength route's time and size for one account: the median of several calls after a warm one. */
async function strengthRoute(service: TestServer, user: TestUser): Promise<string> {
  const headers = { authorization: `Bearer ${service.tokenFor(user)}` };
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 21; i++) {
    const begin = performance.now();
    const body = await (await fetch(`${service.url}/api/mobile/strength`, { headers })).text();
    times.push(performance.now() - begin);
    size = body.length;
  }
  return `${median(times.slice(1)).toFixed(1)} ms, ${(size / 1024).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  setLocale('es');
  let service: TestServer | undefined;
  let stack: SimStack | undefined;
  let browser: Browser | undefined;
  try {
    service = await startTestServer();
    const demo = await service.createUser({ locale: 'es', timezone: ZONE });
    service.seedDemo(demo);
    const heavy = await service.createUser({ locale: 'es', timezone: ZONE });
    const begin = performance.now();
    seedHeavyAccount(service.db, heavy);
    console.log(`heavy account built in ${Math.round(performance.now() - begin)} ms:`, JSON.stringify(HEAVY));
    console.log(
      `strength route: demo ${await strengthRoute(service, demo)}, heavy ${await strengthRoute(service, heavy)}`,
    );
    stack = await startSimStack({ serviceUrl: service.url });
    browser = await launchChromium();
    // A first pass warms the simulator's bundles, so neither account pays for them.
    const demoFigures = await measureAccount(browser, stack, demo);
    const heavyFigures = await measureAccount(browser, stack, heavy);
    print(demoFigures, heavyFigures);
  } finally {
    await browser?.close();
    await stack?.close();
    await service?.close();
  }
}

await main();
