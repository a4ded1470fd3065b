/**
 * One cold process of the drawing path, for the benchmark to time as a whole:
 * install the memory device with a cached snapshot, read it, draw the eleven
 * widgets, exit. Bundled and run by bench/coldStart.ts; the snapshot's file
 * is its one argument. The memory device is the one without screen views, as
 * a widget process mounts none. With COLD_DRAW_OUT set, the drawings are
 * written to that file, for the benchmark to check them against its own.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readCache } from '../src/api/client';
import { installHeadlessMemoryDevice } from '../src/platform/memory/headless';
import { prepareIcons } from '../widgets/icons';
import { loadScale } from '../widgets/scale';
import { renderWidget, WIDGET_NAMES } from '../widgets/widget-task-handler';
import { COLD_DRAW_SIZE } from './coldDrawSize';

const text = readFileSync(process.argv[2] as string, 'utf8');
installHeadlessMemoryDevice({ locale: 'en-US', store: { kovela_token: 'bench', kovela_widget_cache: text } });
const data = await readCache();
if (!data) throw new Error('no cached snapshot');
await loadScale();
await prepareIcons(data);
const drawings = WIDGET_NAMES.map((name) => renderWidget(name, COLD_DRAW_SIZE, data));
if (process.env.COLD_DRAW_OUT) writeFileSync(process.env.COLD_DRAW_OUT, JSON.stringify(drawings));
