/**
 * Writes the compact icon tables (parts/*.gen.ts) from the installed packs.
 *
 *   npm run icons
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compactParts } from './compact';
import { packGlyphs } from './packs';
import { PART_COUNT, PARTS_DIR, tablesSources } from './tablesSource';

const files = tablesSources(compactParts(packGlyphs(), PART_COUNT));
mkdirSync(PARTS_DIR, { recursive: true });
for (const name of readdirSync(PARTS_DIR)) if (!files.has(name)) rmSync(join(PARTS_DIR, name));
for (const [name, text] of files) writeFileSync(join(PARTS_DIR, name), text);
process.stdout.write(`wrote ${files.size} files in ${PARTS_DIR}\n`);
