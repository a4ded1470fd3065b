/**
 * The whole app in the simulator, in Chromium, against the reference service:
 * everything is done through the simulator page as a person would (the site
 * in the phone's frame, the home screen, the shade and the device controls).
 */
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimStack, type SimStack } from '../sim/stack';
import { launchChromium } from '../test/chromium';
import { startTestServer, type TestServer, type TestUser } from '../test/server';

let service: TestServer;
let stack: SimStack;
let browser: Browser;

/** A zone where it is mid-morning now, so the day's evening reminders are still ahead. */
function morningZone(): string {
  let shift = 10 - new Date().getUTCHours();
  if (shift > 14) shift -= 24;
  if (shift < -12) shift += 24;
  return shift === 0 ? 'UTC' : `Etc/GMT${shift > 0 ? '-' : '+'}${Math.abs(shift)}`;
}
const ZONE = morningZone();

beforeAll(async () => {
  service = await startTestServer();
  stack = await startSimStack({ serviceUrl: service.url });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  await service?.close();
});

async function demoUser(): Promise<TestUser> {
  const user = await service.createUser({ locale: 'es', timezone: ZONE, name: 'Lucía Demo' });
  service.seedDemo(user);
  return user;
}

function site(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="web-view"]');
}

function widget(page: Page, name: string) {
  return page.locator(`[data-widget="${name}"] .widget-cell`);
}

function control(page: Page, label: string) {
  return page.getByRole('region', { name: 'Device controls' }).getByLabel(label, { exact: true });
}

/** A fresh phone: its own storage and cookies, in a zone where it is morning. */
async function openSimulator(): Promise<Page> {
  const context = await browser.newContext({ timezoneId: ZONE, viewport: { width: 1500, height: 1000 } });
  const page = await context.newPage();
  await page.goto(stack.url);
  await site(page).locator('input[name="email"]').waitFor();
  return page;
}

/** Signs in inside the frame, as a person who takes a few seconds to type. */
async function signIn(page: Page, user: TestUser): Promise<void> {
  // The host asks for a token at most once per five seconds of page loads.
  await page.waitForTimeout(5200);
  await site(page).locator('input[name="email"]').fill(user.email);
  await site(page).locator('input[name="password"]').fill(user.password);
  await site(page).locator('button[type="submit"]').click();
  await expect
    .poll(() => widget(page, 'Habits').innerText(), { timeout: 15_000 })
    .toContain('Meditar 10 minutos');
  // The first login on a phone opens the app's settings over the site; a person looks and closes them.
  const settings = page.getByRole('heading', { name: 'Ajustes de la app' });
  await settings.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Listo' }).click();
  await settings.waitFor({ state: 'detached' });
}

describe('the simulator', () => {
  it('fresh start: the login shows, signing in fills the widgets and keeps the token on the device', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    expect(await widget(page, 'Today').innerText()).toContain('Abrí la app e iniciá sesión');
    await signIn(page, user);
    await expect.poll(() => widget(page, 'Today').innerText()).toContain('Revisar el presupuesto trimestral');

    // The token lives in the simulator page's storage, out of the site's reach.
    expect(await page.evaluate(() => localStorage.getItem('kovela-sim/store/kovela_token'))).toMatch(/^kvt_/);
    const siteFrame = page.frames().find((f) => f.url().startsWith(stack.siteUrl));
    expect(await siteFrame?.evaluate(() => JSON.stringify(localStorage) + document.cookie)).not.toContain(
      'kvt_',
    );
    await page.context().close();
  });

  it('a habit checked on the widget is done at once and on the site; offline the tap still shows', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    // Let the syncs that follow signing in settle, as they do before a person's first tap.
    await page.waitForTimeout(3000);
    const rows = page.locator('[data-widget="Habits"] [data-action="CHECKIN"]');
    const row = (name: string) => rows.filter({ hasText: name });
    const nameOf = (text: string) => text.split('\n')[0] as string;
    const first = nameOf(await rows.filter({ hasText: 'Pendiente' }).first().innerText());

    await row(first).click();
    await expect.poll(() => row(first).innerText(), { timeout: 1500 }).toContain('Hecho');
    await site(page).getByRole('link', { name: 'Hábitos' }).first().click();
    await expect
      .poll(() => site(page).locator('li.habit.done').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining(first)]));

    // Offline, undoing a done habit still shows at once.
    await control(page, 'Network').uncheck();
    const second = nameOf(
      await rows.filter({ hasText: 'Hecho' }).filter({ hasNotText: first }).first().innerText(),
    );
    await row(second).click();
    await expect.poll(() => row(second).innerText(), { timeout: 1500 }).toContain('Pendiente');
    await page.context().close();
  });

  it("a task added on the site's page shows on the Today widget after the page reports the change", async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    const form = site(page).locator('#new-task');
    await form.locator('input[name="title"]').fill('Llamar al fontanero');
    await form.locator('button[type="submit"]').click();
    await expect
      .poll(() => widget(page, 'Today').innerText(), { timeout: 10_000 })
      .toContain('Llamar al fontanero');
    await page.context().close();
  });

  it('steps added to Health Connect reach the steps widget and the service', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    await control(page, 'All permissions granted').check();
    await control(page, 'Steps').fill('5000');
    await page.getByRole('button', { name: 'Add to Health Connect' }).click();
    await page.getByRole('button', { name: 'Run background task now' }).click();
    await expect.poll(() => widget(page, 'Steps').innerText(), { timeout: 10_000 }).toContain('5.000');
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
    const row = service.db
      .prepare('SELECT steps FROM step_days WHERE user_id = ? AND date = ?')
      .get(user.id, today) as { steps: number } | undefined;
    expect(row?.steps).toBe(5000);
    await page.context().close();
  });

  it('a reminder fires in the shade at its time, and signing out empties the shade and the widgets', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await control(page, 'Permission granted').last().check();
    await signIn(page, user);
    const scheduled = page.getByTestId('scheduled');
    await expect.poll(() => scheduled.locator('li').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const shade = page.getByTestId('shade');
    expect(await shade.innerText()).not.toContain('para hoy');

    // The day's habit summary is due at 20:00; it is mid-morning on the phone.
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: '+1 h' }).click();
    await page.waitForTimeout(800);
    expect(await shade.innerText()).not.toContain('para hoy');
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: '+1 h' }).click();
    await expect.poll(() => shade.innerText(), { timeout: 3000 }).toContain('para hoy');
    // Reminders due by the new hour keep arriving for a moment (a habit's at 22:00 when the
    // morning began after 10:00): tap them until none is left for half a second.
    const clearShade = async () => {
      while ((await shade.locator('li').count()) > 0)
        await shade.locator('button.notification').first().click();
      await page.waitForTimeout(500);
      return shade.locator('li').count();
    };
    await expect.poll(clearShade, { timeout: 10_000 }).toBe(0);
    // The workout reminder opens the activity screen over the site, unless a later tap went to a
    // page of the site; Back leaves it.
    const activity = page.getByText('Sesión de fuerza, récords y volumen');
    if ((await activity.count()) > 0) {
      await page.getByTestId('back-button').click();
      await activity.waitFor({ state: 'detached' });
    }

    await site(page).locator('form.logout button').click();
    await expect.poll(() => widget(page, 'Habits').innerText(), { timeout: 10_000 }).toContain('Abrí la app');
    expect(await widget(page, 'Today').innerText()).toContain('Abrí la app');
    // The reminders go with a unit loaded on first use, which may settle after the widgets redraw.
    await expect.poll(() => scheduled.locator('li').count()).toBe(0);
    await expect.poll(() => shade.locator('li').count()).toBe(0);
    await page.context().close();
  });
});
