/**
 * Italian text table with no entries: a lookup here finds nothing.
 */
const it: Record<string, string> = {};

export default it;
