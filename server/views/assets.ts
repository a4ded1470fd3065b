import { readFileSync } from 'node:fs';

// Read once at start: the files ship beside this module.
export const SITE_CSS = readFileSync(new URL('./site.css', import.meta.url), 'utf8');
export const SITE_JS = readFileSync(new URL('./site.js', import.meta.url), 'utf8');
