/**
 * The app's answers arriving in a real site page in Debian's Chromium: the
 * scripts the bridge injects are valid there and hand over exactly what the
 * app meant, line and paragraph separators included.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE } from '../src/ai/native';
import { answerScript, bridgeIdle, handleBridgeMessage, nativeAiJs } from '../src/host/bridge';
import { createMemoryDevice } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { MemoryKovelaAi } from '../src/platform/memory/kovelaAi';
import { KOVELA_AI } from '../src/platform/nativeModules';
import type { HarnessEvent } from '../sim/page/webviewHarness';
import { RESUME_SCRIPT } from '../src/host/syncTriggers';
import { simulatorRig } from '../test/simulatorRig';
import { openWebView, siteFrame, viewEvent, viewEvents } from './webViewPage';

const rig = simulatorRig();
let page: Page;
/**
 * Uncaught exceptions from the shared page. They are checked once, at the end of the second test,
 * and so cover the first test as well; the web view of the last test is a separate page.
 */
const errors: string[] = [];

beforeAll(async () => {
  page = await rig.browser.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${rig.service.url}/en/login`);
  // The recorder is set up after the page has loaded because a navigation would discard both the
  // global and its listeners. The tests on this page therefore must not navigate.
  await page.evaluate(() => {
    const seen: { type: string; detail: unknown }[] = [];
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    for (const type of ['kovela-native', 'kovela-native-ai', 'kovela-native-resume']) {
      window.addEventListener(type, (e) => seen.push({ type, detail: (e as CustomEvent).detail ?? null }));
    }
  });
});

/**
 * Returns the recorded events and empties the list in one step, so a test sees just what arrived
 * since the previous call.
 */
const seen = () => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.splice(0));

describe('answers in a site page', () => {
  it('carry U+2028, U+2029 and markup intact', async () => {
    // The characters most likely to break a script built from text: both separators, a closing
    // script tag, both kinds of quote and a backslash.
    const text = 'uno\u2028dos\u2029tres </script><b>"\'\\';
    // Given a string, evaluate runs it as an expression and returns its value, so this also checks
    // that the injected script ends in true.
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

describe('a request from a site page in the web view', () => {
  it('reaches the bridge, and its answer with U+2028 and U+2029 reaches the page intact', async () => {
    const text = 'uno\u2028dos\u2029tres';
    // Native modules are part of the build: linked in before the device starts.
    const device = createMemoryDevice({ siteUrl: rig.stack.siteUrl });
    device.nativeModules.register(KOVELA_AI, new MemoryKovelaAi().answers(text));
    installPlatform(device);

    const view = await openWebView(rig.browser, rig.stack, '/en/login');
    const frame = siteFrame(view, rig.stack);
    // The listener is added before the message is posted, within the same call, so no answer can
    // slip past it.
    await frame.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { __seen: unknown[] }).__seen = seen;
      window.addEventListener('kovela-native', (e) => seen.push((e as CustomEvent).detail));
      const channel = (window as unknown as { ReactNativeWebView: { postMessage(m: string): void } })
        .ReactNativeWebView;
      channel.postMessage(JSON.stringify({ type: 'ai.generate', id: 7, prompt: 'dime algo' }));
    });

    // The message crosses from the page to the harness asynchronously, so the event is awaited
    // before the list is searched for it.
    await viewEvent(view, 'message');
    const posted = (await viewEvents(view)).find((e: HarnessEvent) => e.kind === 'message')!;
    // Only origins are compared, as the posted URL may also carry the path of the page.
    expect(new URL(posted.url).origin).toBe(new URL(rig.stack.siteUrl).origin);
    // The bridge's send callback runs in Node while injection is an asynchronous browser call, so
    // scripts are collected first. They are complete only once bridgeIdle has resolved, and are
    // then injected one by one to keep their order.
    const scripts: string[] = [];
    expect(
      handleBridgeMessage(
        JSON.parse(posted.data!),
        (s) => scripts.push(s),
        () => {},
      ),
    ).toBe(true);
    await bridgeIdle();
    for (const script of scripts) await view.evaluate((s) => window.harness.inject(s), script);

    // Injection can return before the event reaches the inner frame, hence the wait.
    await frame.waitForFunction(() => (window as unknown as { __seen: unknown[] }).__seen.length > 0);
    const got = await frame.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen);
    // The request carried the number 7 and the answer carries the string '7', so the asking page
    // must compare ids with that in mind.
    expect(got).toEqual([{ type: 'ai.result', id: '7', text }]);
    await view.context().close();
  });
});
