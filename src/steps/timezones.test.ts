import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The zone is fixed per process, so the zone cases run again in child runs:
// one zone with summer time starting inside the 7-day window, one with both
// changes (the usual run covers the default zone, which has none).
const root = fileURLToPath(new URL('../..', import.meta.url));
const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));

function runZoneCases(tz: string): Promise<{ code: number | null; output: string }> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')));
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [vitest, 'run', 'src/steps/zones.test.ts', '--project', 'node', '--reporter', 'verbose'],
      { cwd: root, env: { ...env, TZ: tz, NO_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('time-zone cases in other zones', () => {
  it.each(['Europe/Madrid', 'America/New_York'])(
    'pass under TZ=%s',
    async (tz) => {
      const { code, output } = await runZoneCases(tz);
      expect(output).toContain(tz);
      expect(code, output).toBe(0);
    },
    120_000,
  );
});
