/**
 * German text table with no entries: a lookup here finds nothing.
 */
const de: Record<string, string> = {};

export default de;
