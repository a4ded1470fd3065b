/** What the service says of the user's strength training, and the rest the phone's settings give. */
import { useCallback, useEffect, useState } from 'react';
import type { StrengthState } from '../../../contract/records';
import { strengthState } from '../../api/endpoints';
import { getPrefs } from '../../prefs';
import { useLoadOnReturn } from '../OfflineFace';

const DEFAULT_REST_SECONDS = 90;

export function useStrengthState() {
  const [state, setState] = useState<StrengthState | null>(null);
  const [stateSettled, setStateSettled] = useState(false);
  const [restSeconds, setRestSeconds] = useState(DEFAULT_REST_SECONDS);

  const loadState = useCallback(async () => {
    const next = await strengthState<StrengthState>();
    if (next) setState(next);
    setStateSettled(true);
  }, []);

  useEffect(() => {
    void loadState();
    void getPrefs().then((prefs) => {
      const seconds = Number(prefs.restSeconds);
      if (Number.isFinite(seconds) && seconds > 0) setRestSeconds(seconds);
    });
  }, [loadState]);

  // Opened without network: the overview comes by itself once the phone is back online.
  useLoadOnReturn(stateSettled && state === null, loadState);

  return { state, stateSettled, restSeconds, loadState };
}
