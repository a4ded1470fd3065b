import { BUILT_IN_DISTRIBUTION, BUILT_IN_SITE_URL } from './buildSettings';
import { appFacility } from './platform/app';
import { hasPlatform, onPlatformInstalled } from './platform/registry';

function readConfiguration(): { siteUrl?: string; distribution?: string } {
  if (!hasPlatform()) return {};
  try {
    return appFacility().configuration();
  } catch {
    return {};
  }
}

function computeSiteUrl(): string {
  const configured = readConfiguration().siteUrl;
  const base =
    typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : BUILT_IN_SITE_URL;
  return base.replace(/\/+$/, '');
}

function computeDistribution(): string {
  const configured = readConfiguration().distribution;
  return typeof configured === 'string' && configured !== '' ? configured : BUILT_IN_DISTRIBUTION;
}

/** The service's base address: scheme and host, no trailing "/". */
export let SITE_URL = computeSiteUrl();
/** The release channel this build was made for ("direct" builds show the update banner). */
export let DISTRIBUTION = computeDistribution();

// The configuration belongs to the installed device; a new device is a new process.
onPlatformInstalled(() => {
  SITE_URL = computeSiteUrl();
  DISTRIBUTION = computeDistribution();
});
