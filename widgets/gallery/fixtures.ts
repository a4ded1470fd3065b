/**
 * Snapshots for the gallery: what a service would send a user on a given
 * day, in the user's own language. Dates are relative to `now`.
 */
import {
  emptySnapshot,
  type EventItem,
  type HabitItem,
  type TaskItem,
  type WidgetData,
} from '../../contract/types';
import { FORMAT_LOCALE, type Locale } from '../../src/i18n';
import { localDate } from '../../src/steps/dates';
import { habitItem } from '../../fixtures/records';

export type GalleryLocale = Locale;
/**
 * The switch in fixture has no default case, so a name added here needs a case there.
 */
export type FixtureName = 'empty' | 'signedOut' | 'typical' | 'crowded';

/**
 * The words one language needs. Positions carry meaning: the builders pick by index and attach
 * times, icons and colours to it, so the same index must mean the same thing in every language.
 */
interface Words {
  /**
   * The typical day reads indexes 0 to 5, so at least six titles are needed. The crowded day
   * cycles through however many there are.
   */
  tasks: string[];
  /**
   * Work, home and personal, in that order.
   */
  lists: [string, string, string];
  /**
   * The first is counted in units and the fourth is a habit being given up; both snapshots rely on
   * these places. The typical day uses the first four, the crowded one all six.
   */
  habits: [string, string, string, string, string, string];
  /**
   * The unit of the first habit, which is counted towards a goal.
   */
  unit: string;
  /**
   * In order: a meeting and a class today, an all-day birthday today, a dinner tomorrow and a
   * match in three days.
   */
  events: [string, string, string, string, string];
  /**
   * Used by clearDay alone, as the one thing still to come.
   */
  upcoming: string;
  /**
   * A title much longer than the others, to show how a drawing copes with a row that may not fit.
   * It is the fourth task in both filled snapshots.
   */
  long: string;
}

/**
 * The Record type demands an entry for every locale, so a new language does not compile until its
 * words are here.
 */
const WORDS: Record<GalleryLocale, Words> = {
  es: {
    tasks: [
      'Llamar al dentista',
      'Enviar la factura de marzo',
      'Comprar pan y fruta',
      'Revisar el informe trimestral',
      'Regar las plantas',
      'Pagar la luz',
      'Preparar la reunión del lunes',
      'Reservar el vuelo',
    ],
    lists: ['Trabajo', 'Casa', 'Personal'],
    habits: ['Agua', 'Leer', 'Meditar', 'No fumar', 'yoga', 'Correr'],
    unit: 'vasos',
    events: ['Reunión de equipo', 'Clase de inglés', 'Cumpleaños de Ana', 'Cena con Marta', 'Partido'],
    upcoming: 'Dentista',
    long: 'Terminar la presentación para el cliente con todas las cifras del año',
  },
  en: {
    tasks: [
      'Call the dentist',
      'Send the March invoice',
      'Buy bread and fruit',
      'Review the quarterly report',
      'Water the plants',
      'Pay the power bill',
      "Prepare Monday's meeting",
      'Book the flight',
    ],
    lists: ['Work', 'Home', 'Personal'],
    habits: ['Water', 'Read', 'Meditate', 'No smoking', 'yoga', 'Run'],
    unit: 'glasses',
    events: ['Team meeting', 'English class', "Ana's birthday", 'Dinner with Marta', 'Match'],
    upcoming: 'Dentist',
    long: 'Finish the client presentation with every figure of the year',
  },
  pt: {
    tasks: [
      'Ligar para o dentista',
      'Enviar a fatura de março',
      'Comprar pão e frutas',
      'Revisar o relatório trimestral',
      'Regar as plantas',
      'Pagar a conta de luz',
      'Preparar a reunião de segunda',
      'Reservar o voo',
    ],
    lists: ['Trabalho', 'Casa', 'Pessoal'],
    habits: ['Água', 'Ler', 'Meditar', 'Não fumar', 'yoga', 'Correr'],
    unit: 'copos',
    events: ['Reunião de equipe', 'Aula de inglês', 'Aniversário da Ana', 'Jantar com Marta', 'Jogo'],
    upcoming: 'Dentista',
    long: 'Terminar a apresentação do cliente com todos os números do ano',
  },
  fr: {
    tasks: [
      'Appeler le dentiste',
      'Envoyer la facture de mars',
      'Acheter du pain et des fruits',
      'Relire le rapport trimestriel',
      'Arroser les plantes',
      'Payer l’électricité',
      'Préparer la réunion de lundi',
      'Réserver le vol',
    ],
    lists: ['Travail', 'Maison', 'Perso'],
    habits: ['Eau', 'Lire', 'Méditer', 'Sans tabac', 'yoga', 'Courir'],
    unit: 'verres',
    events: ['Réunion d’équipe', 'Cours d’anglais', 'Anniversaire d’Ana', 'Dîner avec Marta', 'Match'],
    upcoming: 'Dentiste',
    long: 'Finir la présentation client avec tous les chiffres de l’année',
  },
  de: {
    tasks: [
      'Zahnarzt anrufen',
      'Märzrechnung verschicken',
      'Brot und Obst kaufen',
      'Quartalsbericht durchsehen',
      'Pflanzen gießen',
      'Stromrechnung bezahlen',
      'Besprechung am Montag vorbereiten',
      'Flug buchen',
    ],
    lists: ['Arbeit', 'Zuhause', 'Privat'],
    habits: ['Wasser', 'Lesen', 'Meditieren', 'Rauchfrei', 'yoga', 'Laufen'],
    unit: 'Gläser',
    events: ['Teambesprechung', 'Englischkurs', 'Anas Geburtstag', 'Essen mit Marta', 'Spiel'],
    upcoming: 'Zahnarzt',
    long: 'Die Kundenpräsentation mit allen Zahlen des Jahres fertigstellen',
  },
  it: {
    tasks: [
      'Chiamare il dentista',
      'Inviare la fattura di marzo',
      'Comprare pane e frutta',
      'Rivedere il report trimestrale',
      'Innaffiare le piante',
      'Pagare la bolletta della luce',
      'Preparare la riunione di lunedì',
      'Prenotare il volo',
    ],
    lists: ['Lavoro', 'Casa', 'Personale'],
    habits: ['Acqua', 'Leggere', 'Meditare', 'Niente fumo', 'yoga', 'Correre'],
    unit: 'bicchieri',
    events: ['Riunione di squadra', 'Lezione di inglese', 'Compleanno di Ana', 'Cena con Marta', 'Partita'],
    upcoming: 'Dentista',
    long: 'Finire la presentazione per il cliente con tutti i numeri dell’anno',
  },
  ru: {
    tasks: [
      'Позвонить стоматологу',
      'Отправить счёт за март',
      'Купить хлеб и фрукты',
      'Проверить квартальный отчёт',
      'Полить цветы',
      'Оплатить электричество',
      'Подготовить встречу в понедельник',
      'Забронировать билет',
    ],
    lists: ['Работа', 'Дом', 'Личное'],
    habits: ['Вода', 'Чтение', 'Медитация', 'Не курить', 'yoga', 'Бег'],
    unit: 'стаканов',
    events: ['Планёрка', 'Урок английского', 'День рождения Ани', 'Ужин с Мартой', 'Матч'],
    upcoming: 'Стоматолог',
    long: 'Доделать презентацию для клиента со всеми цифрами за год',
  },
  ar: {
    tasks: [
      'الاتصال بطبيب الأسنان',
      'إرسال فاتورة مارس',
      'شراء الخبز والفاكهة',
      'مراجعة التقرير الفصلي',
      'سقي النباتات',
      'دفع فاتورة الكهرباء',
      'التحضير لاجتماع الاثنين',
      'حجز الرحلة',
    ],
    lists: ['العمل', 'المنزل', 'شخصي'],
    habits: ['الماء', 'القراءة', 'التأمل', 'بدون تدخين', 'yoga', 'الجري'],
    unit: 'أكواب',
    events: ['اجتماع الفريق', 'درس الإنجليزية', 'عيد ميلاد آنا', 'عشاء مع مارتا', 'مباراة'],
    upcoming: 'طبيب الأسنان',
    long: 'إنهاء العرض التقديمي للعميل مع جميع أرقام السنة',
  },
  ja: {
    tasks: [
      '歯医者に電話する',
      '3月の請求書を送る',
      'パンと果物を買う',
      '四半期報告書を確認する',
      '植物に水をやる',
      '電気代を払う',
      '月曜の会議の準備',
      '飛行機を予約する',
    ],
    lists: ['仕事', '家', '個人'],
    habits: ['水', '読書', '瞑想', '禁煙', 'yoga', 'ランニング'],
    unit: '杯',
    events: ['チーム会議', '英語のレッスン', 'アナの誕生日', 'マルタと夕食', '試合'],
    upcoming: '歯医者',
    long: '今年の数字をすべて入れて顧客向けプレゼンを仕上げる',
  },
  ko: {
    tasks: [
      '치과에 전화하기',
      '3월 청구서 보내기',
      '빵과 과일 사기',
      '분기 보고서 검토',
      '화분에 물 주기',
      '전기 요금 내기',
      '월요일 회의 준비',
      '항공권 예약',
    ],
    lists: ['업무', '집', '개인'],
    habits: ['물', '독서', '명상', '금연', 'yoga', '달리기'],
    unit: '잔',
    events: ['팀 회의', '영어 수업', '아나 생일', '마르타와 저녁', '경기'],
    upcoming: '치과',
    long: '올해 수치를 모두 넣어 고객 발표 자료 마무리하기',
  },
  zh: {
    tasks: [
      '给牙医打电话',
      '发送三月的发票',
      '买面包和水果',
      '审阅季度报告',
      '给植物浇水',
      '交电费',
      '准备周一的会议',
      '订机票',
    ],
    lists: ['工作', '家', '个人'],
    habits: ['喝水', '阅读', '冥想', '戒烟', 'yoga', '跑步'],
    unit: '杯',
    events: ['团队会议', '英语课', '安娜的生日', '和玛尔塔吃晚饭', '比赛'],
    upcoming: '牙医',
    long: '完成客户演示文稿，把全年的数字都放进去',
  },
};

/**
 * Gives noon on the day that lies the given number of days away. The Date constructor carries over
 * month ends, so 31 January plus 1 becomes 1 February. Noon keeps the result clear of clock
 * changes around midnight.
 */
function dayOffset(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
}

/**
 * The long form, with the weekday, in the language's own formatting locale.
 */
function dateLabel(locale: GalleryLocale, date: Date): string {
  return new Intl.DateTimeFormat(FORMAT_LOCALE[locale], {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).format(date);
}

/**
 * Day and month without the weekday, used for the due labels of overdue tasks.
 */
function shortLabel(locale: GalleryLocale, date: Date): string {
  return new Intl.DateTimeFormat(FORMAT_LOCALE[locale], { day: 'numeric', month: 'short' }).format(date);
}

/**
 * Fields in extra win over the name and over whatever habitItem fills in.
 */
const habit = (id: number, name: string, extra: Partial<HabitItem> = {}): HabitItem =>
  habitItem(id, { name, ...extra });

/**
 * An ordinary day with a little of everything: one overdue task and three for today, four habits
 * of different kinds, and events both timed and all-day. The crowded snapshot is built on top of
 * this one.
 */
function typical(locale: GalleryLocale, now: Date): WidgetData {
  const w = WORDS[locale];
  const today = localDate(now);
  // Kept as a Date because both the due date and its label are made from it; the later days are
  // needed as date strings only.
  const yesterday = dayOffset(now, -1);
  const tomorrow = localDate(dayOffset(now, 1));
  const inThree = localDate(dayOffset(now, 3));
  // A task without an hour is due at 23:59 and has no timed flag; the 10:30 and 17:00 ones set it.
  // The overdue flag goes by day, so the 10:30 task stays false even when now is in the afternoon.
  // Just the last task carries a link.
  const tasks: TaskItem[] = [
    {
      id: 11,
      title: w.tasks[0]!,
      overdue: true,
      due: `${localDate(yesterday)}T23:59`,
      due_label: shortLabel(locale, yesterday),
      list: w.lists[2],
      color: '#c77b5a',
    },
    {
      id: 12,
      title: w.tasks[1]!,
      important: true,
      overdue: false,
      due: `${today}T10:30`,
      timed: true,
      list: w.lists[0],
      color: '#5a7fc7',
    },
    { id: 13, title: w.tasks[2]!, overdue: false, due: `${today}T23:59`, list: w.lists[1], color: '#8fae6b' },
    {
      id: 14,
      title: w.long,
      overdue: false,
      due: `${today}T17:00`,
      timed: true,
      list: w.lists[0],
      color: '#5a7fc7',
      url: 'https://kovela.example/tareas/14',
    },
  ];
  // Dropping the overdue task leaves today's three, followed by two for tomorrow and one in three
  // days. The slices at index 3, here and in the crowded snapshot, rely on exactly three tasks for
  // today coming first.
  const agenda: TaskItem[] = [
    ...tasks.filter((t) => !t.overdue),
    { id: 21, title: w.tasks[3]!, overdue: false, due: `${tomorrow}T09:00`, timed: true },
    { id: 22, title: w.tasks[4]!, overdue: false, due: `${tomorrow}T23:59` },
    { id: 23, title: w.tasks[5]!, overdue: false, due: `${inThree}T23:59` },
  ];
  // Covers the cases a drawer has to cope with: a null time for an all-day event, a null colour,
  // and a colour string that is not a colour. Two events are marked as coming from the device.
  const events: EventItem[] = [
    { title: w.events[2], date: today, time: null, color: '#d9a441', source: 'device' },
    { title: w.events[0], date: today, time: '09:00', color: '#5a7fc7' },
    { title: w.events[1], date: today, time: '18:30', color: null },
    { title: w.events[3], date: tomorrow, time: '21:00', color: '#b86bc7', source: 'device' },
    { title: w.events[4], date: inThree, time: '08:00', color: 'not a colour' },
  ];
  // The counts are written by hand and must follow the lists: one overdue task, and two habits
  // done, the second and the fourth. The 38 percent is 3 of 8, or 37.5, rounded. The slice leaves
  // tomorrow's tasks and the later one as upcoming.
  return {
    ...emptySnapshot(),
    user: 'Ana',
    date_label: dateLabel(locale, now),
    tasks,
    overdue: 1,
    upcoming: agenda.slice(3),
    agenda,
    habits: [
      habit(1, w.habits[0], {
        icon: 'fa-glass-water',
        color: '#4a90c2',
        quantified: true,
        value: 3,
        goal: 8,
        unit: w.unit,
        percent: 38,
      }),
      habit(2, w.habits[1], { icon: 'fa-book', color: '#c77b5a', done: true, percent: 100, streak: 5 }),
      habit(3, w.habits[2], { icon: 'fa-spa', color: '#8e7cc3' }),
      habit(4, w.habits[3], { icon: 'fa-ban-smoking', color: '#d36b6b', quit: true, done: true, streak: 12 }),
    ],
    habits_done: 2,
    events,
    google_calendar: { connected: false },
  };
}

/**
 * A day with far more than a widget can be expected to show: twenty tasks and twelve habits. Flags
 * come from remainders of the index, so they fall in different mixes and the result is the same on
 * every run.
 */
function crowded(locale: GalleryLocale, now: Date): WidgetData {
  // Supplies what is not replaced below, such as the user, the date label, the events and the
  // upcoming tasks.
  const base = typical(locale, now);
  const w = WORDS[locale];
  const today = localDate(now);
  // Indexes 2, 9 and 16 are overdue, dated two days back. The rest are due today at 8 plus the
  // index modulo 12, so index 0 gives 08:00, index 11 gives 19:00 and index 12 starts again at
  // 08:00. With eight titles, index 8 reuses the first one, and the number added at the end keeps
  // it distinct.
  const tasks: TaskItem[] = Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    title: i === 3 ? w.long : `${w.tasks[i % w.tasks.length]} ${i + 1}`,
    overdue: i % 7 === 2,
    due:
      i % 7 === 2
        ? `${localDate(dayOffset(now, -2))}T23:59`
        : `${today}T${String(8 + (i % 12)).padStart(2, '0')}:00`,
    timed: i % 3 === 0,
    due_label: i % 7 === 2 ? shortLabel(locale, dayOffset(now, -2)) : undefined,
    important: i % 5 === 1,
    list: w.lists[i % 3],
    color: ['#5a7fc7', '#8fae6b', '#c77b5a'][i % 3],
  }));
  // Doubles six names to twelve; the plus sign tells the second set from the first.
  const names = [...w.habits, ...w.habits.map((n) => `${n} +`)];
  // Indexes 0 and 6 are counted habits at 5 of 8, which is 62.5 and rounds to 63 percent. Indexes
  // 3 and 9 are habits being given up, 4 and 10 have no icon, and 8 is missed. Indexes 1, 7 and 10
  // are done.
  const habits = names.map((name, i) =>
    habit(200 + i, name, {
      icon:
        i % 6 === 4
          ? undefined
          : ['fa-glass-water', 'fa-book', 'fa-spa', 'fa-ban-smoking', '', 'fa-person-running'][i % 6],
      color: ['#4a90c2', '#c77b5a', '#8e7cc3', '#d36b6b', '#8fae6b', '#d9a441'][i % 6],
      done: i % 3 === 1 && i !== 4,
      missed: i === 8,
      quit: i % 6 === 3,
      quantified: i % 6 === 0,
      value: i % 6 === 0 ? 5 : 0,
      goal: i % 6 === 0 ? 8 : 0,
      unit: i % 6 === 0 ? w.unit : undefined,
      percent: i % 6 === 0 ? 63 : i % 3 === 1 ? 100 : 0,
      streak: 3 + i,
    }),
  );
  // Counts are taken from the lists here, giving three overdue tasks and three habits done. The
  // agenda holds the seventeen tasks that are not overdue, then the base agenda without its first
  // three, which were the typical day's own tasks for today.
  return {
    ...base,
    tasks,
    overdue: tasks.filter((t) => t.overdue).length,
    habits,
    habits_done: habits.filter((h) => h.done).length,
    agenda: [...tasks.filter((t) => !t.overdue), ...(base.agenda ?? []).slice(3)],
    google_calendar: { connected: true },
  };
}

/**
 * The one entry point for the named snapshots. The language and the moment matter for the typical
 * and crowded days; the other two ignore them.
 */
export function fixture(name: FixtureName, locale: GalleryLocale, now: Date): WidgetData {
  switch (name) {
    case 'empty':
      return emptySnapshot();
    // An empty snapshot with the signed-out flag set, and nothing else changed.
    case 'signedOut':
      return { ...emptySnapshot(), loggedOut: true };
    case 'typical':
      return typical(locale, now);
    case 'crowded':
      return crowded(locale, now);
  }
}

/** An empty day that still has something coming, for the all-clear line. */
export function clearDay(locale: GalleryLocale, now: Date): WidgetData {
  // Four days ahead, so the coming task falls on neither today nor tomorrow.
  const next = dayOffset(now, 4);
  // Adds just a date label and one upcoming task to the empty snapshot. The due label has the
  // weekday here, unlike the short labels of overdue tasks.
  return {
    ...emptySnapshot(),
    date_label: dateLabel(locale, now),
    upcoming: [
      {
        id: 9,
        title: WORDS[locale].upcoming,
        overdue: false,
        due: `${localDate(next)}T16:00`,
        due_label: dateLabel(locale, next),
      },
    ],
  };
}
