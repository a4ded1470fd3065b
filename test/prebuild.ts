import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');

/** Links every package of `from` into `to`, scoped ones one by one; earlier links win. */
function linkPackages(from: string, to: string): void {
  for (const name of readdirSync(from)) {
    if (name.startsWith('@')) {
      mkdirSync(join(to, name), { recursive: true });
      linkPackages(join(from, name), join(to, name));
    } else if (!existsSync(join(to, name))) {
      symlinkSync(join(from, name), join(to, name));
    }
  }
}

/**
 * Writes the app's native Android project into a new temporary folder, offline, from a copy of
 * the Expo project (the app's own `android/` is never touched): React and React Native come from
 * the Expo package's own modules, everything else from the repository's. Returns the project's
 * folder, the `android/` inside the copy. `edit` may change the configuration first.
 */
export async function prebuildAndroid(edit?: (appJson: { expo: Record<string, unknown> }) => void) {
  const copy = mkdtempSync(join(tmpdir(), 'kovela-prebuild-'));
  for (const file of ['app.json', 'package.json', 'index.ts', 'metro.config.js', 'tsconfig.json']) {
    cpSync(join(ANDROID, file), join(copy, file));
  }
  // Plugins find the app's sources relative to themselves, as in the repository.
  symlinkSync(join(ANDROID, 'plugins'), join(copy, 'plugins'));
  symlinkSync(join(ANDROID, 'assets'), join(copy, 'assets'));
  if (edit) {
    const { default: app } = (await import(join(ANDROID, 'app.json'), { with: { type: 'json' } })) as {
      default: { expo: Record<string, unknown> };
    };
    const changed = structuredClone(app);
    edit(changed);
    writeFileSync(join(copy, 'app.json'), JSON.stringify(changed, null, 2));
  }
  mkdirSync(join(copy, 'node_modules'));
  if (existsSync(join(ANDROID, 'node_modules')))
    linkPackages(join(ANDROID, 'node_modules'), join(copy, 'node_modules'));
  linkPackages(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  await run(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    },
  );
  return { copy, project: join(copy, 'android') };
}
