// What the app's native project needs beyond what each module's own plugin writes: the widget
// names in the launcher's language, and the widget pictures readable by the home screen alone.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const LOCALES = path.resolve(__dirname, '../../src/i18n/locales');
// The app's default language is Spanish: its names go to the resources without a qualifier.
const DEFAULT_LANGUAGE = 'es';
const LANGUAGES = ['es', 'en', 'pt', 'fr', 'de', 'it', 'ru', 'ar', 'ja', 'ko', 'zh'];
const IMAGE_PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider';

/** The app's translation table of one language, read from its source. */
function table(language) {
  const { require: load } = require('tsx/cjs/api');
  const loaded = load(path.join(LOCALES, `${language}.ts`), __filename);
  // Each language's module builds its table when called, so the app builds only the ones it speaks.
  const build = loaded.default ?? loaded;
  return typeof build === 'function' ? build() : build;
}

/** A text as an Android string resource holds it. */
function resourceText(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/^([@?])/, '\\$1');
}

const resourceName = (widget) => `widget_${widget.toLowerCase()}_label`;

function namesIn(language, names) {
  const texts = table(language);
  return Object.entries(names).map(([widget, key]) => {
    const text = texts[key];
    if (typeof text !== 'string' || text === '') {
      throw new Error(`the ${language} table has no widget name "${key}" for ${widget}`);
    }
    return [resourceName(widget), text];
  });
}

function withWidgetNames(config, names) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const receiver of application.receiver ?? []) {
      const widget = /^\.widget\.(\w+)$/.exec(receiver.$['android:name'] ?? '')?.[1];
      if (widget && names[widget]) receiver.$['android:label'] = `@string/${resourceName(widget)}`;
    }
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      namesIn(DEFAULT_LANGUAGE, names).map(([name, text]) => ({ $: { name }, _: resourceText(text) })),
      mod.modResults,
    );
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const language of LANGUAGES.filter((l) => l !== DEFAULT_LANGUAGE)) {
        const lines = namesIn(language, names).map(
          ([name, text]) => `  <string name="${name}">${resourceText(text)}</string>`,
        );
        const folder = path.join(res, `values-${language}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(
          path.join(folder, 'strings.xml'),
          `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`,
        );
      }
      return mod;
    },
  ]);
}

/**
 * The widget kit serves its pictures (what the user logged that day) from a content provider that
 * its own manifest exports to every app. The kit is patched (patches/) to grant reading to the home
 * screen apps alone; this entry states the same in the app's manifest, where it wins the merge,
 * and lets the app see which apps are home screens.
 */
function withImageProviderProtection(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.provider = (application.provider ?? []).filter((p) => p.$['android:name'] !== IMAGE_PROVIDER);
    application.provider.push({
      $: {
        'android:name': IMAGE_PROVIDER,
        'android:authorities': '${applicationId}.rnwidget.imageprovider',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
        'tools:replace': 'android:exported',
      },
    });
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const isHome = (intent) =>
      intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
      intent.category?.some((c) => c.$['android:name'] === 'android.intent.category.HOME');
    if (!queries.intent.some(isHome)) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
        category: [{ $: { 'android:name': 'android.intent.category.HOME' } }],
      });
    }
    return mod;
  });
}

const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const RATIONALE_ACTIVITY = '.HealthRationaleActivity';

/**
 * Health Connect's permission dialog links to the app's privacy explanation; the Health Connect
 * module points that link at the main activity, which cannot tell it from a plain launch (the
 * intent carries no address) and shows the dashboard. A small activity of its own turns it into
 * the app address of the settings screen, where the step source and what is read are explained.
 */
function withHealthRationale(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const isRationale = (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === RATIONALE_ACTION);
    mainActivity['intent-filter'] = (mainActivity['intent-filter'] ?? []).filter((f) => !isRationale(f));
    application.activity = (application.activity ?? []).filter(
      (a) => a.$['android:name'] !== RATIONALE_ACTIVITY,
    );
    application.activity.push({
      $: {
        'android:name': RATIONALE_ACTIVITY,
        'android:exported': 'true',
        'android:theme': '@android:style/Theme.NoDisplay',
      },
      'intent-filter': [{ action: [{ $: { 'android:name': RATIONALE_ACTION } }] }],
    });
    // Android 14 and later reach the same explanation through this alias.
    for (const alias of application['activity-alias'] ?? []) {
      if (alias.$['android:name'] === 'ViewPermissionUsageActivity') {
        alias.$['android:targetActivity'] = RATIONALE_ACTIVITY;
      }
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appPackage = config.android?.package;
      if (!appPackage) throw new Error('the app has no package name');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...appPackage.split('.'),
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, 'HealthRationaleActivity.java'),
        `package ${appPackage};

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;

/** Health Connect's privacy link: the app's settings screen, opened by its app address. */
public class HealthRationaleActivity extends Activity {
    @Override
    protected void onCreate(Bundle state) {
        super.onCreate(state);
        Intent settings = new Intent(Intent.ACTION_VIEW, Uri.parse("${config.scheme ?? 'kovela'}://ajustes"));
        settings.setPackage(getPackageName());
        settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        startActivity(settings);
        finish();
    }
}
`,
      );
      return mod;
    },
  ]);
}

module.exports = function withKovelaNative(config, options = {}) {
  config = withWidgetNames(config, options.widgetNames ?? {});
  config = withHealthRationale(config);
  return withImageProviderProtection(config);
};
