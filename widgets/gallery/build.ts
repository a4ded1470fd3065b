/**
 * Writes the widget gallery to dist/gallery/ and screenshots every section
 * with Chromium. `--docs` also refreshes the README's pictures in docs/.
 *
 *   npm run gallery [-- --docs] [-- --no-shots] [-- --out=<folder>]
 */
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { installMemoryDevice } from '../../src/platform/memory';
import { prepareIcons } from '../icons';
import { launchChromium } from '../../fixtures/chromium';
import { buildSections, pageHtml } from './page';
import { progressPrinter, shootSections } from './shots';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outArg = process.argv.find((arg) => arg.startsWith('--out='));
const OUT = outArg ? resolve(outArg.slice('--out='.length)) : join(ROOT, 'dist/gallery');
const SHOTS = join(OUT, 'shots');

/** The pictures the README shows. */
const DOCS: Record<string, string> = {
  'languages-light': 'widget-languages-light.png',
  'showcase-es-light': 'widget-showcase-es-light.png',
  'showcase-ar-dark': 'widget-showcase-ar-dark.png',
  'habits-en-dark': 'widget-habits-en-dark.png',
  'nutrition-en-light': 'widget-nutrition-en-light.png',
  'weight-ar-dark': 'widget-weight-ar-dark.png',
  'steps-es-dark': 'widget-steps-es-dark.png',
};

/**
 * Holds the wall clock at one moment so the page is the same whenever it is
 * built: my day's past events and the agenda's days depend on "now".
 */
function freezeClock(moment: Date): void {
  const RealDate = Date;
  const fixed = moment.getTime();
  class FrozenDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(fixed);
      else super(...(args as [string]));
    }
    static override now(): number {
      return fixed;
    }
  }
  globalThis.Date = FrozenDate as DateConstructor;
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const real = new Date();
  const now = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 14, 0, 0);
  freezeClock(now);

  const device = installMemoryDevice({ locale: 'es-UY' });
  // A large phone, so that the widest gallery sizes are not capped at the screen.
  device.screen.resize(412, 915);
  await prepareIcons();

  const sections = buildSections(now);
  await rm(OUT, { recursive: true, force: true });
  await mkdir(SHOTS, { recursive: true });
  const page = join(OUT, 'index.html');
  await writeFile(page, pageHtml(sections, now));
  process.stdout.write(`gallery: ${page} (${sections.length} sections)` + '\n');
  if (args.has('--no-shots')) return;

  const browser = await launchChromium();
  try {
    const ids = sections.map((section) => section.id);
    await shootSections(browser, pathToFileURL(page).href, ids, SHOTS, progressPrinter('gallery'));
    process.stdout.write(`gallery: ${sections.length} screenshots in ${SHOTS}` + '\n');
  } finally {
    await browser.close();
  }

  if (args.has('--docs')) {
    await mkdir(join(ROOT, 'docs'), { recursive: true });
    for (const [id, file] of Object.entries(DOCS)) {
      await copyFile(join(SHOTS, `${id}.png`), join(ROOT, 'docs', file));
    }
    process.stdout.write(`gallery: ${Object.keys(DOCS).length} pictures copied to docs/` + '\n');
  }
}

await main();
