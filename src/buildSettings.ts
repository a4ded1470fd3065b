/**
 * Values fixed when the app is built. The app configuration of a build may
 * override the site address (`siteUrl`); these are the fall-backs.
 */
export const BUILT_IN_SITE_URL = 'https://kovela.app';
export const BUILT_IN_DISTRIBUTION = 'store';
