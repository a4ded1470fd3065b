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
import { FORMAT_LOCALE, LANGUAGES, type Language } from '../../contract/languages';

export const LOCALES = LANGUAGES;
export type Locale = Language;

export const RTL_LOCALES: readonly Locale[] = ['ar'];

export { FORMAT_LOCALE };

const BUILDERS: Record<Locale, () => Record<string, string>> = { es, en, pt, fr, de, it, ru, ar, ja, ko, zh };

const built = new Map<Locale, Record<string, string>>();

/**
 * One table per language, each built on its first use: a process (a widget
 * drawing, say) that speaks one language builds that table and the fallbacks
 * it reaches, not all eleven. A table, once built, is the same object for the
 * rest of the process.
 */
export const TABLES = {} as Record<Locale, Record<string, string>>;
for (const code of LOCALES) {
  Object.defineProperty(TABLES, code, {
    enumerable: true,
    get() {
      let table = built.get(code);
      if (!table) {
        table = BUILDERS[code]();
        built.set(code, table);
      }
      return table;
    },
  });
}

/** The languages whose tables this process has built so far, in the order it built them. */
export function builtTables(): Locale[] {
  return [...built.keys()];
}
