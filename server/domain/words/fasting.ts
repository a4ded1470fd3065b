/*
 * Holds the stages of a fast and their wording in each language, as plain data with no lookup
 * function. STAGE_MARKS and each language's list in STAGE_TEXTS are joined by position alone, so a
 * reader has to use one index for both. Index 2, for instance, pairs 12 hours and the fire icon
 * with 'Fat burning' in English. The hours rise from 0 and each stage runs until the next mark: 14
 * hours is past 12 and short of 16, so it belongs to index 2, while the last stage has no end.
 */
import type { Lang } from '../labels';

/** The hours at which each stage of a fast begins, and its icon. */
export const STAGE_MARKS = [
  { hours: 0, icon: 'fa-utensils' },
  { hours: 4, icon: 'fa-arrow-down' },
  { hours: 12, icon: 'fa-fire' },
  { hours: 16, icon: 'fa-bolt' },
  { hours: 24, icon: 'fa-recycle' },
] as const;

/**
 * The labels `title` and `text` exist for the type checker only; at run time this is a two-item
 * array with the title at 0 and the text at 1. Both are strings, so swapping them in an entry
 * would still compile.
 */
type Stage = readonly [title: string, text: string];
/**
 * Five entries, one for each mark in STAGE_MARKS, so a language with a stage too few or too many
 * does not compile. The length is written out here rather than taken from STAGE_MARKS: a sixth
 * mark needs a sixth `Stage` here as well, and the compiler then points to each language that
 * lacks its text. Order is not checked. Swapping the third and fourth entries of one language
 * would compile and put the ketosis text at 12 hours.
 */
type Stages = readonly [Stage, Stage, Stage, Stage, Stage];

/** Each stage's title and text, in the order of `STAGE_MARKS`. */
export const STAGE_TEXTS: Record<Lang, Stages> = {
  es: [
    ['Digestión', 'Tu cuerpo usa la energía de la última comida.'],
    ['Baja el azúcar', 'La insulina baja y el cuerpo empieza a usar sus reservas.'],
    ['Quema de grasa', 'El glucógeno se agota y la grasa pasa a ser el combustible principal.'],
    ['Cetosis', 'El hígado produce cetonas; mucha gente nota la mente despejada.'],
    ['Autofagia', 'Las células intensifican su limpieza. Tomá agua y descansá.'],
  ],
  en: [
    ['Digesting', 'Your body is using the energy of your last meal.'],
    ['Blood sugar falls', 'Insulin drops and the body starts to draw on its stores.'],
    ['Fat burning', 'Glycogen runs low and fat becomes the main fuel.'],
    ['Ketosis', 'The liver makes ketones; many people feel clear-headed.'],
    ['Autophagy', 'Cells step up their clean-up. Drink water and rest.'],
  ],
  pt: [
    ['Digestão', 'Seu corpo está usando a energia da última refeição.'],
    ['O açúcar cai', 'A insulina baixa e o corpo começa a usar suas reservas.'],
    ['Queima de gordura', 'O glicogênio se esgota e a gordura vira o principal combustível.'],
    ['Cetose', 'O fígado produz cetonas; muita gente sente a mente mais clara.'],
    ['Autofagia', 'As células intensificam a limpeza. Beba água e descanse.'],
  ],
  fr: [
    ['Digestion', 'Votre corps utilise l’énergie de votre dernier repas.'],
    ['La glycémie baisse', 'L’insuline diminue et le corps commence à puiser dans ses réserves.'],
    ['Combustion des graisses', 'Le glycogène s’épuise et les graisses deviennent le carburant principal.'],
    ['Cétose', 'Le foie produit des cétones ; beaucoup se sentent l’esprit clair.'],
    ['Autophagie', 'Les cellules renforcent leur nettoyage. Buvez de l’eau et reposez-vous.'],
  ],
  de: [
    ['Verdauung', 'Dein Körper nutzt die Energie deiner letzten Mahlzeit.'],
    ['Blutzucker sinkt', 'Das Insulin sinkt und der Körper greift auf seine Reserven zurück.'],
    ['Fettverbrennung', 'Das Glykogen geht zur Neige und Fett wird zum Hauptbrennstoff.'],
    ['Ketose', 'Die Leber bildet Ketone; viele fühlen sich klar im Kopf.'],
    ['Autophagie', 'Die Zellen räumen verstärkt auf. Trink Wasser und ruh dich aus.'],
  ],
  it: [
    ['Digestione', 'Il corpo usa l’energia dell’ultimo pasto.'],
    ['Cala la glicemia', 'L’insulina scende e il corpo inizia ad attingere alle riserve.'],
    ['Brucia grassi', 'Il glicogeno si esaurisce e il grasso diventa il carburante principale.'],
    ['Chetosi', 'Il fegato produce chetoni; molte persone si sentono più lucide.'],
    ['Autofagia', 'Le cellule intensificano la pulizia. Bevi acqua e riposa.'],
  ],
  ru: [
    ['Пищеварение', 'Организм расходует энергию последнего приёма пищи.'],
    ['Сахар снижается', 'Инсулин падает, и организм начинает тратить запасы.'],
    ['Сжигание жира', 'Гликоген заканчивается, и главным топливом становится жир.'],
    ['Кетоз', 'Печень вырабатывает кетоны; многие чувствуют ясность в голове.'],
    ['Аутофагия', 'Клетки усиленно очищаются. Пейте воду и отдыхайте.'],
  ],
  ar: [
    ['الهضم', 'يستخدم جسمك طاقة وجبتك الأخيرة.'],
    ['انخفاض السكر', 'ينخفض الإنسولين ويبدأ الجسم في استخدام مخزونه.'],
    ['حرق الدهون', 'ينفد الغليكوجين وتصبح الدهون الوقود الرئيسي.'],
    ['الكيتوزية', 'ينتج الكبد الكيتونات؛ ويشعر كثيرون بصفاء الذهن.'],
    ['الالتهام الذاتي', 'تكثّف الخلايا عملية التنظيف. اشرب الماء واسترح.'],
  ],
  ja: [
    ['消化中', '体は最後の食事のエネルギーを使っています。'],
    ['血糖値が下がる', 'インスリンが下がり、体が蓄えを使い始めます。'],
    ['脂肪燃焼', 'グリコーゲンが減り、脂肪が主なエネルギー源になります。'],
    ['ケトーシス', '肝臓がケトン体を作ります。頭がすっきりする人も多いです。'],
    ['オートファジー', '細胞の掃除が活発になります。水を飲んで休みましょう。'],
  ],
  ko: [
    ['소화 중', '몸이 마지막 식사의 에너지를 쓰고 있어요.'],
    ['혈당 감소', '인슐린이 떨어지고 몸이 저장된 에너지를 쓰기 시작해요.'],
    ['지방 연소', '글리코겐이 줄어들고 지방이 주된 연료가 돼요.'],
    ['케토시스', '간이 케톤을 만들어요. 머리가 맑아진다는 사람이 많아요.'],
    ['자가포식', '세포가 청소를 활발히 해요. 물을 마시고 쉬세요.'],
  ],
  zh: [
    ['消化中', '身体正在利用上一餐的能量。'],
    ['血糖下降', '胰岛素下降，身体开始动用储备。'],
    ['燃烧脂肪', '糖原逐渐耗尽，脂肪成为主要燃料。'],
    ['酮症', '肝脏开始产生酮体；很多人会觉得头脑清醒。'],
    ['自噬', '细胞加强自我清理。多喝水，好好休息。'],
  ],
};
