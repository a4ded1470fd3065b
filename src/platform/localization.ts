import { facility } from './registry';

/** The device's language and zone, as its date formatting reports them. */
export interface LocalizationFacility {
  /** A BCP 47 tag such as "es-UY", or null when unknown. */
  locale(): string | null;
  /** An IANA zone name such as "America/Montevideo", or null when unknown. */
  timeZone(): string | null;
}

declare module './registry' {
  interface Platform {
    localization: LocalizationFacility;
  }
}

export const localization = facility('localization');
