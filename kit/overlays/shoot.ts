/*
 * Builds the screens page into a temporary folder, serves it and takes one full-page picture per
 * language. Before each picture it drives the quick add frame until the guess appears, then waits
 * for the other frames to show a heading. The finally block closes the browser and server before
 * the served folder is deleted.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { setLocale, t } from '../../src/i18n';
import { launchChromium, serveFolder } from '../harness';

// Screenshots of the native screens: `npx tsx kit/overlays/shoot.ts [output folder]`.
// One sheet per language (quick add with an assistant guess, settings, and the
// two widget configuration screens) goes to docs/screens-<lang>.png.

const say = (line: string) => process.stdout.write(`${line}\n`);
const docs = process.argv[2] ?? fileURLToPath(new URL('../../docs/', import.meta.url));
const out = await mkdtemp(join(tmpdir(), 'screens-'));
await build({
  configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
  logLevel: 'silent',
  build: { outDir: out, emptyOutDir: true },
});
const server = await serveFolder(out);
const browser = await launchChromium();
const SENTENCE: Record<string, string> = {
  es: 'mañana tengo que renovar el pasaporte, urgente',
  en: 'tomorrow I must renew my passport, urgent',
  ar: 'غدًا يجب أن أجدد جواز السفر، عاجل',
};
try {
  // Wide enough for one row: four frames of 392 px with borders, three gaps and two paddings of 24
  // px make 1688.
  const page = await browser.newPage({ viewport: { width: 1700, height: 1000 } });
  for (const lang of ['es', 'en', 'ar']) {
    await page.goto(`${server.url}?lang=${lang}`);
    const quick = page.frameLocator('iframe[title="quickadd"]');
    await quick.getByRole('textbox').fill(SENTENCE[lang]!);
    // This process has its own i18n state, apart from the page's; without this, t() would look up
    // the button's label in another language.
    setLocale(lang);
    await quick.getByRole('button', { name: t('iaAutocompletar'), exact: true }).click();
    await quick.getByRole('button', { name: /8\/10/ }).waitFor();
    for (const title of ['settings', 'bodymetrics', 'weight']) {
      // Without first(), a screen with several headings would fail the locator's strict check.
      await page.frameLocator(`iframe[title="${title}"]`).getByRole('heading').first().waitFor();
    }
    await page.waitForTimeout(800);
    const file = join(docs, `screens-${lang}.png`);
    await page.screenshot({ path: file, fullPage: true });
    say(`wrote ${file}`);
  }
} finally {
  await browser.close();
  await server.close();
  await rm(out, { recursive: true, force: true });
}
