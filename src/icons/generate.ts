/**
 * Writes the compact icon tables (outlines.gen.ts) from the installed packs.
 *
 *   npm run icons
 */
import { writeFileSync } from 'node:fs';
import { compactTables } from './compact';
import { packGlyphs } from './packs';
import { TABLES_FILE, tablesSource } from './tablesSource';

writeFileSync(TABLES_FILE, tablesSource(compactTables(packGlyphs())));
process.stdout.write(`wrote ${TABLES_FILE}\n`);
