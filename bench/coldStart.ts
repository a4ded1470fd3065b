/**
 * The whole-process cold start of the drawing path as a ratio to a bare
 * Node start: the drawing path bundled as it would ship (its icon chunk
 * loaded on demand), run as a fresh process several times, each run paired
 * with a `node -e 0` so that load on the machine weighs on both.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function timeRun(args: string[]): number {
  const begin = performance.now();
  execFileSync(process.execPath, args, { stdio: 'ignore' });
  return performance.now() - begin;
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
    timeRun([entry, file]);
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
    console.log(
      `  median of ${runs}: ${median(draws).toFixed(0)} ms against ${median(bare).toFixed(0)} ms for node -e 0, ${median(ratios).toFixed(2)} × a bare start`,
    );
  } finally {
    if (process.env.COLD_KEEP) console.log(`  kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}
