import { isRTL } from '../../i18n';

/**
 * Names and stage texts come from the service or the user, often in a script
 * that runs left to right. In a right-to-left screen such a text is set as an
 * isolated piece of a right-to-left paragraph: it keeps its own reading order
 * but starts at the same edge as the labels around it.
 */
export function lineStart(text: string): string {
  return isRTL() ? `\u200f\u2066${text}\u2069` : text;
}
