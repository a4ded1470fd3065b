/**
 * What the simulator's on-device model says. It has no model behind it, so
 * it reads the app's own prompts and answers each the way a small model
 * would: a task as JSON, a meal as a list of foods, a short text in the
 * language asked for. A prompt it does not know (the site's) gets a plain line.
 */

const TASK_MARK = 'Extract a to-do task';
const FOODS_MARK = 'List each food item';
const TEXT_MARK = '\nData (JSON):';

// Whole words in any script: `\b` knows only ASCII letters.
const words = (...alternatives: string[]) =>
  new RegExp(`(?<![\\p{L}\\p{N}])(?:${alternatives.join('|')})(?![\\p{L}\\p{N}])`, 'iu');
const TOMORROW = words(
  'mañana',
  'tomorrow',
  'demain',
  'amanhã',
  'morgen',
  'domani',
  'завтра',
  'غدا',
  '明日',
  '明天',
  '내일',
);
const TODAY = words(
  'hoy',
  'today',
  "aujourd'hui",
  'hoje',
  'heute',
  'oggi',
  'сегодня',
  'اليوم',
  '今日',
  '今天',
  '오늘',
);
const NO_DATE = words('sin fecha', 'no date', 'someday', 'algún día');
const URGENT = words('urgente?', 'urgent', 'asap', 'importante?', 'important', 'wichtig', 'срочно');
// Date words and a clock time ("a las 10", "at 5pm") belong to the due choice, not the title.
const CLOCK_TIME = words('(?:a las|at|à|às|um|alle)\\s+\\d{1,2}(?:[:.h]\\d{2})?\\s*(?:am|pm|h)?');
const DATE_WORDS = new RegExp(
  `${TOMORROW.source}|${TODAY.source}|${NO_DATE.source}|${CLOCK_TIME.source}`,
  'giu',
);

const SENTENCES: Record<string, string> = {
  Spanish: 'Vas muy bien: cada día suma. Seguí con lo que te funciona y date un respiro si lo necesitás.',
  English:
    "You're doing well: every day counts. Keep up what works for you and take a breather when you need it.",
  Portuguese: 'Você está indo bem: cada dia conta. Continue com o que funciona e descanse quando precisar.',
  French: 'Tu avances bien : chaque jour compte. Garde ce qui marche pour toi et souffle quand il le faut.',
  German: 'Du machst das gut: jeder Tag zählt. Bleib bei dem, was dir hilft, und gönn dir Pausen.',
  Italian: 'Stai andando bene: ogni giorno conta. Continua con ciò che funziona e riposati quando serve.',
  Russian: 'У тебя хорошо получается: каждый день важен. Продолжай то, что помогает, и отдыхай, когда нужно.',
  Arabic: 'أنت تتقدم بشكل جيد: كل يوم مهم. واصل ما ينفعك وخذ استراحة عندما تحتاجها.',
  Japanese: '順調です。毎日の積み重ねが大切です。自分に合うことを続けて、必要なときは休みましょう。',
  Korean: '잘하고 있어요. 하루하루가 중요해요. 잘 맞는 방법을 이어가고 필요하면 쉬어 가세요.',
  'Simplified Chinese': '你做得很好：每一天都很重要。继续坚持适合你的方法，需要时就休息一下。',
};

// A plate the camera "sees", named in the prompt's language where the app's first two are concerned.
const PHOTO_FOODS: Record<string, { name: string; grams: number }[]> = {
  Spanish: [
    { name: 'arroz blanco cocido', grams: 150 },
    { name: 'pechuga de pollo', grams: 120 },
    { name: 'ensalada', grams: 80 },
  ],
  English: [
    { name: 'white rice', grams: 150 },
    { name: 'chicken breast', grams: 120 },
    { name: 'salad', grams: 80 },
  ],
};

/** The user's words that the prompt quotes between `before` and `after`. */
function quoted(prompt: string, before: string, after: string): string {
  const start = prompt.indexOf(before);
  if (start < 0) return '';
  const rest = prompt.slice(start + before.length);
  const end = rest.lastIndexOf(after);
  return end < 0 ? rest : rest.slice(0, end);
}

function languageOf(prompt: string): string {
  return Object.keys(SENTENCES).find((name) => prompt.includes(`in ${name}`)) ?? 'English';
}

function taskAnswer(prompt: string): string {
  const text = quoted(prompt, 'Text: "', '"');
  const due = TOMORROW.test(text) ? 'tomorrow' : NO_DATE.test(text) ? 'none' : 'today';
  const words = text
    .replace(DATE_WORDS, ' ')
    .replace(/\s+([,.;:])/g, '$1')
    .replace(/\s+/g, ' ')
    .replace(/^[\s,.;:]+|[\s,.;:]+$/g, '');
  const title = words ? words.charAt(0).toLocaleUpperCase() + words.slice(1) : text.trim();
  return JSON.stringify({ title, due, importance: URGENT.test(text) ? 8 : 5 });
}

function foodsAnswer(prompt: string, photo: boolean): string {
  if (photo) {
    const language = languageOf(prompt);
    return JSON.stringify(PHOTO_FOODS[language] ?? PHOTO_FOODS.English);
  }
  const eaten = quoted(prompt, 'The user ate: "', `". ${FOODS_MARK}`);
  const foods = eaten
    .split(/,|;|\+|\s(?:y|e|and|et|und|con|with)\s/iu)
    .map((part) => part.trim())
    .filter(Boolean)
    .slice(0, 10)
    .map((part) => {
      const amount = /^(\d+(?:[.,]\d+)?)\s*(?:g|gr|gramos|grams)?\s*(?:de\s+|of\s+)?/iu.exec(part);
      const grams = amount && /\d/.test(amount[0]) ? Math.round(Number(amount[1]!.replace(',', '.'))) : 100;
      const name = (amount ? part.slice(amount[0].length) : part).trim() || part;
      return { name, grams: grams > 0 ? grams : 100 };
    });
  return JSON.stringify(foods);
}

export function simulatedAnswer(prompt: string, image: string | null): string {
  if (prompt.startsWith(TASK_MARK)) return taskAnswer(prompt);
  if (prompt.includes(FOODS_MARK)) return foodsAnswer(prompt, image !== null);
  if (prompt.includes(TEXT_MARK)) return SENTENCES[languageOf(prompt)] ?? SENTENCES.English!;
  return `(simulated assistant) ${prompt.slice(0, 60)}`;
}
