import type { LocalizationFacility } from '../../src/platform/localization';

/** The phone's language (chosen on the device panel) and the browser's zone. */
export class BrowserLocalization implements LocalizationFacility {
  constructor(public tag: string) {}

  locale(): string | null {
    return this.tag;
  }

  timeZone(): string | null {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  }
}
