/**
 * The nutrition, fasting, smoking and strength pages in Debian's Chromium:
 * each section shows the user's own data and changes it through its forms.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

/**
 * One server, page and signed-in user serve all the tests here, so they form one continuous visit:
 * each test finds the records and the open page that the one before it left.
 */
let server: TestServer;
let browser: Browser;
let page: Page;
let user: TestUser;
const errors: string[] = [];

// The longer time limit covers starting both the server and Chromium. Signing in once here lets
// the tests go straight to their section.
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ name: 'Section Tester', locale: 'en' });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/en/login`);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  // The wait for the dashboard address is set up before the click, so a quick redirect cannot slip
  // past it.
  await Promise.all([page.waitForURL(/\/dashboard$/), page.getByRole('button', { name: 'Log in' }).click()]);
}, 60_000);

afterAll(async () => {
  // The optional calls matter when the start in beforeAll failed: the variables are then unset,
  // and a second error here would cloud the first.
  await browser?.close();
  await server?.close();
});

/**
 * Array items are evaluated in order, so both waits are in place before action() runs and the
 * navigation it causes cannot be missed. Reads such as innerText() and count() do not retry until
 * a value fits, so a form has to go through here before its result is checked.
 */
const submit = (action: () => Promise<unknown>) =>
  Promise.all([page.waitForLoadState('load'), page.waitForEvent('framenavigated'), action()]);

describe('the section pages', () => {
  it('nutrition: finds a food, logs it, splits a quick entry and copies a day', async () => {
    await page.goto(`${server.url}/en/fitness/nutricion`);
    const search = page.locator('#buscar');
    await search.getByLabel('Search food').fill('egg');
    await search.getByLabel('Meal').selectOption('breakfast');
    await submit(() => search.getByRole('button', { name: 'Search' }).click());
    const egg = search.locator('li').first();
    await expect(egg.innerText()).resolves.toMatch(/^\s*Egg\s[\s\S]*143 kcal \/ 100 g/);
    await egg.getByLabel('Amount').fill('2');
    await egg.getByLabel('Unit').selectOption('unit');
    await submit(() => egg.getByRole('button', { name: 'Add' }).click());
    const breakfast = page.locator('#meal-breakfast');
    // Two units come to 110 g, so one egg counts as 55 g, and 143 kcal × 110 / 100 = 157.3 shows
    // as 157.
    await expect(breakfast.locator('h2').innerText()).resolves.toMatch(/157 kcal/);
    await expect(breakfast.innerText()).resolves.toContain('110 g');

    const quick = page.locator('form[action$="/food"]');
    await quick.getByLabel('Meal').selectOption('dinner');
    await quick.getByLabel('Food').fill('Rice (150 g) with chicken (120 g)');
    await quick.getByLabel('kcal').fill('540');
    await submit(() => quick.getByRole('button', { name: 'Add' }).click());
    const dinner = page.locator('#meal-dinner');
    await submit(() => dinner.getByRole('button', { name: 'Split into components' }).click());
    // The 540 kcal are shared by weight: 270 g in all makes 2 kcal per gram, so 150 g of rice gets
    // 300 and 120 g of chicken gets 240. The meal's total must stay 540, which it would not if the
    // parent entry and its parts were both counted.
    await expect(dinner.locator('li.child').allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/Rice[\s\S]*300 kcal/),
      expect.stringMatching(/Chicken[\s\S]*240 kcal/),
    ]);
    await expect(dinner.locator('h2').innerText()).resolves.toMatch(/540 kcal/);

    // Copy today into tomorrow's page: planned there, and counted nowhere yet.
    await submit(() =>
      page
        .getByRole('button', { name: 'Next day →' })
        .or(page.getByRole('link', { name: 'Next day →' }))
        .click(),
    );
    await submit(() => page.getByRole('button', { name: 'Copy previous day' }).click());
    // Breakfast and dinner make two; the two components under dinner do not raise the count.
    await expect(page.locator('.notice').innerText()).resolves.toBe('Meals copied: 2.');
    await expect(page.locator('#meal-breakfast .tag', { hasText: 'Planned' }).count()).resolves.toBe(1);
    await submit(() => page.locator('#meal-breakfast').getByRole('button', { name: 'I ate it' }).click());
    await expect(page.locator('#meal-breakfast .tag', { hasText: 'Planned' }).count()).resolves.toBe(0);
  });

  it('fasting: starts and ends a fast, with the stages listed', async () => {
    await page.goto(`${server.url}/en/fitness/ayuno`);
    await expect(page.locator('#fast h2').innerText()).resolves.toBe('Since your last meal');
    await submit(() => page.getByRole('button', { name: 'Start a 16 h fast' }).click());
    await expect(page.locator('#fast h2').innerText()).resolves.toBe('Fast in progress');
    await expect(page.locator('#fast').innerText()).resolves.toContain('Digesting');
    await submit(() => page.getByRole('button', { name: 'End fast' }).click());
    await expect(page.locator('.card').nth(2).innerText()).resolves.toMatch(/Ended early/);
  });

  it('smoking: creates the habit, logs, and saves an interval plan that sets the next cigarette', async () => {
    // Until the habit exists the section is reachable but not in the menu.
    const menu = () => page.locator('header nav').innerText();
    // Nothing has been opened yet, so this reads the menu of the page the fasting test left. The
    // section's own page shows the menu entry even without the habit, so the later visit to the
    // fitness page is what proves that the habit put it there.
    await expect(menu()).resolves.not.toContain('Smoke-free');
    await page.goto(`${server.url}/en/dejar-de-fumar`);
    await expect(menu()).resolves.toContain('Smoke-free');
    await submit(() => page.getByRole('button', { name: 'Create the “Smoking” habit' }).click());
    await expect(page.getByText('Create the “Smoking” habit so').count()).resolves.toBe(0);
    await page.goto(`${server.url}/en/fitness`);
    await expect(menu()).resolves.toContain('Smoke-free');
    await page.goto(`${server.url}/en/dejar-de-fumar`);
    const plan = page.locator('#plan form');
    await plan.getByLabel(/Extend intervals/).check();
    await plan.getByLabel('Starting interval (minutes)').fill('60');
    await plan.getByLabel('Pack price').fill('6');
    await submit(() => plan.getByRole('button', { name: 'Save plan' }).click());
    await submit(() => page.locator('#clock').getByRole('button', { name: 'I smoked' }).click());
    await expect(page.locator('#clock').innerText()).resolves.toMatch(/Next cigarette allowed at \d\d:\d\d/);
    await expect(page.locator('#clock').innerText()).resolves.toContain('Current interval: 60 min');
    // The second cigarette comes moments after the first, well inside the 60 minutes, which is why
    // the newest row is marked early.
    await submit(() => page.locator('#clock').getByRole('button', { name: 'I smoked' }).click());
    const recent = page.locator('li', { hasText: 'Cigarette' });
    await expect(recent.count()).resolves.toBe(2);
    await expect(recent.first().innerText()).resolves.toContain('Early');
    await recent.first().getByLabel('What set it off? (optional)').selectOption('coffee');
    await submit(() => recent.first().getByRole('button', { name: 'Save' }).click());
    await expect(page.locator('li', { hasText: 'Cigarette' }).first().innerText()).resolves.toContain(
      'Coffee',
    );
  });

  it('strength: logs a session from the catalogue and shows it with its records and volume', async () => {
    await page.goto(`${server.url}/en/fitness/fuerza`);
    const form = page.locator('form[action$="/strength"]');
    await form.locator('select[name="exercise_0"]').selectOption('squat');
    await form.locator('input[name="reps_0"]').fill('5');
    await form.locator('input[name="kg_0"]').fill('100');
    await form.locator('input[name="exercise_text_1"]').fill('Sled push');
    await form.locator('input[name="sets_1"]').fill('2');
    await form.locator('input[name="reps_1"]').fill('10');
    await submit(() => form.getByRole('button', { name: 'Save' }).click());
    const text = await page.locator('main').innerText();
    // The squat row leaves its sets field alone and counts as three sets: 3 × 5 × 100 makes 1,500
    // kg. The two sled sets have no weight, so they bring the set count to 5 but add nothing to
    // the volume.
    expect(text).toContain('5 sets · 1,500 kg');
    // The 116.7 agrees with 100 × (1 + 5 / 30), a common estimate of the one-repetition maximum.
    expect(text).toMatch(/Squat\s+Quads · Most kg: 100 × 5 · Most reps: 5\s+116\.7 Est\. 1RM/);
    expect(text).toMatch(/Squat\s+5×100\s+5×100\s+5×100/);
    expect(text).toMatch(/Sled push\s+10×0\s+10×0/);
    // The list spans the whole file, so this covers uncaught page errors from the earlier tests
    // too and belongs in the last one.
    expect(errors).toEqual([]);
  });
});
