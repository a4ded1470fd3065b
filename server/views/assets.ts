import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read once at start: the files ship beside this module. The folder is taken
// as a path, since a test page environment may give the module a URL that is
// not a file address.
export const SITE_CSS = readFileSync(join(import.meta.dirname, 'site.css'), 'utf8');
export const SITE_JS = readFileSync(join(import.meta.dirname, 'site.js'), 'utf8');
