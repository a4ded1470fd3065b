/**
 * Reading drawn trees: the texts a user would see, the click targets, and a
 * tree with its colours taken out. Tests, the gallery and the simulator read
 * drawings through these rather than by walking records by hand.
 */
import type { FlexElement, TextElement, WidgetElement } from '../src/platform/widgetKit';

export function* walk(element: WidgetElement): Generator<WidgetElement> {
  yield element;
  if (element.kind === 'flex' || element.kind === 'list') {
    for (const child of element.children) yield* walk(child);
  }
}

export function findAll<T extends WidgetElement>(
  element: WidgetElement,
  match: (e: WidgetElement) => e is T,
): T[] {
  return [...walk(element)].filter(match);
}

export const isText = (e: WidgetElement): e is TextElement => e.kind === 'text';
export const isFlex = (e: WidgetElement): e is FlexElement => e.kind === 'flex';

/** Every text in drawing order. */
export function textsOf(element: WidgetElement): string[] {
  return findAll(element, isText).map((e) => e.text);
}

/** The first text element whose text is the given one, or null. */
export function textElement(element: WidgetElement, value: string): TextElement | null {
  return findAll(element, isText).find((e) => e.text === value) ?? null;
}

/** The containers that react to a tap, in drawing order. */
export function clickTargets(element: WidgetElement): FlexElement[] {
  return findAll(element, isFlex).filter((e) => e.clickAction !== undefined);
}

/** The nearest tap target holding a text, as a launcher resolves a tap on it. */
export function tapOnText(element: WidgetElement, value: string): FlexElement | null {
  const path = pathTo(element, (e) => e.kind === 'text' && e.text === value);
  if (!path) return null;
  for (let i = path.length - 1; i >= 0; i--) {
    const node = path[i];
    if (node && node.kind === 'flex' && node.clickAction) return node;
  }
  return null;
}

function pathTo(element: WidgetElement, match: (e: WidgetElement) => boolean): WidgetElement[] | null {
  if (match(element)) return [element];
  if (element.kind === 'flex' || element.kind === 'list') {
    for (const child of element.children) {
      const below = pathTo(child, match);
      if (below) return [element, ...below];
    }
  }
  return null;
}

const COLOUR_IN_TEXT = /#[0-9a-fA-F]{6}\b/g;

/** The tree with every colour replaced by a mark, for comparing layouts across themes. */
export function withoutColours(element: WidgetElement): unknown {
  return JSON.parse(
    JSON.stringify(element, (key, value: unknown) => {
      if (key === 'color' || key === 'background') return 'colour';
      if (key === 'svg' && typeof value === 'string') return value.replace(COLOUR_IN_TEXT, 'colour');
      return value;
    }),
  );
}

/**
 * The shape a click target draws: a touch area holds its drawn button as its
 * only child; any other target is its own drawing.
 */
export function drawn(target: FlexElement): FlexElement {
  const [only, ...rest] = target.children;
  return rest.length === 0 && only?.kind === 'flex' && only.background !== undefined && !only.clickAction
    ? only
    : target;
}
