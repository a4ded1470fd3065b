/**
 * The app's answers arriving in a real site page in Debian's Chromium: the
 * scripts the bridge injects are valid there and hand over exactly what the
 * app meant, line and paragraph separators included.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../test/chromium';
import { startTestServer, type TestServer } from '../test/server';
import { UNAVAILABLE } from '../src/ai/native';
import { answerScript, nativeAiJs } from '../src/host/bridge';
import { RESUME_SCRIPT } from '../src/host/syncTriggers';

let server: TestServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startTestServer(), launchChromium()]);
  page = await browser.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/en/login`);
  await page.evaluate(() => {
    const seen: { type: string; detail: unknown }[] = [];
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    for (const type of ['kovela-native', 'kovela-native-ai', 'kovela-native-resume']) {
      window.addEventListener(type, (e) => seen.push({ type, detail: (e as CustomEvent).detail ?? null }));
    }
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const seen = () => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.splice(0));

describe('answers in a site page', () => {
  it('carry U+2028, U+2029 and markup intact', async () => {
    const text = 'uno\u2028dos\u2029tres </script><b>"\'\\';
    expect(await page.evaluate(answerScript({ type: 'ai.result', id: '9', text }))).toBe(true);
    expect(await seen()).toEqual([{ type: 'kovela-native', detail: { type: 'ai.result', id: '9', text } }]);
  });

  it('set the assistant global before announcing it, and announce a return to the app', async () => {
    expect(await page.evaluate(nativeAiJs({ ...UNAVAILABLE, engine: 'nano', image: false }))).toBe(true);
    expect(await page.evaluate(RESUME_SCRIPT)).toBe(true);
    const global = await page.evaluate(
      () => (window as unknown as { KovelaNativeAI: unknown }).KovelaNativeAI,
    );
    const record = { available: true, engine: 'nano', image: false, food: false, foodDownloadable: false };
    expect(global).toEqual(record);
    expect(await seen()).toEqual([
      { type: 'kovela-native-ai', detail: record },
      { type: 'kovela-native-resume', detail: null },
    ]);
    expect(errors).toEqual([]);
  });
});
