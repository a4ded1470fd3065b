/*
 * Compares a generated Android project with what the app expects of it and returns the differences
 * as readable lines, so one run reports many faults instead of stopping at the first. The exported
 * tables hold the expected permissions, widgets and language folders. problemsOf parses the main
 * manifest once, then follows its references into resource and Java files, collecting into one
 * list. widgetKitPatchProblems does the same for the installed widget package and needs no
 * generated project. Both only read files, so the project must be generated, or the packages
 * installed, beforehand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { all, parseXml, type XmlElement } from './xml';

/**
 * Taken from this module's own folder, so the result does not depend on the directory the tests
 * are started from.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** What the app asks the phone for; nothing more, nothing less. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  // The network facility watches the connection (expo-network).
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Task and rest-timer reminders on time: the notification module sets exact alarms only when
  // the user allows them (Android 12 and later).
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_CALENDAR',
  // The app only reads, but the calendar module grants reading only with both permissions.
  'android.permission.WRITE_CALENDAR',
  'android.permission.CAMERA',
  ...[
    'READ_STEPS',
    'READ_HEALTH_DATA_IN_BACKGROUND',
    'READ_EXERCISE',
    'WRITE_EXERCISE',
    'READ_ACTIVE_CALORIES_BURNED',
    'READ_TOTAL_CALORIES_BURNED',
    'READ_DISTANCE',
    'READ_WEIGHT',
    'WRITE_WEIGHT',
    'READ_BODY_FAT',
    'READ_LEAN_BODY_MASS',
    'READ_NUTRITION',
    'WRITE_NUTRITION',
    'READ_HYDRATION',
    'WRITE_HYDRATION',
  ].map((p) => `android.permission.health.${p}`),
];

/** Permissions that modules would add and the app never uses: removed at the manifest merge. */
export const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Sizes keep their unit because they are compared as text with the provider file: '180dp' matches,
 * '180.0dp' does not.
 */
interface WidgetDeclaration {
  minWidth: string;
  minHeight: string;
  /** The translation key of its name in the launcher's widget picker. */
  nameKey: string;
  /**
   * Left out, it means the provider must carry neither a configure nor a widgetFeatures attribute.
   */
  configurable?: boolean;
}

/** The eleven widgets as the launcher offers them, in the registry's order. */
export const WIDGETS: Record<string, WidgetDeclaration> = {
  Today: { minWidth: '180dp', minHeight: '110dp', nameKey: 'widgetHoy' },
  Habits: { minWidth: '180dp', minHeight: '110dp', nameKey: 'widgetHabitos' },
  QuickAdd: { minWidth: '110dp', minHeight: '40dp', nameKey: 'widgetAnadir' },
  Countdown: { minWidth: '110dp', minHeight: '110dp', nameKey: 'widgetCuentaAtras' },
  Steps: { minWidth: '90dp', minHeight: '80dp', nameKey: 'widgetPasos' },
  MyDay: { minWidth: '180dp', minHeight: '180dp', nameKey: 'widgetMiDia' },
  Agenda: { minWidth: '180dp', minHeight: '180dp', nameKey: 'widgetAgenda' },
  Nutrition: { minWidth: '150dp', minHeight: '110dp', nameKey: 'widgetNutricion' },
  Water: { minWidth: '110dp', minHeight: '100dp', nameKey: 'widgetAgua' },
  Weight: { minWidth: '110dp', minHeight: '100dp', nameKey: 'widgetPeso', configurable: true },
  BodyMetrics: { minWidth: '110dp', minHeight: '110dp', nameKey: 'widgetMedidas', configurable: true },
};

/** Resource folders of the launcher's languages; Spanish, the app's first, is the unqualified one. */
export const NAME_FOLDERS: Record<string, string> = {
  es: 'values',
  en: 'values-en',
  pt: 'values-pt',
  fr: 'values-fr',
  de: 'values-de',
  it: 'values-it',
  ru: 'values-ru',
  ar: 'values-ar',
  ja: 'values-ja',
  ko: 'values-ko',
  zh: 'values-zh',
};

const IMAGE_PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider';
/**
 * Accepts a missing element and gives undefined, so a check such as a(provider, 'exported') !==
 * 'false' reports an absent element without a separate test.
 */
const a = (e: XmlElement | undefined, name: string) => e?.attrs[`android:${name}`];
/**
 * Names are compared exactly as written: '.MainActivity' does not match the same class spelled
 * with its full package.
 */
const named = (elements: XmlElement[], name: string) => elements.filter((e) => a(e, 'name') === name);
const hasChild = (e: XmlElement, kind: string, name: string) => named(all(e, kind), name).length > 0;

/**
 * Everything the generated native project lacks of what the app needs, one line each; empty when
 * it holds it all. `tables` gives each language's translation table.
 */
export function problemsOf(project: string, tables: Record<string, Record<string, string>>): string[] {
  const problems: string[] = [];
  const main = join(project, 'app/src/main');
  // A file that is missing throws here instead of adding a problem, so optional files are tested
  // with existsSync before they are read.
  const read = (path: string) => parseXml(readFileSync(join(main, path), 'utf8'));
  const manifest = read('AndroidManifest.xml');
  // The checks below search inside this element, so without it the function returns that one
  // problem and stops.
  const application = all(manifest, 'application')[0];
  if (!application) return ['the manifest has no application'];

  // Permissions
  const uses = all(manifest, 'uses-permission');
  // An entry marked tools:node="remove" is an instruction to the manifest merge, not a request, so
  // it is left out. An entry without a name becomes an empty string and is reported below as not
  // the app's.
  const granted = uses.filter((u) => u.attrs['tools:node'] !== 'remove').map((u) => a(u, 'name') ?? '');
  for (const p of PERMISSIONS) if (!granted.includes(p)) problems.push(`permission ${p} is missing`);
  // Together with the loop above this compares both ways: a new permission has to be added to
  // PERMISSIONS as well as to the manifest.
  for (const p of granted) if (!PERMISSIONS.includes(p)) problems.push(`permission ${p} is not the app's`);
  for (const p of REMOVED_PERMISSIONS) {
    // Absence is not enough. The removal entry must be present, because a module's own manifest
    // can bring the permission in when the manifests are merged.
    if (!uses.some((u) => a(u, 'name') === p && u.attrs['tools:node'] === 'remove')) {
      problems.push(`permission ${p} is not removed`);
    }
  }

  // The app's own addresses and Health Connect's entries
  const activities = all(application, 'activity');
  const mainActivity = named(activities, '.MainActivity')[0];
  // Without a main activity the list is empty, and the missing address scheme is what gets
  // reported.
  const filters = mainActivity ? all(mainActivity, 'intent-filter') : [];
  // The action, category and scheme must stand in the same filter, since Android matches an intent
  // against one filter at a time.
  const scheme = filters.some(
    (f) =>
      hasChild(f, 'action', 'android.intent.action.VIEW') &&
      hasChild(f, 'category', 'android.intent.category.BROWSABLE') &&
      all(f, 'data').some((d) => a(d, 'scheme') === 'kovela'),
  );
  if (!scheme) problems.push('the main activity does not open kovela:// addresses');
  // Health Connect's privacy link opens the settings screen, not the dashboard.
  const rationale = activities.filter((activity) =>
    all(activity, 'intent-filter').some((f) =>
      hasChild(f, 'action', 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'),
    ),
  );
  const rationaleJava = join(main, 'java/com/kovela/app/HealthRationaleActivity.java');
  // Exactly one activity may answer the rationale action. The count is tested first, so
  // rationale[0] exists when its name is read, and the Java file is read only once it is known to
  // exist.
  if (
    rationale.length !== 1 ||
    a(rationale[0], 'name') !== '.HealthRationaleActivity' ||
    !existsSync(rationaleJava) ||
    !readFileSync(rationaleJava, 'utf8').includes('"kovela://ajustes"')
  ) {
    problems.push('the Health Connect rationale does not open the settings screen');
  }
  const usage = all(application, 'activity-alias').find((alias) =>
    all(alias, 'intent-filter').some(
      (f) =>
        hasChild(f, 'action', 'android.intent.action.VIEW_PERMISSION_USAGE') &&
        hasChild(f, 'category', 'android.intent.category.HEALTH_PERMISSIONS'),
    ),
  );
  // With no alias found the permission reads as undefined, so a missing entry and a wrong
  // permission share the first message. The target is looked at only when the permission is right.
  if (a(usage, 'permission') !== 'android.permission.START_VIEW_PERMISSION_USAGE') {
    problems.push('the Health Connect permission-usage entry is missing or open to any app');
  } else if (a(usage, 'targetActivity') !== '.HealthRationaleActivity') {
    problems.push('the Health Connect permission-usage entry does not open the settings screen');
  }

  // The token's store stays out of backups
  if (a(application, 'fullBackupContent') !== '@xml/secure_store_backup_rules') {
    problems.push('the backup rules (Android 11 and older) are not the secure store’s');
  }
  if (a(application, 'dataExtractionRules') !== '@xml/secure_store_data_extraction_rules') {
    problems.push('the backup rules (Android 12 and later) are not the secure store’s');
  }

  // Icons
  if (a(application, 'icon') !== '@mipmap/ic_launcher') problems.push('the app has no launcher icon');
  const adaptive = join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml');
  // The existence test comes first because reading a missing file would throw.
  if (!existsSync(adaptive) || all(parseXml(readFileSync(adaptive, 'utf8')), 'monochrome').length === 0) {
    problems.push('the launcher icon has no monochrome layer');
  }
  const notificationIcon = named(
    all(application, 'meta-data'),
    'expo.modules.notifications.default_notification_icon',
  );
  if (
    a(notificationIcon[0], 'resource') !== '@drawable/notification_icon' ||
    !existsSync(join(main, 'res/drawable-mdpi/notification_icon.png'))
  ) {
    problems.push('notifications have no icon of the app');
  }

  // The widgets
  const receivers = all(application, 'receiver');
  // Maps each language to its string resources by name. A language without a strings.xml gets an
  // empty map, so its widget names are reported one by one instead of the read throwing.
  const strings = Object.fromEntries(
    Object.entries(NAME_FOLDERS).map(([language, folder]) => {
      const path = join(main, 'res', folder, 'strings.xml');
      const items = existsSync(path) ? all(parseXml(readFileSync(path, 'utf8')), 'string') : [];
      // Undoes Android's backslash escapes before comparing: d\'eau in the file becomes d'eau, as
      // in the translation table.
      return [language, new Map(items.map((s) => [s.attrs.name ?? '', s.text.replace(/\\(.)/g, '$1')]))];
    }),
  );
  for (const [widget, expected] of Object.entries(WIDGETS)) {
    const receiver = named(receivers, `.widget.${widget}`)[0];
    // The remaining checks read from the receiver, so a widget without one is reported once and
    // skipped.
    if (!receiver) {
      problems.push(`widget ${widget} has no receiver`);
      continue;
    }
    if (a(receiver, 'exported') !== 'false')
      problems.push(`widget ${widget}'s receiver is open to other apps`);
    if (!hasChild(receiver, 'action', 'android.appwidget.action.APPWIDGET_UPDATE')) {
      problems.push(`widget ${widget} receives no updates`);
    }
    const label = /^@string\/(.+)$/.exec(a(receiver, 'label') ?? '')?.[1];
    for (const language of Object.keys(NAME_FOLDERS)) {
      const want = tables[language]?.[expected.nameKey];
      const got = label ? strings[language]?.get(label) : undefined;
      // A missing translation has to fail by itself: if the string resource were missing too, both
      // sides would be undefined and compare as equal.
      if (!want || got !== want)
        problems.push(`widget ${widget} is not named "${want}" in ${language}: ${got}`);
    }
    const resource = a(named(all(receiver, 'meta-data'), 'android.appwidget.provider')[0], 'resource');
    const file = join(main, 'res/xml', `${(resource ?? '').replace('@xml/', '')}.xml`);
    if (!resource || !existsSync(file)) {
      problems.push(`widget ${widget} has no provider file`);
      continue;
    }
    const provider = parseXml(readFileSync(file, 'utf8'));
    // An undefined value means the attribute must be absent, so Today fails if its provider names
    // a configuration screen. The update period is 30 minutes in milliseconds, the shortest that
    // Android honours.
    const want: Record<string, string | undefined> = {
      minWidth: expected.minWidth,
      minHeight: expected.minHeight,
      resizeMode: 'horizontal|vertical',
      updatePeriodMillis: '1800000',
      initialLayout: '@layout/rn_widget',
      configure: expected.configurable ? 'com.kovela.app.WidgetConfigurationActivity' : undefined,
      widgetFeatures: expected.configurable ? 'reconfigurable' : undefined,
    };
    for (const [attr, value] of Object.entries(want)) {
      if (a(provider, attr) !== value)
        problems.push(`widget ${widget}: ${attr} is ${a(provider, attr)}, not ${value}`);
    }
  }
  const configuration = named(activities, '.WidgetConfigurationActivity')[0];
  if (
    !configuration ||
    !all(configuration, 'action').some((x) => a(x, 'name') === 'android.appwidget.action.APPWIDGET_CONFIGURE')
  ) {
    problems.push('the widget configuration screen is not declared');
  }

  // The widget pictures: read by the home screen only
  const provider = named(all(application, 'provider'), IMAGE_PROVIDER)[0];
  // A missing provider fails here too, as its attributes read as undefined. tools:replace makes
  // the app's exported value win over the library's when the manifests are merged.
  if (
    a(provider, 'exported') !== 'false' ||
    a(provider, 'grantUriPermissions') !== 'true' ||
    provider?.attrs['tools:replace'] !== 'android:exported'
  ) {
    problems.push('the widget pictures can be read by any app');
  }
  // From Android 11 on, an app sees other packages only as far as its queries allow. Action and
  // category must belong to the same intent to describe a home screen.
  const homeQuery = all(manifest, 'queries').some((q) =>
    all(q, 'intent').some(
      (i) =>
        hasChild(i, 'action', 'android.intent.action.MAIN') &&
        hasChild(i, 'category', 'android.intent.category.HOME'),
    ),
  );
  if (!homeQuery) problems.push('the app cannot see which apps are home screens');
  return problems;
}

/** What the patch of the widget kit (patches/) must have changed in the installed kit. */
export function widgetKitPatchProblems(): string[] {
  // Points into the installed package, so both reads below throw when dependencies are not
  // installed.
  const kit = join(ROOT, 'node_modules/react-native-android-widget/android/src/main');
  const problems: string[] = [];
  const provider = all(parseXml(readFileSync(join(kit, 'AndroidManifest.xml'), 'utf8')), 'provider')[0];
  if (a(provider, 'exported') !== 'false' || a(provider, 'grantUriPermissions') !== 'true') {
    problems.push("the kit's own manifest still exports its pictures");
  }
  const java = readFileSync(
    join(kit, 'java/com/reactnativeandroidwidget/RNWidgetImageProvider.java'),
    'utf8',
  );
  // Searches the source text for the two names, so a kit version that drops or renames either one
  // is reported.
  if (!/grantUriPermission\(/.test(java) || !/CATEGORY_HOME/.test(java)) {
    problems.push('the kit grants its pictures to no home screen');
  }
  return problems;
}
