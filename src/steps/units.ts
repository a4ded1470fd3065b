/** Quantities as Health Connect hands them over: converted fields, or a value with its unit. */
import { KCAL_PER_UNIT, KG_PER_UNIT } from '../platform/healthConnectUnits';

function inUnit(q: unknown, direct: string, factors: Readonly<Record<string, number>>): number | undefined {
  if (!q || typeof q !== 'object') return undefined;
  const fields = q as Record<string, unknown>;
  if (typeof fields[direct] === 'number') return fields[direct];
  if (typeof fields.value !== 'number') return undefined;
  const unit = fields.unit;
  // An unknown unit is taken as already being in the app's unit.
  const factor = typeof unit === 'string' && Object.hasOwn(factors, unit) ? factors[unit]! : 1;
  return fields.value * factor;
}

/** Kilograms, or undefined when the record has no mass. */
export function massKg(mass: unknown): number | undefined {
  return inUnit(mass, 'inKilograms', KG_PER_UNIT);
}

/** Kilocalories, or undefined when the record has no energy. */
export function energyKcal(energy: unknown): number | undefined {
  return inUnit(energy, 'inKilocalories', KCAL_PER_UNIT);
}

/** Millilitres (0 when the volume says nothing usable). */
export function volumeMl(volume: unknown): number {
  if (!volume || typeof volume !== 'object') return 0;
  const { inMilliliters, inLiters } = volume as Record<string, unknown>;
  if (typeof inMilliliters === 'number') return inMilliliters;
  if (typeof inLiters === 'number') return inLiters * 1000;
  return 0;
}

export const round1 = (n: number): number => Math.round(n * 10) / 10;
export const round2 = (n: number): number => Math.round(n * 100) / 100;
