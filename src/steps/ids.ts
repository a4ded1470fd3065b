/** 32-bit FNV-1a over UTF-16 code units, each folded in whole; unsigned. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/**
 * The id of a record that Health Connect delivered without one: stable for as
 * long as the parts it is built from do not change.
 */
export function derivedId(startTime: string, parts: string): string {
  return `t:${startTime}:${fnv1a(parts).toString(36)}`;
}
