import { fileURLToPath } from 'node:url';
import type { CompactTables } from './compact';

/** How many parts the tables ship in: small enough parts that a drawing loads little it does not draw. */
export const PART_COUNT = 64;

const HEADER = '// Built by `npm run icons` from the free solid and regular icon packs; do not edit.\n';

export const PARTS_DIR = fileURLToPath(new URL('./parts/', import.meta.url));

const partName = (part: number) => `p${String(part).padStart(2, '0')}.gen`;

/** The files of the tables as the repository holds them, by name within `PARTS_DIR`. */
export function tablesSources(parts: readonly CompactTables[]): Map<string, string> {
  const files = new Map<string, string>();
  parts.forEach((tables, part) =>
    files.set(
      `${partName(part)}.ts`,
      HEADER +
        "import type { CompactTables } from '../compact';\n\n" +
        `export const PART: CompactTables = {\n` +
        `  outlines: ${JSON.stringify(tables.outlines)},\n` +
        `  solid: ${JSON.stringify(tables.solid)},\n` +
        `  regular: ${JSON.stringify(tables.regular)},\n` +
        '};\n',
    ),
  );
  // Every loader is written out, so that every bundler (Metro on the phone too) sees each part.
  files.set(
    'index.gen.ts',
    HEADER +
      "import type { CompactTables } from '../compact';\n\n" +
      `export const PART_COUNT = ${parts.length};\n\n` +
      'export const PARTS: readonly (() => Promise<{ PART: CompactTables }>)[] = [\n' +
      parts.map((_, part) => `  () => import('./${partName(part)}'),\n`).join('') +
      '];\n',
  );
  return files;
}
