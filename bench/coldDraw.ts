/**
 * One cold process of the drawing path, for the benchmark to time as a whole:
 * install the memory device with a cached snapshot, read it, draw the eleven
 * widgets, exit. Bundled and run by bench/coldStart.ts; the snapshot's file
 * is its one argument.
 */
import { readFileSync } from 'node:fs';
import { readCache } from '../src/api/client';
import { installHeadlessMemoryDevice } from '../src/platform/memory/headless';
import { prepareIcons } from '../widgets/icons';
import { loadScale } from '../widgets/scale';
import { renderWidget, WIDGET_NAMES } from '../widgets/widget-task-handler';

const text = readFileSync(process.argv[2] as string, 'utf8');
installHeadlessMemoryDevice({ locale: 'en-US', store: { kovela_token: 'bench', kovela_widget_cache: text } });
const data = await readCache();
if (!data) throw new Error('no cached snapshot');
await loadScale();
await prepareIcons(data);
let svg = 0;
for (const name of WIDGET_NAMES)
  svg += JSON.stringify(renderWidget(name, { width: 320, height: 250 }, data)).length;
if (process.env.COLD_DRAW_SHOW) console.log(`${WIDGET_NAMES.length} widgets, ${svg} characters of drawing`);
