/**
 * The app as a screen reader and a finger meet it, on the simulated phone
 * with a demo account, in Spanish and in Arabic: every native screen and the
 * home-screen widgets in both themes pass axe-core's WCAG 2.1 A and AA rules
 * with no serious or critical finding, and every control on the native
 * screens and the widgets has a spoken name and a touch area of at least
 * 48 × 48 dp that no neighbour's covers.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setLocale, t } from '../src/i18n';
import { simulatorRig } from '../test/simulatorRig';
import { audit, faultyControls, type Audit } from './audit';
import { button, control, phoneApp, site, zoneAtHour } from './simulatorPage';

const rig = simulatorRig();
const ZONE = zoneAtHour(10);

const overlay = (name: string) => `[data-testid="overlay-${name}"]`;

/** What must be empty for a screen to pass. */
function faults(result: Audit) {
  return {
    // A screen that drew no control at all was not really looked at.
    findings: result.controls.length === 0 ? ['no control found'] : result.findings,
    controls: faultyControls(result.controls),
    overlaps: result.overlaps,
  };
}

const CLEAN = { findings: [], controls: [], overlaps: [] };

/**
 * Faults known and not yet mended, by screen: each entry must still be
 * found; a mended one leaves the list.
 */
const NOT_YET: Record<string, RegExp> = {};

/** The report with the known, still open faults taken out, and those that are no longer found. */
function withoutKnown(report: Record<string, ReturnType<typeof faults>>) {
  const mended: string[] = [];
  const rest = Object.fromEntries(
    Object.entries(report).map(([name, found]) => {
      const known = NOT_YET[name];
      if (!known) return [name, found];
      const open = (list: string[]) => list.filter((fault) => !known.test(fault));
      if (![...found.controls, ...found.overlaps].some((fault) => known.test(fault))) mended.push(name);
      return [name, { ...found, controls: open(found.controls), overlaps: open(found.overlaps) }];
    }),
  );
  return { rest, mended };
}

async function openAddress(page: Page, address: string): Promise<void> {
  await control(page, 'Address').fill(address);
  await button(page, 'Open in the app').click();
}

/** Waits until the screen has drawn what it loaded: no spinner left inside it. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor();
  await expect
    .poll(() => page.locator(`${selector} [role="progressbar"]:not([aria-valuenow])`).count(), {
      timeout: 15_000,
    })
    .toBe(0);
}

/** The native screens, each opened by its address after the settings screen of the first sign-in. */
const heading = (key: string) => (page: Page) =>
  phoneApp(page).getByRole('heading', { name: t(key), exact: true });
const tap = (name: () => string) => async (page: Page) => {
  await phoneApp(page).getByRole('button', { name: name(), exact: true }).first().click();
};
/** Taps the first button whose name holds the text (a button that shows a day before what it does). */
const tapLike = (name: () => string) => async (page: Page) => {
  await phoneApp(page).getByRole('button', { name: name() }).first().click();
};
const SCREENS: {
  name: string;
  address: string;
  overlay: string;
  ready: (page: Page) => Locator;
  /** Where to look, when not the whole screen: a sheet, which covers the screen's own controls. */
  scope?: string;
  /** What a person does on the screen before it is looked at: opens a sheet, starts a session. */
  then?: (page: Page) => Promise<void>;
  shown?: (page: Page) => Locator;
}[] = [
  { name: 'quick add', address: 'kovela://add', overlay: 'quickAdd', ready: heading('nuevaTarea') },
  { name: 'nutrition', address: 'kovela://nutricion', overlay: 'nutrition', ready: heading('nutricion') },
  {
    name: 'add food',
    address: 'kovela://nutricion/agregar',
    overlay: 'nutrition',
    ready: (page) => phoneApp(page).getByLabel(t('buscarAlimento'), { exact: true }),
  },
  { name: 'activity', address: 'kovela://actividad', overlay: 'activity', ready: heading('actividad') },
  { name: 'strength', address: 'kovela://fuerza', overlay: 'strength', ready: heading('fuerza') },
  { name: 'smoking', address: 'kovela://fumar', overlay: 'smoking', ready: heading('fumarTitulo') },
  {
    name: 'nutrition entry menu',
    address: 'kovela://nutricion',
    overlay: 'nutrition',
    ready: heading('nutricion'),
    scope: '[role="dialog"]',
    then: tap(() => t('masAcciones')),
    shown: (page) => phoneApp(page).getByRole('dialog'),
  },
  {
    name: 'strength session',
    address: 'kovela://fuerza',
    overlay: 'strength',
    ready: heading('fuerza'),
    then: tap(() => t('empezarSesion')),
    shown: (page) => phoneApp(page).getByRole('button', { name: t('terminarSesion') }),
  },
  {
    name: 'smoking trigger',
    address: 'kovela://fumar',
    overlay: 'smoking',
    ready: heading('fumarTitulo'),
    then: tap(() => t('fume')),
    shown: (page) => phoneApp(page).getByText(t('queDisparo'), { exact: true }),
  },
  // The sheets and views a person reaches from those screens, each looked at by itself.
  ...(
    [
      // The first entry may be a plate, whose sheet says so.
      ['nutrition edit sheet', [() => t('masAcciones'), () => `${t('editarComida')}|${t('editarPlato')}`]],
      ['nutrition date sheet', [() => t('elegirFecha')]],
    ] as const
  ).map(([name, taps]) => ({
    name,
    address: 'kovela://nutricion',
    overlay: 'nutrition',
    ready: heading('nutricion'),
    scope: '[role="dialog"]',
    then: async (page: Page) => {
      await tapLike(taps[0])(page);
      // A second tap picks in the sheet the first one opened.
      if (taps[1]) {
        await phoneApp(page)
          .getByRole('dialog')
          .getByRole('button', { name: new RegExp(taps[1]()) })
          .first()
          .click();
      }
    },
    shown: (page: Page) => phoneApp(page).getByRole('dialog'),
  })),
  ...(
    [
      ['scan view', () => t('escanear')],
      ['describe view', () => t('iaDescribirComida')],
      ['photo view', () => t('iaFotoPlato')],
    ] as const
  ).map(([name, label]) => ({
    name,
    address: 'kovela://nutricion',
    overlay: 'nutrition',
    ready: heading('nutricion'),
    then: tap(label),
    shown: (page: Page) => phoneApp(page).getByRole('button', { name: t('cancelar') }),
  })),
  {
    name: 'amount sheet',
    address: 'kovela://nutricion/agregar',
    overlay: 'nutrition',
    ready: (page) => phoneApp(page).getByLabel(t('buscarAlimento'), { exact: true }),
    scope: '[role="dialog"]',
    // Reached only through a search result (a row that ends in its energy); either name of a food matches.
    then: async (page: Page) => {
      await phoneApp(page).getByLabel(t('buscarAlimento'), { exact: true }).fill('arroz');
      await phoneApp(page)
        .getByRole('button', { name: new RegExp(t('uKcal')) })
        .first()
        .click();
    },
    shown: (page) => phoneApp(page).getByTestId('amount-preview'),
  },
  {
    name: 'activity edit sheet',
    address: 'kovela://actividad',
    overlay: 'activity',
    ready: heading('actividad'),
    scope: '[role="dialog"]',
    then: tap(() => t('editarEntreno')),
    shown: (page) => phoneApp(page).getByRole('dialog'),
  },
  {
    name: 'exercise picker',
    address: 'kovela://fuerza',
    overlay: 'strength',
    ready: heading('fuerza'),
    scope: '[role="dialog"]',
    // The session started above is still running: the phone keeps it.
    then: tap(() => t('agregarEjercicio')),
    shown: (page) => phoneApp(page).getByRole('dialog'),
  },
];

describe.each([
  ['es', 'es-ES'],
  ['ar', 'ar-EG'],
])('accessibility in %s', (lang, phoneLocale) => {
  it('every native screen and the widgets in both themes', { timeout: 240_000 }, async () => {
    const user = await rig.service.createUser({ locale: lang, timezone: ZONE, name: 'Lucía' });
    rig.service.seedDemo(user);
    setLocale(lang);
    const context = await rig.browser.newContext({
      timezoneId: ZONE,
      viewport: { width: 1500, height: 1000 },
    });
    const page = await context.newPage();
    await page.goto(`${rig.stack.url}/?lang=${phoneLocale}&theme=light`);
    await site(page).locator('input[name="email"]').waitFor({ timeout: 60_000 });
    // Signed in at once: the host takes the token over when its mark from the login page ends.
    await site(page).locator('input[name="email"]').fill(user.email);
    await site(page).locator('input[name="password"]').fill(user.password);
    await site(page).locator('button[type="submit"]').click();
    await page.locator('[data-widget="Habits"] [data-action="CHECKIN"]').first().waitFor({ timeout: 20_000 });

    const report: Record<string, ReturnType<typeof faults>> = {};
    await phoneApp(page).getByText(t('ajustesTitulo'), { exact: true }).waitFor({ timeout: 10_000 });
    await settled(page, overlay('settings'));
    report.settings = faults(await audit(page, overlay('settings')));
    await phoneApp(page).getByText(t('listo'), { exact: true }).first().click();
    await page.locator(overlay('settings')).waitFor({ state: 'detached' });

    for (const screen of SCREENS) {
      await openAddress(page, screen.address);
      await screen.ready(page).first().waitFor({ timeout: 15_000 });
      await settled(page, overlay(screen.overlay));
      if (screen.then) {
        await screen.then(page);
        await screen.shown?.(page).first().waitFor({ timeout: 15_000 });
        await settled(page, overlay(screen.overlay));
      }
      const where = screen.scope ? `${overlay(screen.overlay)} ${screen.scope}` : overlay(screen.overlay);
      report[screen.name] = faults(await audit(page, where));
      while ((await page.locator('[data-testid^="overlay-"]').count()) > 0) {
        await page.getByTestId('back-button').click();
      }
    }

    // The launcher's configure entry opens the Weight widget's own screen.
    await page.locator('[data-widget="Weight"] figcaption button').click();
    await settled(page, '[data-testid="widget-config"]');
    report['weight widget configuration'] = faults(await audit(page, '[data-testid="widget-config"]'));
    await page.getByTestId('widget-config').getByText(t('cancelar'), { exact: true }).click();
    await page.getByTestId('widget-config').waitFor({ state: 'detached' });
    await page.locator('[data-widget="BodyMetrics"] figcaption button').click();
    await settled(page, '[data-testid="widget-config"]');
    report['body-metrics widget configuration'] = faults(await audit(page, '[data-testid="widget-config"]'));
    await page.getByTestId('widget-config').getByText(t('cancelar'), { exact: true }).click();
    await page.getByTestId('widget-config').waitFor({ state: 'detached' });

    for (const theme of ['light', 'dark'] as const) {
      await page.getByRole('region', { name: 'Home screen' }).getByLabel('Theme').selectOption(theme);
      await expect.poll(() => page.locator(`.home-${theme}`).count()).toBe(1);
      report[`widgets ${theme}`] = faults(await audit(page, '.widget-cell'));
    }
    await context.close();

    const { rest, mended } = withoutKnown(report);
    expect(rest).toEqual(Object.fromEntries(Object.keys(report).map((key) => [key, CLEAN])));
    expect(mended).toEqual([]);
  });
});
