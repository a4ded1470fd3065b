/**
 * The simulated phone itself, in Chromium: what it keeps when the page
 * restarts its app, the one clock every part of the page shows, and a page
 * that logs nothing wrong from a fresh start through a sign-in and a restart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simulatorRig } from '../test/simulatorRig';
import {
  button,
  control,
  openSimulator,
  phoneApp,
  signIn,
  watchForFaults,
  widget,
  zoneAtHour,
} from './simulatorPage';

const rig = simulatorRig();

const ZONE = zoneAtHour(10);

const shadeText = (page: Page) => page.getByTestId('shade').innerText();
// What each notification says; its time is written in the phone's language.
const shadeTitles = (page: Page) => page.getByTestId('shade').locator('strong').allInnerTexts();
const scheduledCount = (page: Page) => page.getByTestId('scheduled').locator('li').count();
const calendarGroup = (page: Page) => page.locator('.group', { hasText: 'Calendar' });

describe('the simulated phone', () => {
  it('keeps permissions, events, the shade and its reminders when its language changes, and logs nothing wrong', async () => {
    const user = await rig.service.createUser({ locale: 'es', timezone: ZONE, name: 'Lucía Demo' });
    rig.service.seedDemo(user);
    const context = await rig.browser.newContext({
      timezoneId: ZONE,
      viewport: { width: 1500, height: 1000 },
    });
    const page = await context.newPage();
    watchForFaults(page);
    await page.goto(rig.stack.url);
    await page.frameLocator('iframe[data-testid="web-view"]').locator('input[name="email"]').waitFor({
      timeout: 60_000,
    });

    const notificationsAllowed = page
      .locator('.group', { hasText: 'Notifications' })
      .getByLabel('Permission granted');
    const calendarAllowed = calendarGroup(page).getByLabel('Permission granted');
    await notificationsAllowed.check();
    await calendarAllowed.check();
    await button(page, 'Add event in 1 h').click();
    await signIn(page, user);
    await expect.poll(() => scheduledCount(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => shadeText(page), { timeout: 10_000 }).toContain('logros nuevos');
    const before = { shade: await shadeTitles(page), scheduled: await scheduledCount(page) };
    expect(await calendarGroup(page).innerText()).toMatch(/^1 event$/m);

    await control(page, 'Language').selectOption('en-US');
    await page.waitForEvent('load');
    await phoneApp(page).waitFor();
    await expect.poll(() => widget(page, 'Habits').innerText(), { timeout: 15_000 }).toContain('Meditar');

    expect(await notificationsAllowed.isChecked()).toBe(true);
    expect(await calendarAllowed.isChecked()).toBe(true);
    expect(await calendarGroup(page).innerText()).toMatch(/^1 event$/m);
    expect(await shadeTitles(page)).toEqual(before.shade);
    await expect.poll(() => scheduledCount(page)).toBe(before.scheduled);
    await context.close();
  });

  it('shows one time in the status bar and the device panel, after +1 h and across midnight', async () => {
    const page = await openSimulator(rig.browser, rig.stack.url, ZONE);
    const statusTime = () => page.getByTestId('status-bar').locator('span').first().innerText();
    // The panel's clock reads to the second; the status bar shows its hours and minutes.
    const panelTime = async () =>
      (
        (await page.getByTestId('phone-clock').innerText()).match(/(\d{1,2}:\d{2}):\d{2}/)?.[1] ?? ''
      ).padStart(5, '0');
    const agree = () =>
      expect.poll(async () => (await statusTime()) === (await panelTime()), { timeout: 5000 }).toBe(true);

    await agree();
    await button(page, '+1 h').click();
    await agree();
    await button(page, 'Just before midnight').click();
    await expect.poll(statusTime, { timeout: 5000 }).toBe('23:59');
    await expect.poll(statusTime, { timeout: 20_000 }).toBe('00:00');
    await agree();
    await page.context().close();
  });
});
