/**
 * Chinese text table with no entries: a lookup here finds nothing.
 */
const zh: Record<string, string> = {};

export default zh;
