import type { Lang } from '../labels';

/** The languages past Spanish and English, whose words the service keeps in tables of its own. */
export type OtherLang = Exclude<Lang, 'es' | 'en'>;

/** One text in each of the other languages, in this order. */
export type OtherWords = readonly [
  pt: string,
  fr: string,
  de: string,
  it: string,
  ru: string,
  ar: string,
  ja: string,
  ko: string,
  zh: string,
];

const OTHER_LANGS: readonly OtherLang[] = ['pt', 'fr', 'de', 'it', 'ru', 'ar', 'ja', 'ko', 'zh'];

/** The text of `words` in the language, or undefined when there are no words. */
export const wordIn = (words: OtherWords | undefined, lang: OtherLang): string | undefined =>
  words?.[OTHER_LANGS.indexOf(lang)];
