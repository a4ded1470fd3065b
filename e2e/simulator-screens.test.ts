/**
 * The app's own screens on the simulated phone, in Arabic (right to left),
 * opened as another app would open them: by the app's addresses typed into
 * the device panel. Each must be usable as drawn: its header clear of the
 * status bar, its switches whole. The Weight widget's configuration screen
 * opens from the home screen as the launcher opens it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setLocale, t } from '../src/i18n';
import { simulatorRig } from '../test/simulatorRig';
import { button, control, phoneApp, site, widget, zoneAtHour } from './simulatorPage';

const rig = simulatorRig();
const ZONE = zoneAtHour(10);

type Box = { top: number; bottom: number; left: number; right: number };

const box = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );

async function openAddress(page: Page, address: string): Promise<void> {
  await control(page, 'Address').fill(address);
  await button(page, 'Open in the app').click();
}

describe('the native screens in a right-to-left phone', () => {
  it('keep their headers below the status bar and their switches whole; a widget is configured from the home screen', async () => {
    const user = await rig.service.createUser({ locale: 'ar', timezone: ZONE, name: 'Lucía' });
    rig.service.seedDemo(user);
    setLocale('ar');
    const context = await rig.browser.newContext({
      timezoneId: ZONE,
      viewport: { width: 1500, height: 1000 },
    });
    const page = await context.newPage();
    await page.goto(`${rig.stack.url}/?lang=ar-EG`);
    await site(page).locator('input[name="email"]').waitFor();
    await site(page).locator('input[name="email"]').fill(user.email);
    await site(page).locator('input[name="password"]').fill(user.password);
    await site(page).locator('button[type="submit"]').click();
    await page.locator('[data-widget="Habits"] [data-action="CHECKIN"]').first().waitFor({ timeout: 15_000 });

    // The first sign-in opens the settings screen: every switch's thumb lies on its track.
    await phoneApp(page).getByText(t('ajustesTitulo'), { exact: true }).waitFor({ timeout: 10_000 });
    const switches = await page.locator('#phone-app [data-testid="switch-track"]').evaluateAll((tracks) =>
      tracks.map((track) => {
        const root = track.getBoundingClientRect();
        const thumb = (track.firstElementChild as HTMLElement).getBoundingClientRect();
        return { inside: thumb.left >= root.left - 1 && thumb.right <= root.right + 1 };
      }),
    );
    expect(switches.length).toBeGreaterThan(0);
    expect(switches).toEqual(switches.map(() => ({ inside: true })));
    await phoneApp(page).getByText(t('listo'), { exact: true }).first().click();

    const [statusBar] = await box(page, '[data-testid="status-bar"]');
    for (const [address, title] of [
      ['kovela://actividad', t('actividad')],
      ['kovela://fuerza', t('fuerza')],
      ['kovela://fumar', t('fumarTitulo')],
      ['kovela://nutricion', t('nutricion')],
    ] as const) {
      await openAddress(page, address);
      const heading = phoneApp(page).getByRole('heading', { name: title, exact: true });
      await heading.waitFor();
      const top = (await heading.boundingBox())?.y ?? 0;
      expect({ address, clear: top >= (statusBar?.bottom ?? 0) }).toEqual({ address, clear: true });
      await page.getByTestId('back-button').click();
      await heading.waitFor({ state: 'detached' });
    }

    // The launcher's configure entry opens the Weight widget's screen; its choice redraws the widget.
    await page.locator('[data-widget="Weight"] figcaption button').click();
    const config = page.getByTestId('widget-config');
    await config.getByText(t('wPer7'), { exact: true }).click();
    await config.getByText(t('guardar'), { exact: true }).click();
    await config.waitFor({ state: 'detached' });
    await expect.poll(() => widget(page, 'Weight').innerText()).toContain(t('wEn7'));
    await context.close();
  });
});
