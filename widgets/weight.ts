import type { BodyMetric, BodyMetricKey, WeightInfo, WeightPeriod, WidgetData } from '../contract/types';
import { fmtDec, t, unitText } from '../src/i18n';
import { unitAfter } from './units';
import { openSection, sectionUri } from '../src/links';
import type { WidgetElement } from '../src/platform/widgetKit';
import type { FlexElement, Palette, TextElement } from './primitives';
import type { Edges } from '../src/platform/widgetKit';
import { edges, flex, FlexText, LoggedOut, Root, svg, svgPlus, text, touchArea, TOUCH } from './primitives';

const SVG_NS = 'http://www.w3.org/2000/svg';
const DAY_MS = 86_400_000;
const DEFAULT_SIDE = 180;

/** The page's weight-logging form: an encoded "#" and its anchor. */
export const WEIGHT_LOG_URI = `${sectionUri('weight')}%23registrar-peso`;

/** Height of the row of stat cards. */
export const STATS_H = 40;

interface PeriodInfo {
  days: number;
  header: string;
  change: string;
}

const PERIODS: Record<WeightPeriod, PeriodInfo> = {
  '7d': { days: 7, header: 'wPer7', change: 'wEn7' },
  '30d': { days: 30, header: 'wPer30', change: 'wEn30' },
  '90d': { days: 90, header: 'wPer90', change: 'wEn90' },
  year: { days: 365, header: 'wPer365', change: 'wEn365' },
};

function periodOf(value: unknown): WeightPeriod {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PERIODS, value)
    ? (value as WeightPeriod)
    : '30d';
}

// ---------------------------------------------------------------- direction of change

/** Which way a change is good: down, up, or neither way. */
export type GoodDirection = 'down' | 'up' | 'none';

function weightDirection(goal: unknown): GoodDirection {
  if (goal === 'lose') return 'down';
  if (goal === 'gain' || goal === 'muscle') return 'up';
  return 'none';
}

/** The body measurements a user can choose, in the order they are shown. */
export const BODY_METRIC_KEYS: readonly BodyMetricKey[] = [
  'weight',
  'body_fat',
  'lean_mass',
  'muscle_pct',
  'waist',
  'bmi',
  'fat_mass',
  'muscle_mass',
  'skeletal_muscle',
  'visceral_fat',
  'body_water',
  'bone_mineral',
  'protein',
];

/** Catalogue keys of the measurements' labels. */
export const BODY_METRIC_LABEL: Readonly<Record<BodyMetricKey, string>> = {
  weight: 'bmWeight',
  body_fat: 'bmBodyFat',
  lean_mass: 'bmLean',
  muscle_pct: 'bmMusclePct',
  waist: 'bmWaist',
  bmi: 'imcW',
  fat_mass: 'bmFatMass',
  muscle_mass: 'bmMuscle',
  skeletal_muscle: 'bmSkeletal',
  visceral_fat: 'bmVisceral',
  body_water: 'bmWater',
  bone_mineral: 'bmBone',
  protein: 'bmProtein',
};

export const BODY_METRICS_MAX = 8;

const FIXED_DIRECTION: Partial<Record<BodyMetricKey, GoodDirection>> = {
  body_fat: 'down',
  lean_mass: 'up',
  muscle_pct: 'up',
  waist: 'down',
  fat_mass: 'down',
  muscle_mass: 'up',
  skeletal_muscle: 'up',
  visceral_fat: 'down',
};

/** The good direction of a measurement; weight and BMI follow the user's goal. */
export function metricDirection(key: string, goal: unknown): GoodDirection {
  if (key === 'weight' || key === 'bmi') return weightDirection(goal);
  return FIXED_DIRECTION[key as BodyMetricKey] ?? 'none';
}

function isMetricKey(key: string): key is BodyMetricKey {
  return Object.prototype.hasOwnProperty.call(BODY_METRIC_LABEL, key);
}

export function metricLabel(key: string): string {
  return t(isMetricKey(key) ? BODY_METRIC_LABEL[key] : 'pesoW');
}

// A change this small is rounding noise on a scale, shown as no change.
const NO_CHANGE = 0.05;

/** The colour of a change: `brandSoft` the good way, `red` the other, `dim` without a way. */
function changeColour(palette: Palette, change: number, direction: GoodDirection): string {
  if (Math.abs(change) < NO_CHANGE || direction === 'none') return palette.dim;
  const good = direction === 'down' ? change < 0 : change > 0;
  return good ? palette.brandSoft : palette.red;
}

/** "+" for a rise, the minus sign (not a hyphen) for a fall, nothing for no change. */
function signed(change: number): string {
  const sign = Math.abs(change) < NO_CHANGE ? '' : change > 0 ? '+' : '−';
  return sign + fmtDec(Math.abs(change));
}

function arrowSvg(rise: boolean, colour: string): string {
  const path = rise ? 'M12 19V5M6 11l6-6 6 6' : 'M12 5v14M6 13l6 6 6-6';
  return (
    `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24"><path d="${path}" fill="none" stroke="${colour}" ` +
    `stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  );
}

/** The change line: an arrow, the signed change, and the period it covers. */
export function Delta(
  palette: Palette,
  change: number | null | undefined,
  goal: unknown,
  label: string,
  size = 12,
): FlexElement | null {
  if (change === null || change === undefined || !Number.isFinite(change)) return null;
  const still = Math.abs(change) < NO_CHANGE;
  const colour = changeColour(palette, change, weightDirection(goal));
  return flex({ direction: 'row', align: 'center', height: size + 4, margin: { end: 10 } }, [
    still ? null : flex({ margin: { end: 2 } }, [svg(arrowSvg(change > 0, colour), size, size)]),
    text(signed(change), { size, weight: '700', color: colour, maxLines: 1 }),
    label ? text(` ${label}`, { size: size - 1, color: palette.dim, maxLines: 1, ellipsis: true }) : null,
  ]);
}

// ---------------------------------------------------------------- small parts

/** One stat card: a label over its value. */
export function Stat(palette: Palette, label: string, value: string, share = 1): FlexElement {
  return flex(
    {
      flex: share,
      height: 'fill',
      background: palette.card,
      radius: 10,
      inset: { start: 7, end: 7, top: 4, bottom: 4 },
      margin: { start: 2, end: 2 },
      justify: 'center',
    },
    [
      text(label, { size: 10, color: palette.dim, maxLines: 1, ellipsis: true }),
      text(value, { size: 13, weight: '700', color: palette.text, maxLines: 1, ellipsis: true }),
    ],
  );
}

/** The round button that opens the weight-logging form, in a touch area placed by `room`. */
export function AddButton(
  palette: Palette,
  size: number,
  room: Edges = { start: TOUCH - size },
): FlexElement {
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
      [svg(svgPlus(palette.onBrand), size / 2, size / 2)],
    ),
    { clickAction: 'OPEN_URI', clickData: { uri: WEIGHT_LOG_URI }, label: t('a11yRegistrarPeso') },
    room,
  );
}

/**
 * A row `height` high that ends with the add button, grown to a touch area's
 * height: it reaches `lift` into the frame's top inset (which gives up as
 * much) and the rest below, and what it holds stays where it was drawn.
 */
function withAddButton(
  palette: Palette,
  row: FlexElement,
  height: number,
  size: number,
  lift: number,
): FlexElement {
  const grow = Math.max(0, TOUCH - height - lift);
  const room = { top: lift, bottom: grow };
  return flex({ width: 'fill', height: height + lift + grow, direction: 'row', align: 'center' }, [
    { ...row, width: undefined, flex: 1, margin: room },
    // The 6 between the row and the button is part of the area, which reaches from the circle inward.
    AddButton(palette, size, { ...room, start: TOUCH - size }),
  ]);
}

/** How far a row `height` high with the add button reaches into a top inset of `inset`. */
function liftFor(height: number, inset: number): number {
  return Math.max(0, Math.min(inset, TOUCH - height));
}

// ---------------------------------------------------------------- weight layout

export interface WeightLayout {
  tiny: boolean;
  inset: number;
  innerWidth: number;
  innerHeight: number;
  header: number;
  numberFont: number;
  numberRow: number;
  changeRow: number;
  /** Height of the stats block, its top gap included; 0 without stats. */
  stats: number;
  /** 0 without a chart. */
  chartHeight: number;
  chartWidth: number;
  showLabel: boolean;
  /** 0 when there is no room for the add button. */
  addSize: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** What fits on a Weight widget of this size, dropping the chart and stats first. */
export function weightLayout(
  width: number,
  height: number,
  hasStats: boolean,
  hasSeries: boolean,
): WeightLayout {
  const tiny = height < 110;
  const inset = tiny ? 10 : 14;
  const reserve = tiny ? 2 : 4;
  const iw = width - 2 * inset;
  const ih = height - 2 * inset - reserve;
  const header = ih >= 150 ? 32 : 0;
  const numberFont = tiny
    ? clamp(Math.floor(ih * 0.42), 16, 26)
    : clamp(Math.floor(Math.min(ih * 0.2, iw / 4.5)), 24, 40);
  const numberRow = Math.ceil(numberFont * 1.25);
  const changeRow = ih - header - numberRow >= 16 ? (tiny ? 16 : 18) : 0;
  const used = header + numberRow + changeRow;
  const stats = hasStats && ih - used >= 86 ? 48 : 0;
  let chartHeight = 0;
  if (hasSeries) {
    const room = ih - used - stats - 8;
    if (room >= 28) chartHeight = Math.min(room, Math.floor(ih * 0.55));
  }
  return {
    tiny,
    inset,
    innerWidth: iw,
    innerHeight: ih,
    header,
    numberFont,
    numberRow,
    changeRow,
    stats,
    chartHeight,
    chartWidth: Math.max(40, Math.floor(iw) - 2),
    showLabel: iw >= 120,
    addSize: iw >= 110 ? (tiny ? 24 : 28) : 0,
  };
}

// ---------------------------------------------------------------- chart

/** Midnight UTC of a date text, so every day is the same length whatever the zone. */
function dayInstant(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

function dateText(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** One decimal, without a "-0.0" for a point that rounds to the edge. */
function one(value: number): string {
  const written = value.toFixed(1);
  return written === '-0.0' ? '0.0' : written;
}

export interface ChartPoint {
  date: string;
  kg: number;
}

/**
 * The period's line chart: the last point at the right end, `days` − 1 days
 * before it at the left, the target as a dashed line when it is near the
 * points, and a dot on the newest point.
 */
export function weightChartSvg(
  palette: Palette,
  points: readonly ChartPoint[],
  days: number,
  target: number | null | undefined,
  width: number,
  height: number,
): string {
  const root = `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  const usable = points.filter((p) => DATE_TEXT.test(p.date) && Number.isFinite(p.kg));
  const last = usable[usable.length - 1];
  if (!last) return `${root}</svg>`;

  const right = dayInstant(last.date);
  const left = right - (days - 1) * DAY_MS;
  const x = (date: string) => 4 + ((dayInstant(date) - left) / (right - left)) * (width - 8);

  let low = Math.min(...usable.map((p) => p.kg));
  let high = Math.max(...usable.map((p) => p.kg));
  const withTarget = target !== null && target !== undefined && target >= low - 1.5 && target <= high + 1.5;
  if (withTarget) {
    low = Math.min(low, target);
    high = Math.max(high, target);
  }
  if (high - low < 1) {
    const middle = (low + high) / 2;
    low = middle - 0.5;
    high = middle + 0.5;
  }
  const y = (kg: number) => 4 + (1 - (kg - low) / (high - low)) * (height - 8);

  let markup =
    root +
    `<line x1="${one(4)}" y1="${one(height - 1)}" x2="${one(width - 4)}" y2="${one(height - 1)}" ` +
    `stroke="${palette.line}" stroke-width="1"/>`;
  if (withTarget) {
    markup +=
      `<line x1="${one(4)}" y1="${one(y(target))}" x2="${one(width - 4)}" y2="${one(y(target))}" ` +
      `stroke="${palette.dim}" stroke-width="1" stroke-dasharray="3 3"/>`;
  }
  if (usable.length >= 2) {
    const line = usable.map((p) => `${one(x(p.date))},${one(y(p.kg))}`).join(' ');
    markup +=
      `<polyline points="${line}" fill="none" stroke="${palette.brand}" stroke-width="2.2" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  markup += `<circle cx="${one(x(last.date))}" cy="${one(y(last.kg))}" r="3.2" fill="${palette.brand}"/></svg>`;
  return markup;
}

// ---------------------------------------------------------------- weight widget

export interface WeightView {
  period: WeightPeriod;
  days: number;
  series: ChartPoint[];
  change: number | null;
  /** The goal card's value, or null without a target. */
  goalText: string | null;
}

/**
 * The period the widget honours and what it shows for it. Without a year of
 * points only the 30-day series and change exist, whatever period is chosen.
 */
export function weightView(weight: WeightInfo, chosen: unknown): WeightView {
  const year = Array.isArray(weight.series_year) ? weight.series_year : null;
  const period = year ? periodOf(chosen) : '30d';
  const days = PERIODS[period].days;
  let series: ChartPoint[];
  if (year) {
    const lastDate = year[year.length - 1]?.date ?? weight.date;
    const newest = [lastDate, weight.date]
      .filter((d) => DATE_TEXT.test(d ?? ''))
      .sort()
      .pop();
    const from = newest ? dateText(dayInstant(newest) - (days - 1) * DAY_MS) : '';
    series = year.filter((p) => typeof p.date === 'string' && p.date.slice(0, 10) >= from);
  } else {
    series = Array.isArray(weight.series) ? weight.series : [];
  }
  const change = year ? (weight.deltas?.[period] ?? null) : weight.delta_month;
  return { period, days, series, change: change ?? null, goalText: goalText(weight) };
}

function goalText(weight: WeightInfo): string | null {
  if (weight.target === null || weight.target === undefined) return null;
  // Without the service's distance the widget measures it itself rather than
  // claim "0.0 kg to go".
  const distance =
    typeof weight.to_target === 'number' ? weight.to_target : Number(weight.current) - weight.target;
  const away = Number.isFinite(distance) ? Math.abs(distance) : 0;
  return away < NO_CHANGE ? t('objetivoAlcanzado') : t('faltanKg', { n: fmtDec(away) });
}

function noWeight(palette: Palette, H: number, width?: number, height?: number): FlexElement {
  const small = H < 110;
  const inset = small ? 8 : 12;
  const size = small ? 24 : 30;
  const lift = liftFor(size, inset);
  return Root(palette, {
    width,
    height,
    padding: { ...edges(inset), top: inset - lift },
    clickAction: 'OPEN_URI',
    clickData: openSection('weight'),
    children: [
      withAddButton(
        palette,
        flex({ width: 'fill', height: size, direction: 'row', align: 'center' }, [
          FlexText(t('pesoW'), { size: 12, color: palette.dim }),
        ]),
        size,
        size,
        lift,
      ),
      flex({ flex: 1, width: 'fill', justify: 'center' }, [
        text(t('cargaPeso'), {
          size: small ? 12 : 13,
          color: palette.text,
          maxLines: small ? 2 : 3,
          ellipsis: true,
        }),
      ]),
    ],
  });
}

// The width one share of the stats row needs for "18.3 %" and its label; the
// goal card, whose value is a phrase ("1.4 kg to go"), takes two shares.
const STAT_SHARE = 72;

/**
 * The stat cards that fit the row's width, each with its figure whole: BMI
 * gives way first, then body fat, so a narrow widget keeps the distance to
 * its goal.
 */
function statCards(
  palette: Palette,
  weight: WeightInfo,
  goal: string | null,
  innerWidth: number,
): FlexElement[] {
  // Listed in the row's order, each with the rank it keeps when room runs out.
  const cards: { share: number; rank: number; card: () => FlexElement }[] = [];
  const fat = weight.body_fat;
  if (fat !== null && fat !== undefined) {
    cards.push({ share: 1, rank: 2, card: () => Stat(palette, t('grasaW'), `${fmtDec(fat)} %`) });
  }
  const bmi = weight.bmi;
  if (bmi !== null && bmi !== undefined) {
    cards.push({ share: 1, rank: 1, card: () => Stat(palette, t('imcW'), fmtDec(bmi)) });
  }
  const target = weight.target;
  if (goal !== null && target !== null && target !== undefined) {
    cards.push({
      share: 2,
      rank: 3,
      card: () => Stat(palette, `${t('objetivoW')} ${fmtDec(target)}`, goal, 2),
    });
  }
  const shares = () => cards.reduce((sum, c) => sum + c.share, 0);
  while (cards.length > 1 && innerWidth / shares() < STAT_SHARE) {
    const lowest = cards.reduce((low, c) => (c.rank < low.rank ? c : low));
    cards.splice(cards.indexOf(lowest), 1);
  }
  return cards.map((c) => c.card());
}

export function WeightWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const H = height ?? DEFAULT_SIDE;
  const Wd = width ?? DEFAULT_SIDE;
  const weight = data.weight;
  if (!weight) return noWeight(palette, H, width, height);

  const view = weightView(weight, data.weight_period);
  const show = { chart: data.weight_show?.chart !== false, stats: data.weight_show?.stats !== false };
  const hasStats = show.stats && statCards(palette, weight, view.goalText, Infinity).length > 0;
  const hasSeries = show.chart && view.series.length > 0;
  const layout = weightLayout(Wd, H, hasStats, hasSeries);
  const cards = hasStats ? statCards(palette, weight, view.goalText, layout.innerWidth) : [];
  const period = PERIODS[view.period];
  const unitFont = Math.max(10, Math.round(layout.numberFont * 0.4));

  // The first row holds the add button; its touch area reaches up into the frame's inset.
  const firstRow = layout.header || layout.numberRow;
  const lift = layout.addSize ? liftFor(firstRow, layout.inset) : 0;
  const children: WidgetElement[] = [];
  if (layout.header) {
    const header = flex({ width: 'fill', height: layout.header, direction: 'row', align: 'center' }, [
      text(t('pesoW'), { size: 12, color: palette.dim, maxLines: 1 }),
      FlexText(` · ${t(period.header)}`, { size: 12, color: palette.dim }),
    ]);
    children.push(
      layout.addSize ? withAddButton(palette, header, layout.header, layout.addSize, lift) : header,
    );
  }
  const numberRow = flex({ width: 'fill', height: layout.numberRow, direction: 'row', align: 'center' }, [
    flex(
      { flex: 1, direction: 'row', align: 'end' },
      unitAfter<FlexElement | TextElement>(
        text(fmtDec(weight.current), {
          size: layout.numberFont,
          weight: '700',
          color: palette.text,
          maxLines: 1,
        }),
        flex({ margin: { bottom: Math.round(layout.numberFont * 0.15) } }, [
          text(` ${unitText(weight.unit ?? '')}`, { size: unitFont, color: palette.dim, maxLines: 1 }),
        ]),
      ),
    ),
  ]);
  children.push(
    !layout.header && layout.addSize
      ? withAddButton(palette, numberRow, layout.numberRow, layout.addSize, lift)
      : numberRow,
  );
  if (layout.changeRow) {
    const delta = Delta(
      palette,
      view.change,
      weight.goal,
      layout.showLabel ? t(period.change) : '',
      layout.tiny ? 11 : 12,
    );
    children.push(
      flex({ width: 'fill', height: layout.changeRow, direction: 'row', align: 'center' }, [delta]),
    );
  }
  if (layout.chartHeight) {
    const chart = weightChartSvg(
      palette,
      view.series,
      view.days,
      weight.target,
      layout.chartWidth,
      layout.chartHeight,
    );
    children.push(flex({ margin: { top: 8 } }, [svg(chart, layout.chartWidth, layout.chartHeight)]));
  }
  if (layout.stats) {
    children.push(flex({ width: 'fill', height: STATS_H, direction: 'row', margin: { top: 8 } }, cards));
  }
  return Root(palette, {
    width,
    height,
    padding: { ...edges(layout.inset), top: layout.inset - lift },
    clickAction: 'OPEN_URI',
    clickData: openSection('weight'),
    children,
  });
}

// ---------------------------------------------------------------- body metrics

export interface BodyGrid {
  tiny: boolean;
  inset: number;
  header: number;
  columns: number;
  rows: number;
  capacity: number;
  cardWidth: number;
  cardHeight: number;
  valueFont: number;
}

/** How many measurement cards fit, and their size. */
export function bodyGrid(width: number, height: number, count: number): BodyGrid {
  const tiny = height < 100 || width < 120;
  const inset = tiny ? 8 : 12;
  const header = height < 130 ? 0 : 20;
  const iw = width - 2 * inset;
  const available = height - 2 * inset - header - 3;
  const columnLimit = clamp(Math.floor(iw / 88), 1, 4);
  const rowLimit = Math.max(1, Math.floor(available / 38));
  const capacity = Math.max(0, Math.min(columnLimit * rowLimit, count, BODY_METRICS_MAX));
  const columns = clamp(capacity, 1, columnLimit);
  const rows = Math.max(1, Math.ceil(capacity / columns));
  const cardHeight = Math.min(64, Math.floor(available / rows) - 4);
  const cardWidth = Math.floor(iw / columns) - 4;
  const valueFont = cardHeight >= 46 && cardWidth >= 90 ? 15 : 13;
  return { tiny, inset, header, columns, rows, capacity, cardWidth, cardHeight, valueFont };
}

/**
 * The measurements to show: the chosen keys (all when none are chosen) in
 * the table's order, each with its latest entry, at most eight.
 */
export function pickMetrics(
  metrics: readonly BodyMetric[] | null | undefined,
  chosen: readonly string[] | null | undefined,
): BodyMetric[] {
  const keys =
    Array.isArray(chosen) && chosen.length > 0
      ? BODY_METRIC_KEYS.filter((k) => chosen.includes(k))
      : BODY_METRIC_KEYS;
  const latest = new Map<string, BodyMetric>();
  for (const metric of metrics ?? [])
    if (metric && typeof metric.key === 'string') latest.set(metric.key, metric);
  const picked: BodyMetric[] = [];
  for (const key of keys) {
    const metric = latest.get(key);
    if (metric) picked.push(metric);
  }
  return picked.slice(0, BODY_METRICS_MAX);
}

/** One measurement card: its label and latest change over its value. */
export function Cell(
  palette: Palette,
  metric: BodyMetric,
  height: number,
  valueFont: number,
  goal: unknown,
): FlexElement {
  const delta = metric.delta;
  const showDelta = typeof delta === 'number' && Math.abs(delta) >= NO_CHANGE;
  const value = `${fmtDec(metric.value)}${metric.unit ? ` ${unitText(metric.unit)}` : ''}`;
  return flex(
    {
      flex: 1,
      height,
      background: palette.card,
      radius: 10,
      inset: { start: 7, end: 7 },
      margin: { start: 2, end: 2 },
      justify: 'center',
    },
    [
      flex({ width: 'fill', direction: 'row', align: 'center' }, [
        FlexText(metricLabel(metric.key), { size: 10, color: palette.dim }),
        showDelta
          ? flex({ margin: { start: 3 } }, [
              text(signed(delta), {
                size: 10,
                weight: '700',
                color: changeColour(palette, delta, metricDirection(metric.key, goal)),
                maxLines: 1,
              }),
            ])
          : null,
      ]),
      text(value, { size: valueFont, weight: '700', color: palette.text, maxLines: 1, ellipsis: true }),
    ],
  );
}

export function BodyMetricsWidget(
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
): FlexElement {
  if (data.loggedOut) return LoggedOut(palette, width, height);
  const metrics = pickMetrics(data.weight?.metrics, data.body_metrics);
  const grid = bodyGrid(width ?? DEFAULT_SIDE, height ?? DEFAULT_SIDE, metrics.length);
  const shown = metrics.slice(0, grid.capacity);
  const goal = data.weight?.goal;

  let body: FlexElement;
  if (shown.length === 0) {
    body = flex({ flex: 1, width: 'fill', justify: 'center' }, [
      text(t('cargaPeso'), { size: 12, color: palette.text, maxLines: 3, ellipsis: true }),
    ]);
  } else {
    const rows: FlexElement[] = [];
    for (let start = 0; start < shown.length; start += grid.columns) {
      const cells: FlexElement[] = shown
        .slice(start, start + grid.columns)
        .map((metric) => Cell(palette, metric, grid.cardHeight, grid.valueFont, goal));
      // Empty boxes keep a short last row's cards as wide as the ones above;
      // they take a card's inset too, since some layouts add it to a share.
      while (cells.length < grid.columns) {
        cells.push(
          flex({
            flex: 1,
            height: grid.cardHeight,
            inset: { start: 7, end: 7 },
            margin: { start: 2, end: 2 },
          }),
        );
      }
      rows.push(flex({ width: 'fill', direction: 'row', margin: { top: 2, bottom: 2 } }, cells));
    }
    body = flex({ flex: 1, width: 'fill', justify: 'center', inset: { bottom: 3 } }, rows);
  }

  return Root(palette, {
    width,
    height,
    padding: grid.inset,
    clickAction: 'OPEN_URI',
    clickData: openSection('weight'),
    children: [
      grid.header
        ? flex({ width: 'fill', height: grid.header, direction: 'row', align: 'center' }, [
            FlexText(t('metricasCorporales'), { size: 12, color: palette.dim }),
          ])
        : null,
      body,
    ],
  });
}
