import type { TaskItem, WidgetData } from '../contract/types';
import { fmtShortDay, t } from '../src/i18n';
import { APP_LINKS, sectionUri } from '../src/links';
import { noon } from '../src/steps/dates';
import type {
  Edges,
  FlexElement,
  ListElement,
  SvgElement,
  TextElement,
  WidgetDrawing,
  WidgetElement,
} from '../src/platform/widgetKit';

export type { FlexElement, ListElement, SvgElement, TextElement, WidgetDrawing, WidgetElement };

// ---------------------------------------------------------------- palettes

/** A theme's colours. Every drawing function takes the palette of the tree it builds. */
export interface Palette {
  readonly bg: string;
  readonly card: string;
  readonly line: string;
  readonly brand: string;
  readonly brandSoft: string;
  readonly onBrand: string;
  readonly text: string;
  readonly dim: string;
  readonly red: string;
  readonly amber: string;
}

export const DARK: Readonly<Palette> = Object.freeze({
  bg: '#1a1d22',
  card: '#262a31',
  line: '#31363f',
  brand: '#71866a',
  brandSoft: '#a7ba99',
  onBrand: '#ffffff',
  text: '#f1f3ef',
  dim: '#9ba196',
  red: '#f29b9b',
  amber: '#e8c37a',
});

export const LIGHT: Readonly<Palette> = Object.freeze({
  bg: '#ffffff',
  card: '#f1f3ee',
  line: '#e1e5dc',
  brand: '#5f7454',
  brandSoft: '#4c6141',
  onBrand: '#ffffff',
  text: '#1b1e1a',
  dim: '#666d63',
  red: '#c0423f',
  amber: '#a87414',
});

/** The outer frame's default inset. */
export const PAD = 14;

/** Android's smallest touch target, in dp: every click target is at least this on each side. */
export const TOUCH = 48;

// ---------------------------------------------------------------- elements

export type Child = WidgetElement | null | undefined | false;

export type FlexProps = Omit<FlexElement, 'kind' | 'children'>;

function present(children: readonly Child[]): WidgetElement[] {
  const out: WidgetElement[] = [];
  for (const child of children) if (child) out.push(child);
  return out;
}

// Absent properties are left out rather than set to undefined, so trees
// compare and serialise the same however they were built. Every widget
// element passes through here, so it copies with a plain loop.
function copyDefined(into: Record<string, unknown>, record: object): void {
  for (const key in record) {
    const value = (record as Record<string, unknown>)[key];
    if (value !== undefined) into[key] = value;
  }
}

export function flex(props: FlexProps = {}, children: readonly Child[] = []): FlexElement {
  const element: Record<string, unknown> = { kind: 'flex' };
  copyDefined(element, props);
  element.children = present(children);
  return element as unknown as FlexElement;
}

export type TextStyle = Omit<TextElement, 'kind' | 'text'>;

export function text(value: string, style: TextStyle): TextElement {
  const element: Record<string, unknown> = { kind: 'text', text: value };
  copyDefined(element, style);
  return element as unknown as TextElement;
}

export function svg(markup: string, width: number, height: number): SvgElement {
  return { kind: 'svg', svg: markup, width, height };
}

export function list(children: readonly Child[]): ListElement {
  return { kind: 'list', children: present(children) };
}

export function edges(all: number): Edges {
  return { top: all, bottom: all, start: all, end: all };
}

/** A list that takes the rest of a column. */
export function fillList(children: readonly Child[]): FlexElement {
  return flex({ flex: 1, width: 'fill' }, [list(children)]);
}

// ---------------------------------------------------------------- double build

/** Builds one widget tree per system theme, each from its own palette. */
export function themed(build: (palette: Palette) => WidgetElement): WidgetDrawing {
  return { light: build(LIGHT), dark: build(DARK) };
}

// ---------------------------------------------------------------- colours

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The value when it is a colour text ("#" and six hex digits), else the fallback. */
export function hex(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOUR.test(value) ? value : fallback;
}

function luminance(colour: string): number {
  const linear = channels(hex(colour, '#000000')).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

/** The contrast ratio of two colours (1 to 21), as readability rules measure it. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const INK_DARK = '#0b0d0c';

/**
 * Text on a coloured button: the palette's `onBrand` white where it reads
 * (4.5:1), else a near black. White on the dark theme's accent or on the
 * water blue is too faint for small text.
 */
export function inkOn(palette: Palette, background: string): string {
  return contrast(palette.onBrand, background) >= 4.5 ? palette.onBrand : INK_DARK;
}

/**
 * A text colour of the given hue that reads on `background` (the widget's
 * own, by default): mixed toward the palette's text colour, in twentieths,
 * until it reaches `ratio`, 4.5:1 for small text or 3:1 for large (24 and
 * more, or 18.5 and more in bold). The water blue or the light amber keep
 * their hue and darken just enough on white; on the dark theme they stand.
 */
export function readable(
  palette: Palette,
  colour: string,
  ratio = 4.5,
  background: string = palette.bg,
): string {
  const hue = hex(colour, palette.text);
  for (let step = 20; step >= 0; step--) {
    const mixed = tint(hue, step / 20, palette.text);
    if (contrast(mixed, background) >= ratio) return mixed;
  }
  return palette.text;
}

function channels(colour: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * `colour` mixed into `base` by `share` (0 gives the base, 1 the colour); a
 * colour that is not a colour text leaves the base as it is.
 */
export function tint(colour: string, share: number, base: string): string {
  const under = hex(base, '#000000');
  const c = channels(hex(colour, under));
  const b = channels(under);
  const s = Math.min(1, Math.max(0, Number(share) || 0));
  // The small bias keeps exact halves rounding upwards despite binary fractions.
  const mix = c.map((v, i) => Math.round(v * s + (b[i] ?? 0) * (1 - s) + 1e-9));
  return '#' + mix.map((v) => v.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- images

/** The check circle, filled when done. */
export function checkSvg(palette: Palette, done: boolean): string {
  return done
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="${palette.brand}"/>` +
        `<path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="none" stroke="${palette.brandSoft}" stroke-width="2"/></svg>`;
}

export function svgPlus(colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 5v14M5 12h14" fill="none" ` +
    `stroke="${colour}" stroke-width="2.6" stroke-linecap="round"/></svg>`
  );
}

function svgRefresh(palette: Palette): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M20 11a8 8 0 10-2.3 5.7M20 4v7h-7" ` +
    `fill="none" stroke="${palette.dim}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  );
}

/** Icon names go to `faSvg` as they are; no prefix is ever added. */
export function iconPrefix(_name: string): string {
  return '';
}

// ---------------------------------------------------------------- touch areas

export type Tap = Pick<FlexProps, 'clickAction' | 'clickData' | 'label' | 'margin' | 'flex'>;

/**
 * A click target around a drawn shape: the shape keeps its own size and look,
 * the target is `TOUCH` square (wider where `flex` gives it a share) and
 * `room` places the shape inside it, so the area can reach past the shape on
 * the side where its neighbours leave space.
 */
export function touchArea(shape: WidgetElement, tap: Tap, room?: Edges): FlexElement {
  return flex(
    {
      width: tap.flex ? undefined : TOUCH,
      height: TOUCH,
      align: 'center',
      justify: 'center',
      inset: room,
      ...tap,
    },
    [shape],
  );
}

// ---------------------------------------------------------------- frame and header

export interface RootProps {
  /** The widget's size; an absent side fills the parent. */
  width?: number;
  height?: number;
  children: readonly Child[];
  /** The same on every side, or by side where a touch area takes part of the frame's inset. */
  padding?: number | Edges;
  clickAction?: string;
  clickData?: Record<string, unknown>;
  center?: boolean;
}

/** The outer frame, the widget's size where it is known. */
export function Root(
  palette: Palette,
  { width, height, children, padding, clickAction, clickData, center }: RootProps,
): FlexElement {
  return flex(
    {
      width: width !== undefined && width > 0 ? Math.trunc(width) : 'fill',
      height: height !== undefined && height > 40 ? Math.trunc(height) : 'fill',
      direction: 'column',
      background: palette.bg,
      radius: 22,
      inset: typeof padding === 'object' ? padding : edges(padding ?? PAD),
      align: center ? 'center' : undefined,
      justify: center ? 'center' : undefined,
      clickAction,
      clickData,
    },
    children,
  );
}

export interface HeaderProps {
  title: string;
  /** The day the title speaks of ("Thu, Dec 31"), kept whole beside it. */
  day?: string | null;
  subtitle?: string;
  add?: boolean;
  refresh?: boolean;
  uri?: string;
}

/** The header's round buttons, as drawn. */
const HEADER_BUTTON = 34;

/**
 * How far the header's touch areas reach above its drawn buttons, into the
 * frame's top inset: a frame with a header takes `PAD - HEADER_LIFT` at the
 * top, and the drawing stands where it would without the areas.
 */
export const HEADER_LIFT = (TOUCH - HEADER_BUTTON) / 2;

function roundButton(background: string, mark: SvgElement): FlexElement {
  const size = HEADER_BUTTON;
  return flex(
    { width: size, height: size, radius: size / 2, background, align: 'center', justify: 'center' },
    [mark],
  );
}

export function Header(
  palette: Palette,
  { title, day, subtitle, add = true, refresh = true, uri }: HeaderProps,
): FlexElement {
  const heading = { size: 15, weight: '700', color: palette.text, maxLines: 1, ellipsis: true } as const;
  // The add button's area reaches over the frame's end inset to the widget's edge (the
  // frame gives the header that inset, see HEADER_FRAME), and the refresh button's takes
  // the gaps around its circle: both circles stand where they are drawn without areas,
  // 8 from the title and 6 apart, and the two areas meet without covering each other.
  return flex(
    { width: 'fill', height: TOUCH, direction: 'row', align: 'center', margin: { bottom: 10 - HEADER_LIFT } },
    [
      flex(
        {
          flex: 1,
          height: 'fill',
          justify: 'center',
          clickAction: 'OPEN_URI',
          clickData: { uri: uri ?? sectionUri('dashboard') },
        },
        [
          // Where the row is short the title's words give way, never its day.
          day
            ? flex({ width: 'fill', direction: 'row', align: 'center' }, [
                // The title shrinks to what is left (a text in a row gives way); the day keeps its width.
                text(title, heading),
                flex({}, [text(` · ${day}`, heading)]),
              ])
            : text(title, heading),
          // The counts under the title take a second line rather than lose a figure.
          subtitle
            ? flex({ margin: { top: 2 } }, [
                text(subtitle, { size: 11.5, color: palette.dim, maxLines: 2, ellipsis: true }),
              ])
            : null,
        ],
      ),
      refresh
        ? touchArea(
            roundButton(palette.card, svg(svgRefresh(palette), 17, 17)),
            { clickAction: 'REFRESH', label: t('a11yActualizar') },
            { start: 8, end: 6 },
          )
        : null,
      add
        ? touchArea(
            roundButton(palette.brand, svg(svgPlus(palette.onBrand), 16, 16)),
            { clickAction: 'OPEN_URI', clickData: { uri: APP_LINKS.add }, label: t('nuevaTarea') },
            { end: PAD },
          )
        : null,
    ],
  );
}

/**
 * The frame's inset around a header whose touch areas reach into its top and
 * end insets; what stands under the header takes the end inset back with
 * `underHeader`.
 */
export const HEADER_FRAME: Edges = { ...edges(PAD), top: PAD - HEADER_LIFT, end: 0 };

/** What stands under a header, kept clear of the frame's end edge as the header is not. */
export function underHeader<T extends FlexElement>(element: T): T {
  return { ...element, margin: { ...element.margin, end: PAD } };
}

/**
 * The spoken name of a task's check circle: what its tap does (complete the
 * task, or open its own address) and to which task (`shown`: the words the
 * target shows of it).
 */
export function circleLabel(task: TaskItem, shown: string = task.title): string {
  // A row that is the circle's target speaks its whole line, as a reader must hear what it sees.
  return t(task.url ? 'a11yAbrirTarea' : 'a11yCompletar', { t: shown });
}

/** The face every widget but quick add shows without a login. */
export function LoggedOut(palette: Palette, width?: number, height?: number): FlexElement {
  return Root(palette, {
    width,
    height,
    center: true,
    clickAction: 'OPEN_APP',
    children: [
      text('Kovela', { size: 16, weight: '700', color: palette.text, maxLines: 1 }),
      flex({ margin: { top: 4 } }, [
        text(t('abriApp'), { size: 12, color: palette.dim, align: 'center', maxLines: 2, ellipsis: true }),
      ]),
    ],
  });
}

// ---------------------------------------------------------------- small parts

export function ProgressBar(
  palette: Palette,
  percent: number,
  colour: string,
  height = 4,
  marginTop = 0,
): FlexElement {
  const rounded = Math.round(Number(percent));
  const f = Number.isFinite(rounded) ? Math.min(100, Math.max(0, rounded)) : 0;
  return flex(
    {
      width: 'fill',
      height,
      radius: height / 2,
      background: palette.line,
      direction: 'row',
      margin: marginTop ? { top: marginTop } : undefined,
    },
    [
      f > 0 ? flex({ flex: f, height: 'fill', background: colour, radius: height / 2 }) : null,
      f < 100 ? flex({ flex: 100 - f, height: 'fill' }) : null,
    ],
  );
}

/** The label of the day a copy from an earlier day belongs to; null for today's copy. */
export function earlierDayLabel(data: WidgetData): string | null {
  if (!data.earlier_day) return null;
  if (data.date_label) return data.date_label;
  return data.fetched_on ? fmtShortDay(noon(data.fetched_on)) : null;
}

/**
 * A title that speaks of today, or the copy's own day when the copy is from
 * an earlier one: after midnight yesterday's ticks must not read as today's.
 */
export function dayTitle(data: WidgetData, today: string): string {
  return earlierDayLabel(data) ?? today;
}

/** One line of text that takes the remaining width and is cut at the end. */
export function FlexText(value: string, style: TextStyle, marginLeft = 0): FlexElement {
  return flex({ flex: 1, margin: marginLeft ? { start: marginLeft } : undefined }, [
    text(value, { ...style, maxLines: 1, ellipsis: true }),
  ]);
}

export function Gap(width?: number, height?: number): FlexElement {
  return flex({ width: width && width > 0 ? width : 1, height: height && height > 0 ? height : 1 });
}
