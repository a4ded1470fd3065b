/**
 * Portuguese text table with no entries: a lookup here finds nothing.
 */
const pt: Record<string, string> = {};

export default pt;
