import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setLocale, t } from '../src/i18n';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer } from '../fixtures/server';
import { startSimStack } from './stack';

// Screenshots of the simulator on demo accounts of the reference service:
// `npx tsx sim/shoot.ts [output folder]` writes docs/simulator-<set>.png for
// Spanish in light, English in dark and Arabic (right to left) in light.

const say = (line: string) => process.stdout.write(`${line}\n`);
const docs = process.argv[2] ?? fileURLToPath(new URL('../docs/', import.meta.url));

/** A zone where it is mid-morning now, so the day on the widgets is well under way. */
function morningZone(): string {
  let shift = 10 - new Date().getUTCHours();
  if (shift > 14) shift -= 24;
  if (shift < -12) shift += 24;
  return shift === 0 ? 'UTC' : `Etc/GMT${shift > 0 ? '-' : '+'}${Math.abs(shift)}`;
}

const SETS = [
  { name: 'es-light', locale: 'es', phone: 'es-ES', theme: 'light' },
  { name: 'en-dark', locale: 'en', phone: 'en-US', theme: 'dark' },
  { name: 'ar-light', locale: 'ar', phone: 'ar-EG', theme: 'light' },
] as const;

const zone = morningZone();
const service = await startTestServer();
const stack = await startSimStack({ serviceUrl: service.url });
const browser = await launchChromium();
try {
  for (const set of SETS) {
    const user = await service.createUser({ locale: set.locale, timezone: zone, name: 'Lucía' });
    service.seedDemo(user);
    const context = await browser.newContext({
      timezoneId: zone,
      colorScheme: set.theme,
      viewport: { width: 1500, height: 1000 },
    });
    const page = await context.newPage();
    await page.goto(`${stack.url}/?lang=${set.phone}&theme=${set.theme}`);
    const site = page.frameLocator('iframe[data-testid="web-view"]');
    await site.locator('input[name="email"]').waitFor();
    // Notifications allowed, so the shade holds what the first sync announces.
    await page
      .getByRole('region', { name: 'Device controls' })
      .getByLabel('Permission granted', { exact: true })
      .last()
      .check();
    // The host asks the page for a token at most once per five seconds of loads.
    await page.waitForTimeout(5200);
    await site.locator('input[name="email"]').fill(user.email);
    await site.locator('input[name="password"]').fill(user.password);
    await site.locator('button[type="submit"]').click();
    // The first sign-in opens the settings screen; it is closed as a person would.
    setLocale(set.locale);
    const done = page.locator('#phone-app').getByText(t('listo'), { exact: true }).first();
    await done.waitFor({ timeout: 20_000 });
    await done.click();
    await page.locator('[data-widget="Habits"] [data-action="CHECKIN"]').first().waitFor();
    await page.getByTestId('shade').locator('li').first().waitFor();
    await page.waitForTimeout(2500);
    const file = join(docs, `simulator-${set.name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    say(`wrote ${file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
  await service.close();
}
