/*
 * Draws every widget from gallery snapshots at several sizes and checks properties that must hold
 * for all of them: the signed-out face, texts from the right language, named click targets, and
 * drawings that depend on nothing but their arguments. The trees are plain data, so texts and
 * targets are read from them directly. Device and icons are set up once; the locale is shared
 * state, so each test sets its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../src/i18n';
import { LOCALES, TABLES } from '../src/i18n/catalog';
import { installMemoryDevice } from '../src/platform/memory';
import { fixture, type FixtureName } from './gallery/fixtures';
import { prepareIcons } from './icons';
import { clickTargets, textsOf } from './tree';
import { themed } from './primitives';
import { scaled } from './scale';
import { drawerOf, renderWidget, WIDGET_NAMES } from './widget-task-handler';

/**
 * The last entry has neither width nor height, covering a widget whose size is not known.
 */
const SIZES = [{ width: 320, height: 380 }, { width: 180, height: 180 }, { width: 110, height: 110 }, {}];
/**
 * Months count from zero, so this is 5 June 2024 at 14:00 local time.
 */
const NOW = new Date(2024, 5, 5, 14);

beforeAll(async () => {
  installMemoryDevice({ locale: 'en-US' });
  // Must finish before the first drawing, since renderWidget is called synchronously and cannot
  // wait for outlines.
  await prepareIcons();
});

describe('the signed-out face', () => {
  // Quick add stays its brand button signed out: it only opens the app.
  const names = WIDGET_NAMES.filter((name) => name !== 'QuickAdd');

  it.each(names)('%s draws it at every size, whatever the snapshot still carries', (name) => {
    setLocale('en');
    // Keeps the tasks, habits and events of a full day beside the signed-out flag, so any leak of
    // them into the face would show.
    const data = { ...fixture('typical', 'en', NOW), loggedOut: true };
    for (const size of SIZES) {
      const { light, dark } = renderWidget(name, size, data);
      for (const tree of [light, dark]) {
        expect(textsOf(tree)).toEqual(['Kovela', 'Open the app and sign in']);
        expect(tree).toMatchObject({ clickAction: 'OPEN_APP', align: 'center', justify: 'center' });
      }
    }
  });
});

describe('under English', () => {
  // Texts that only another language's table holds: a key drawn from the wrong table.
  const english = new Set(Object.values(TABLES.en));
  // Maps each foreign text to its language and key, so that a failure names the entry and not just
  // the words.
  const foreign = new Map<string, string>();
  for (const code of LOCALES) {
    if (code === 'en') continue;
    for (const [key, text] of Object.entries(TABLES[code])) {
      // Texts of one or two characters, and texts English uses under any key, are left out: seeing
      // them would not prove that the wrong table was read.
      if (text.length > 2 && !english.has(text) && text !== TABLES.en[key])
        foreign.set(text, `${code}.${key}`);
    }
  }
  const fixtures: FixtureName[] = ['empty', 'signedOut', 'typical', 'crowded'];
  const cases = WIDGET_NAMES.flatMap((name) => fixtures.map((f) => [name, f] as const));

  it.each(cases)('%s from the %s snapshot shows no text of another language', (name, which) => {
    setLocale('en');
    const data = fixture(which, 'en', NOW);
    for (const size of SIZES) {
      const texts = textsOf(renderWidget(name, size, data).dark);
      // Comparing with an empty list prints the offending keys when it fails.
      expect(texts.filter((text) => foreign.has(text)).map((text) => foreign.get(text))).toEqual([]);
    }
  });
});

describe('spoken names', () => {
  const fixtures: FixtureName[] = ['empty', 'typical', 'crowded'];
  const cases = (['es', 'ar'] as const).flatMap((lang) =>
    WIDGET_NAMES.flatMap((name) => fixtures.map((f) => [lang, name, f] as const)),
  );

  // TalkBack reads a click target's texts, or else its label: a target with neither is a bare "Button".
  it.each(cases)('in %s, %s from the %s snapshot names every click target', (lang, name, which) => {
    setLocale(lang);
    const data = fixture(which, lang, NOW);
    for (const size of SIZES) {
      const { light, dark } = renderWidget(name, size, data);
      for (const tree of [light, dark]) {
        const unnamed = clickTargets(tree).filter((target) => !target.label && textsOf(target).length === 0);
        // Reports the click actions of unnamed targets, which tells the maintainer what to look
        // for in the drawer.
        expect(unnamed.map((target) => target.clickAction)).toEqual([]);
      }
    }
  });

  it("says what a task's circle does, in the phone's language", () => {
    setLocale('es');
    const data = fixture('typical', 'es', NOW);
    // A task without a link is needed here; in this snapshot it is the first one, so the label
    // should end in "Llamar al dentista".
    const task = (data.tasks ?? []).find((item) => !item.url);
    const { dark } = renderWidget('Today', { width: 320, height: 380 }, data);
    const circle = clickTargets(dark).find((target) => target.clickAction === 'COMPLETE_TASK');
    expect(circle?.label).toBe(`Completar: ${task?.title}`);
  });
});

describe('drawing from its arguments', () => {
  // A widget's drawer is handed its size and its palette; nothing another widget's drawing left behind may reach it.
  it.each(WIDGET_NAMES)(
    '%s drawn straight after another widget at another size is the tree drawn alone',
    (name) => {
      setLocale('en');
      const data = fixture('typical', 'en', NOW);
      const other = WIDGET_NAMES.find((each) => each !== name) ?? name;
      for (const size of SIZES) {
        const alone = renderWidget(name, size, data);
        // The result is thrown away; the call is there to disturb any state the drawers might
        // share.
        renderWidget(other, { width: 250, height: 90 }, data);
        const { width, height } = scaled(size.width, size.height);
        // Calls the drawer directly with the scaled size, and must give the same light and dark
        // trees as renderWidget did before the disturbance.
        expect(themed((palette) => drawerOf(name)(palette, data, width, height))).toEqual(alone);
      }
    },
  );

  // Another widget's both themes drawn inside each of this widget's builds: its dark tree
  // must not colour this one's light tree, nor its light tree this one's dark tree.
  it.each(WIDGET_NAMES)('%s keeps its own theme while another widget is drawn amid its build', (name) => {
    setLocale('en');
    const data = fixture('typical', 'en', NOW);
    const other = WIDGET_NAMES.find((each) => each !== name) ?? name;
    const size = { width: 320, height: 380 };
    const alone = renderWidget(name, size, data);
    const { width, height } = scaled(size.width, size.height);
    // The callback runs for each palette, so the other widget is drawn in full within both builds.
    const interleaved = themed((palette) => {
      renderWidget(other, { width: 180, height: 180 }, data);
      return drawerOf(name)(palette, data, width, height);
    });
    expect(interleaved).toEqual(alone);
    // Without a difference between the themes, the equality above could not reveal a mixed-up
    // palette.
    expect(interleaved.light).not.toEqual(interleaved.dark);
  });
});
