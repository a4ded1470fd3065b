/**
 * Korean text table with no entries: a lookup here finds nothing.
 */
const ko: Record<string, string> = {};

export default ko;
