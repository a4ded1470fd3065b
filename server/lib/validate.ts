/**
 * Reading request bodies field by field. Unknown fields are ignored; a field
 * that is present but of the wrong kind, or a missing required one, is a 422
 * naming the field.
 */
import { invalid } from './errors';
import { isDateText, isMomentText, isTimeText } from './time';

export type Fields = Record<string, unknown>;

/** The body as a record of fields; an absent body counts as an empty one. */
export function fields(body: unknown, name = 'body'): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid(name, `${name} must be an object`);
  return body as Fields;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

interface TextRule {
  max?: number;
  min?: number;
}

export function text(f: Fields, field: string, rule: TextRule = {}): string {
  const value = optText(f, field, rule);
  if (value === null) throw invalid(field, `${field} is required`);
  return value;
}

// Control characters other than tab and line breaks, and halves of a surrogate pair: neither is
// text a person typed, and a lone half would be stored as a replacement character.
const NOT_TEXT_RE =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text holds only characters a person can type and read. */
export const isPlainText = (v: string): boolean => !NOT_TEXT_RE.test(v);

/** A trimmed text, or null when absent or blank. */
export function optText(f: Fields, field: string, rule: TextRule = {}): string | null {
  const v = f[field];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw invalid(field, `${field} must be text`);
  if (!isPlainText(v)) throw invalid(field, `${field} holds characters that are not text`);
  const t = v.trim();
  if (t === '') return null;
  if (rule.min !== undefined && t.length < rule.min) throw invalid(field, `${field} is too short`);
  if (t.length > (rule.max ?? 255)) throw invalid(field, `${field} is too long`);
  return t;
}

interface NumberRule {
  min?: number;
  max?: number;
}

// Plain decimals only, with a point or a comma: "0x10", "0b11", "1e3" and "2,5e2" are not numbers here.
const DECIMAL_RE = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** A typed decimal as a number, or NaN when the text is not one. */
export function decimal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  return DECIMAL_RE.test(t) ? Number(t.replace(',', '.')) : NaN;
}

function toNumber(v: unknown, field: string): number {
  const n = decimal(v);
  if (!Number.isFinite(n)) throw invalid(field, `${field} must be a number`);
  return n;
}

export function optNumber(f: Fields, field: string, rule: NumberRule = {}): number | null {
  const v = f[field];
  if (absent(v) || v === '') return null;
  const n = toNumber(v, field);
  if (rule.min !== undefined && n < rule.min) throw invalid(field, `${field} must be at least ${rule.min}`);
  if (rule.max !== undefined && n > rule.max) throw invalid(field, `${field} must be at most ${rule.max}`);
  return n;
}

export function number(f: Fields, field: string, rule: NumberRule = {}): number {
  const n = optNumber(f, field, rule);
  if (n === null) throw invalid(field, `${field} is required`);
  return n;
}

/** A whole number (a fraction is rounded). */
export function int(f: Fields, field: string, rule: NumberRule = {}): number {
  return Math.round(number(f, field, rule));
}

/** A record's id: a whole number of at least 1, never rounded into another record's. */
export function id(f: Fields, field: string): number {
  const n = number(f, field, { min: 1 });
  if (!Number.isSafeInteger(n)) throw invalid(field, `${field} must be a whole number`);
  return n;
}

export function optInt(f: Fields, field: string, rule: NumberRule = {}): number | null {
  const n = optNumber(f, field, rule);
  return n === null ? null : Math.round(n);
}

export function date(f: Fields, field: string): string {
  const v = optDate(f, field);
  if (v === null) throw invalid(field, `${field} is required`);
  return v;
}

export function optDate(f: Fields, field: string): string | null {
  const v = f[field];
  if (absent(v) || v === '') return null;
  if (!isDateText(v)) throw invalid(field, `${field} must be a date YYYY-MM-DD`);
  return v;
}

export function optTime(f: Fields, field: string): string | null {
  const v = f[field];
  if (absent(v) || v === '') return null;
  if (!isTimeText(v)) throw invalid(field, `${field} must be a time HH:MM`);
  return v;
}

export function optMoment(f: Fields, field: string): string | null {
  const v = f[field];
  if (absent(v) || v === '') return null;
  if (!isMomentText(v)) throw invalid(field, `${field} must be a moment YYYY-MM-DDTHH:MM`);
  return v;
}

export function oneOf<T extends string>(f: Fields, field: string, allowed: readonly T[], fallback?: T): T {
  const v = f[field];
  if (absent(v) && fallback !== undefined) return fallback;
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw invalid(field, `${field} must be one of ${allowed.join(', ')}`);
  }
  return v as T;
}

export function list(f: Fields, field: string, max: number, required = true): unknown[] {
  const v = f[field];
  if (absent(v)) {
    if (required) throw invalid(field, `${field} is required`);
    return [];
  }
  if (!Array.isArray(v)) throw invalid(field, `${field} must be a list`);
  if (v.length > max) throw invalid(field, `${field} may hold at most ${max} items`);
  return v;
}

/** A form checkbox or a JSON flag. */
export function flag(f: Fields, field: string): boolean {
  const v = f[field];
  return v === true || v === 1 || v === '1' || v === 'on' || v === 'true';
}

/** A path parameter that must be a positive whole number. */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}
