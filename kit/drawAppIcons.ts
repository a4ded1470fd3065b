/**
 * Draws the app's icons into android/assets from one mark, in Chromium: the launcher icon, the
 * adaptive icon's foreground and monochrome layers (the mark inside the 66 % safe zone), and the
 * notification icon (white on transparent, as the status bar wants it). Run with
 * `npx tsx kit/drawAppIcons.ts` after changing the mark.
 */
import { join } from 'node:path';
import { launchChromium } from '../fixtures/chromium';

const BRAND = '#6d7f60';
const here = join(import.meta.dirname, '..', 'android', 'assets');

// A "K" whose upper arm ends in a tick: the organiser's check.
const mark = (colour: string) =>
  `<path d="M34 22v56M34 52l26-30M44 46l20 32" stroke="${colour}" stroke-width="11"
     stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

const ICONS: [string, number, string][] = [
  [
    'icon.png',
    1024,
    `<rect width="100" height="100" rx="22" fill="${BRAND}"/><g transform="translate(8 0) scale(0.84) translate(4 9)">${mark('#ffffff')}</g>`,
  ],
  ['adaptive-foreground.png', 1024, `<g transform="translate(20 17) scale(0.6)">${mark('#ffffff')}</g>`],
  ['adaptive-monochrome.png', 1024, `<g transform="translate(20 17) scale(0.6)">${mark('#ffffff')}</g>`],
  ['notification-icon.png', 96, `<g transform="translate(2 -1) scale(0.96)">${mark('#ffffff')}</g>`],
];

const browser = await launchChromium();
try {
  for (const [file, size, body] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>` +
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${body}</svg>`,
    );
    await page.screenshot({ path: join(here, file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
