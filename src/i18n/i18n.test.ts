/*
 * Runs the language module through its public functions against an in-memory device: choice of
 * language, text lookup, plurals, number and date formats, and layout direction. Every test begins
 * on a new device set to es-UY, which drops the language and the kept formatters of the test
 * before. The text tables are plain shared objects that a new device does not reset, so a test
 * that edits them must put them back in a finally block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import {
  applyDirection,
  fmtDayMonth,
  fmtDec,
  fmtSigned,
  fmtNum,
  fmtShortDay,
  getLocale,
  isRTL,
  setLocale,
  t,
  tn,
} from '.';
import { TABLES } from './catalog';

beforeEach(() => {
  installMemoryDevice({ locale: 'es-UY' });
});

describe('language choice', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['ja-JP', 'ja'],
    ['ca-ES', 'es'],
    [null, 'es'],
  ])('starts from the phone language %s', (tag, expected) => {
    installMemoryDevice({ locale: tag });
    expect(getLocale()).toBe(expected);
  });

  it('starts in Spanish when the phone cannot say', () => {
    const device = installMemoryDevice();
    // Set before the first getLocale, because the phone is asked when the language state is made.
    device.localization.failing = true;
    expect(getLocale()).toBe('es');
  });

  it.each([
    ['EN-gb', 'en'],
    ['pt_PT', 'pt'],
    ['ca', 'es'],
    [null, 'es'],
    ['', 'es'],
  ])('setLocale(%s) gives %s', (tag, expected) => {
    // A tag that names no supported language returns early and keeps the current one, so "es" in
    // the last three rows is the device's starting language, not a fallback.
    setLocale(tag);
    expect(getLocale()).toBe(expected);
  });

  it('keeps the language for the process, and a new device starts from its phone', () => {
    setLocale('ar');
    expect(isRTL()).toBe(true);
    expect(isRTL('en')).toBe(false);
    installMemoryDevice({ locale: 'de-DE' });
    expect(getLocale()).toBe('de');
  });
});

describe('t', () => {
  it('falls back to English, then Spanish, and keeps present empty texts', () => {
    TABLES.es.soloEs__test = 'solo en español';
    TABLES.en.vacio__test = 'empty';
    // The lookup chain uses ??, so only an absent text moves on to English; an empty German one is
    // an answer.
    TABLES.de.vacio__test = '';
    try {
      setLocale('de');
      expect(t('soloEs__test')).toBe('solo en español');
      expect(t('vacio__test')).toBe('');
      expect(t('sinConexion')).toBe(TABLES.de.sinConexion ?? TABLES.en.sinConexion);
    } finally {
      delete TABLES.es.soloEs__test;
      delete TABLES.en.vacio__test;
      delete TABLES.de.vacio__test;
    }
  });

  it('fills known placeholders and leaves unknown ones', () => {
    setLocale('en');
    expect(t('faltanKg')).toBe('{n} kg to go');
    // t inserts values with plain String(), so 2.5 keeps its dot in any language; only tn formats
    // its number.
    expect(t('faltanKg', { n: 2.5, other: 1 })).toBe('2.5 kg to go');
  });

  it('gives something drawable for a key no table has', () => {
    expect(t('noSuchKey__test')).toBe('noSuchKey__test');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'takes the inherited name %s for a key no table has',
    (key) => {
      setLocale('en');
      expect(t(key)).toBe(key);
      // The count 1 makes tn look for "constructor_one", which is no own key of the table, so the
      // plain key goes on to t and comes back as it is.
      expect(tn(key, 1)).toBe(key);
      expect(tn('tareas', 1, { constructor: 'x' })).toBe('1 task');
    },
  );
});

describe('tn', () => {
  it.each([
    ['en', 'tareas', 1, '1 task'],
    ['en', 'tareas', 2, '2 tasks'],
    ['es', 'tareas', 1, '1 tarea'],
    ['ja', 'tareas', 1, TABLES.ja.tareas?.replace('{n}', '1')],
    ['ja', 'tareas', 2, TABLES.ja.tareas?.replace('{n}', '2')],
    ['fr', 'dias', 0, TABLES.fr.dias_one?.replace('{n}', '0')],
    ['es', 'dias', 0, '0 días'],
    ['en', 'dias', 0, '0 days'],
  ])('%s %s %d', (locale, key, count, expected) => {
    setLocale(locale);
    expect(tn(key, count)).toBe(expected);
  });

  it.each([
    ['fr', 'tareas', 0],
    ['pt', 'tareas', 0],
    ['ru', 'pendientes', 21],
  ])('a singular that spells out "1" is not used for %s %s %d', (locale, key, count) => {
    setLocale(locale);
    const plain = TABLES[locale as 'fr']?.[key] ?? '';
    // Russian rules call 21 "one", but a singular with a literal 1 would show 1 for 21, so the
    // plain form with the number is expected.
    expect(tn(key, count)).toBe(plain.replace('{n}', String(count)));
  });

  it('keeps a bare-word singular for every count the rules call "one"', () => {
    setLocale('ru');
    expect(tn('diaPalabra', 21)).toBe(TABLES.ru.diaPalabra_one);
  });

  it('groups large counts by the formatting locale and lets the caller override n', () => {
    setLocale('es');
    expect(tn('tareas', 12345)).toBe('12.345 tareas');
    setLocale('en');
    expect(tn('tareas', 12345)).toBe('12,345 tasks');
    // The override changes only the text put in; the form is still chosen from the count 3.
    expect(tn('tareas', 3, { n: 'three' })).toBe('three tasks');
  });

  it('uses the plain key when the current table lacks the singular or it is not in Spanish', () => {
    const saved = { ...TABLES.de };
    try {
      TABLES.de.tareas = '{n} Aufgaben';
      delete TABLES.de.tareas_one;
      TABLES.de.fest_one__test = 'nur Deutsch';
      TABLES.de.fest__test = '{n} Feste';
      setLocale('de');
      expect(tn('tareas', 1)).toBe('1 Aufgaben');
      // Unlike in t, an empty singular counts as missing here and the plain form is used.
      TABLES.de.tareas_one = '';
      expect(tn('tareas', 1)).toBe('1 Aufgaben');
      expect(tn('fest__test', 1)).toBe('1 Feste');
    } finally {
      // Emptied in place first, since Object.assign alone would leave the added keys behind.
      for (const key of Object.keys(TABLES.de)) delete TABLES.de[key];
      Object.assign(TABLES.de, saved);
    }
  });
});

describe('formatting', () => {
  const day = new Date(2026, 11, 30, 12);

  it.each([
    ['es', '2,0', '1234,5'],
    ['en', '2.0', '1,234.5'],
  ])('numbers in %s', (locale, two, big) => {
    setLocale(locale);
    expect(fmtDec(2)).toBe(two);
    // Dots are dropped on both sides so that Spanish passes with or without grouping, as "1.234,5"
    // or "1234,5".
    expect(fmtNum(1234.5).replace(/\./g, '')).toBe(big.replace(/\./g, ''));
  });

  it.each([
    ['es', -0.74, '\u22120,74'],
    ['en', -0.74, '\u22120.74'],
    ['fr', 1.2, '+1,20'],
    ['ar', -0.74, '\u22120.74'],
    ['es', 0.001, '0,00'],
    ['es', -0.004, '0,00'],
  ])('a change in %s: %d with two decimals is %s', (locale, value, text) => {
    setLocale(locale);
    // The sign follows the rounded value: -0.004 rounds to 0.00 and gets none.
    expect(fmtSigned(value, 2)).toBe(text);
  });

  it('dates in es-UY and en-US', () => {
    setLocale('es');
    expect(fmtDayMonth(day)).toBe('30 dic.');
    expect(fmtShortDay(day)).toBe('mié, 30 dic.');
    setLocale('en');
    expect(fmtDayMonth(day)).toBe('Dec 30');
    expect(fmtShortDay(day)).toBe('Wed, Dec 30');
  });

  it('follows the language after formatting in another one', () => {
    setLocale('de');
    expect(fmtNum(1234.5)).toBe('1.234,5');
    setLocale('en');
    expect(fmtNum(1234.5)).toBe('1,234.5');
    expect(fmtDec(0.25)).toBe('0.3');
    setLocale('de');
    // Kept formatters are keyed by kind and locale, so the English one just used cannot answer for
    // German.
    expect(fmtDec(0.25)).toBe('0,3');
  });

  it('shows the day of the zone the phone is in now, after the zone changes', () => {
    const zone = process.env.TZ;
    // 23:30 UTC is 20:30 on the 30th in Montevideo and 08:30 on the 31st in Tokyo.
    const moment = new Date(Date.UTC(2026, 11, 30, 23, 30));
    try {
      setLocale('en');
      process.env.TZ = 'America/Montevideo';
      expect(fmtShortDay(moment)).toBe('Wed, Dec 30');
      process.env.TZ = 'Asia/Tokyo';
      // The formatter kept from the Montevideo call is reused; the new day comes from calendarDay,
      // which reads the local date on each call.
      expect(fmtShortDay(moment)).toBe('Thu, Dec 31');
      expect(fmtDayMonth(moment)).toBe('Dec 31');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('applyDirection', () => {
  it('allows right-to-left and forces only a change', () => {
    const device = installMemoryDevice({ locale: 'ar' });
    applyDirection();
    expect(device.direction.allowed).toBe(true);
    expect(device.direction.rtl).toBe(true);
    applyDirection();
    // The second call finds the layout already right to left and forces nothing.
    expect(device.direction.forced).toEqual([true]);
    setLocale('en');
    applyDirection();
    expect(device.direction.forced).toEqual([true, false]);
  });
});
