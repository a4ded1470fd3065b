/**
 * The whole-process cold start of the drawing path as a ratio to a bare
 * Node start: the drawing path bundled as it would ship (each part of its
 * icon outlines a chunk loaded on demand), run as a fresh process several
 * times after a check that it draws in full, each run paired
 * with a `node -e 0` so that load on the machine weighs on both.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import type { WidgetData } from '../contract/types';
import { renderWidget, WIDGET_NAMES } from '../widgets/widget-task-handler';
import { COLD_DRAW_SIZE } from './coldDrawSize';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function timeRun(args: string[]): number {
  const begin = performance.now();
  execFileSync(process.execPath, args, { stdio: 'ignore' });
  return performance.now() - begin;
}

/**
 * Runs the cold process once and checks that it drew what this process
 * draws from the same snapshot with every icon outline loaded: a cold start
 * that left out work (an icon it did not load, say) would not count.
 */
function checkDrawing(entry: string, file: string, snapshot: string, dir: string): void {
  const out = join(dir, 'drawings.json');
  execFileSync(process.execPath, [entry, file], {
    stdio: 'ignore',
    env: { ...process.env, COLD_DRAW_OUT: out },
  });
  const data = JSON.parse(snapshot) as WidgetData;
  // The agenda's calendar links open at the moment of drawing: the one part that may differ.
  const moment = (text: string) => text.replace(/calendar\/time\/\d+/g, 'calendar/time/now');
  const here = JSON.stringify(WIDGET_NAMES.map((name) => renderWidget(name, COLD_DRAW_SIZE, data)));
  if (moment(readFileSync(out, 'utf8')) !== moment(here))
    throw new Error('the cold process drew otherwise than this process from the same snapshot');
}

export async function coldStart(snapshot: string, runs = 15): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kovela-cold-'));
  try {
    await build({
      entryPoints: [new URL('./coldDraw.ts', import.meta.url).pathname],
      bundle: true,
      splitting: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      minify: true,
      outdir: dir,
      outExtension: { '.js': '.mjs' },
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const file = join(dir, 'snapshot.json');
    writeFileSync(file, snapshot);
    const entry = join(dir, 'coldDraw.mjs');
    const files = readdirSync(dir).filter((f) => f.endsWith('.mjs'));
    const sizes = files.map((f) => statSync(join(dir, f)).size);
    const biggest = Math.max(...sizes);
    checkDrawing(entry, file, snapshot, dir);
    timeRun(['-e', '0']);
    const ratios: number[] = [];
    const draws: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const b = timeRun(['-e', '0']);
      const d = timeRun([entry, file]);
      bare.push(b);
      draws.push(d);
      ratios.push(d / b);
    }
    console.log(
      '\ncold start of the drawing path (a fresh process: memory device, cached snapshot, eleven widgets)',
    );
    console.log(
      `  bundle ${(sizes.reduce((a, b) => a + b, 0) / 1024).toFixed(0)} KB in ${files.length} files, the largest ${(biggest / 1024).toFixed(0)} KB`,
    );
    console.log('  its eleven drawings are the ones this process draws from the same snapshot');
    console.log(
      `  median of ${runs}: ${median(draws).toFixed(0)} ms against ${median(bare).toFixed(0)} ms for node -e 0, ${median(ratios).toFixed(2)} × a bare start`,
    );
  } finally {
    if (process.env.COLD_KEEP) console.log(`  kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}
