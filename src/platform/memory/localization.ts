import type { LocalizationFacility } from '../localization';

/** Reports what this process's Intl reports, unless a test sets values. */
export class MemoryLocalization implements LocalizationFacility {
  tag: string | null | undefined;
  zone: string | null | undefined;
  failing = false;

  constructor(options: { locale?: string | null; timeZone?: string | null } = {}) {
    this.tag = options.locale;
    this.zone = options.timeZone;
  }

  locale(): string | null {
    if (this.failing) throw new Error('locale unavailable');
    if (this.tag !== undefined) return this.tag;
    return Intl.DateTimeFormat().resolvedOptions().locale ?? null;
  }

  timeZone(): string | null {
    if (this.failing) throw new Error('time zone unavailable');
    if (this.zone !== undefined) return this.zone;
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  }
}
