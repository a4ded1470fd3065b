import type { SmokeTrigger } from './records';

type TriggerTexts = Readonly<Record<`trig_${SmokeTrigger}`, string>>;

/** A trigger's name in the two languages the site speaks; the app's other languages translate these. */
export const SMOKE_TRIGGER_TEXTS: Readonly<Record<'es' | 'en', TriggerTexts>> = {
  es: {
    trig_coffee: 'Café',
    trig_stress: 'Estrés',
    trig_meal: 'Después de comer',
    trig_alcohol: 'Alcohol',
    trig_social: 'Social',
    trig_boredom: 'Aburrimiento',
    trig_other: 'Otro',
  },
  en: {
    trig_coffee: 'Coffee',
    trig_stress: 'Stress',
    trig_meal: 'After a meal',
    trig_alcohol: 'Alcohol',
    trig_social: 'Social',
    trig_boredom: 'Boredom',
    trig_other: 'Other',
  },
};
