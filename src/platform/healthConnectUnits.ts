// Health Connect's unit names, apart from its facility so that reading a quantity does not load
// the client before its first use.

/** Kilograms in one of each mass unit a quantity may name. */
export const KG_PER_UNIT: Readonly<Record<string, number>> = {
  kilograms: 1,
  grams: 0.001,
  milligrams: 0.000001,
  micrograms: 1e-9,
  pounds: 0.45359237,
  ounces: 0.0283495,
};

/** Kilocalories in one of each energy unit a quantity may name. */
export const KCAL_PER_UNIT: Readonly<Record<string, number>> = {
  kilocalories: 1,
  calories: 0.001,
  kilojoules: 0.239006,
  joules: 0.000239006,
};
