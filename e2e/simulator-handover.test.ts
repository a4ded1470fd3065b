/**
 * Handing the login from the site to the app, in Chromium through the
 * simulator: a quick sign-in is taken over without the user doing anything
 * more, and an account in another language than the phone gets its first
 * screens in that language and direction.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simulatorRig } from '../test/simulatorRig';
import type { TestUser } from '../fixtures/server';
import { TABLES } from '../src/i18n/catalog';
import {
  button,
  control,
  hostAskedForToken,
  openSimulator,
  phoneApp,
  site,
  widget,
  zoneAtHour,
} from './simulatorPage';

const rig = simulatorRig();

const ZONE = zoneAtHour(10);
const SHOTS = process.env.KOVELA_SHOTS;

async function demoUser(locale: string): Promise<TestUser> {
  const user = await rig.service.createUser({ locale, timezone: ZONE, name: 'Layla Demo' });
  rig.service.seedDemo(user);
  return user;
}

/**
 * Signs in as a quick typist (or a password manager) does: as soon as the login page has shown and
 * the host has asked it for a token, so the host's mark from that ask still stands.
 */
async function quickSignIn(page: Page, user: TestUser): Promise<number> {
  await hostAskedForToken(page);
  await site(page).locator('input[name="email"]').fill(user.email);
  await site(page).locator('input[name="password"]').fill(user.password);
  await site(page).locator('button[type="submit"]').click();
  return Date.now();
}

describe('the login hand-over', () => {
  it('takes a sign-in made right after the login page appeared, with no other navigation', async () => {
    const user = await demoUser('es');
    const page = await openSimulator(rig.browser, rig.stack.url, ZONE);
    const loads: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) loads.push(new URL(frame.url()).pathname);
    });
    const submitted = await quickSignIn(page, user);
    await expect
      .poll(() => widget(page, 'Habits').innerText(), { timeout: 20_000 })
      .toContain('Meditar 10 minutos');
    const tokenAfterMs = Date.now() - submitted;
    expect(await page.evaluate(() => localStorage.getItem('kovela-sim/store/kovela_token'))).toMatch(/^kvt_/);
    // The sign-in's own loads (the form's answer and the dashboard), nothing the user did after.
    expect(loads.filter((path) => path !== '/dashboard' && path !== '/login')).toEqual([]);
    console.info(`[hand-over] signed in right after the login page; widgets filled ${tokenAfterMs} ms later`);
    await page.context().close();
  });
});

describe('an Arabic account on a Spanish phone', () => {
  it('gets its settings screen in Arabic, right to left, at the first login', async () => {
    const user = await demoUser('ar');
    const page = await openSimulator(rig.browser, rig.stack.url, ZONE);
    await quickSignIn(page, user);
    const title = phoneApp(page).getByText('إعدادات التطبيق', { exact: true });
    await title.waitFor({ timeout: 20_000 });
    expect(await phoneApp(page).getByText('Ajustes de la app', { exact: true }).count()).toBe(0);
    const done = phoneApp(page).getByText('تم', { exact: true }).first();
    // Right to left: the title stands at the right of the header, its done link at the left.
    const [titleBox, doneBox] = await Promise.all([title.boundingBox(), done.boundingBox()]);
    expect(titleBox!.x).toBeGreaterThan(doneBox!.x);
    expect(await title.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await phoneApp(page).screenshot({ path: `${SHOTS}/settings-first-login-ar.png` });
    }
    await page.context().close();
  });
});

describe('the screens without network', () => {
  // What each screen shows in place of its content, and what shows once it has loaded.
  const SCREENS = [
    { link: 'kovela://nutricion', name: 'nutrition', line: 'noCargo', loaded: 'copiarDiaAnterior' },
    { link: 'kovela://actividad', name: 'activity', line: 'noCargo', loaded: 'pasosHoy' },
    { link: 'kovela://fumar', name: 'smoking', line: 'noPudimos', loaded: 'ultimos7' },
  ] as const;

  it.each(['es', 'ar'] as const)(
    'each says so in its own words in %s, and loads by itself when the network returns',
    async (lang) => {
      const texts = TABLES[lang];
      const user = await demoUser(lang);
      const page = await openSimulator(rig.browser, rig.stack.url, ZONE);
      await quickSignIn(page, user);
      const settings = phoneApp(page).getByText(texts.ajustesTitulo!, { exact: true });
      await settings.waitFor({ timeout: 20_000 });
      await phoneApp(page).getByText(texts.listo!, { exact: true }).first().click();
      await settings.waitFor({ state: 'detached' });
      for (const shown of SCREENS) {
        await control(page, 'Network').setChecked(false);
        await control(page, 'Address').fill(shown.link);
        await button(page, 'Open in the app').click();
        const face = phoneApp(page).getByTestId('offline-face');
        await face.waitFor({ timeout: 15_000 });
        expect(await face.getByRole('heading').innerText()).toBe(texts.sinConexion);
        expect(await face.innerText()).toContain(texts[shown.line]);
        expect(await face.innerText()).toContain(texts.cargaAlVolver);
        if (lang === 'ar')
          expect(await face.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
        if (SHOTS) {
          mkdirSync(SHOTS, { recursive: true });
          await phoneApp(page).screenshot({ path: `${SHOTS}/offline-${shown.name}-${lang}.png` });
        }
        await control(page, 'Network').setChecked(true);
        await phoneApp(page).getByText(texts[shown.loaded]!).first().waitFor({ timeout: 20_000 });
        expect(await face.count()).toBe(0);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await page.context().close();
    },
  );
});
