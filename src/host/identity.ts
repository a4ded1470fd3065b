/** How the host presents itself to the site: the user agent with the app's suffix, and its header. */
import { appFacility } from '../platform/app';

export const APP_NAME_SUFFIX = 'KovelaApp/1.0';
export const APP_HEADERS = { 'X-Kovela-App': '1' };

/** The phone's browser identity, with the app's suffix the site recognises. */
export function hostUserAgent(): string {
  let release = '';
  let model = '';
  try {
    const info = appFacility().information();
    release = info.osRelease || (info.osApiLevel ? String(info.osApiLevel) : '');
    model = info.deviceModel ?? '';
  } catch {
    // a device that tells nothing still gets a usable identity
  }
  return (
    `Mozilla/5.0 (Linux; Android ${release}; ${model || 'K'}) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36 ${APP_NAME_SUFFIX}`
  );
}
