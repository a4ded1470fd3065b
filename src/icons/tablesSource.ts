import { fileURLToPath } from 'node:url';
import type { CompactTables } from './compact';

export const TABLES_FILE = fileURLToPath(new URL('./outlines.gen.ts', import.meta.url));

/** The module text of the compact tables, as the repository holds it. */
export function tablesSource(tables: CompactTables): string {
  return (
    '// Built by `npm run icons` from the free solid and regular icon packs; do not edit.\n' +
    "import type { CompactTables } from './compact';\n\n" +
    `export const TABLES: CompactTables = {\n` +
    `  outlines: ${JSON.stringify(tables.outlines)},\n` +
    `  solid: ${JSON.stringify(tables.solid)},\n` +
    `  regular: ${JSON.stringify(tables.regular)},\n` +
    '};\n'
  );
}
