import type { WidgetDrawing, WidgetSize } from '../src/platform/widgetKit';

/**
 * What each placed widget last showed, by name and reported size, as the
 * text of both theme trees. On a phone every drawing handed over is laid out
 * and turned into an image by the widget library, then passed to the
 * launcher: a redraw the app starts itself is skipped when its picture would
 * be the one already shown. A drawing the launcher asks for is always
 * answered, whatever is remembered. Held for the life of the process only, so
 * a fresh process draws everything once.
 */
const shown = new Map<string, { name: string; size: WidgetSize; picture: string }>();

const keyOf = (name: string, size: Partial<WidgetSize> | null | undefined) =>
  `${name}|${size?.width ?? 0}|${size?.height ?? 0}`;

const sizeOf = (size: Partial<WidgetSize> | null | undefined): WidgetSize => ({
  width: size?.width ?? 0,
  height: size?.height ?? 0,
});

/** The picture as compared: both theme trees, so a change seen in either theme is drawn. */
const pictureOf = (drawing: WidgetDrawing) => JSON.stringify(drawing);

/** Whether `drawing` is what the widget of this name and size shows now. */
export function isShown(
  name: string,
  size: Partial<WidgetSize> | null | undefined,
  drawing: WidgetDrawing,
): boolean {
  return shown.get(keyOf(name, size))?.picture === pictureOf(drawing);
}

/** Notes a drawing the launcher took for the widget of this name and size. */
export function rememberShown(
  name: string,
  size: Partial<WidgetSize> | null | undefined,
  drawing: WidgetDrawing,
): void {
  shown.set(keyOf(name, size), { name, size: sizeOf(size), picture: pictureOf(drawing) });
}

/** The sizes at which widgets of this name were drawn in this process. */
export function sizesShown(name: string): WidgetSize[] {
  return [...shown.values()].filter((s) => s.name === name).map((s) => s.size);
}

/** Forgets a name (none of it is placed any more), or everything. */
export function forgetShown(name?: string): void {
  if (name === undefined) shown.clear();
  else for (const [key, s] of shown) if (s.name === name) shown.delete(key);
}
