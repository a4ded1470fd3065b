/*
 * Drives an overlay host with addresses and screen reports, then checks which overlays are open
 * and which commands it gave to the page. Each test builds its own host on a memory device with a
 * fixed site address and a frozen clock, so a loaded address can be compared as a whole string.
 * Hand-written sequences and a table pin down the known cases. The generators further down
 * assemble odd addresses from pieces, and the closing property checks that whatever gets loaded
 * belongs to the site.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { createOverlayHost, type HostActions } from './overlayHost';
import { openOverlays } from './overlays';
import { deepLinkCases } from '../../test/deepLinkTable';

const SITE = 'https://kovela.test';
/**
 * The frozen time ends up in the "_" parameter of loaded addresses, so expectations can spell them
 * out in full.
 */
const NOW = 1_767_000_000_000;

/**
 * Writes every command into one list as text, so the tests also see the order between different
 * commands. The answer of `canGoBack` is fixed when the host is made and is not recorded.
 */
function recordingHost(canGoBack = false) {
  const done: string[] = [];
  const actions: HostActions = {
    load: (uri) => done.push(`load ${uri}`),
    reload: () => done.push('reload'),
    refrescarPronto: () => done.push('refrescarPronto'),
    canGoBack: () => canGoBack,
    goBack: () => done.push('goBack'),
  };
  return { host: createOverlayHost(actions), done };
}

beforeEach(() => {
  installMemoryDevice({ siteUrl: SITE });
  // Only the date is replaced; real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deep links', () => {
  // The table is built while tests are collected, before `beforeEach` freezes the clock, so it
  // gets the site and the time as arguments.
  it.each(deepLinkCases(SITE, NOW))('%s', (url, open, addRequest, commands) => {
    const { host, done } = recordingHost();
    host.openLink(url);
    expect(openOverlays(host.state())).toEqual(open);
    expect(host.state().addRequest).toBe(addRequest);
    expect(done).toEqual(commands);
  });

  it('ignores an absent address', () => {
    const { host, done } = recordingHost();
    host.openLink(undefined);
    host.openLink(null);
    expect(openOverlays(host.state())).toEqual([]);
    expect(done).toEqual([]);
  });

  it('keeps nutrition under quick add, and opening the web closes both', () => {
    const { host, done } = recordingHost();
    host.openLink('kovela://nutricion');
    host.openLink('kovela://add');
    expect(openOverlays(host.state())).toEqual(['nutrition', 'quickAdd']);
    // "/habits" has no query of its own, so the "_" parameter is joined with "?".
    host.openLink('kovela://open?path=/habits');
    expect(openOverlays(host.state())).toEqual([]);
    expect(done).toEqual([`load ${SITE}/habits?_=${NOW}`]);
  });

  it('closes quick add for any other screen, and strength opens over activity', () => {
    const { host } = recordingHost();
    host.openLink('kovela://add');
    host.openLink('kovela://actividad');
    expect(openOverlays(host.state())).toEqual(['activity']);
    host.openLink('kovela://fuerza');
    expect(openOverlays(host.state())).toEqual(['activity', 'strength']);
  });
});

describe('the back button', () => {
  it('closes strength, then activity, then goes back in the page, then leaves the app', () => {
    const { host, done } = recordingHost(true);
    host.openLink('kovela://actividad');
    host.report({ type: 'activityOpenStrength' });
    expect(host.back()).toBe(true);
    expect(openOverlays(host.state())).toEqual(['activity']);
    expect(host.back()).toBe(true);
    expect(openOverlays(host.state())).toEqual([]);
    // No overlay is left by now, so this press reaches the page. The single "goBack" in the list
    // also proves that the two presses before it sent no command.
    expect(host.back()).toBe(true);
    expect(done).toEqual(['goBack']);

    // A second host is needed because the first one answers `canGoBack` with true for its whole
    // life. A false from `back` means the host had nothing to do with the press.
    const fresh = recordingHost(false);
    expect(fresh.host.back()).toBe(false);
    expect(fresh.done).toEqual([]);
  });

  it('closes every other overlay at once', () => {
    const { host } = recordingHost();
    host.openLink('kovela://nutricion');
    host.openLink('kovela://fumar');
    host.openLink('kovela://ajustes');
    host.openLink('kovela://add');
    expect(host.back()).toBe(true);
    expect(openOverlays(host.state())).toEqual([]);
  });
});

describe('what the host does when a screen reports back', () => {
  it('follows each callback of the overlay table', () => {
    const { host, done } = recordingHost();
    // All steps share one host, so each starts with the overlays the previous one left open; a
    // null address relies on that. Reordering the steps can therefore change their results.
    const step = (url: string | null, event: Parameters<typeof host.report>[0]) => {
      if (url) host.openLink(url);
      // Drops the commands caused by opening the link, leaving only those of the report. The list
      // is emptied in place because the host's actions keep writing to this same array.
      done.length = 0;
      host.report(event);
      return { open: openOverlays(host.state()), done: [...done] };
    };
    expect(step('kovela://nutricion', { type: 'nutritionChanged' })).toEqual({
      open: ['nutrition'],
      done: ['refrescarPronto'],
    });
    // Nutrition is still open from the step above, where a change alone did not close it.
    expect(step(null, { type: 'nutritionClosed' })).toEqual({
      open: [],
      done: ['reload', 'refrescarPronto'],
    });
    expect(step('kovela://nutricion', { type: 'nutritionOpenWeb' })).toEqual({
      open: [],
      done: [`load ${SITE}/fitness/nutricion?_=${NOW}`],
    });
    // The given path already has a query, so the time is added with "&": "?d=1" becomes "?d=1&_="
    // and the time.
    expect(step('kovela://nutricion', { type: 'nutritionOpenWeb', path: '/fitness/nutricion?d=1' })).toEqual({
      open: [],
      done: [`load ${SITE}/fitness/nutricion?d=1&_=${NOW}`],
    });
    expect(step('kovela://actividad', { type: 'activityOpenSettings' })).toEqual({
      open: ['settings'],
      done: [],
    });
    expect(step(null, { type: 'settingsClosed' })).toEqual({ open: [], done: [] });
    expect(step('kovela://actividad', { type: 'activityOpenWeb' })).toEqual({
      open: [],
      done: [`load ${SITE}/fitness?_=${NOW}`],
    });
    // Activity is opened first so that strength lies over it; the empty list below then shows that
    // opening the web closes both.
    host.openLink('kovela://actividad');
    expect(step('kovela://fuerza', { type: 'strengthOpenWeb', path: '/profile?tab=integraciones' })).toEqual({
      open: [],
      done: [`load ${SITE}/profile?tab=integraciones&_=${NOW}`],
    });
    expect(step('kovela://fuerza', { type: 'strengthOpenWeb' })).toEqual({
      open: [],
      done: [`load ${SITE}/fitness/fuerza?_=${NOW}`],
    });
    expect(step('kovela://fumar', { type: 'smokingClosed' })).toEqual({ open: [], done: ['reload'] });
    expect(step('kovela://fumar', { type: 'smokingOpenWeb' })).toEqual({
      open: [],
      done: [`load ${SITE}/dejar-de-fumar?_=${NOW}`],
    });
    expect(step('kovela://add', { type: 'quickAddSaved' })).toEqual({ open: [], done: ['reload'] });
    expect(step('kovela://add', { type: 'quickAddNeedLogin' })).toEqual({
      open: [],
      done: [`load ${SITE}/login?_=${NOW}`],
    });
    expect(step('kovela://add', { type: 'quickAddClosed' })).toEqual({ open: [], done: [] });
  });
});

// Pieces that have tricked address handling before: other hosts written every way a
// browser still reads as a host, encodings, and marks that end a path early.
const tricky = fc.constantFrom(
  '//evil.example',
  '@evil.example',
  '\\\\evil.example',
  'https://evil.example',
  '%2F%2Fevil.example',
  '%40evil.example',
  '/..',
  '?',
  '#',
  '%23',
  '%3F',
  '&',
  '=',
  '%',
  '%zz',
  '+',
  ' ',
  '\t',
  '\n',
  '\u0000',
  ':',
  '.',
  'open',
  'path',
  'ñ',
  '🙂',
  '\uD800',
);
const piece = fc.oneof(fc.string({ maxLength: 8 }), fc.webSegment(), tricky);
const text = fc.array(piece, { maxLength: 5 }).map((parts) => parts.join(''));
/**
 * Upper-case spellings still count as the app's scheme, since `parseAppAddress` lower-cases the
 * prefix before comparing.
 */
const scheme = fc.oneof(
  fc.constantFrom(
    'kovela://',
    'KOVELA://',
    'Kovela://',
    'kovela:',
    'kovela:/',
    'https://',
    'http://',
    'javascript:',
    '',
  ),
  text.map((s) => `${s}://`),
);
/**
 * Host words are compared with their case, so "OPEN" does not ask for the web page while "open/"
 * does, with an empty path.
 */
const host = fc.oneof(fc.constantFrom('open', 'OPEN', 'open/', 'add', 'nutricion', ''), text, fc.domain());
/**
 * Joined without encoding, so an "&" inside a value starts a new parameter and a "#" ends the
 * query. "path" may occur several times; `parseAppAddress` keeps the first.
 */
const query = fc
  .array(fc.tuple(fc.oneof(fc.constant('path'), text), text), { maxLength: 4 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
/**
 * The same kind of pairs, but encoded: a "#" travels as "%23" and arrives inside the value instead
 * of cutting it.
 */
const encodedQuery = fc
  .array(fc.tuple(fc.oneof(fc.constant('path'), text), text), { maxLength: 3 })
  .map((pairs) => new URLSearchParams(pairs).toString());
const address = fc
  .tuple(
    scheme,
    host,
    fc.oneof(
      fc.constant(''),
      text.map((p) => `/${p}`),
    ),
    fc.oneof(query, encodedQuery),
    text,
  )
  .map(([s, h, p, q, f]) => `${s}${h}${p}${q ? `?${q}` : ''}${f ? `#${f}` : ''}`);

// A lone surrogate cannot be encoded; it then travels as typed.
function encodeLoosely(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return value;
  }
}

// Addresses that do open the site, with a "path" parameter built from the same pieces.
const webAddress = fc
  .tuple(
    fc.constantFrom('kovela://open', 'KOVELA://open', 'kovela://open/'),
    fc.oneof(text, text.map(encodeLoosely)),
    fc.oneof(fc.constant(''), query),
    fc.oneof(fc.constant(''), text),
  )
  .map(([head, path, more, f]) => `${head}?path=${path}${more ? `&${more}` : ''}${f ? `#${f}` : ''}`);

describe('any address at all', () => {
  it('never fails, and whatever it loads is a page of the site itself', () => {
    // Counted over all runs, because many generated addresses load nothing and would pass without
    // testing anything.
    let loads = 0;
    fc.assert(
      fc.property(
        fc.oneof(
          { arbitrary: address, weight: 4 },
          { arbitrary: webAddress, weight: 4 },
          { arbitrary: fc.string(), weight: 1 },
          { arbitrary: fc.string({ unit: 'grapheme' }), weight: 1 },
        ),
        (url) => {
          const { host, done } = recordingHost();
          host.openLink(url);
          for (const command of done) {
            if (!command.startsWith('load ')) continue;
            loads += 1;
            const uri = command.slice('load '.length);
            expect(uri.startsWith(`${SITE}/`)).toBe(true);
            // `new URL` throws on an address it cannot read, which also fails the property.
            expect(new URL(uri).origin).toBe(SITE);
            // A generated path can carry a "_" of its own, so all values are searched. A time
            // placed after the "#" would not be found here: "a#b" has to load as "/a?_=" with the
            // time, then "#b".
            expect(new URL(uri).searchParams.getAll('_')).toContain(String(NOW));
          }
        },
      ),
      { numRuns: 10_000 },
    );
    // The generator must reach the web target often, or the property says little.
    expect(loads).toBeGreaterThan(3000);
  });
});
