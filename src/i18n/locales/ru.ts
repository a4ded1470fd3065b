/**
 * Russian text table with no entries: a lookup here finds nothing.
 */
const ru: Record<string, string> = {};

export default ru;
