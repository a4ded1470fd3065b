/*
 * Checks the text tables of every language against one hand-kept list of keys and placeholders,
 * then checks the texts that t and tn give for chosen keys and counts. The lists at the top are
 * the reference: KEY_GROUPS says which keys must exist, PLACEHOLDERS what each takes, and
 * SPELLED_OUT, COUNT_WRITTEN and NAMED hold the exceptions per language or app name. Structural
 * checks read TABLES directly, while the tests that go through t or tn set the locale first, since
 * those lookups depend on it. A new key therefore has to be entered in the lists here as well as
 * in the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { setLocale, t, tn, type Params } from '.';
import { FORMAT_LOCALE, LOCALES, TABLES, type Locale } from './catalog';

// Every key the app looks up, grouped by the screen or unit that first shows it.
const KEY_GROUPS: Record<string, string> = {
  'host screen': 'sinConexion noPudimos reintentar',
  'update banner': `
    nuevaVersionDe updateBody updateBody2 anterior masTarde actualizar versionDisponible
    tocaDescarga`,
  'settings screen': `
    iaTitulo iaExplica iaEstadoNo iaEstadoBajable iaEstadoBajando iaEstadoListo iaMotorNano
    iaMotorLocal iaDescargarNano iaDescargarLocal iaBorrarModelo iaUsandoNestary iaCopiarNestary
    iaError iaSoloTexto cancelar tamWidgets tamWidgetsIntro ancho alto restablecer ajustesTitulo
    listo contadorPasos pasosHoyMeta fuente fuenteHc fuenteSensor tipPasos dejarPasos introPasos
    conectarHc instalarHc usarSensor sinPermisoPasos listoPodometro sinPermisoActividad calWidgets
    calIntro sinPermisoCal mostrarCal eventosTel eventosTelHint notificaciones permitirNotif
    tareasHora tareasHoraHint habPend habPendHint metaPasos metaPasosHint pie`,
  'widget primitives': 'masN abriApp todoElDia',
  'today widget': `
    hoy atrasada nadaPendiente pendientes_one pendientes atrasadas_one atrasadas diaDespejado
    proxima tocaAnotar`,
  'habits widget': 'noCompletado recaidaHoy dias_one dias mas habitosHoy creaHabito hecho pendiente',
  'my day and agenda widgets': `
    manana miDia agenda todoHecho tareas_one tareas habitosX eventos_one eventos prox7 conectaCal
    nadaAgendado`,
  'nutrition and water widgets': 'agua nutricionHoy nKcalDeMas quedan proteinas carbohidratos grasas',
  'weight and body-metrics widgets': `
    pesoW grasaW imcW objetivoW faltanKg objetivoAlcanzado cargaPeso metricasCorporales bmWeight
    bmBodyFat bmLean bmMusclePct bmWaist bmFatMass bmMuscle bmSkeletal bmVisceral bmWater bmBone
    bmProtein wEn7 wEn30 wEn90 wEn365 wPer7 wPer30 wPer90 wPer365`,
  'quick add, countdown and steps widgets': `
    nuevaTarea diaPalabra_one diaPalabra hoyExcl sinCountdowns tocaCrear pasosHoy pctDe tocaActivar`,
  'widget configuration': 'bmElegir bmSinDatos wPeriodo wMostrar wGrafico wFichas wConfigHint guardar',
  reminders: `
    notifSemanaTitulo notifSemanaBody notifComidaTitulo notifComidaBody notifPesoTitulo
    notifPesoBody notifAguaTitulo notifAguaBody notifAguaBodyCorto notifEntrenoTitulo
    notifEntrenoBody venceAhora habitoRecordatorio habitosPend_one habitosPend metaTitulo metaBody
    canal notifAyunoMetaTitulo notifAyunoMetaBody notifAyunoEtapaTitulo notifFumarTitulo
    notifFumarBody notifDescansoTitulo notifDescansoBody notifLogroTitulo notifLogrosVarios`,
  'phone calendar': 'sinTitulo',
  'quick add': `
    iaPensando iaAutocompletar errGuardar numeroInvalido revisaDatos escribeNombre noCargo cargaAlVolver quickLogin iniciarSesion quickPlaceholder sinFecha`,
  activity: `
    iaConsejo iaResumenSemanal iaGenerar actividad entrenoGuardado metaCumplidaCorta faltanPasos
    distancia racha promedio7 promedio30 metaSugerida habitosConectados sinHabitosConectados
    registrarEntreno verEstadisticas cerrar agregarHabito verEjercicios editarEntreno nSeries nReps
    mejorSerie duracionMin distanciaKm nota nSeries_one nReps_one abrirFuerza`,
  achievements: 'logros logrosConseguidos proximosLogros conseguidos nuevo verTodos verMenos',
  strength: `
    hevyConectaClave hevyFallo hcSoloSesion irIntegraciones fuerza sesionFuerza empezarSesion
    terminarSesion descartarSesion descartarSeguro agregarEjercicio buscarEjercicio usarNombre
    copiarSerie repsCorto marcarSerie quitarSerie quitarEjercicio descanso descansoConfig saltar
    recordsPersonales volumenSemana unoRM masKgVal masRepsVal sinRecords sinSeriesSemana
    sesionGuardada nuevoRecord sesionesRecientes sinSesiones sesionIlegible sesionReparada`,
  'nutrition and food finding': `
    iaDescribirComida iaFotoPlato iaDescribePlaceholder iaRevisa iaSinCoincidencia iaAgregarTodo
    iaSacarFoto nutricion escanear buscarAlimento desayuno almuerzo cena colaciones agregar
    noEncontrado sinPermisoCamara permitirCamara apuntaCodigo nadaRegistrado porcion unidad abrirWeb
    nadaParaCopiar comidasCopiadas masUsadas recientes agregarIgual tocaParaRepetir diaAnterior
    diaSiguiente elegirFecha copiarDiaAnterior incluir repetirAyer copiarAOtroDia copiarA fibra
    azucares sal deLaMeta delMaximo agregarComponente teQuedan tePasaste separado noSeparable deKcal`,
  'entry rows and edit sheets': `
    gramos borrar planeada laComi borrarItem micronutrientes editarComida editarPlato
    editarComponente convertirEnPlato separarComponentes desagrupar componentes componentes_one
    estimado valoresEstimados recalcularGramos nombre masAcciones totalPlato`,
  'water, goal suggestion and weekly cards': `
    sumarMl otraCantidad sugObjetivo sugObjetivoBody comoSeCalcula sugCalc1 sugCalc2 sugCalc3
    sugCalc4 sugCalc5 ahoraNo aplicar resumenSemana calPromedio protPromedio carbPromedio
    grasaPromedio adherencia adherenciaVal cambioPeso entrenamientos entrenVal pasosSemana pasosVal
    aguaPromedio diasSinFumar ayunosSemana ayunosSemanaVal entrenVal_one`,
  fasting: 'ayunoEnCurso desdeUltimaComida ayunoSinDatos terminarAyuno iniciarAyuno verEtapas',
  smoking: `
    iaAnimo fumarTitulo sinHabitoFumar podesFumarEn yaPodes sinFumarHace intervaloActual fume
    resisti useSustituto queDisparo trig_coffee trig_stress trig_meal trig_alcohol trig_social
    trig_boredom trig_other topeHoy antesPorDia antojosHoy ahorrado ultimos7 cuandoAntojo plan
    metodo_interval metodo_reduction metodo_cold_turkey metodo_substitution cambiar intervaloMin
    vacioAuto aumento porDia porCig masOpcionesWeb guardarPlan ultimosRegistros cigarrillo antojo
    sustitucion statsWeb bienResistido antesDeTiempo antesDeTiempoCorto editarDisparador`,
  units: 'uKcal uG uKg uMl uMin uKm uH uS',
  'launcher widget names':
    'widgetHoy widgetHabitos widgetAnadir widgetCuentaAtras widgetPasos widgetMiDia widgetAgenda widgetNutricion widgetAgua widgetPeso widgetMedidas',
  'spoken names': `
    a11yActualizar a11yCompletar a11yAbrirTarea a11yAgregarComida a11yRegistrarPeso a11yCalorias
    a11yAyuno a11yDescarga a11yVolumen`,
  'exact alarms': 'alarmasInexactas permitirAlarmas',
};

// The placeholders each key takes, in every language.
const PLACEHOLDERS: Record<string, string> = {
  nuevaVersionDe: 'app',
  updateBody: 'actual v',
  versionDisponible: 'v',
  iaMotorLocal: 'model',
  iaDescargarLocal: 'size',
  iaCopiarNestary: 'size',
  pasosHoyMeta: 'goal',
  fuente: 'src',
  masN: 'n',
  pendientes: 'n',
  atrasadas: 'n',
  proxima: 'd t',
  dias_one: 'n',
  dias: 'n',
  tareas: 'n',
  habitosX: 'done n',
  eventos: 'n',
  prox7: 'n',
  conectaCal: 'n',
  nKcalDeMas: 'n',
  quedan: 'n',
  faltanKg: 'n',
  pctDe: 'goal pct',
  bmElegir: 'n',
  notifAguaBody: 'goal n',
  habitosPend: 'n',
  metaBody: 'goal today',
  notifAyunoMetaBody: 'n',
  notifAyunoEtapaTitulo: 'n',
  notifLogrosVarios: 'n',
  faltanPasos: 'n',
  promedio7: 'n',
  promedio30: 'n',
  metaSugerida: 'n',
  agregarHabito: 'name',
  verEjercicios: 'n',
  nSeries: 'n',
  nReps: 'n',
  nSeries_one: 'n',
  nReps_one: 'n',
  logrosConseguidos: 'n total',
  usarNombre: 'name',
  descansoConfig: 'n',
  masKgVal: 'kg r',
  masRepsVal: 'r',
  sesionGuardada: 'n',
  nuevoRecord: 'name v',
  comidasCopiadas: 'n',
  agregarIgual: 'name',
  incluir: 'name',
  deLaMeta: 'n',
  delMaximo: 'n',
  deKcal: 'goal',
  borrarItem: 'name',
  componentes: 'n',
  componentes_one: 'n',
  sumarMl: 'n',
  sugObjetivoBody: 'c e s',
  sugCalc1: 'd k',
  sugCalc2: 'a b delta n',
  sugCalc3: 'e',
  sugCalc4: 'a',
  adherenciaVal: 'n',
  entrenVal: 'm n',
  pasosVal: 'a n',
  ayunosSemanaVal: 'g h n',
  entrenVal_one: 'm n',
  iniciarAyuno: 'n',
  intervaloActual: 'v',
  topeHoy: 'n',
  antesPorDia: 'n',
  a11yCompletar: 't',
  a11yAbrirTarea: 't',
  a11yVolumen: 'name',
};

/**
 * Several groups are template literals that begin with a line break, so each is trimmed before the
 * split; otherwise an empty string would be counted as a key. Line breaks and runs of spaces
 * inside a group separate keys just as one space does.
 */
const CATALOGUE_KEYS = Object.values(KEY_GROUPS).flatMap((keys) => keys.trim().split(/\s+/));

// The counted texts: each has a singular beside its general form, and may
// have the other forms its language's number rules ask for.
const COUNTED = CATALOGUE_KEYS.filter((key) => key.endsWith('_one')).map((key) => key.slice(0, -4));

/** The counted text and number category a key is a form of, if it is one. */
function pluralForm(key: string): { base: string; category: string } | null {
  // The last underscore is the one that matters, and an underscore alone proves nothing:
  // 'dias_few' gives base 'dias' and category 'few', while 'metodo_cold_turkey' gives base
  // 'metodo_cold', which is not a counted text, so the result is null.
  const at = key.lastIndexOf('_');
  const base = key.slice(0, at);
  // A key without an underscore has at = -1, and the slice above then merely drops its last letter
  // ('dias' becomes 'dia'). The at > 0 test keeps such a leftover from being taken for a base.
  return at > 0 && COUNTED.includes(base) ? { base, category: key.slice(at + 1) } : null;
}

// Singulars spelled out without the count: Arabic writes them in words, and
// Portuguese writes a literal 1, since its rules call 0 "one" too.
const SPELLED_OUT: Partial<Record<Locale, readonly string[]>> = {
  ar: [
    'dias_one',
    'nSeries_one',
    'nReps_one',
    'componentes_one',
    'entrenVal_one',
    ...COUNTED.map((key) => `${key}_two`),
  ],
  pt: ['dias_one', 'nSeries_one', 'nReps_one', 'componentes_one', 'entrenVal_one'],
};

// Singulars that write the count where others write "1": Russian rules call 21
// and 31 "one" as well.
const COUNT_WRITTEN: Partial<Record<Locale, readonly string[]>> = {
  ru: ['tareas_one', 'eventos_one', 'habitosPend_one'],
};

// Names of our own apps stay untranslated, in these texts and no others.
const NAMED: Record<string, readonly string[]> = {
  Kovela: ['noPudimos', 'fuenteHc', 'fuenteSensor', 'tipPasos', 'introPasos', 'listoPodometro'],
  Nestary: ['iaUsandoNestary', 'iaCopiarNestary'],
};

/**
 * Gives the names sorted, so that languages may put them in a different order: 'Next: {t} ({d})'
 * yields d, t. Repeats are kept, so a text that writes {n} twice does not match a key that lists n
 * once.
 */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '').sort();
}

// The keys of a table whose text passes the test.
function keysWhere(table: Record<string, string>, test: (text: string) => boolean): string[] {
  // Returns the keys rather than a yes or no, so a failing expectation against an empty list names
  // the texts at fault.
  return Object.entries(table)
    .filter(([, text]) => test(text))
    .map(([key]) => key);
}

/**
 * The placeholders a key should have before the exceptions of a language are applied. 'dias_few'
 * has no entry of its own and borrows 'n' from 'dias'. A singular uses only its own entry:
 * 'dias_one' lists 'n', but 'tareas_one' has none, so its text is expected to write the 1 out.
 */
function expected(key: string): string[] {
  const form = pluralForm(key);
  // The forms beyond the singular take the general form's placeholders.
  const own = form && form.category !== 'one' ? PLACEHOLDERS[form.base] : PLACEHOLDERS[key];
  const placeholders = own ?? '';
  // Splitting an empty string gives one empty name, which filter(Boolean) removes; a key without
  // placeholders thus ends as an empty list. The order matches that of placeholdersOf, since the
  // two lists are compared as joined strings.
  return placeholders.split(' ').filter(Boolean).sort();
}

// Each test starts on a new in-memory device with a Uruguayan Spanish locale. Tests that look
// texts up through t or tn still call setLocale themselves and do not lean on this default.
beforeEach(() => {
  installMemoryDevice({ locale: 'es-UY' });
});

describe('key list', () => {
  it('names each key once, singulars beside their plural', () => {
    // A key entered in two groups, or twice in one, makes the set smaller than the list. The
    // object literal of groups would not reveal that by itself.
    expect(new Set(CATALOGUE_KEYS).size).toBe(CATALOGUE_KEYS.length);
    // The total is pinned on purpose as a second count: adding or dropping a key in KEY_GROUPS
    // means changing this number too, so a key lost while editing the long strings is noticed.
    expect(CATALOGUE_KEYS).toHaveLength(438);
    // COUNTED is derived from the '_one' keys alone, so a singular without its general form would
    // still be treated as a counted text. Cutting the last four characters turns 'tareas_one' into
    // 'tareas', which must be listed as well.
    const orphans = CATALOGUE_KEYS.filter(
      (key) => key.endsWith('_one') && !CATALOGUE_KEYS.includes(key.slice(0, -4)),
    );
    expect(orphans).toEqual([]);
  });
});

describe.each(LOCALES)('%s table', (code) => {
  // Runs while the tests are being collected, before any beforeEach. Reading the property calls
  // the getter in the catalog, so this is where each language's table gets built, and the skipIf
  // conditions below need it that early.
  const table = TABLES[code];
  // A language still waiting for its translator has no texts yet; its checks start once it has some.
  const untranslated = Object.keys(table).length === 0;

  it.skipIf(untranslated)('holds exactly the catalogue keys', () => {
    // The in operator asks only whether the key exists. A key with an empty text is therefore not
    // missing here; the next test reports it.
    const missing = CATALOGUE_KEYS.filter((key) => !(key in table));
    // The categories come from Intl and not from a list kept here: English has one and other,
    // Russian one, few, many and other, Arabic all six. The string[] type lets includes take a
    // category cut from a key, which can be any string.
    const categories: string[] = new Intl.PluralRules(FORMAT_LOCALE[code]).resolvedOptions().pluralCategories;
    // A form beyond the singular only where this language's rules can ask for it.
    const allowed = (key: string): boolean => {
      // Listed keys, the '_one' forms among them, are accepted in each language, even where its
      // rules never pick a singular, as in Japanese.
      if (CATALOGUE_KEYS.includes(key)) return true;
      const form = pluralForm(key);
      // 'dias_few' passes in Russian and is extra in English. A key ending in '_other' is refused
      // everywhere, because the general form without a suffix already serves that category and a
      // second text for it could drift apart.
      return form !== null && form.category !== 'other' && categories.includes(form.category);
    };
    const extra = Object.keys(table).filter((key) => !allowed(key));
    // Both lists are compared in one object, so a renamed key shows its old name under missing and
    // its new name under extra in a single failure.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.skipIf(untranslated)('has no empty text', () => {
    // The text is trimmed first, so one made only of spaces counts as empty too.
    expect(keysWhere(table, (text) => text.trim() === '')).toEqual([]);
  });

  it.skipIf(untranslated)('keeps every placeholder of the key', () => {
    const spelledOut = SPELLED_OUT[code] ?? [];
    const countWritten = COUNT_WRITTEN[code] ?? [];
    // Walks the table's own entries, not the key list, so forms such as 'tareas_few' are checked
    // too. A key the table lacks is left to the test on exact keys.
    const wrong = Object.entries(table).flatMap(([key, text]) => {
      const got = placeholdersOf(text);
      let want = expected(key);
      // Dropping the count is allowed here, not demanded: if the text does write {n}, want stays
      // as it is. Arabic 'entrenVal_two' starts from m and n; its text names the two sessions in
      // words, so n is taken out and {m} is still required.
      if (spelledOut.includes(key) && !got.includes('n')) want = want.filter((name) => name !== 'n');
      // This exception is a demand. 'tareas_one' has no placeholders of its own, so want is empty
      // and n is added; a Russian singular with a fixed 1 fails, since it would also be shown for
      // 21. The list is sorted again because n was put at the end.
      if (countWritten.includes(key) && !want.includes('n')) want = [...want, 'n'].sort();
      // Both lists are sorted, so equal joined strings mean equal placeholders. A mismatch becomes
      // a readable line such as 'tareas_one: {} instead of {n}', and flatMap drops the empty
      // arrays of the texts that match.
      return got.join(' ') === want.join(' ')
        ? []
        : [`${key}: {${got.join('} {')}} instead of {${want.join('} {')}}`];
    });
    expect(wrong).toEqual([]);
  });

  it.skipIf(untranslated)('keeps the app names where they belong', () => {
    for (const [name, keys] of Object.entries(NAMED)) {
      // The check works in both directions: a listed text that lost the name fails, and so does an
      // unlisted text that gained it. The search is case-sensitive and looks at the texts, not at
      // keys such as 'iaUsandoNestary'.
      const holding = keysWhere(table, (text) => text.includes(name));
      // A missing key is reported above, not once more here.
      expect(holding.sort(), name).toEqual(keys.filter((key) => key in table).sort());
    }
  });
});

describe('Spanish and English style', () => {
  it('uses one-character ellipses, and «» for names in Spanish', () => {
    for (const code of ['es', 'en'] as const) {
      // Three separate dots are what is looked for; the single character … passes, as in
      // 'Downloading…'.
      expect(keysWhere(TABLES[code], (text) => text.includes('...'))).toEqual([]);
    }
    // Straight and curly double quotes both fail in Spanish. English is left out because it does
    // use curly ones, as in 'Use “{name}”'.
    expect(keysWhere(TABLES.es, (text) => /["“”]/.test(text))).toEqual([]);
    expect(TABLES.es.usarNombre).toBe('Usar «{name}»');
  });
});

// Wording pinned character by character, apostrophes included: some texts have the straight ' and
// others the curly ’, and the two are not equal to toBe. Changing an English text listed here
// means changing its row as well.
describe('English texts the screens quote', () => {
  it.each([
    ['sinConexion', 'No connection'],
    ['noPudimos', "We couldn't load Kovela. Check your connection."],
    ['reintentar', 'Try again'],
    ['nuevaVersionDe', 'New version of {app}'],
    [
      'updateBody2',
      "Download it and install it over the current one: you won't lose anything, your data lives in your account.",
    ],
    ['tocaDescarga', 'Tap to go to the download page'],
    ['iaEstadoBajando', 'Downloading…'],
    ['iaCopiarNestary', 'Copy the model from Nestary ({size}, no internet)'],
    [
      'tamWidgetsIntro',
      'If your widgets look cut off, shrink them; if they don’t fill their space, enlarge them (50% to 150%). Applies instantly.',
    ],
    ['pasosHoyMeta', 'steps today · goal {goal}'],
    ['fuenteSensor', "phone's pedometer (only while Kovela is open)"],
    [
      'tipPasos',
      'Tip: create a quantity habit in Kovela with the unit "steps" and it completes itself when you reach the goal. Its goal is this counter\'s goal.',
    ],
    [
      'calIntro',
      'The "My day" and "Agenda" widgets can show events from this phone\'s calendar (including Google Calendar if your account is synced).',
    ],
    ['habPendHint', 'A reminder if you have habits left for the day'],
    ['pie', 'Widgets, steps and reminders update by themselves in the background.'],
    ['masN', '+{n} more'],
    ['abriApp', 'Open the app and sign in'],
    ['diaDespejado', '✓ All clear'],
    ['proxima', 'Next: {t} ({d})'],
    ['tocaAnotar', 'Tap + to add something'],
    ['recaidaHoy', 'Relapse today'],
    ['habitosHoy', "Today's habits"],
    ['todoHecho', '✓ All done for today'],
    ['conectaCal', '{n} tasks · connect your calendar in Settings'],
    ['nKcalDeMas', '{n} kcal over'],
    ['carbohidratos', 'Carbs'],
    ['objetivoAlcanzado', 'Goal reached'],
    ['cargaPeso', 'Log your weight to see your progress'],
    ['bmMusclePct', 'Muscle %'],
    ['wEn365', 'in 1 year'],
    ['hoyExcl', 'Today!'],
    ['pctDe', '{pct}% of {goal}'],
    ['bmElegir', 'Pick up to {n} measurements. With none picked, the ones with data are shown.'],
    ['wFichas', 'Body fat, BMI and goal'],
    ['notifPesoBody', 'Before eating and after the bathroom: it keeps the trend accurate.'],
    ['notifAguaBody', 'You are at {n} of {goal} ml today.'],
    ['metaBody', "You've walked {today} steps today (goal: {goal})."],
    ['canal', 'Reminders'],
    ['notifFumarBody', 'Your interval is up. If you can, wait a bit longer.'],
    ['sinTitulo', '(untitled)'],
    ['quickPlaceholder', 'What do you need to do?'],
    ['errGuardar', "Couldn't save. Check your connection."],
    ['metaSugerida', 'Suggested goal from your recent weeks: {n} steps (change it on the web).'],
    ['verEjercicios', 'Show {n} exercises'],
    ['abrirFuerza', 'Strength session, records and volume'],
    ['logrosConseguidos', '{n} of {total} earned'],
    ['descansoConfig', 'Rest between sets: {n} s (change it in Settings → App)'],
    ['usarNombre', 'Use “{name}”'],
    ['masKgVal', 'Most kg: {kg} × {r}'],
    ['unoRM', 'Est. 1RM'],
    ['iaDescribePlaceholder', 'E.g.: two scrambled eggs and a toast'],
    ['noEncontrado', "We couldn't find that code. You can add it manually on the web."],
    ['copiarA', 'Which day should it be copied to?'],
    ['tePasaste', 'Over'],
    ['editarPlato', 'Edit dish'],
    ['totalPlato', 'The dish total is the sum of its components.'],
    ['sugCalc3', 'Burn = average kcal − (trend change × 7700 ÷ days) = {e} kcal.'],
    ['resumenSemana', 'Last week’s summary'],
    ['ayunosSemanaVal', '{n} · {g} hit goal · avg {h} h'],
    ['iniciarAyuno', 'Start {n} h fast'],
    ['sinHabitoFumar', 'Create the “Smoking” habit on the web so this section shows up in the menu.'],
    ['trig_meal', 'After a meal'],
    ['metodo_cold_turkey', 'Cold turkey'],
    ['antesDeTiempoCorto', 'Early'],
  ])('%s', (key, text) => {
    setLocale('en');
    // Called without parameters, t leaves the placeholders standing, so the rows compare the raw
    // wording, such as '+{n} more'.
    expect(t(key)).toBe(text);
  });

  it('fills the quoted placeholders', () => {
    setLocale('en');
    // The parameters are given in a different order from the text, which puts {t} before {d}: they
    // are matched by name, not by position.
    expect(t('proxima', { t: 'Call Ana', d: 'tomorrow' })).toBe('Next: Call Ana (tomorrow)');
    // One looked-up text is passed as the parameter of another: 'anterior' stands in for {actual}
    // when there is no version number to show, and the sentence must still read properly around
    // it.
    expect(t('updateBody', { v: '2.4.0', actual: t('anterior') })).toBe(
      'Version 2.4.0 is now available (you have an older one).',
    );
  });
});

// Picks counts where the choice of form is easy to get wrong. Russian 12 takes the many form
// although 2 alone would be few, and 21 takes the singular. Arabic 2, 7, 12 and 100 fall into four
// different categories, with four different words for day.
describe('plural forms', () => {
  it.each<[Locale, string, number, Params, string]>([
    ['en', 'tareas', 1, {}, '1 task'],
    ['en', 'tareas', 2, {}, '2 tasks'],
    ['es', 'tareas', 1, {}, '1 tarea'],
    ['es', 'tareas', 2, {}, '2 tareas'],
    ['es', 'dias', 0, {}, '0 días'],
    ['en', 'dias', 0, {}, '0 days'],
    ['en', 'dias', 1, {}, '1 day'],
    ['en', 'habitosPend', 1, {}, '1 habit left for today'],
    ['es', 'habitosPend', 3, {}, 'Te quedan 3 hábitos para hoy'],
    ['en', 'diaPalabra', 1, {}, 'day'],
    ['es', 'diaPalabra', 12, {}, 'días'],
    ['ar', 'diaPalabra', 2, {}, 'يومان'],
    ['ar', 'diaPalabra', 7, {}, 'أيام'],
    ['ar', 'diaPalabra', 12, {}, 'يومًا'],
    ['ar', 'diaPalabra', 100, {}, 'يوم'],
    ['ru', 'diaPalabra', 3, {}, 'дня'],
    ['ru', 'diaPalabra', 12, {}, 'дней'],
    ['ru', 'diaPalabra', 21, {}, 'день'],
    ['en', 'entrenVal', 1, { m: 45 }, '1 session · 45 min'],
    ['es', 'entrenVal', 3, { m: '1.200' }, '3 sesiones · 1.200 min'],
    ['en', 'componentes', 0, {}, '0 components'],
    ['es', 'nSeries', 1, {}, '1 serie'],
  ])('%s %s %d', (code, key, count, params, text) => {
    setLocale(code);
    // The rows with empty params still expect the number in the text, so tn fills {n} from the
    // count itself. Other values come from the caller and are inserted as given: the string
    // '1.200' appears unchanged.
    expect(tn(key, count, params)).toBe(text);
  });
});

// In the table below, the position ties a text to its count: the third text of a key belongs to
// the third count of its language. Adding a count therefore means adding one text to every key of
// that language, in the same place. Intl's categories decide the grouping, which is why 1.5 stands
// in the Russian list: whole numbers never reach its other form.
describe('counted texts in the forms of their language', () => {
  // Each counted text at counts of every category the language's rules have.
  const FORMS: Record<'ru' | 'ar' | 'pt', { counts: number[]; texts: Record<string, string[]> }> = {
    // one (1, 21), few (3), many (5), other (1.5)
    ru: {
      counts: [1, 21, 3, 5, 1.5],
      texts: {
        dias: ['1 день', '21 день', '3 дня', '5 дней', '1,5 дня'],
        diaPalabra: ['день', 'день', 'дня', 'дней', 'дня'],
        habitosPend: [
          'На сегодня осталась 1 привычка',
          'На сегодня осталась 21 привычка',
          'На сегодня остались 3 привычки',
          'На сегодня осталось 5 привычек',
          'На сегодня осталось 1,5 привычки',
        ],
        pendientes: ['Осталось: 1', 'Осталось: 21', 'Осталось: 3', 'Осталось: 5', 'Осталось: 1,5'],
        atrasadas: ['Просрочено: 1', 'Просрочено: 21', 'Просрочено: 3', 'Просрочено: 5', 'Просрочено: 1,5'],
        tareas: ['1 задача', '21 задача', '3 задачи', '5 задач', '1,5 задачи'],
        eventos: ['1 событие', '21 событие', '3 события', '5 событий', '1,5 события'],
        entrenVal: [
          '1 тренировка · 45 мин',
          '21 тренировка · 45 мин',
          '3 тренировки · 45 мин',
          '5 тренировок · 45 мин',
          '1,5 тренировки · 45 мин',
        ],
        nSeries: ['1 подход', '21 подход', '3 подхода', '5 подходов', '1,5 подхода'],
        nReps: ['1 повтор', '21 повтор', '3 повтора', '5 повторов', '1,5 повтора'],
        componentes: ['1 компонент', '21 компонент', '3 компонента', '5 компонентов', '1,5 компонента'],
      },
    },
    // zero (0), one (1), two (2), few (3), many (11), other (100)
    ar: {
      counts: [0, 1, 2, 3, 11, 100],
      texts: {
        dias: ['0 يوم', 'يوم واحد', 'يومان', '3 أيام', '11 يومًا', '100 يوم'],
        diaPalabra: ['يوم', 'يوم', 'يومان', 'أيام', 'يومًا', 'يوم'],
        habitosPend: [
          'بقيت لك 0 عادة اليوم',
          'بقيت لك عادة واحدة اليوم',
          'بقيت لك عادتان اليوم',
          'بقيت لك 3 عادات اليوم',
          'بقيت لك 11 عادة اليوم',
          'بقيت لك 100 عادة اليوم',
        ],
        pendientes: [
          '0 مهمة متبقية',
          'مهمة متبقية',
          'مهمتان متبقيتان',
          '3 مهام متبقية',
          '11 مهمة متبقية',
          '100 مهمة متبقية',
        ],
        atrasadas: [
          '0 مهمة متأخرة',
          'مهمة متأخرة',
          'مهمتان متأخرتان',
          '3 مهام متأخرة',
          '11 مهمة متأخرة',
          '100 مهمة متأخرة',
        ],
        tareas: ['0 مهمة', 'مهمة واحدة', 'مهمتان', '3 مهام', '11 مهمة', '100 مهمة'],
        eventos: ['0 حدث', 'حدث واحد', 'حدثان', '3 أحداث', '11 حدثًا', '100 حدث'],
        entrenVal: [
          '0 جلسة · 45 د',
          'جلسة واحدة · 45 د',
          'جلستان · 45 د',
          '3 جلسات · 45 د',
          '11 جلسة · 45 د',
          '100 جلسة · 45 د',
        ],
        nSeries: ['0 مجموعة', 'مجموعة واحدة', 'مجموعتان', '3 مجموعات', '11 مجموعة', '100 مجموعة'],
        nReps: ['0 تكرار', 'تكرار واحد', 'تكراران', '3 تكرارات', '11 تكرارًا', '100 تكرار'],
        componentes: ['0 مكوّن', 'مكوّن واحد', 'مكوّنان', '3 مكوّنات', '11 مكوّنًا', '100 مكوّن'],
      },
    },
    // Brazilian rules call 0 "one": it must still read as a plural.
    pt: {
      counts: [0, 1, 2],
      texts: {
        dias: ['0 dias', '1 dia', '2 dias'],
        habitosPend: ['Faltam 0 hábitos para hoje', 'Falta 1 hábito para hoje', 'Faltam 2 hábitos para hoje'],
        pendientes: ['0 pendentes', '1 pendente', '2 pendentes'],
        atrasadas: ['0 atrasadas', '1 atrasada', '2 atrasadas'],
        tareas: ['0 tarefas', '1 tarefa', '2 tarefas'],
        eventos: ['0 eventos', '1 evento', '2 eventos'],
        entrenVal: ['0 treinos · 45 min', '1 treino · 45 min', '2 treinos · 45 min'],
        nSeries: ['0 séries', '1 série', '2 séries'],
        nReps: ['0 reps', '1 rep', '2 reps'],
        componentes: ['0 ingredientes', '1 ingrediente', '2 ingredientes'],
      },
    },
  };

  // Guards the table above against falling behind: a counted text newly added to the key list
  // fails here until its forms are written for Russian, Arabic and Portuguese.
  it.each(Object.keys(FORMS) as ('ru' | 'ar' | 'pt')[])('%s covers every counted text', (code) => {
    // The countdown's bare day word is never shown for 0, so Portuguese may leave it out.
    const shown = COUNTED.filter((key) => !(code === 'pt' && key === 'diaPalabra'));
    // Sorting works in place, but shown comes from filter and Object.keys returns a new array, so
    // COUNTED keeps its order for the other tests.
    expect(Object.keys(FORMS[code].texts).sort()).toEqual(shown.sort());
  });

  // Turns the nested table into one test per language and counted text, so a failure names both.
  // The as const keeps each row a fixed tuple; without it the callback's parameters would lose
  // their separate types.
  it.each(
    Object.entries(FORMS).flatMap(([code, { counts, texts }]) =>
      Object.entries(texts).map(([key, want]) => [code as Locale, key, counts, want] as const),
    ),
  )('%s %s', (code, key, counts, want) => {
    setLocale(code);
    // All counts of a text are compared at once. The rows also bind tn where the rules alone would
    // mislead: Russian files 21 under one, yet 'pendientes', whose singular is a literal
    // 'Осталось: 1', must read 'Осталось: 21'; Portuguese files 0 under one, yet 'dias' must read
    // '0 dias'. The m is passed for every key although only 'entrenVal' has a place for it; the
    // other texts are expected unchanged.
    expect(counts.map((count) => tn(key, count, { m: 45 }))).toEqual(want);
  });
});

describe('numbers written into the texts', () => {
  // English is filtered out because Intl would write 7,700 there, while its quoted text has 7700.
  it.each(LOCALES.filter((code) => code !== 'en'))('are grouped as %s groups them', (code) => {
    // English keeps the figure as its screen quotes it.
    setLocale(code);
    // The expected figure is asked of Intl instead of being typed in, as the separator differs: a
    // point in German, a kind of no-break space in French. A French text with an ordinary space in
    // the figure would look right on screen and still fail here.
    const grouped = new Intl.NumberFormat(FORMAT_LOCALE[code]).format(7700);
    // Keeps the texts that lack the grouped figure, so a failure prints the whole offending
    // sentence. Both texts have to contain it.
    expect([t('sugCalc3'), t('sugCalc5')].filter((text) => !text.includes(grouped))).toEqual([]);
  });
});

describe('units', () => {
  it('are in Spanish and English the texts the screens quote', () => {
    // This object is both the list of keys to look up and the expected result, so a unit is added
    // in one place. Spanish and English share it and must agree on all eight.
    const quoted = { uKcal: 'kcal', uG: 'g', uKg: 'kg', uMl: 'ml', uMin: 'min', uKm: 'km', uH: 'h', uS: 's' };
    for (const code of ['es', 'en'] as const) {
      setLocale(code);
      // Rebuilds an object of the same shape from the lookups, so one comparison covers all the
      // units and a failure shows which of them differ.
      expect(Object.fromEntries(Object.keys(quoted).map((key) => [key, t(key)]))).toEqual(quoted);
    }
  });

  // Texts of the table that write a unit after a number, and the unit they write.
  const WRITTEN: [string, string][] = [
    ['quedan', 'uKcal'],
    ['deKcal', 'uKcal'],
    ['faltanKg', 'uKg'],
    ['sumarMl', 'uMl'],
    ['notifAguaBody', 'uMl'],
    ['entrenVal', 'uMin'],
    ['descansoConfig', 'uS'],
  ];

  // Some texts carry their unit inside the sentence while screens take it from the unit keys, so
  // the two could come apart in a translation. With Russian 'ккал' as the unit, for example, a
  // 'quedan' that said 'kcal' would be reported.
  it.each(LOCALES)('are the words the %s table writes beside its own numbers', (code) => {
    setLocale(code);
    // The texts are looked up without parameters, so the search runs over wording with its
    // placeholders still in it. Each pair that fails turns into a line naming the text and the
    // unit it should contain.
    const apart = WRITTEN.filter(([key, unit]) => !t(key).includes(t(unit))).map(
      ([key, unit]) => `${key} without ${t(unit)}`,
    );
    expect(apart).toEqual([]);
  });
});

describe('texts as a fluent reader corrected them', () => {
  // Where a correction did not fit its room in the widgets, the table keeps
  // the shortest natural wording (French "Rechute", German "Gewohnheiten",
  // Russian "Привычки" and "Готово").
  it.each<[Locale, string, string]>([
    ['pt', 'faltanKg', 'Faltam {n} kg'],
    ['pt', 'resisti', 'Resisti à vontade de fumar'],
    ['pt', 'dias_one', '1 dia'],
    ['pt', 'nSeries_one', '1 série'],
    ['pt', 'nReps_one', '1 rep'],
    ['pt', 'componentes_one', '1 ingrediente'],
    ['pt', 'entrenVal_one', '1 treino · {m} min'],
    ['pt', 'notifEntrenoBody', 'Você ainda não registrou nenhum treino hoje.'],
    ['pt', 'apuntaCodigo', 'Aponte a câmera para o código de barras'],
    ['pt', 'carbohidratos', 'Carboidratos'],
    ['fr', 'habitosHoy', 'Habitudes du jour'],
    ['fr', 'recaidaHoy', 'Rechute'],
    ['fr', 'metaPasosHint', 'Des félicitations quand vous atteignez l’objectif du jour'],
    ['fr', 'quedan', '{n} kcal restantes'],
    ['fr', 'faltanKg', 'Encore {n} kg'],
    ['fr', 'copiarSerie', 'Copier la série précédente'],
    ['fr', 'conectaCal', '{n} tâches · connectez votre agenda dans Paramètres'],
    ['fr', 'podesFumarEn', 'Prochaine cigarette dans'],
    [
      'fr',
      'sesionReparada',
      'La séance enregistrée était en partie abîmée et a été récupérée\u00a0: vérifiez ses séries.',
    ],
    [
      'fr',
      'antesDeTiempo',
      'C’était trop tôt\u00a0: l’intervalle est maintenu, vous n’avez pas perdu vos progrès.',
    ],
    [
      'de',
      'sesionReparada',
      'Das gespeicherte Training war teilweise beschädigt und wurde wiederhergestellt. Prüfe bitte seine Sätze.',
    ],
    ['de', 'habitosHoy', 'Gewohnheiten'],
    ['de', 'habitosX', '{done}/{n} Gewohnheiten'],
    ['de', 'podesFumarEn', 'Nächste Zigarette in'],
    ['de', 'entrenVal', '{n} Trainings · {m} min'],
    ['de', 'entrenVal_one', '{n} Training · {m} min'],
    ['de', 'bmSkeletal', 'Skelettmuskelmasse'],
    ['de', 'statsWeb', 'Statistiken und Gesundheits-Meilensteine im Web'],
    ['de', 'iniciarAyuno', '{n}-Stunden-Fasten starten'],
    ['de', 'distancia', 'Strecke'],
    ['it', 'faltanKg', 'Mancano {n} kg'],
    ['it', 'notifPesoBody', 'Prima di mangiare e dopo essere andati in bagno: così l’andamento è preciso.'],
    ['it', 'diaDespejado', '✓ Niente in sospeso'],
    ['it', 'desagrupar', 'Annulla raggruppamento'],
    ['it', 'notifEntrenoBody', 'Oggi non hai ancora registrato nessun allenamento.'],
    ['ru', 'masN', 'Ещё {n}'],
    ['ru', 'pendientes', 'Осталось: {n}'],
    ['ru', 'pendientes_one', 'Осталось: 1'],
    ['ru', 'nKcalDeMas', 'Перебор: {n} ккал'],
    ['ru', 'fume', 'Выкурена сигарета'],
    ['ru', 'resisti', 'Удалось не закурить'],
    ['ru', 'useSustituto', 'Замена вместо сигареты'],
    ['ru', 'habitosHoy', 'Привычки'],
    ['ru', 'unoRM', '1ПМ (расч.)'],
    ['ar', 'imcW', 'مؤشر الكتلة'],
    ['ar', 'racha', 'أيام متتالية'],
    ['ja', 'quedan', '残り {n} kcal'],
    ['ja', 'escanear', 'バーコードを読み取る'],
    [
      'ja',
      'iaExplica',
      'スマートフォン上で動くスマート機能です。クラウドには何も送信されず、料金もかかりません。保存する前に必ず内容を確認します。',
    ],
    ['ko', 'atrasadas', '{n}개 기한 지남'],
    ['ko', 'atrasadas_one', '1개 기한 지남'],
    ['zh', 'sinFumarHace', '距上一支烟'],
    ['zh', 'quedan', '还剩 {n} kcal'],
    ['ru', 'hecho', 'Готово'],
  ])('%s %s', (code, key, text) => {
    // Read straight from the table, so no locale has to be set and the placeholders are compared
    // as written. It also shows a form by itself: Russian 'pendientes_one' is checked as stored,
    // apart from the counts for which tn would use it.
    expect(TABLES[code][key]).toBe(text);
  });
});
