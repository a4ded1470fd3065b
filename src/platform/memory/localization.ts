import type { LocalizationFacility } from '../localization';

// Building a formatter only to ask it for the zone costs far more than the answer, and a drawing
// asks for the zone at every date it works out: the answer is kept until the process's zone
// setting (TZ, which tests change while running) changes.
let intlZone: { setting: string | undefined; zone: string | null } | undefined;

function processZone(): string | null {
  const setting = typeof process === 'undefined' ? undefined : process.env.TZ;
  if (!intlZone || intlZone.setting !== setting)
    intlZone = { setting, zone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? null };
  return intlZone.zone;
}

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
    return processZone();
  }
}
