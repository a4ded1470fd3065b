import { readPrefsStrict, setPrefs } from '../prefs';

/**
 * True once per device: the first login marks the device as onboarded, and
 * the host opens the settings screen for it. A store that cannot be read
 * answers false, so an unreadable store never opens settings at every login.
 */
export async function claimFirstLogin(): Promise<boolean> {
  try {
    const prefs = await readPrefsStrict();
    if (!prefs || prefs.onboarded === true) return false;
    await setPrefs({ onboarded: true });
    return true;
  } catch {
    return false;
  }
}
