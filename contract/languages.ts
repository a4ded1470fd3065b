/** The app's eleven languages, Spanish first, as the app and the service both name them. */
export const LANGUAGES = ['es', 'en', 'pt', 'fr', 'de', 'it', 'ru', 'ar', 'ja', 'ko', 'zh'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale whose number, date and plural rules each language uses, in the app and the service alike. */
export const FORMAT_LOCALE: Record<Language, string> = {
  es: 'es-UY',
  en: 'en-US',
  pt: 'pt-BR',
  fr: 'fr-FR',
  de: 'de-DE',
  it: 'it-IT',
  ru: 'ru-RU',
  ar: 'ar',
  ja: 'ja-JP',
  ko: 'ko-KR',
  zh: 'zh-CN',
};
