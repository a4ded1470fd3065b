/**
 * The app's native Android project, generated offline into a temporary folder as the native
 * build generates it, read against what the app needs: permissions, widgets and their names in
 * every language, the app's addresses, Health Connect's entries, backups, icons and the widget
 * pictures' protection. The checks themselves are shown to notice a missing part.
 */
import { readFileSync, rmSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIDGET_NAMES } from '../widgets/widget-task-handler';
import { NAME_FOLDERS, problemsOf, WIDGETS, widgetKitPatchProblems } from '../test/androidProject';
import { prebuildAndroid } from '../test/prebuild';

type AppJson = { expo: Record<string, unknown> };
const ROOT = resolve(import.meta.dirname, '..');
const run = promisify(execFile);
/**
 * String tables by language code, filled once in beforeAll and passed to problemsOf by the tests.
 * Each test reads them when it runs, so the hook has finished by then.
 */
const tables: Record<string, Record<string, string>> = {};
const made: string[] = [];

/**
 * Runs one prebuild, with `edit` handed on to change the app's configuration for that run. The
 * folder is noted before the project is returned, so afterAll removes it even when the caller's
 * assertions fail.
 */
async function generate(edit?: (app: AppJson) => void) {
  const { copy, project } = await prebuildAndroid(edit);
  made.push(copy);
  return project;
}

beforeAll(async () => {
  // The languages come from NAME_FOLDERS, so a language added there needs a locale module whose
  // default export is a function returning its table.
  for (const language of Object.keys(NAME_FOLDERS)) {
    tables[language] = (
      (await import(`../src/i18n/locales/${language}.ts`)) as { default: () => Record<string, string> }
    ).default();
  }
});
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

/**
 * Matches only plugins written as a [name, options] pair; one listed as a bare string is passed
 * over. The cast hides an undefined result, so a renamed plugin shows up as a TypeError where a
 * case reads `[1]`. The options are the configuration's own object, so changing them changes what
 * is generated.
 */
const plugin = (app: AppJson, name: string) =>
  (app.expo.plugins as unknown[]).find((p) => Array.isArray(p) && p[0] === name) as [
    string,
    Record<string, unknown>,
  ];

describe('the generated native project', () => {
  it('holds what the app needs, with the widget pictures kept from other apps', async () => {
    // Array equality includes order, so both lists must name the widgets in the same sequence.
    expect(Object.keys(WIDGETS)).toEqual(WIDGET_NAMES);
    // The unedited project must give no problems at all; this is the baseline that gives the
    // edited cases below their meaning.
    expect(problemsOf(await generate(), tables)).toEqual([]);
    expect(widgetKitPatchProblems()).toEqual([]);
  });

  it('is built on the calendar module still reading only with both calendar permissions', () => {
    // Should the module ever read with READ_CALENDAR alone, WRITE_CALENDAR can leave the manifest.
    const module = readFileSync(
      join(ROOT, 'node_modules/expo-calendar/android/src/main/java/expo/modules/calendar/CalendarModule.kt'),
      'utf8',
    );
    // This compares source text, spacing included, so a mere reformatting of that call in the
    // module also fails here and calls for a fresh look.
    expect(module).toMatch(
      /hasGrantedPermissions\(Manifest\.permission\.READ_CALENDAR, Manifest\.permission\.WRITE_CALENDAR\)/,
    );
  });

  it("links the app's own alarm module into the native build", async () => {
    // Runs the script with the same Node binary as the tests. The buffer is raised to 16 ×
    // 1,048,576 bytes because execFile rejects once the output outgrows its limit.
    const { stdout } = await run(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: join(ROOT, 'android'), maxBuffer: 16 << 20 },
    );
    const linked = (
      JSON.parse(stdout) as {
        modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
      }
    ).modules;
    // If the module is not linked, `alarms` is undefined and the comparison below fails with a
    // readable difference instead of a TypeError.
    const alarms = linked.find((m) => m.packageName === 'kovela-alarms');
    expect(alarms?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
      'com.kovela.alarms.KovelaAlarmsModule',
    ]);
  });

  it.each<[string, (app: AppJson) => void, string]>([
    [
      'a permission removed',
      (app) => {
        const android = app.expo.android as { permissions: string[] };
        android.permissions = android.permissions.filter((p) => p !== 'android.permission.health.READ_STEPS');
      },
      'permission android.permission.health.READ_STEPS is missing',
    ],
    [
      // The calendar module reads only with both permissions granted.
      'the calendar written off again',
      (app) => {
        (app.expo.android as { blockedPermissions: string[] }).blockedPermissions.push(
          'android.permission.WRITE_CALENDAR',
        );
      },
      'permission android.permission.WRITE_CALENDAR is missing',
    ],
    [
      'a widget removed',
      (app) => {
        const options = plugin(app, 'react-native-android-widget')[1] as { widgets: { name: string }[] };
        options.widgets = options.widgets.filter((w) => w.name !== 'Agenda');
      },
      'widget Agenda has no receiver',
    ],
    [
      'the scheme removed',
      (app) => {
        delete app.expo.scheme;
      },
      'the main activity does not open kovela:// addresses',
    ],
    [
      'a widget name left untranslated',
      (app) => {
        const options = plugin(app, './plugins/kovela-native')[1] as { widgetNames: Record<string, string> };
        delete options.widgetNames.Water;
      },
      'widget Water is not named "Agua" in es: undefined',
    ],
  ])('notices %s', async (_case, edit, problem) => {
    // toContain on an array wants one element equal to the whole message, not a part of it, and
    // lets the same edit cause other problems too.
    expect(problemsOf(await generate(edit), tables)).toContain(problem);
  });
});
