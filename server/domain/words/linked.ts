import type { Lang } from '../labels';

export type SuggestionKey = 'steps' | 'active_kcal' | 'workout';

/**
 * A suggested habit's name and the unit its day's value is shown in. The unit
 * stands after "value / goal", whose goal is the step goal (many), 300 kcal or
 * one workout, so each is worded for that goal.
 */
export const SUGGESTION_TEXTS: Record<Lang, Record<SuggestionKey, readonly [name: string, unit: string]>> = {
  es: {
    steps: ['Caminar a diario', 'pasos'],
    active_kcal: ['Quemar 300 kcal', 'kcal'],
    workout: ['Entrenar', 'entreno'],
  },
  en: {
    steps: ['Walk every day', 'steps'],
    active_kcal: ['Burn 300 kcal', 'kcal'],
    workout: ['Work out', 'workout'],
  },
  pt: {
    steps: ['Caminhar todo dia', 'passos'],
    active_kcal: ['Queimar 300 kcal', 'kcal'],
    workout: ['Treinar', 'treino'],
  },
  fr: {
    steps: ['Marcher chaque jour', 'pas'],
    active_kcal: ['Brûler 300 kcal', 'kcal'],
    workout: ['S’entraîner', 'séance'],
  },
  de: {
    steps: ['Jeden Tag gehen', 'Schritte'],
    active_kcal: ['300 kcal verbrennen', 'kcal'],
    workout: ['Trainieren', 'Training'],
  },
  it: {
    steps: ['Camminare ogni giorno', 'passi'],
    active_kcal: ['Bruciare 300 kcal', 'kcal'],
    workout: ['Allenarsi', 'allenamento'],
  },
  ru: {
    steps: ['Ходить каждый день', 'шагов'],
    active_kcal: ['Сжечь 300 ккал', 'ккал'],
    workout: ['Тренироваться', 'тренировка'],
  },
  ar: { steps: ['المشي يوميًا', 'خطوة'], active_kcal: ['حرق 300 سعرة', 'سعرة'], workout: ['التمرّن', 'تمرين'] },
  ja: { steps: ['毎日歩く', '歩'], active_kcal: ['300 kcal 消費', 'kcal'], workout: ['運動する', '回'] },
  ko: { steps: ['매일 걷기', '보'], active_kcal: ['300 kcal 태우기', 'kcal'], workout: ['운동하기', '회'] },
  zh: { steps: ['每天走路', '步'], active_kcal: ['消耗 300 千卡', '千卡'], workout: ['锻炼', '次'] },
};
