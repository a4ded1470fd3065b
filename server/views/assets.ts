import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Read once at start: the files ship beside this module. The folder comes from
// the module's own path rather than `new URL(…, import.meta.url)`, which
// bundlers rewrite into web addresses when tests load the service in a page
// environment.
const here = dirname(fileURLToPath(import.meta.url));
export const SITE_CSS = readFileSync(join(here, 'site.css'), 'utf8');
export const SITE_JS = readFileSync(join(here, 'site.js'), 'utf8');
