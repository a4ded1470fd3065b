import type { AppConfiguration, AppFacility, AppInformation } from '../../src/platform/app';

/** The app package as the simulator builds it: its site is the forwarding server. */
export class BrowserApp implements AppFacility {
  constructor(
    private readonly config: AppConfiguration,
    private readonly info: AppInformation = {
      versionName: '1.0.0',
      buildNumber: '1',
      osRelease: '14',
      osApiLevel: 34,
      deviceModel: 'Simulator',
    },
  ) {}

  configuration(): AppConfiguration {
    return { ...this.config };
  }

  information(): AppInformation {
    return { ...this.info };
  }
}
