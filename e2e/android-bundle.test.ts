/**
 * The phone's JavaScript bundle, built as the native build builds it (Metro with the phone's
 * React Native, compiled to Hermes bytecode), without an Android SDK. Its size is printed so that
 * each run shows what the app costs on the phone.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist/android/_expo/static/js/android');
// What a Hermes bytecode file starts with.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('the phone bundle', () => {
  it('builds as Hermes bytecode', { timeout: 300_000 }, async () => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    // Two workers: the rest of the suite runs beside it.
    await run(npm, ['run', 'android:bundle', '--', '--max-workers', '2'], {
      cwd: ROOT,
      timeout: 290_000,
      maxBuffer: 16 << 20,
    });
    const [bundle, ...more] = readdirSync(OUT).filter((f) => f.endsWith('.hbc'));
    expect(bundle).toBeDefined();
    expect(more).toEqual([]);
    const path = join(OUT, bundle as string);
    expect(readFileSync(path).subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
    const bytes = statSync(path).size;
    console.log(`Hermes bundle: ${bundle} ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB)`);
  });
});
