import ar from './locales/ar';
import de from './locales/de';
import en from './locales/en';
import es from './locales/es';
import fr from './locales/fr';
import it from './locales/it';
import ja from './locales/ja';
import ko from './locales/ko';
import pt from './locales/pt';
import ru from './locales/ru';
import zh from './locales/zh';

export const LOCALES = ['es', 'en', 'pt', 'fr', 'de', 'it', 'ru', 'ar', 'ja', 'ko', 'zh'] as const;
export type Locale = (typeof LOCALES)[number];

export const RTL_LOCALES: readonly Locale[] = ['ar'];

/** The locale whose number, date and plural rules each language uses. */
export const FORMAT_LOCALE: Record<Locale, string> = {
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

export const TABLES: Record<Locale, Record<string, string>> = { es, en, pt, fr, de, it, ru, ar, ja, ko, zh };
