/**
 * Widget trees to HTML, laid out the way a launcher lays out the kit's
 * views: flex boxes that clip their children, fixed sizes that never
 * shrink, one-line texts cut with an ellipsis, lists that scroll, and
 * click targets that carry their action. Each text takes the direction of
 * its first strong letter, as Android's text views do. Pure string work, so it runs in
 * Node (to write pages) and in a browser page (the simulator) alike.
 */
import type { Edges, FlexElement, TextElement, WidgetElement } from '../../src/platform/widgetKit';
import { escapeHtml } from '../../contract/html';

export { escapeHtml };

export type Axis = 'row' | 'column';

export interface HostOptions {
  /** The cell the launcher gives the widget, in dp (= CSS px at scale 1). */
  width: number;
  height: number;
  dir?: 'ltr' | 'rtl';
}

/** Class names the stylesheet and the simulator rely on. */
export const CLASS = {
  host: 'kw-host',
  flex: 'kw-flex',
  text: 'kw-text',
  svg: 'kw-svg',
  list: 'kw-list',
  tap: 'kw-tap',
  /** A click target that holds others: its own tap lies under its contents. */
  nest: 'kw-nest',
  cover: 'kw-cover',
} as const;

/**
 * Arabic letters in the phone's own Arabic face (Naskh), not in the wide
 * DejaVu forms a desktop falls back to; limited to Arabic code points, so
 * digits and Latin units in an Arabic line stay in the Latin face.
 */
const ARABIC_FACE = 'Kovela Arabic';
const ARABIC_RANGE = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+FB50-FDFF,U+FE70-FEFF';
const ARABIC_CSS = [
  [
    '400',
    "local('Noto Naskh Arabic UI'),local('NotoNaskhArabicUI-Regular'),local('Noto Naskh Arabic'),local('NotoNaskhArabic-Regular')",
  ],
  [
    '700',
    "local('Noto Naskh Arabic UI Bold'),local('NotoNaskhArabicUI-Bold'),local('Noto Naskh Arabic Bold'),local('NotoNaskhArabic-Bold')",
  ],
]
  .map(
    ([weight, src]) =>
      `@font-face{font-family:'${ARABIC_FACE}';font-weight:${weight};src:${src};unicode-range:${ARABIC_RANGE}}`,
  )
  .join('');

export const WIDGET_FONT = `Roboto, '${ARABIC_FACE}', 'Liberation Sans', Arial, 'DejaVu Sans', sans-serif`;

/** The stylesheet every rendered widget needs once per page. */
export const WIDGET_CSS = `${ARABIC_CSS}
.${CLASS.host}{position:relative;display:flex;flex-direction:column;box-sizing:border-box;overflow:hidden;font-family:${WIDGET_FONT};-webkit-font-smoothing:antialiased}
.${CLASS.host} *{box-sizing:border-box}
.${CLASS.flex}{display:flex;overflow:hidden;min-width:0;min-height:0}
.${CLASS.text}{display:block;min-width:0;line-height:1.2;overflow:hidden;overflow-wrap:anywhere;margin:0;unicode-bidi:plaintext;text-align:left}
.${CLASS.host}[dir=rtl] .${CLASS.text}{text-align:right}
.${CLASS.text}[data-align=end]{text-align:right}
.${CLASS.host}[dir=rtl] .${CLASS.text}[data-align=end]{text-align:left}
.${CLASS.svg}{display:block;flex-shrink:0}
.${CLASS.list}{display:flex;flex-direction:column;flex:1 1 0;min-height:0;overflow-x:hidden;overflow-y:auto;scrollbar-width:none}
.${CLASS.list}::-webkit-scrollbar{display:none}
.${CLASS.list}>*{flex-shrink:0}
.${CLASS.tap}{cursor:pointer}
.${CLASS.nest}{position:relative}
.${CLASS.cover}{position:absolute;top:0;right:0;bottom:0;left:0}
.${CLASS.nest}>:not(.${CLASS.cover}){position:relative;pointer-events:none}
.${CLASS.nest} .${CLASS.tap}{pointer-events:auto}
`;

const ALIGN: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};
const JUSTIFY: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  'space-between': 'space-between',
};

function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`;
}

function edgeCss(prefix: 'padding' | 'margin', edges: Edges | undefined): string[] {
  if (!edges) return [];
  const out: string[] = [];
  if (edges.top) out.push(`${prefix}-top:${px(edges.top)}`);
  if (edges.bottom) out.push(`${prefix}-bottom:${px(edges.bottom)}`);
  // Logical sides, so a right-to-left host mirrors the layout as Android does.
  if (edges.start) out.push(`${prefix}-inline-start:${px(edges.start)}`);
  if (edges.end) out.push(`${prefix}-inline-end:${px(edges.end)}`);
  return out;
}

/**
 * One side of a flex box. "fill" across the parent's axis stretches; along
 * it, the box takes what is left. A number is fixed and never shrinks.
 */
function sideCss(side: 'width' | 'height', value: FlexElement['width'], parent: Axis | null): string[] {
  if (value === undefined) return [];
  if (value !== 'fill') return [`${side}:${px(value)}`];
  if (parent === null) return [`${side}:100%`];
  const along = (parent === 'row') === (side === 'width');
  return along ? ['flex-grow:1', 'flex-basis:0'] : ['align-self:stretch'];
}

function tapAttributes(element: FlexElement, label = element.label): string {
  if (!element.clickAction) return '';
  const data = element.clickData
    ? ` data-action-data="${escapeHtml(JSON.stringify(element.clickData))}"`
    : '';
  // Focusable as the launcher's click targets are, and named by the drawing's label when it gives one.
  const name = label ? ` aria-label="${escapeHtml(label)}"` : '';
  return ` role="button" tabindex="0"${name} data-action="${escapeHtml(element.clickAction)}"${data}`;
}

function holdsTap(element: FlexElement): boolean {
  return element.children.some(
    (child) =>
      (child.kind === 'flex' && (child.clickAction !== undefined || holdsTap(child))) ||
      (child.kind === 'list' &&
        child.children.some(
          (row) => row.kind === 'flex' && (row.clickAction !== undefined || holdsTap(row)),
        )),
  );
}

/** The texts of a target that are its own, not those of the targets inside it. */
function ownTexts(element: WidgetElement): string[] {
  if (element.kind === 'text') return [element.text];
  if (element.kind === 'svg') return [];
  return element.children.flatMap((child) =>
    child.kind === 'flex' && child.clickAction !== undefined ? [] : ownTexts(child),
  );
}

function renderFlex(element: FlexElement, parent: Axis | null): string {
  const direction: Axis = element.direction ?? 'column';
  const css = [`flex-direction:${direction}`];
  css.push(...sideCss('width', element.width, parent), ...sideCss('height', element.height, parent));
  if (element.flex !== undefined && element.flex > 0) css.push(`flex:${element.flex} 1 0px`);
  else css.push('flex-shrink:0');
  if (element.align) css.push(`align-items:${ALIGN[element.align] ?? 'stretch'}`);
  if (element.justify) css.push(`justify-content:${JUSTIFY[element.justify] ?? 'flex-start'}`);
  if (element.background) css.push(`background:${escapeHtml(element.background)}`);
  if (element.radius) css.push(`border-radius:${px(element.radius)}`);
  css.push(...edgeCss('padding', element.inset), ...edgeCss('margin', element.margin));
  const inner = element.children.map((child) => renderElement(child, direction)).join('');
  if (element.clickAction && holdsTap(element)) {
    // A page may not nest buttons, as a launcher nests click targets: the outer tap becomes a
    // button under the contents, which let taps through to it except on their own targets.
    const name = element.label ?? ownTexts(element).join(' ');
    const cover = `<div class="${CLASS.tap} ${CLASS.cover}"${tapAttributes(element, name)}></div>`;
    return `<div class="${CLASS.flex} ${CLASS.nest}" style="${css.join(';')}">${cover}${inner}</div>`;
  }
  const classes = element.clickAction ? `${CLASS.flex} ${CLASS.tap}` : CLASS.flex;
  return `<div class="${classes}" style="${css.join(';')}"${tapAttributes(element)}>${inner}</div>`;
}

function renderText(element: TextElement, parent: Axis | null): string {
  const css = [`font-size:${px(element.size)}`, `color:${escapeHtml(element.color)}`];
  if (element.weight) css.push(`font-weight:${element.weight}`);
  // Start and end are the widget's sides, as the launcher aligns them, not the
  // sides of each line's own direction (see the stylesheet).
  if (element.align === 'center') css.push('text-align:center');
  const side = element.align === 'end' ? ' data-align="end"' : '';
  // In a row a text gives way to fixed neighbours; in a column it keeps its lines.
  css.push(parent === 'row' ? 'flex-shrink:1' : 'flex-shrink:0');
  const lines = element.maxLines;
  // Launcher text views keep every space: widgets join pieces such as " kcal"
  // or " · 30 days" that start with one.
  if (lines === 1) {
    css.push('white-space:pre', `text-overflow:${element.ellipsis ? 'ellipsis' : 'clip'}`);
  } else {
    css.push('white-space:pre-wrap');
    if (lines !== undefined && lines > 1) {
      css.push('display:-webkit-box', '-webkit-box-orient:vertical', `-webkit-line-clamp:${lines}`);
    }
  }
  return `<div class="${CLASS.text}"${side} style="${css.join(';')}">${escapeHtml(element.text)}</div>`;
}

export function renderElement(element: WidgetElement, parent: Axis | null = null): string {
  switch (element.kind) {
    case 'flex':
      return renderFlex(element, parent);
    case 'text':
      return renderText(element, parent);
    case 'svg': {
      // As an image the markup is drawn, never run, whatever it holds.
      const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(element.svg)}`;
      return `<img class="${CLASS.svg}" alt="" src="${src}" width="${element.width}" height="${element.height}" style="width:${px(element.width)};height:${px(element.height)}">`;
    }
    case 'list':
      return `<div class="${CLASS.list}">${element.children.map((child) => renderElement(child, 'column')).join('')}</div>`;
  }
}

/** A tree inside the launcher's cell for it. */
export function renderWidgetHtml(tree: WidgetElement, options: HostOptions): string {
  const dir = options.dir ?? 'ltr';
  const style = `width:${px(options.width)};height:${px(options.height)}`;
  return `<div class="${CLASS.host}" dir="${dir}" style="${style}">${renderElement(tree, 'column')}</div>`;
}

/** The click target under a point of a rendered widget, as the launcher resolves a tap. */
export interface Tap {
  action: string;
  data: Record<string, unknown>;
}

/** Reads the action and data a tapped node carries (browser pages and the simulator). */
export function tapOf(node: {
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}): Tap | null {
  const target = node.closest('[data-action]');
  if (!target) return null;
  const action = target.getAttribute('data-action') ?? '';
  let data: Record<string, unknown> = {};
  try {
    const raw = target.getAttribute('data-action-data');
    if (raw) data = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    data = {};
  }
  return { action, data };
}
