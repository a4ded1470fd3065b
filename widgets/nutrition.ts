import { DEFAULT_WATER_GOAL, type WidgetData } from '../contract/types';
import { fmtNum, t } from '../src/i18n';
import { APP_LINKS, openSection } from '../src/links';
import { faSvg } from './icons';
import { unitAfter } from './units';
import type { Edges } from '../src/platform/widgetKit';
import type { FlexElement, Palette, TextElement, TextStyle } from './primitives';
import {
  dayTitle,
  edges,
  earlierDayLabel,
  flex,
  FlexText,
  inkOn,
  readable,
  LoggedOut,
  ProgressBar,
  Root,
  svg,
  svgPlus,
  text,
  touchArea,
  TOUCH,
} from './primitives';

/** Colours that carry meaning on both themes. */
export const PROTEIN_COLOUR = '#d9776b';
export const CARBS_COLOUR = '#d8a548';
export const FAT_COLOUR = '#6f9fcf';
export const WATER_COLOUR = '#4fa9dc';

const SVG_NS = 'http://www.w3.org/2000/svg';

// Sizes used when the launcher reports none.
const DEFAULT_SIDE = 180;

/** A number as a plain decimal, never in exponent form, so any SVG reader takes it. */
function plain(value: number): string {
  const written = String(value);
  if (!/e/i.test(written)) return written;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The calorie ring: a track and, once anything is eaten, an arc from the top, clockwise. */
export function Ring(palette: Palette, kcal: number, target: number, size: number): FlexElement {
  const percent = target > 0 ? (kcal / target) * 100 : 0;
  const arc = Math.min(100, Math.max(0, percent));
  const colour = percent > 100 ? palette.amber : palette.brand;
  const stroke = Math.max(5, Math.round(size * 0.11));
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = plain(size / 2);
  const circle = `cx="${centre}" cy="${centre}" r="${plain(radius)}" fill="none"`;
  let markup =
    `<svg xmlns="${SVG_NS}" viewBox="0 0 ${plain(size)} ${plain(size)}">` +
    `<circle ${circle} stroke="${palette.line}" stroke-width="${plain(stroke)}"/>`;
  if (arc > 0) {
    markup +=
      `<circle ${circle} stroke="${colour}" stroke-width="${plain(stroke)}" stroke-linecap="round" ` +
      `stroke-dasharray="${plain((circumference * arc) / 100)} ${plain(circumference)}" ` +
      `transform="rotate(-90 ${centre} ${centre})"/>`;
  }
  markup += '</svg>';
  return flex({ width: size, height: size, align: 'center', justify: 'center' }, [svg(markup, size, size)]);
}

/** The round button that opens the add-food screen, in a touch area placed by `room`. */
export function AddButton(palette: Palette, size = 34, room: Edges = { start: TOUCH - size }): FlexElement {
  const mark = size * 0.47;
  return touchArea(
    flex(
      {
        width: size,
        height: size,
        radius: size / 2,
        background: palette.brand,
        align: 'center',
        justify: 'center',
      },
      [svg(svgPlus(palette.onBrand), mark, mark)],
    ),
    { clickAction: 'OPEN_URI', clickData: { uri: APP_LINKS.nutritionAdd }, label: t('a11yAgregarComida') },
    room,
  );
}

/** One macro: its label, grams eaten of the target, and a bar in the macro's colour. */
export function MacroRow(
  palette: Palette,
  label: string,
  value: number,
  target: number,
  colour: string,
  compact: boolean,
): FlexElement {
  const percent = target > 0 ? (value / target) * 100 : 0;
  const size = compact ? 10.5 : 11.5;
  return flex({ width: 'fill', margin: { top: compact ? 3 : 7 } }, [
    flex({ width: 'fill', direction: 'row', align: 'center' }, [
      FlexText(label, { size, color: palette.dim }),
      flex({ margin: { start: 6 } }, [
        text(`${fmtNum(Math.round(value))} / ${fmtNum(target)} ${t('uG')}`, {
          size,
          weight: '600',
          color: percent > 100 ? readable(palette, palette.amber) : palette.text,
          maxLines: 1,
        }),
      ]),
    ]),
    ProgressBar(palette, percent, colour, compact ? 4 : 5, compact ? 2 : 3),
  ]);
}

interface Calories {
  eaten: number;
  target: number;
  left: number;
}

function caloriesOf(data: WidgetData): Calories {
  const nutrition = data.nutrition;
  const eaten = Math.round(Number(nutrition?.totals?.kcal) || 0);
  const target = Number(nutrition?.targets?.kcal) || 0;
  const left = nutrition ? Number(nutrition.remaining_kcal) || 0 : target - eaten;
  return { eaten, target, left };
}

/** "{n} kcal left", or "{n} kcal over" in amber once the target is passed. */
function leftLine(palette: Palette, left: number, style: TextStyle, maxLines = 1): TextElement {
  const over = left < 0;
  const words = over ? t('nKcalDeMas', { n: fmtNum(-left) }) : t('quedan', { n: fmtNum(left) });
  return text(words, {
    ...style,
    color: over ? readable(palette, palette.amber) : style.color,
    maxLines,
    ellipsis: true,
  });
}

export interface NutritionLayout {
  wide: boolean;
  tall: boolean;
  big: boolean;
  ring: number;
}

/** Which of the three layouts a size gets, and the ring's size in it. */
export function nutritionLayout(width = DEFAULT_SIDE, height = DEFAULT_SIDE): NutritionLayout {
  const wide = width >= 240;
  const tall = height >= 150;
  const big = wide && height >= 230;
  let ring: number;
  if (!wide && tall) ring = Math.max(48, Math.min(Math.floor(height - 70), Math.floor(width - 40), 110));
  // The column beside the ring holds "1,480 kcal" at font 15: at 180 wide the
  // ring gives up the 11 px that figure needs ("1 480 ккал"), and the 8 the add
  // button's touch area takes beyond the frame's inset.
  else if (!wide) ring = Math.max(36, Math.min(56, height - 24, width - 143));
  // Below 280 wide the ring gives the macro labels ("Carbohidratos") their room.
  else
    ring = Math.max(56, Math.min(tall ? 104 : 72, Math.floor(tall ? height - 78 : height - 34), width - 166));
  return { wide, tall, big, ring };
}

function macroRows(palette: Palette, data: WidgetData, compact: boolean): FlexElement[] {
  const nutrition = data.nutrition;
  if (!nutrition) return [];
  const { totals, targets } = nutrition;
  return [
    MacroRow(
      palette,
      t('proteinas'),
      Number(totals?.protein) || 0,
      Number(targets?.protein) || 0,
      PROTEIN_COLOUR,
      compact,
    ),
    MacroRow(
      palette,
      t('carbohidratos'),
      Number(totals?.carbs) || 0,
      Number(targets?.carbs) || 0,
      CARBS_COLOUR,
      compact,
    ),
    MacroRow(palette, t('grasas'), Number(totals?.fat) || 0, Number(targets?.fat) || 0, FAT_COLOUR, compact),
  ];
}

export function NutritionWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const { eaten, target, left } = caloriesOf(data);
  const layout = nutritionLayout(width, height);
  const tap = { clickAction: 'OPEN_URI', clickData: openSection('nutrition') };
  const ring = Ring(palette, eaten, target, layout.ring);

  if (!layout.wide && layout.tall) {
    return Root(palette, {
      width,
      height,
      ...tap,
      padding: 10,
      center: true,
      children: [
        ring,
        flex({ margin: { top: 6 } }, [
          text(`${fmtNum(eaten)} / ${fmtNum(target)} ${t('uKcal')}`, {
            size: 13,
            weight: '700',
            color: palette.text,
            maxLines: 1,
            ellipsis: true,
          }),
        ]),
        flex({ margin: { top: 2 } }, [leftLine(palette, left, { size: 11, color: palette.dim })]),
        // The ring keeps its size, so the button's area gets the 6 above it and no more height.
        { ...AddButton(palette, 28, { top: 6 }), height: 34 },
      ],
    });
  }

  if (!layout.wide) {
    return Root(palette, {
      width,
      height,
      ...tap,
      // The add button's area takes the frame's end inset, so the figures keep their room.
      padding: { ...edges(10), end: 0 },
      children: [
        flex({ flex: 1, width: 'fill', direction: 'row', align: 'center' }, [
          ring,
          flex({ flex: 1, margin: { start: 8 } }, [
            text(`${fmtNum(eaten)} ${t('uKcal')}`, {
              size: 15,
              weight: '700',
              color: palette.text,
              maxLines: 1,
              ellipsis: true,
            }),
            // Two lines where the words and their figure need them: the figure is never cut.
            leftLine(palette, left, { size: 10.5, color: palette.dim }, 2),
          ]),
          AddButton(palette, 30, { start: 8, end: 10 }),
        ]),
      ],
    });
  }

  const { tall, big } = layout;
  const icon = tall ? faSvg('fa-utensils', palette.brandSoft) : null;
  const addSize = big ? 34 : 30;
  // The header row is a touch area high: it reaches into the frame's top inset by half
  // of what it adds to the button, and the gap under it gives up the rest where it can.
  const lift = (TOUCH - addSize) / 2;
  const header = tall
    ? flex(
        {
          width: 'fill',
          height: TOUCH,
          direction: 'row',
          align: 'center',
          margin: { bottom: Math.max(0, (big ? 8 : 2) - lift) },
        },
        [
          icon ? svg(icon, 15, 15) : null,
          {
            ...FlexText(
              dayTitle(data, t('nutricionHoy')),
              { size: 15, weight: '700', color: palette.text },
              icon ? 8 : 0,
            ),
            height: 'fill',
            justify: 'center',
            ...tap,
          },
          AddButton(palette, addSize),
        ],
      )
    : null;
  const numbers = flex({ width: 'fill', direction: 'row', align: 'center' }, [
    flex({ flex: 1 }, [
      flex(
        { direction: 'row', align: 'end' },
        unitAfter(
          text(`${fmtNum(eaten)} / ${fmtNum(target)}`, {
            size: big ? 16 : 14,
            weight: '700',
            color: palette.text,
            maxLines: 1,
          }),
          text(` ${t('uKcal')}`, { size: 11, color: palette.dim, maxLines: 1 }),
        ),
      ),
      flex({ margin: { top: 1 } }, [leftLine(palette, left, { size: 11.5, color: palette.brandSoft })]),
    ]),
    // Beside the figures the area is as high as they are: the macros below need the rest.
    tall ? null : { ...AddButton(palette, 28), height: 'fill' },
  ]);
  return Root(palette, {
    width,
    height,
    ...tap,
    padding: tall ? { ...edges(14), top: 14 - lift } : 10,
    children: [
      header,
      flex({ flex: 1, width: 'fill', direction: 'row', align: 'center' }, [
        ring,
        flex({ flex: 1, margin: { start: 12 } }, [numbers, ...macroRows(palette, data, !big)]),
      ]),
    ],
  });
}

/**
 * One button that logs water straight from the home screen, in a touch area
 * 48 high: the button is drawn `top` below the area's top, which the gap above
 * it gives, and the rest of the area lies under it.
 */
export function AddWater(palette: Palette, ml: number, compact: boolean, top = compact ? 5 : 3): FlexElement {
  const height = compact ? 28 : 34;
  return touchArea(
    flex(
      {
        width: 'fill',
        height,
        radius: 17,
        background: WATER_COLOUR,
        align: 'center',
        justify: 'center',
      },
      [
        text(`+${fmtNum(ml)}`, {
          size: compact ? 12 : 13,
          weight: '700',
          color: inkOn(palette, WATER_COLOUR),
          maxLines: 1,
        }),
      ],
    ),
    { flex: 1, clickAction: 'WATER', clickData: { ml }, label: t('sumarMl', { n: ml }) },
    { start: 3, end: 3, top, bottom: TOUCH - height - top },
  );
}

export function WaterWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const total = Number(data.water?.total) || 0;
  const goal = data.water?.goal ?? DEFAULT_WATER_GOAL;
  const percent = goal > 0 ? Math.round((total / goal) * 100) : 0;
  const compact = (height ?? DEFAULT_SIDE) < 110;
  const icon = faSvg('fa-droplet', WATER_COLOUR);
  // Yesterday's glasses are named as yesterday's until the new day's copy arrives.
  const earlier = earlierDayLabel(data);
  const inset = compact ? 8 : 12;
  // The buttons' areas are 48 high: on a compact widget they reach into the frame's bottom inset.
  const gap = compact ? 5 : 3;
  return Root(palette, {
    width,
    height,
    clickAction: 'OPEN_URI',
    clickData: openSection('water'),
    padding: { ...edges(inset), bottom: compact ? 0 : inset },
    children: [
      flex({ width: 'fill', direction: 'row', align: 'center' }, [
        icon ? flex({ margin: { end: 6 } }, [svg(icon, 12, 14)]) : null,
        FlexText(earlier ? `${t('agua')} · ${earlier}` : t('agua'), { size: 12, color: palette.dim }),
        text(`${percent} %`, {
          size: 12,
          weight: '700',
          color: percent >= 100 ? readable(palette, WATER_COLOUR) : palette.dim,
          maxLines: 1,
        }),
      ]),
      flex(
        { width: 'fill', direction: 'row', align: 'end', margin: compact ? undefined : { top: 4 } },
        unitAfter<FlexElement | TextElement>(
          text(fmtNum(total), { size: compact ? 18 : 24, weight: '700', color: palette.text, maxLines: 1 }),
          FlexText(` / ${fmtNum(goal)} ${t('uMl')}`, { size: 11, color: palette.dim }),
        ),
      ),
      ProgressBar(palette, Math.min(percent, 100), WATER_COLOUR, compact ? 4 : 6, compact ? 3 : 6),
      // The buttons stand 5 (compact) or 10 below the bar, as drawn.
      flex({ width: 'fill', direction: 'row', margin: { top: compact ? 0 : 10 - gap } }, [
        AddWater(palette, 250, compact, gap),
        AddWater(palette, 500, compact, gap),
      ]),
    ],
  });
}
