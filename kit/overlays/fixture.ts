/*
 * Prepares a memory device on which several screens have something to show without any service. A
 * snapshot of steps and weight is stored as the widget cache, beside saved preferences, and an
 * assistant with a canned answer is registered as a native module. The finished device is then
 * installed with the page's own direction and window, so this must run before a screen reads the
 * platform.
 */
import { emptySnapshot } from '../../contract/types';
import { createMemoryDevice } from '../../src/platform/memory';
import { MemoryKovelaAi, readyStatus } from '../../src/platform/memory/kovelaAi';
import { installPlatform } from '../../src/platform/registry';
import { DocumentDirection, WindowScreen } from '../device';

export type ShownScreen = 'quickadd' | 'settings' | 'bodymetrics' | 'weight';

/**
 * The type rejects a name outside ShownScreen but doesn't notice one left out, so a new screen
 * must be added in both places.
 */
export const SCREENS: readonly ShownScreen[] = ['quickadd', 'settings', 'bodymetrics', 'weight'];

// What the assistant answers when the page asks it to fill in a task, per language.
const GUESS: Record<string, string> = {
  es: 'Renovar el pasaporte',
  en: 'Renew the passport',
  ar: 'تجديد جواز السفر',
};

/** A signed-in phone with a day's snapshot, a few choices made and the assistant half set up. */
export function installScreenDevice(locale: string): void {
  // The empty snapshot comes first so that the fields below replace its blanks. The figures agree
  // with each other: 72.4 now and a target of 70 leave 2.4 to go.
  const snapshot = {
    ...emptySnapshot(),
    locale,
    steps: { today: 6240, goal: 8000, streak: 4, distance_km: 4.6, kcal: 250 },
    weight: {
      current: 72.4,
      unit: 'kg',
      date: '2026-12-30',
      goal: 'lose',
      target: 70,
      to_target: 2.4,
      delta_month: -0.8,
      series: [],
      body_fat: 18.3,
      bmi: 23.1,
      metrics: [
        { key: 'weight', value: 72.4, unit: 'kg', delta: -0.4 },
        { key: 'body_fat', value: 18.3, unit: '%', delta: -0.2 },
        { key: 'waist', value: 84, unit: 'cm', delta: -1 },
        { key: 'bmi', value: 23.1, delta: null },
      ],
    },
  };
  // The store holds plain strings, hence the JSON around everything but the token and the period.
  const device = createMemoryDevice({
    locale,
    store: {
      kovela_token: 'screens-page',
      kovela_prefs: JSON.stringify({ steps: 'health_connect', habitHour: 21 }),
      kovela_widget_cache: JSON.stringify(snapshot),
      kovela_widget_scale: JSON.stringify({ width: 0.9, height: 1 }),
      kovela_body_metrics: JSON.stringify(['weight', 'body_fat', 'waist']),
      kovela_weight_period: '90d',
    },
  });
  device.calendar.granted = true;
  // A locale without its own title gets the English one.
  const ai = new MemoryKovelaAi().answers(
    JSON.stringify({ title: GUESS[locale] ?? GUESS.en, due: 'tomorrow', importance: 8 }),
  );
  ai.status = {
    ...readyStatus(),
    engine: 'local',
    nano: 'downloadable',
  };
  device.nativeModules.register('KovelaAi', ai);
  installPlatform({ ...device, direction: new DocumentDirection(), screen: new WindowScreen() });
}
