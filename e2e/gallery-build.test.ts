/*
 * Runs the gallery script in a child process, writing to a temporary folder, and reads the
 * resulting index.html as text. No browser is involved: an entry counts as present when its id is
 * in the markup. The folder is removed after the run, whether or not the test passed.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { LOCALES } from '../src/i18n';

const run = promisify(execFile);
let out = '';

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

describe('npm run gallery', () => {
  it('writes every widget family in every language, light and dark', async () => {
    out = await mkdtemp(join(tmpdir(), 'gallery-'));
    const { stdout } = await run('npm', ['run', '--silent', 'gallery', '--', '--no-shots', `--out=${out}`], {
      timeout: 60_000,
    });
    expect(stdout).toMatch(/gallery: .*index\.html/);
    const html = await readFile(join(out, 'index.html'), 'utf8');
    // Collects ids such as `today-en-light`. The pattern takes two-letter language codes only, so
    // a longer code would be reported as missing.
    const ids = new Set([...html.matchAll(/ id="([a-z]+-[a-z]{2}-(?:light|dark))"/g)].map((m) => m[1]));
    const families = [
      ...['showcase', 'today', 'habits', 'myday', 'agenda', 'nutrition', 'water'],
      ...['weight', 'bodymetrics', 'quickadd', 'countdown', 'steps'],
    ];
    // Gathers the absent ids instead of counting, so a failure names exactly which family,
    // language and theme were not written.
    const missing = LOCALES.flatMap((locale) =>
      ['light', 'dark'].flatMap((theme) =>
        families.map((family) => `${family}-${locale}-${theme}`).filter((id) => !ids.has(id)),
      ),
    );
    expect(missing).toEqual([]);
    // The strip of My day in every language, for the README.
    expect(html).toContain('id="languages-light"');
  }, 90_000);
});
