/**
 * The whole app in the simulator, in Chromium, against the reference service:
 * everything is done through the simulator page as a person would (the site
 * in the phone's frame, the home screen, the shade and the device controls).
 */
import { describe, expect, it } from 'vitest';
import { simulatorRig } from '../test/simulatorRig';
import type { TestUser } from '../fixtures/server';
import {
  appIdle,
  button,
  control,
  openSimulator as openPhone,
  phoneApp,
  signIn,
  site,
  widget,
  zoneAtHour,
} from './simulatorPage';

const rig = simulatorRig();

// Mid-morning on the phone, so the day's evening reminders are still ahead.
const ZONE = zoneAtHour(10);

async function demoUser(): Promise<TestUser> {
  const user = await rig.service.createUser({ locale: 'es', timezone: ZONE, name: 'Lucía Demo' });
  rig.service.seedDemo(user);
  return user;
}

const openSimulator = () => openPhone(rig.browser, rig.stack.url, ZONE);

describe('the simulator', () => {
  it('fresh start: the login shows, signing in fills the widgets and keeps the token on the device', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    expect(await widget(page, 'Today').innerText()).toContain('Abrí la app e iniciá sesión');
    // The first sign-in on this phone opens the settings screen over the site.
    expect(await signIn(page, user)).toBe(true);
    await expect.poll(() => widget(page, 'Today').innerText()).toContain('Revisar el presupuesto trimestral');
    expect(await widget(page, 'Countdown').innerText()).toContain('Cumpleaños de Ana');
    expect(await widget(page, 'Nutrition').innerText()).toMatch(/\d+ \/ 1\.900/);

    // The token lives in the simulator page's storage, out of the site's reach.
    expect(await page.evaluate(() => localStorage.getItem('kovela-sim/store/kovela_token'))).toMatch(/^kvt_/);
    const siteFrame = page.frames().find((f) => f.url().startsWith(rig.stack.siteUrl));
    expect(await siteFrame?.evaluate(() => JSON.stringify(localStorage) + document.cookie)).not.toContain(
      'kvt_',
    );
    await page.context().close();
  });

  it('a habit checked on the widget is done at once and on the site; offline the tap shows and reaches the service later', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    await appIdle(page);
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

    // Back online, the tap goes to the service at once, without waiting for a sync.
    await control(page, 'Network').check();
    await expect
      .poll(
        async () => {
          await site(page).getByRole('link', { name: 'Hábitos' }).first().click();
          return site(page).locator('li.habit.done').allInnerTexts();
        },
        { timeout: 10_000 },
      )
      .not.toEqual(expect.arrayContaining([expect.stringContaining(second)]));
    expect(await row(second).innerText()).toContain('Pendiente');
    await page.context().close();
  });

  it("a task added on the site's page shows on the Today widget after the page reports the change", async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    // The quick-add widget opens the app's own screen over the site; the back button closes it.
    await widget(page, 'QuickAdd').getByText('Nueva tarea').click();
    const sheet = phoneApp(page).getByText('Nueva tarea', { exact: true });
    await sheet.waitFor();
    await page.getByTestId('back-button').click();
    await sheet.waitFor({ state: 'detached' });

    const form = site(page).locator('#new-task');
    await form.locator('input[name="title"]').fill('Llamar al fontanero');
    await form.locator('button[type="submit"]').click();
    await expect
      .poll(() => widget(page, 'Today').innerText(), { timeout: 10_000 })
      .toContain('Llamar al fontanero');
    await page.context().close();
  });

  /** Today's steps on the service, as its pages and the widgets read them. */
  function stepsOnService(user: TestUser): number | undefined {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
    const row = rig.service.db
      .prepare('SELECT steps FROM step_days WHERE user_id = ? AND date = ?')
      .get(user.id, today) as { steps: number } | undefined;
    return row?.steps;
  }

  it('steps added to Health Connect reach the steps widget and the service', async () => {
    const user = await demoUser();
    const page = await openSimulator();
    await signIn(page, user);
    await control(page, 'All permissions granted').check();
    await control(page, 'Steps').fill('5000');
    await button(page, 'Add to Health Connect').click();
    await button(page, 'Run background task now').click();
    await expect.poll(() => widget(page, 'Steps').innerText(), { timeout: 10_000 }).toContain('5.000');
    expect(stepsOnService(user)).toBe(5000);
    await page.context().close();
  });

  it("steps walked on the phone's pedometer reach the steps widget and the service", async () => {
    const user = await demoUser();
    const page = await openSimulator();
    // The settings screen of the first sign-in offers the phone's own step counter.
    await signIn(page, user, async (settings) => {
      await settings.getByText('Usar el podómetro del teléfono', { exact: true }).click();
      await settings.getByText(/^Listo\. Con el podómetro/).waitFor();
    });
    await control(page, 'Steps').fill('6400');
    await button(page, 'Walk (pedometer)').click();
    await button(page, 'Run background task now').click();
    await expect.poll(() => widget(page, 'Steps').innerText(), { timeout: 10_000 }).toContain('6.400');
    await expect.poll(() => stepsOnService(user), { timeout: 5000 }).toBe(6400);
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
    for (let i = 0; i < 8; i++) await button(page, '+1 h').click();
    // The reminders due by the moved clock fire as it moves, before its new offset shows.
    await expect
      .poll(() => page.getByTestId('clock-offset').innerText(), { timeout: 5000 })
      .toBe('+8 h 00 min');
    expect(await shade.innerText()).not.toContain('para hoy');
    for (let i = 0; i < 4; i++) await button(page, '+1 h').click();
    await expect.poll(() => shade.innerText(), { timeout: 3000 }).toContain('para hoy');
    // Its tap opens the site's habits page in the web view.
    await shade.locator('button.notification').filter({ hasText: 'para hoy' }).click();
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((f) => f.url().startsWith(rig.stack.siteUrl))
            ?.url(),
        { timeout: 5000 },
      )
      .toMatch(/\/habits(\?|$)/);
    // The achievements notice opens the app's own activity screen over the site; back closes it.
    await shade.locator('button.notification').filter({ hasText: 'logros nuevos' }).click();
    const activity = phoneApp(page).getByText('Actividad', { exact: true });
    await activity.waitFor();
    await page.getByTestId('back-button').click();
    await activity.waitFor({ state: 'detached' });
    while ((await shade.locator('li').count()) > 0)
      await shade.locator('button.notification').first().click();
    expect(await shade.locator('li').count()).toBe(0);

    await site(page).locator('form.logout button').click();
    await expect.poll(() => widget(page, 'Habits').innerText(), { timeout: 10_000 }).toContain('Abrí la app');
    expect(await widget(page, 'Today').innerText()).toContain('Abrí la app');
    expect(await scheduled.locator('li').count()).toBe(0);
    expect(await shade.locator('li').count()).toBe(0);

    // Signing in again on this phone does not open the settings screen a second time.
    await site(page).locator('input[name="email"]').waitFor();
    expect(await signIn(page, user)).toBe(false);
    await page.context().close();
  });
});
