import { isRTL } from '../src/i18n';
import type { FlexElement, TextElement } from '../src/platform/widgetKit';

const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

function textOf(element: FlexElement | TextElement): string {
  if (element.kind === 'text') return element.text;
  return element.children
    .map((child) => (child.kind === 'text' || child.kind === 'flex' ? textOf(child) : ''))
    .join('');
}

/**
 * A number and its unit drawn as two texts in a row, in reading order. A
 * right-to-left unit word ("سعرة") follows its number leftwards, as the
 * mirrored row puts it; a Latin unit (" kcal") stays on the number's right,
 * where a mirrored row would move it to the left with its space on the far side.
 */
export function unitAfter<T extends FlexElement | TextElement>(value: T, unit: T): T[] {
  return isRTL() && !RTL_LETTER.test(textOf(unit)) ? [unit, value] : [value, unit];
}
