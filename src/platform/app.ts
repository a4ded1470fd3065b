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
  /** The phone's Android release ("14"), its API level (34) and its model, when the platform tells. */
  osRelease?: string;
  osApiLevel?: number;
  deviceModel?: string;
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
