type Plain = Record<string, unknown>;

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

const idOf = (v: unknown): unknown => (isPlain(v) ? v.id : undefined);

/**
 * `next`, with every part that equals the same part of `previous` replaced by
 * the previous one, so that a reloaded record keeps the identity of what did
 * not change and memoised rows skip drawing it. Items of lists are matched
 * by their `id` when they have one (an entry added above moves the rest),
 * by position otherwise.
 */
export function keepUnchanged<T>(previous: T, next: T): T {
  if (Object.is(previous, next)) return previous;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const byId = new Map<unknown, unknown>();
    for (const item of previous) if (idOf(item) !== undefined) byId.set(idOf(item), item);
    const merged = next.map((item, i) => {
      const id = idOf(item);
      return keepUnchanged(id !== undefined ? byId.get(id) : previous[i], item);
    });
    const same = merged.length === previous.length && merged.every((item, i) => item === previous[i]);
    return (same ? previous : merged) as T;
  }
  if (isPlain(previous) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const merged: Plain = {};
    for (const key of keys) {
      merged[key] = keepUnchanged(previous[key], next[key]);
      if (merged[key] !== previous[key] || !(key in previous)) same = false;
    }
    return (same ? previous : merged) as T;
  }
  return next;
}
