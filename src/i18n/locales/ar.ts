/**
 * Arabic text table with no entries: a lookup here finds nothing.
 */
const ar: Record<string, string> = {};

export default ar;
