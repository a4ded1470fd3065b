/**
 * The host's side of being signed in: at start the cached snapshot (which sets the language) and
 * the token are read; after each page load without a token the page is asked for one; the live
 * steps and the foreground sync run while the host is on screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getToken, readCache } from '../api/client';
import { applyDirection, subscribeLocale } from '../i18n';
import { TOKEN_SCRIPT } from './pageScripts';
import { startLiveSteps, syncAfterLogin, watchForeground } from './syncTriggers';
import { tokenHandOver } from './tokenHandOver';

export const TOKEN_FETCH_MARK_MS = 5000;

export function useHostSession(inject: (script: string) => void) {
  // The language may change once the cached snapshot is read; this redraws the texts.
  const [, setLanguageRead] = useState(false);
  const loggedIn = useRef(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        await readCache();
        applyDirection();
      } catch {
        // the site still loads in the phone's language
      }
      if (alive) setLanguageRead(true);
      const token = await getToken();
      if (!alive) return;
      loggedIn.current = token !== null && token !== '';
      if (loggedIn.current) syncAfterLogin();
    })();
    const stopSteps = startLiveSteps();
    const stopForeground = watchForeground({ isLoggedIn: () => loggedIn.current, inject });
    return () => {
      alive = false;
      stopSteps();
      stopForeground();
    };
  }, [inject]);

  // A language switched by a snapshot (the account's, at the first login) is the platform's too;
  // the host's own texts redraw in it.
  useEffect(
    () =>
      subscribeLocale(() => {
        applyDirection();
        setLanguageRead((read) => !read);
      }),
    [],
  );

  const handOver = useMemo(
    () =>
      tokenHandOver({
        hasToken: async () => Boolean(await getToken()),
        fetchToken: () => inject(TOKEN_SCRIPT),
        markMs: TOKEN_FETCH_MARK_MS,
      }),
    [inject],
  );
  useEffect(() => () => handOver.stop(), [handOver]);

  /** After a page load: without a token, the page is asked for one (see tokenHandOver). */
  const askForToken = useCallback(async () => {
    const token = await getToken();
    loggedIn.current = token !== null && token !== '';
    if (!loggedIn.current) await handOver.loadEnded();
  }, [handOver]);

  return { loggedIn, askForToken };
}
