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
    noEncontrado sinPermisoCamara permitirCamara apuntaCodigo nadaRegistrado porcion abrirWeb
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
  'widget picker': `
    widgetHoy widgetHabitos widgetAnadir widgetCuentaAtras widgetPasos widgetMiDia widgetAgenda
    widgetNutricion widgetAgua widgetPeso widgetMedidas`,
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
};

const CATALOGUE_KEYS = Object.values(KEY_GROUPS).flatMap((keys) => keys.trim().split(/\s+/));

// Forms beyond the singular, for languages whose number rules have them: the
// Spanish table holds each (so that lookups may use it), others only where
// their rules can ask for it.
const EXTRA_FORMS = ['diaPalabra_two', 'diaPalabra_few', 'diaPalabra_many'];

// Arabic spells these singulars out in words, so they may drop the count.
const SPELLED_OUT: Partial<Record<Locale, readonly string[]>> = {
  ar: ['dias_one', 'nSeries_one', 'nReps_one', 'componentes_one', 'entrenVal_one'],
};

// Names of our own apps stay untranslated, in these texts and no others.
const NAMED: Record<string, readonly string[]> = {
  Kovela: ['noPudimos', 'fuenteHc', 'fuenteSensor', 'tipPasos', 'introPasos', 'listoPodometro'],
  Nestary: ['iaUsandoNestary', 'iaCopiarNestary'],
};

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '').sort();
}

// The keys of a table whose text passes the test.
function keysWhere(table: Record<string, string>, test: (text: string) => boolean): string[] {
  return Object.entries(table)
    .filter(([, text]) => test(text))
    .map(([key]) => key);
}

function expected(key: string): string[] {
  return (PLACEHOLDERS[key] ?? '').split(' ').filter(Boolean).sort();
}

beforeEach(() => {
  installMemoryDevice({ locale: 'es-UY' });
});

describe('key list', () => {
  it('names each key once, singulars beside their plural', () => {
    expect(new Set(CATALOGUE_KEYS).size).toBe(CATALOGUE_KEYS.length);
    expect(CATALOGUE_KEYS).toHaveLength(420);
    const orphans = CATALOGUE_KEYS.filter(
      (key) => key.endsWith('_one') && !CATALOGUE_KEYS.includes(key.slice(0, -4)),
    );
    expect(orphans).toEqual([]);
  });
});

describe.each(LOCALES)('%s table', (code) => {
  const table = TABLES[code];
  // A language still waiting for its translator has no texts yet; its checks start once it has some.
  const untranslated = Object.keys(table).length === 0;

  it.skipIf(untranslated)('holds exactly the catalogue keys', () => {
    const missing = CATALOGUE_KEYS.filter((key) => !(key in table));
    const categories = new Intl.PluralRules(FORMAT_LOCALE[code]).resolvedOptions().pluralCategories;
    const allowed = (key: string): boolean =>
      CATALOGUE_KEYS.includes(key) ||
      (EXTRA_FORMS.includes(key) &&
        (code === 'es' || categories.includes(key.slice(key.lastIndexOf('_') + 1) as Intl.LDMLPluralRule)));
    const extra = Object.keys(table).filter((key) => !allowed(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    if (code === 'es') expect(EXTRA_FORMS.filter((key) => !(key in table))).toEqual([]);
  });

  it.skipIf(untranslated)('has no empty text', () => {
    expect(keysWhere(table, (text) => text.trim() === '')).toEqual([]);
  });

  it.skipIf(untranslated)('keeps every placeholder of the key', () => {
    const spelledOut = SPELLED_OUT[code] ?? [];
    const wrong = Object.entries(table).flatMap(([key, text]) => {
      const got = placeholdersOf(text);
      let want = expected(key);
      if (spelledOut.includes(key) && !got.includes('n')) want = want.filter((name) => name !== 'n');
      return got.join(' ') === want.join(' ')
        ? []
        : [`${key}: {${got.join('} {')}} instead of {${want.join('} {')}}`];
    });
    expect(wrong).toEqual([]);
  });

  it.skipIf(untranslated)('keeps the app names where they belong', () => {
    for (const [name, keys] of Object.entries(NAMED)) {
      const holding = keysWhere(table, (text) => text.includes(name));
      // A missing key is reported above, not once more here.
      expect(holding.sort(), name).toEqual(keys.filter((key) => key in table).sort());
    }
  });
});

describe('Spanish and English style', () => {
  it('uses one-character ellipses, and «» for names in Spanish', () => {
    for (const code of ['es', 'en'] as const) {
      expect(keysWhere(TABLES[code], (text) => text.includes('...'))).toEqual([]);
    }
    expect(keysWhere(TABLES.es, (text) => /["“”]/.test(text))).toEqual([]);
    expect(TABLES.es.usarNombre).toBe('Usar «{name}»');
  });
});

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
    expect(t(key)).toBe(text);
  });

  it('fills the quoted placeholders', () => {
    setLocale('en');
    expect(t('proxima', { t: 'Call Ana', d: 'tomorrow' })).toBe('Next: Call Ana (tomorrow)');
    expect(t('updateBody', { v: '2.4.0', actual: t('anterior') })).toBe(
      'Version 2.4.0 is now available (you have an older one).',
    );
  });
});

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
    expect(tn(key, count, params)).toBe(text);
  });
});
