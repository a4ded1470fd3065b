import type { CountdownItem, WidgetData } from '../contract/types';
import { fmtNum, isRTL, t, tn } from '../src/i18n';
import { APP_LINKS, openSection } from '../src/links';
import type { Edges, WidgetElement } from '../src/platform/widgetKit';
import { faSvg } from './icons';
import type { Child, FlexElement, Palette } from './primitives';
import {
  dayTitle,
  flex,
  Gap,
  hex,
  iconPrefix,
  inkOn,
  readable,
  LoggedOut,
  ProgressBar,
  Root,
  svg,
  svgPlus,
  text,
} from './primitives';

// ---------------------------------------------------------------- quick add

/** One big button for a new task; it needs no login, so it never shows the signed-out face. */
export function QuickAddWidget(
  palette: Palette,
  _data: WidgetData,
  width?: number,
  _height?: number,
): FlexElement {
  // The mark in the same ink as the words: dark on the dark theme's accent, where white is faint.
  const ink = inkOn(palette, palette.brand);
  return flex(
    {
      width: 'fill',
      height: 'fill',
      background: palette.brand,
      radius: 22,
      direction: 'row',
      align: 'center',
      justify: 'center',
      inset: { start: 12, end: 12 },
      clickAction: 'OPEN_URI',
      clickData: { uri: APP_LINKS.add },
    },
    [
      svg(svgPlus(ink), 18, 18),
      Gap(8, 1),
      // A narrow button lets its words take a second line rather than cut them.
      text(t('nuevaTarea'), {
        size: 14,
        weight: '700',
        color: ink,
        maxLines: width !== undefined && width < 140 ? 2 : 1,
        ellipsis: true,
      }),
    ],
  );
}

// ---------------------------------------------------------------- countdown

function laterLine(palette: Palette, item: CountdownItem): FlexElement {
  return flex({ width: 'fill', margin: { top: 3 } }, [
    text(`${item.name} · ${item.days}d`, {
      size: 10.5,
      color: palette.dim,
      align: 'center',
      maxLines: 1,
      ellipsis: true,
    }),
  ]);
}

export function CountdownWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const tap = { clickAction: 'OPEN_URI', clickData: openSection('countdowns') };
  const [first, ...rest] = data.countdowns ?? [];
  if (!first) {
    return Root(palette, {
      width,
      height,
      ...tap,
      center: true,
      children: [
        text(t('sinCountdowns'), {
          size: 12,
          color: palette.dim,
          align: 'center',
          maxLines: 2,
          ellipsis: true,
        }),
        flex({ margin: { top: 4 } }, [
          text(t('tocaCrear'), {
            size: 11,
            color: palette.brandSoft,
            align: 'center',
            maxLines: 2,
            ellipsis: true,
          }),
        ]),
      ],
    });
  }
  const today = first.days === 0;
  const colour = hex(first.color, palette.brandSoft);
  return Root(palette, {
    width,
    height,
    ...tap,
    center: true,
    children: [
      flex({ width: 'fill' }, [
        text(iconPrefix(first.icon ?? '') + first.name, {
          size: 12,
          color: palette.dim,
          align: 'center',
          maxLines: 1,
          ellipsis: true,
        }),
      ]),
      flex({ margin: { top: 2 } }, [
        text(today ? t('hoyExcl') : fmtNum(first.days), {
          size: today ? 30 : 40,
          weight: '700',
          // Large bold text: 3:1 is enough, but a pale colour from the countdown gets darker on white.
          color: readable(palette, colour, 3),
          maxLines: 1,
        }),
      ]),
      first.days > 0
        ? text(tn('diaPalabra', first.days), { size: 12, color: palette.dim, maxLines: 1 })
        : null,
      ...rest.slice(0, 2).map((item) => laterLine(palette, item)),
    ],
  });
}

// ---------------------------------------------------------------- steps

export interface StepsView {
  percent: number;
  /** Whether there is a count to show; otherwise the widget asks to turn the counter on. */
  counted: boolean;
}

export function stepsView(data: WidgetData): StepsView {
  const steps = data.steps;
  const today = Number(steps?.today) || 0;
  const goal = Number(steps?.goal) || 0;
  const percent = steps && goal > 0 ? Math.min(100, Math.round((today / goal) * 100)) : 0;
  return { percent, counted: Boolean(steps) && (today > 0 || goal !== 0) };
}

/**
 * A row across the frame with its content in the middle: a fixed width lets
 * its texts be cut at the end instead of running past the frame.
 */
function centredRow(margin: Edges | undefined, children: readonly Child[]): FlexElement {
  return flex({ width: 'fill', direction: 'row', align: 'center', justify: 'center', margin }, children);
}

const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Parts joined for a right-to-left line: each part isolated, so "5.2 km"
 * keeps its own order, and a leading mark so the line runs right to left
 * even though it holds no Arabic letter.
 */
function rightToLeft(parts: readonly string[]): string {
  return parts.length === 0 ? '' : '\u200f' + parts.map((p) => `\u2068${p}\u2069`).join(' · ');
}

/** Distance, calories and the streak, as far as they fit beside each other. */
function extraLine(palette: Palette, data: WidgetData, width: number): FlexElement | null {
  const steps = data.steps;
  if (!steps) return null;
  const streak = Number(steps.streak) || 0;
  if (!present(steps.distance_km) && streak === 0) return null;
  const parts: string[] = [];
  if (present(steps.distance_km)) parts.push(`${fmtNum(steps.distance_km)} ${t('uKm')}`);
  if (present(steps.kcal) && (width >= 170 || streak === 0))
    parts.push(`${fmtNum(steps.kcal)} ${t('uKcal')}`);
  let words = isRTL() ? rightToLeft(parts) : parts.join(' · ');
  if (streak !== 0 && words) words += ' · ';
  const flame = streak !== 0 ? faSvg('fa-fire', palette.amber) : null;
  const style = { size: 10.5, color: palette.dim, maxLines: 1 } as const;
  return centredRow({ top: 3 }, [
    words ? text(words, { ...style, ellipsis: true }) : null,
    flame ? flex({ margin: { end: 2 } }, [svg(flame, 9, 10)]) : null,
    streak !== 0 ? text(fmtNum(streak), style) : null,
  ]);
}

export function StepsWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const H = height ?? 200;
  const Wd = width ?? 160;
  const { percent, counted } = stepsView(data);
  const today = Number(data.steps?.today) || 0;
  const goal = Number(data.steps?.goal) || 0;
  const numberColour = percent === 100 ? palette.brandSoft : palette.text;
  const tap = { clickAction: 'OPEN_URI', clickData: openSection('activity') };
  const walking = (colour: string) => faSvg('fa-person-walking', colour);

  if (H < 100 && counted) {
    const icon = Wd >= 90 ? walking(palette.dim) : null;
    const font = Math.max(16, Math.min(26, Math.floor(H * 0.32), Math.floor(Wd / 5)));
    return Root(palette, {
      width,
      height,
      ...tap,
      center: true,
      padding: 8,
      children: [
        centredRow(undefined, [
          icon ? flex({ margin: { end: 4 } }, [svg(icon, 12, 12)]) : null,
          text(fmtNum(today), { size: font, weight: '700', color: numberColour, maxLines: 1 }),
          // The two blanks go on the number's side: in a mirrored row that is the far end of "80%".
          Wd >= 150
            ? text(isRTL() ? `${percent}%  ` : `  ${percent}%`, { size: 11, color: palette.dim, maxLines: 1 })
            : null,
        ]),
        ProgressBar(palette, percent, palette.brand, 5, 5),
      ],
    });
  }

  const icon = walking(palette.dim);
  const body: WidgetElement[] = counted
    ? [
        flex({ width: 'fill', align: 'center' }, [
          flex({ margin: { top: 2 } }, [
            text(fmtNum(today), {
              size: Math.max(22, Math.min(32, Math.floor(Wd / 5))),
              weight: '700',
              color: numberColour,
              maxLines: 1,
            }),
          ]),
          ProgressBar(palette, percent, palette.brand, 6, 8),
          flex({ width: 'fill', margin: { top: 5 } }, [
            text(t('pctDe', { pct: fmtNum(percent), goal: fmtNum(goal) }), {
              size: 11,
              color: palette.dim,
              align: 'center',
              maxLines: 1,
              ellipsis: true,
            }),
          ]),
          H >= 120 ? extraLine(palette, data, Wd) : null,
        ]),
      ]
    : [
        flex({ margin: { top: 6 } }, [
          text(t('tocaActivar'), {
            size: 12,
            color: palette.brandSoft,
            align: 'center',
            maxLines: 2,
            ellipsis: true,
          }),
        ]),
      ];
  return Root(palette, {
    width,
    height,
    ...tap,
    center: true,
    children: [
      centredRow(undefined, [
        icon ? flex({ margin: { end: 4 } }, [svg(icon, 11, 11)]) : null,
        text(dayTitle(data, t('pasosHoy')), { size: 12, color: palette.dim, maxLines: 1, ellipsis: true }),
      ]),
      ...body,
    ],
  });
}
