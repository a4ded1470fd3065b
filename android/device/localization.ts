/*
 * Answers with the phone's first preferred locale and its first calendar's zone, asked afresh on
 * each call.
 */
import { getCalendars, getLocales } from 'expo-localization';
import type { LocalizationFacility } from '../../src/platform/localization';

export class AndroidLocalization implements LocalizationFacility {
  locale(): string | null {
    // An empty tag becomes null.
    return getLocales()[0].languageTag || null;
  }

  timeZone(): string | null {
    return getCalendars()[0].timeZone;
  }
}
