import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from freshly loaded modules: a process that has built no table yet.
async function freshProcess(phone: string) {
  vi.resetModules();
  const catalog = await import('./catalog');
  const i18n = await import('.');
  const { installMemoryDevice } = await import('../platform/memory');
  installMemoryDevice({ locale: phone });
  return { ...catalog, ...i18n };
}

describe('language tables built on first use', () => {
  beforeEach(() => vi.resetModules());

  it('builds nothing when loaded, and only the language a text is asked in', async () => {
    const { builtTables, t, tn } = await freshProcess('ja-JP');
    expect(builtTables()).toEqual([]);
    expect(t('sinConexion')).toBe('接続されていません');
    // Japanese counts nothing as "one": the Spanish table is never needed to pick a form.
    tn('tareas', 1);
    expect(builtTables()).toEqual(['ja']);
  });

  it('reaches the fallbacks and the Spanish reference only when a text needs them', async () => {
    const { builtTables, TABLES, t, tn } = await freshProcess('fr-FR');
    expect(tn('dias', 0)).toBe(TABLES.fr.dias_one?.replace('{n}', '0'));
    expect(builtTables()).toEqual(['fr', 'es']);
    expect(t('noSuchKey__test')).toBe('noSuchKey__test');
    expect(builtTables()).toEqual(['fr', 'es', 'en']);
  });

  it('keeps one table per language, so a change to it is seen by every lookup', async () => {
    const { TABLES, t } = await freshProcess('de-DE');
    expect(TABLES.de).toBe(TABLES.de);
    TABLES.de.nurHier__test = 'nur hier';
    expect(t('nurHier__test')).toBe('nur hier');
  });
});
