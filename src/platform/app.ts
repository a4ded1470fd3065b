import { facility } from './registry';

/** Build-time configuration carried by the app package. */
export interface AppConfiguration {
  siteUrl?: string;
  /** Release channel, for example "direct" or "store". */
  distribution?: string;
}

export interface AppInformation {
  versionName: string;
  buildNumber: string;
}

export interface AppFacility {
  configuration(): AppConfiguration;
  information(): AppInformation;
}

declare module './registry' {
  interface Platform {
    app: AppFacility;
  }
}

export const appFacility = facility('app');
