/*
 * Reports the installed build, the phone's release and model, and the app config's settings, read
 * afresh on each call with no state kept.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { AppConfiguration, AppFacility, AppInformation } from '../../src/platform/app';

/** Build information from the installed package; the configuration from the app config's `extra`. */
export class AndroidApp implements AppFacility {
  configuration(): AppConfiguration {
    // With no app config or no `extra` both fields stay absent, and a value that is not a string
    // is left out.
    const extra = Constants.expoConfig?.extra ?? {};
    const config: AppConfiguration = {};
    if (typeof extra.siteUrl === 'string') config.siteUrl = extra.siteUrl;
    if (typeof extra.distribution === 'string') config.distribution = extra.distribution;
    return config;
  }

  information(): AppInformation {
    const info: AppInformation = {
      versionName: Application.nativeApplicationVersion ?? '0.0.0',
      buildNumber: Application.nativeBuildVersion ?? '0',
    };
    // Elsewhere the three phone fields stay absent.
    if (Platform.OS === 'android') {
      info.osRelease = Platform.constants.Release;
      info.osApiLevel = Platform.Version;
      info.deviceModel = Platform.constants.Model;
    }
    return info;
  }
}
