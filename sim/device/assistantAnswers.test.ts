/*
 * Feeds prompts built by the app's own code to the simulated model and passes its task and food
 * answers through the app's own readers. A change to prompt wording, answer shape or reader on one
 * side alone therefore fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { foodPrompt, readFoodGuesses, readTaskGuess, taskPrompt, textPrompt } from '../../src/ai/assistant';
import { setLocale } from '../../src/i18n';
import { ENCOURAGE_INSTRUCTION } from '../../src/screens/smoking/useSmoking';
import { simulatedAnswer } from './assistantAnswers';

// The simulator's model must answer in the shapes the app reads, or every
// assistant button on the phone ends in "the AI could not answer".
describe('the simulated assistant', () => {
  // The loop over languages ends on Arabic, so the locale is put back for whatever runs next.
  afterEach(() => setLocale('es'));

  it.each([
    ['llamar al fontanero mañana a las 10', { title: 'Llamar al fontanero', due: 'tomorrow', importance: 5 }],
    ['pay the rent today, urgent', { title: 'Pay the rent, urgent', due: 'today', importance: 8 }],
    ['regar las plantas', { title: 'Regar las plantas', due: 'today', importance: 5 }],
    ['ordenar el trastero sin fecha', { title: 'Ordenar el trastero', due: 'none', importance: 5 }],
  ])('turns "%s" into a task the quick-add screen reads', (text, guess) => {
    // In the second case, removing "today" leaves a gap before the comma, which is closed to give
    // "Pay the rent, urgent"; "urgent" stays in the title and raises importance from 5 to 8.
    expect(readTaskGuess(simulatedAnswer(taskPrompt(text), null))).toEqual(guess);
  });

  it('lists the foods of a described meal with their grams, and a plate for a photo', () => {
    setLocale('es');
    const described = readFoodGuesses(
      simulatedAnswer(foodPrompt({ text: '200 g de arroz, pollo y ensalada' }), null),
    );
    // The meal splits at the comma and at "y"; "200 g de" is read as the amount, and foods without
    // one get 100 grams.
    expect(described).toEqual([
      { name: 'arroz', grams: 200 },
      { name: 'pollo', grams: 100 },
      { name: 'ensalada', grams: 100 },
    ]);
    const photo = readFoodGuesses(
      simulatedAnswer(foodPrompt({ imageUri: 'file:///plate.jpg' }), 'file:///plate.jpg'),
    );
    expect(photo.map((f) => f.name)).toContain('arroz blanco cocido');
  });

  it('writes plain text in the language asked for, never JSON', () => {
    for (const [locale, sample] of [
      ['es', 'Vas muy bien'],
      ['en', "You're doing well"],
      ['ar', 'أنت تتقدم'],
    ] as const) {
      setLocale(locale);
      const answer = simulatedAnswer(textPrompt(ENCOURAGE_INSTRUCTION, { streak_days: 3 }), null);
      expect(answer).toContain(sample);
      expect(answer).not.toMatch(/[{}]/);
    }
  });
});
