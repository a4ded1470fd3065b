/**
 * The host's side of being signed in: at start the cached snapshot (which sets the language) and
 * the token are read; after each page load without a token the page is asked for one; the live
 * steps and the foreground sync run while the host is on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getToken, readCache } from '../api/client';
import { applyDirection } from '../i18n';
import { TOKEN_SCRIPT } from './pageScripts';
import { startLiveSteps, syncAfterLogin, watchForeground } from './syncTriggers';

export const TOKEN_FETCH_MARK_MS = 5000;

export function useHostSession(inject: (script: string) => void) {
  // The language may change once the cached snapshot is read; this redraws the texts.
  const [, setLanguageRead] = useState(false);
  const loggedIn = useRef(false);
  const tokenFetchPending = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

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
    const pending = timers.current;
    return () => {
      alive = false;
      stopSteps();
      stopForeground();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [inject]);

  /** After a page load: without a token, the page is asked for one, at most once per mark. */
  const askForToken = useCallback(async () => {
    const token = await getToken();
    loggedIn.current = token !== null && token !== '';
    if (loggedIn.current || tokenFetchPending.current) return;
    tokenFetchPending.current = true;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      tokenFetchPending.current = false;
    }, TOKEN_FETCH_MARK_MS);
    timers.current.add(timer);
    inject(TOKEN_SCRIPT);
  }, [inject]);

  return { loggedIn, askForToken };
}
