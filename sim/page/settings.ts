/**
 * The simulator's own choices (the phone's language, the assistant module,
 * the widgets' sizes and the launcher theme), kept in the simulator page's
 * storage; a change of language or module restarts the phone, as on a device.
 */
export interface SimSettings {
  locale: string;
  assistant: boolean;
  theme: 'light' | 'dark';
  sizes: Record<string, [number, number]>;
}

const KEY = 'kovela-sim/settings';

export const LANGUAGES: readonly [string, string][] = [
  ['es-ES', 'Español'],
  ['en-US', 'English'],
  ['pt-BR', 'Português'],
  ['fr-FR', 'Français'],
  ['de-DE', 'Deutsch'],
  ['it-IT', 'Italiano'],
  ['ru-RU', 'Русский'],
  ['ar-EG', 'العربية'],
  ['zh-CN', '中文'],
  ['ja-JP', '日本語'],
  ['ko-KR', '한국어'],
];

/** Sizes a launcher offers, in dp: two by two cells up to four by four. */
export const SIZES: readonly [string, [number, number]][] = [
  ['2×2', [180, 180]],
  ['4×2', [320, 180]],
  ['3×3', [250, 250]],
  ['4×3', [320, 260]],
  ['4×4', [320, 380]],
];

export const DEFAULT_SIZES: Record<string, [number, number]> = {
  Today: [320, 260],
  Habits: [320, 260],
  QuickAdd: [180, 180],
  Countdown: [180, 180],
  Steps: [180, 180],
  MyDay: [320, 260],
  Agenda: [320, 260],
  Nutrition: [320, 180],
  Water: [180, 180],
  Weight: [320, 180],
  BodyMetrics: [320, 180],
};

export function readSettings(storage: Storage = localStorage): SimSettings {
  const fallback: SimSettings = { locale: 'es-ES', assistant: true, theme: 'light', sizes: DEFAULT_SIZES };
  try {
    const raw = storage.getItem(KEY);
    if (!raw) return fallback;
    const value = JSON.parse(raw) as Partial<SimSettings>;
    return {
      locale: typeof value.locale === 'string' ? value.locale : fallback.locale,
      assistant: typeof value.assistant === 'boolean' ? value.assistant : fallback.assistant,
      theme: value.theme === 'dark' ? 'dark' : 'light',
      sizes: { ...DEFAULT_SIZES, ...(value.sizes ?? {}) },
    };
  } catch {
    return fallback;
  }
}

export function writeSettings(settings: SimSettings, storage: Storage = localStorage): void {
  storage.setItem(KEY, JSON.stringify(settings));
}
