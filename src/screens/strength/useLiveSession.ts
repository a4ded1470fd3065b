/**
 * The running session, written to the phone after every change so that the screen can be closed,
 * the app left or the phone restarted without losing a set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { readFlag, setFlag } from '../../prefs';
import { LIVE_FLAG, readStoredSession, type LiveSession } from './session';

export type StoredNotice = 'unreadable' | 'repaired' | null;

export function useLiveSession() {
  const [session, setSession] = useState<LiveSession | null>(null);
  const [sessionRead, setSessionRead] = useState(false);
  const [notice, setNotice] = useState<StoredNotice>(null);
  const sessionRef = useRef<LiveSession | null>(null);

  const commit = useCallback((next: LiveSession | null) => {
    sessionRef.current = next;
    setSession(next);
    void setFlag(LIVE_FLAG, next ? JSON.stringify(next) : '');
  }, []);

  /** Shows a session as it is already stored, without writing it again. */
  const show = useCallback((stored: LiveSession) => {
    sessionRef.current = stored;
    setSession(stored);
  }, []);

  const change = useCallback(
    (edit: (s: LiveSession) => LiveSession) => {
      const current = sessionRef.current;
      if (current) commit(edit(current));
    },
    [commit],
  );

  useEffect(() => {
    void (async () => {
      let text: string | null;
      try {
        text = await readFlag(LIVE_FLAG);
      } catch {
        // A store that cannot be read says nothing about whether a session is there.
        setNotice('unreadable');
        setSessionRead(true);
        return;
      }
      const stored = readStoredSession(text, Date.now());
      if (stored.kind === 'ok') {
        sessionRef.current = stored.session;
        setSession(stored.session);
      } else if (stored.kind === 'repaired') {
        commit(stored.session);
        setNotice('repaired');
      } else if (stored.kind === 'unreadable') {
        setNotice('unreadable');
      }
      setSessionRead(true);
    })();
  }, [commit]);

  return { session, sessionRead, notice, setNotice, sessionRef, commit, change, show };
}
