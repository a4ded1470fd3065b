import { useMemo, useSyncExternalStore } from 'react';
import { readCache } from '../api/client';
import { nutritionDay, smokingState } from '../api/endpoints';
import { getLocale } from '../i18n';
import { perProcess } from '../platform/registry';
import { localDate, noon } from '../steps/dates';
import { UNAVAILABLE, generate, info, type AiStatus } from './native';

// ---------------------------------------------------------------- status

type Watcher = (status: AiStatus) => void;

// The status belongs to the process: a new device starts with none read.
const state = perProcess(() => ({
  current: null as AiStatus | null,
  started: 0,
  applied: 0,
  firstRead: null as Promise<AiStatus> | null,
}));
const watchers = new Set<Watcher>();

/** The last status read in this process, or the unavailable one before any. */
export function currentAi(): AiStatus {
  return state.get().current ?? UNAVAILABLE;
}

/** Reads the module's status afresh and hands it to every watcher. */
export async function refreshAi(): Promise<AiStatus> {
  const process = state.get();
  const ticket = ++process.started;
  const fresh = await info();
  // Reads can settle out of order (a slow one before a download, a fast one
  // after it); the one started last is the truth.
  if (ticket > process.applied && process === state.get()) {
    process.applied = ticket;
    process.current = fresh;
    for (const watcher of [...watchers]) watcher(fresh);
  }
  return fresh;
}

function readOnce(): void {
  const process = state.get();
  if (process.current !== null || process.firstRead) return;
  process.firstRead = refreshAi().finally(() => {
    process.firstRead = null;
  });
}

/**
 * Watches the status outside React: the watcher gets the current status at
 * once and every fresh one after it. The first watcher of a process starts
 * the first read. Returns the function that stops watching.
 */
export function watchAi(watcher: Watcher): () => void {
  watchers.add(watcher);
  watcher(currentAi());
  readOnce();
  return () => {
    watchers.delete(watcher);
  };
}

function subscribe(onChange: () => void): () => void {
  watchers.add(onChange);
  readOnce();
  return () => {
    watchers.delete(onChange);
  };
}

export interface AiView {
  info: AiStatus;
  /** A model is ready to answer. */
  ready: boolean;
  /** The ready model accepts a photo. */
  image: boolean;
}

/** The assistant status for a screen, kept current while the screen is shown. */
export function useAi(): AiView {
  const status = useSyncExternalStore(subscribe, currentAi, currentAi);
  return useMemo(
    () => ({ info: status, ready: status.engine !== 'none', image: status.image === true }),
    [status],
  );
}

// ---------------------------------------------------------------- language

const LANGUAGE_NAMES: Record<string, string> = {
  es: 'Spanish',
  en: 'English',
  pt: 'Portuguese',
  fr: 'French',
  de: 'German',
  it: 'Italian',
  ru: 'Russian',
  ar: 'Arabic',
  ja: 'Japanese',
  ko: 'Korean',
  zh: 'Simplified Chinese',
};

/** The English name of an interface language, as the prompts use it. */
export function languageName(locale: string = getLocale()): string {
  return Object.hasOwn(LANGUAGE_NAMES, locale) ? LANGUAGE_NAMES[locale]! : 'English';
}

// ---------------------------------------------------------------- answers

/**
 * The JSON value in a model's answer: fences and prose around it are
 * ignored, and the outermost brackets of the first value are taken.
 */
export function extractJson(answer: string): unknown {
  if (typeof answer !== 'string') return null;
  const text = answer.replace(/```(?:json)?/gi, '');
  const square = text.indexOf('[');
  const curly = text.indexOf('{');
  const start = square === -1 ? curly : curly === -1 ? square : Math.min(square, curly);
  if (start === -1) return null;
  const end = text.lastIndexOf(text[start] === '[' ? ']' : '}');
  if (end <= start) return null;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A finite number given as a number or as numeric text; null otherwise. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// ---------------------------------------------------------------- tasks

export type TaskDue = 'today' | 'tomorrow' | 'none';

export interface TaskGuess {
  title: string;
  due: TaskDue;
  importance: number;
}

const TITLE_MAX = 255;

const TASK_PROMPT =
  'Extract a to-do task from the user text. Answer ONLY with JSON: {"title": string (short, imperative, same language as the text, without the date words), "due": "today" | "tomorrow" | "none", "importance": integer 1-10 (5 normal, 8+ urgent)}.';

export function taskPrompt(text: string): string {
  return `${TASK_PROMPT}\nText: "${text}"`;
}

/**
 * At most what a task title holds. The task input and the service count
 * UTF-16 units, so the cut does too, but whole characters only: an emoji that
 * does not fit is left out rather than split in two.
 */
function cutTitle(title: string): string {
  let cut = '';
  for (const char of title) {
    if (cut.length + char.length > TITLE_MAX) break;
    cut += char;
  }
  return cut;
}

/** Reads a task guess from a model's answer; null when it holds no usable title. */
export function readTaskGuess(answer: string): TaskGuess | null {
  const parsed = extractJson(answer);
  if (!isRecord(parsed)) return null;
  const title = nonBlankText(parsed.title);
  if (title === null) return null;
  const dueWord = typeof parsed.due === 'string' ? parsed.due.trim().toLowerCase() : '';
  const due: TaskDue = dueWord === 'tomorrow' || dueWord === 'none' ? dueWord : 'today';
  const importance = numeric(parsed.importance);
  return {
    title: cutTitle(title),
    due,
    importance: importance === null ? 5 : Math.min(10, Math.max(1, Math.round(importance))),
  };
}

/** Turns a typed sentence into a task; fails when the model does. */
export async function parseTask(text: string): Promise<TaskGuess | null> {
  const answer = await generate(taskPrompt(text), { temperature: 0.1, maxTokens: 128 });
  return readTaskGuess(answer);
}

// ---------------------------------------------------------------- foods

export interface FoodGuess {
  name: string;
  grams: number;
}

export type FoodInput = { text: string; imageUri?: undefined } | { imageUri: string; text?: undefined };

const FOODS_MAX = 10;
const DEFAULT_GRAMS = 100;

function foodInstruction(): string {
  return (
    'List each food item with an estimated weight in grams. Answer ONLY with a JSON array like ' +
    '[{"name":"white rice","grams":150}]. Use short generic food names in ' +
    languageName() +
    ' that a nutrition database would contain. No brands, no explanations.'
  );
}

export function foodPrompt(input: FoodInput): string {
  return input.imageUri !== undefined
    ? `This photo shows a meal. ${foodInstruction()}`
    : `The user ate: "${input.text}". ${foodInstruction()}`;
}

/** Reads food guesses from a model's answer; anything but a list gives none. */
export function readFoodGuesses(answer: string): FoodGuess[] {
  const parsed = extractJson(answer);
  if (!Array.isArray(parsed)) return [];
  const guesses: FoodGuess[] = [];
  for (const item of parsed) {
    if (!isRecord(item)) continue;
    const name = nonBlankText(item.name);
    if (name === null) continue;
    const grams = numeric(item.grams);
    guesses.push({
      name,
      grams: grams === null || grams === 0 ? DEFAULT_GRAMS : Math.max(1, Math.round(grams)),
    });
    if (guesses.length === FOODS_MAX) break;
  }
  return guesses;
}

/** Guesses the foods and grams of a described or photographed meal; fails when the model does. */
export async function guessFoods(input: FoodInput): Promise<FoodGuess[]> {
  const imageUri = input.imageUri;
  if (imageUri === undefined && typeof input.text !== 'string') return [];
  const answer = await generate(foodPrompt(input), {
    imageUri: imageUri ?? null,
    temperature: 0.1,
    maxTokens: 256,
  });
  return readFoodGuesses(answer);
}

// ---------------------------------------------------------------- texts

export function textPrompt(instruction: string, data: unknown): string {
  return (
    `${instruction}\n` +
    `Write in ${languageName()}. Plain text, no markdown, no lists, no medical claims.\n` +
    `Data (JSON): ${JSON.stringify(data ?? null)}`
  );
}

/** The answer without the markdown marks the model adds despite being told not to. */
export function cleanText(answer: string): string {
  return answer.replace(/[*#_`]/g, '').trim();
}

/** Writes a short text from the user's data; fails when the model does. */
export async function writeText(instruction: string, data: unknown, maxTokens = 160): Promise<string> {
  const answer = await generate(textPrompt(instruction, data), { temperature: 0.6, maxTokens });
  return cleanText(answer);
}

// ---------------------------------------------------------------- life context

/** The parts of the fitness summary the context reads. */
export interface FitnessSummaryInput {
  steps?: { today?: number; goal?: number; avg_7?: number; streak?: number } | null;
  workouts?: readonly { date: string; type_label?: string; duration_min?: number }[] | null;
}

export interface LifeContext {
  steps: {
    today: number | null;
    goal: number | null;
    avg_7_days: number | null;
    streak: number | null;
  } | null;
  workouts: { date: string; type: string | null; min: number | null }[];
  nutrition: {
    date: string;
    kcal: number;
    kcal_target: number | null;
    protein_g: number;
    protein_target: number | null;
  }[];
  habits_today: { name: string; done: boolean; streak: number }[];
  smoking: {
    cigarettes_today: number | null;
    cravings_today: number | null;
    streak_days: number | null;
    last_days: (number | null)[];
  } | null;
}

interface NutritionDayTotals {
  totals?: { kcal?: number; protein?: number } | null;
  targets?: { kcal?: number; protein?: number } | null;
}

interface SmokingReplyInput {
  enabled?: boolean;
  state?: {
    today?: { cigarettes?: number; cravings?: number } | null;
    streak?: number;
    daily?: readonly { count?: number }[] | null;
  } | null;
}

// Server answers and the stored copy are read defensively: a malformed list
// counts as an empty one rather than breaking the whole context.
function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** Today's local date and the days before it, today first. */
export function recentDates(days: number): string[] {
  const count = Number.isFinite(days) ? Math.max(1, Math.floor(days)) : 1;
  const today = noon(localDate());
  const dates: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(today);
    day.setDate(today.getDate() - i);
    dates.push(localDate(day));
  }
  return dates;
}

/** Gathers the user's own data for the written texts; failed reads count as absent. */
export async function lifeContext(summary: FitnessSummaryInput | null, days: number): Promise<LifeContext> {
  const dates = recentDates(days);
  const oldest = dates[dates.length - 1]!;
  const [cache, smokingReply, nutritionDays] = await Promise.all([
    readCache(),
    smokingState<SmokingReplyInput>(),
    Promise.all(dates.map((date) => nutritionDay<NutritionDayTotals>(date))),
  ]);

  const stepsBlock = summary?.steps;
  const steps: LifeContext['steps'] = stepsBlock
    ? {
        today: numeric(stepsBlock.today),
        goal: numeric(stepsBlock.goal),
        avg_7_days: numeric(stepsBlock.avg_7),
        streak: numeric(stepsBlock.streak),
      }
    : null;

  const workouts = list(summary?.workouts)
    .filter((w) => isRecord(w) && typeof w.date === 'string' && w.date >= oldest)
    .map((w) => ({ date: w.date, type: w.type_label ?? null, min: numeric(w.duration_min) }));

  const nutrition: LifeContext['nutrition'] = [];
  dates.forEach((date, i) => {
    const day = nutritionDays[i];
    const kcal = numeric(day?.totals?.kcal) ?? 0;
    if (!day || kcal <= 0) return;
    nutrition.push({
      date,
      kcal: Math.round(kcal),
      kcal_target: numeric(day.targets?.kcal),
      protein_g: Math.round(numeric(day.totals?.protein) ?? 0),
      protein_target: numeric(day.targets?.protein),
    });
  });

  const habits_today = list(cache?.habits)
    .filter(isRecord)
    .map((h) => ({ name: h.name, done: h.done, streak: h.streak }));

  const smokingStateRecord = smokingReply?.enabled === true ? smokingReply.state : null;
  const smoking: LifeContext['smoking'] = smokingStateRecord
    ? {
        cigarettes_today: numeric(smokingStateRecord.today?.cigarettes),
        cravings_today: numeric(smokingStateRecord.today?.cravings),
        streak_days: numeric(smokingStateRecord.streak),
        last_days: list(smokingStateRecord.daily)
          .slice(-dates.length)
          .map((d) => numeric(isRecord(d) ? d.count : null)),
      }
    : null;

  return { steps, workouts, nutrition, habits_today, smoking };
}
