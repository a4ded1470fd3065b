/**
 * The smoking screen's clock. Every figure is worked out afresh from the
 * service's moments and the current time, never counted down by the screen,
 * so a phone that slept, went to the background or changed its clock or
 * time zone shows the right value at the next tick.
 */
import type { SmokeDay, SmokingState } from '../../../contract/records';

const two = (n: number) => String(n).padStart(2, '0');

function moment(text: string | null): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Seconds until the next allowed cigarette; 0 when the moment has passed or there is none. */
export function secondsLeft(state: SmokingState, now: number): number {
  const at = moment(state.next_allowed_at);
  if (at === null) return 0;
  return Math.max(0, Math.round((at - now) / 1000));
}

/** Seconds since the last cigarette, or null without one. */
export function secondsSince(state: SmokingState, now: number): number | null {
  const at = moment(state.last_cigarette_at);
  if (at === null) return null;
  return Math.max(0, Math.round((now - at) / 1000));
}

/** Hours (not folded into days), minutes and seconds: 30 hours read 30:00:00. */
export function countdownText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(seconds % 60)}`;
}

/** Days first when there are any: 25 h 1 min 1 s read "1d 01:01:01"; none reads "—". */
export function sinceText(seconds: number | null): string {
  if (seconds === null) return '—';
  const days = Math.floor(seconds / 86400);
  return (days > 0 ? `${days}d ` : '') + countdownText(seconds % 86400);
}

/** The bars of the last seven days share one scale: the largest count, the baseline or 1. */
export function lastSevenDays(state: SmokingState): { days: SmokeDay[]; scale: number } {
  const days = state.daily.slice(-7);
  const baseline = Number.isFinite(state.baseline_per_day) ? state.baseline_per_day : 1;
  const scale = Math.max(1, baseline, ...days.map((d) => d.count));
  return { days, scale };
}

/** Local wall-clock time of a log, as two-digit hours and minutes. */
export function logTime(text: string): string {
  const at = moment(text);
  if (at === null) return '--:--';
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The whole number at the start of the interval field; null when it starts with none. */
export function intervalFromText(text: string, normalise: (s: string) => string): number | null {
  const match = /^\d+/.exec(normalise(text));
  return match ? Number(match[0]) : null;
}
