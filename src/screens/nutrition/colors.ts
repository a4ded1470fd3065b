/** Each macronutrient's colour wherever it is shown. */
export const MACRO_COLORS = { protein: '#38bdf8', carbs: '#fcd34d', fat: '#fb7185' } as const;

/** The macro letters, the same in every language. */
export const MACRO_LETTERS = { protein: 'P', carbs: 'C', fat: 'G' } as const;

export const GREEN = '#34d399';
export const AMBER = '#fcd34d';
export const LIGHT_GREEN = '#6ee7b7';
export const WATER_BLUE = '#7cc4ef';
