/*
 * Builds the kit page, prints the size of each chunk, then photographs the page from a local
 * server. The sheet with both languages goes to the output folder, while the single sheets stay in
 * the temporary build folder. That folder outlives the run unless "--clean" is given.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildKit, launchChromium, serveFolder } from './harness';

// Takes the kit's screenshots: `npx tsx kit/shoot.ts [output folder] [--clean]`.
// The English and Arabic sheets side by side go to docs/kit-en-ar.png.

const say = (line: string) => process.stdout.write(`${line}\n`);
const args = process.argv.slice(2);
const docs = args.find((arg) => !arg.startsWith('--')) ?? fileURLToPath(new URL('../docs/', import.meta.url));
const out = await mkdtemp(join(tmpdir(), 'kit-'));
const chunks = await buildKit(out);
for (const chunk of chunks) {
  // The entry test comes first, so a chunk that is both an entry and a dynamic entry is listed as
  // "entry".
  const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'on first use' : 'shared';
  say(`${chunk.fileName}  ${chunk.bytes} B, ${chunk.gzipBytes} B gzip  (${kind})`);
}
const server = await serveFolder(out);
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
  await page.goto(server.url);
  // Waits for the path inside the icon, not just its image role, so the picture is not taken
  // before the outline is drawn.
  for (const frame of ['en', 'ar']) {
    await page
      .frameLocator(`iframe[title="${frame}"]`)
      .getByRole('img', { name: 'trophy' })
      .locator('path')
      .waitFor();
  }
  await page.waitForTimeout(500);
  const file = join(docs, 'kit-en-ar.png');
  await page.screenshot({ path: file, fullPage: true });
  say(`wrote ${file}`);
  for (const lang of ['en', 'ar']) {
    await page.goto(`${server.url}?lang=${lang}`);
    await page.getByRole('img', { name: 'trophy' }).locator('path').waitFor();
    // The phone size stays set for the rest of the run, so the wide sheet has to be taken before
    // this loop.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(out, `kit-${lang}.png`), fullPage: true });
  }
  if (!args.includes('--clean')) say(`single sheets in ${out}`);
} finally {
  await browser.close();
  await server.close();
  if (args.includes('--clean')) await rm(out, { recursive: true, force: true });
}
