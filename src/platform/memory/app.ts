/*
 * Holds configuration and build information in two replaceable fields; each read answers a shallow
 * copy, so changing an answer leaves the held values alone.
 */
import type { AppConfiguration, AppFacility, AppInformation } from '../app';

export class MemoryApp implements AppFacility {
  config: AppConfiguration;
  info: AppInformation;

  constructor(
    config: AppConfiguration = {},
    info: AppInformation = { versionName: '1.0.0', buildNumber: '1' },
  ) {
    this.config = config;
    this.info = info;
  }

  configuration(): AppConfiguration {
    return { ...this.config };
  }

  information(): AppInformation {
    return { ...this.info };
  }
}
