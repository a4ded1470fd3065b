import { addWater, checkinHabit, completeTask, EMPTY, fetchWidgetData, readCache } from '../src/api/client';
import type { WidgetData } from '../contract/types';
import { freshSnapshot } from '../src/app/followers';
import {
  widgetKit,
  type WidgetDrawing,
  type WidgetElement,
  type WidgetEvent,
} from '../src/platform/widgetKit';
import { AgendaWidget, MyDayWidget } from './agenda';
import { HabitsWidget } from './habits';
import { prepareIcons } from './icons';
import { NutritionWidget, WaterWidget } from './nutrition';
import { loadScale, scaled, SIZE, themed } from './primitives';
import { CountdownWidget, QuickAddWidget, StepsWidget } from './small';
import { TodayWidget } from './today';
import { BodyMetricsWidget, WeightWidget } from './weight';

export type DrawWidget = (data: WidgetData, width?: number, height?: number) => WidgetElement;

/**
 * Widget names as the launcher reports them, with their drawing functions.
 * The order is the order in which every placed widget is redrawn.
 */
const REGISTRY: readonly (readonly [string, DrawWidget])[] = [
  ['Today', TodayWidget],
  ['Habits', HabitsWidget],
  ['QuickAdd', QuickAddWidget],
  ['Countdown', CountdownWidget],
  ['Steps', StepsWidget],
  ['MyDay', MyDayWidget],
  ['Agenda', AgendaWidget],
  ['Nutrition', NutritionWidget],
  ['Water', WaterWidget],
  ['Weight', WeightWidget],
  ['BodyMetrics', BodyMetricsWidget],
];

const DRAWERS = new Map<string, DrawWidget>(REGISTRY);

export const WIDGET_NAMES: readonly string[] = REGISTRY.map(([name]) => name);

/** The drawing function of a name; names the registry does not know draw Today. */
export function drawerOf(name: string | null | undefined): DrawWidget {
  return DRAWERS.get(name ?? '') ?? TodayWidget;
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && value > 0 ? value : undefined;

/**
 * Both theme trees of one widget. Nothing here waits: `SIZE` and the palette
 * are shared, so the widget is finished before anything else can draw.
 */
export function renderWidget(
  name: string | null | undefined,
  size: { width?: number; height?: number } | null | undefined,
  data: WidgetData,
): WidgetDrawing {
  const draw = drawerOf(name);
  const { width, height } = scaled(positive(size?.width), positive(size?.height));
  SIZE.width = width;
  SIZE.height = height;
  return themed(() => draw(data, width, height));
}

/** Redraws every placed widget from one snapshot, name by name; never fails. */
export async function updateAll(data: WidgetData, except?: string): Promise<void> {
  await loadScale();
  await prepareIcons();
  for (const name of WIDGET_NAMES) {
    if (name === except) continue;
    try {
      await widgetKit().requestUpdate(name, (size) => renderWidget(name, size, data));
    } catch {
      // one launcher failure must not keep the other widgets stale
    }
  }
}

async function fullSync(): Promise<WidgetData | null> {
  try {
    const { syncAll } = await import('../src/sync');
    return await syncAll();
  } catch {
    return null;
  }
}

async function writeHydration(ml: number, id: number): Promise<void> {
  try {
    const { writeHealthConnectHydration } = await import('../src/steps');
    await writeHealthConnectHydration(ml, id);
  } catch {
    // Health Connect is a copy; the service holds the entry
  }
}

/** Fetches a fresh snapshot and hands it to its followers (widgets, then reminders); never fails. */
export async function refreshWidgets(): Promise<void> {
  try {
    await freshSnapshot(await fetchWidgetData());
  } catch {
    // nothing to show the user; the next refresh tries again
  }
}

type Draw = (data: WidgetData) => void;

async function drawCached(draw: Draw): Promise<void> {
  draw((await readCache()) ?? EMPTY);
}

/** Placed, due or resized: the device copy at once, then whatever a full sync brings. */
export async function onShown(draw: Draw): Promise<void> {
  const cached = await readCache();
  if (cached) draw(cached);
  const synced = await fullSync();
  draw(synced ?? (await fetchWidgetData()));
}

const TAP_ACTIONS = new Set(['COMPLETE_TASK', 'CHECKIN', 'WATER', 'REFRESH']);

/**
 * A tap: the optimistic edit and its request, a redraw from the edited copy
 * once the request has settled, then a fresh snapshot for every widget and
 * the reminders.
 */
export async function onTap(
  action: string,
  clickData: Record<string, unknown>,
  draw: Draw,
  name = 'Today',
): Promise<void> {
  if (!TAP_ACTIONS.has(action)) return;
  const id = Number(clickData.id);
  if (action === 'COMPLETE_TASK' && id > 0) {
    await completeTask(id);
    await drawCached(draw);
  } else if (action === 'CHECKIN' && Number.isFinite(id) && id !== 0) {
    await checkinHabit(id);
    await drawCached(draw);
  } else if (action === 'WATER') {
    const ml = Number(clickData.ml);
    if (ml > 0) {
      const answer = await addWater(ml);
      if (answer) {
        await drawCached(draw);
        const logs = Array.isArray(answer.logs) ? answer.logs : [];
        const last = logs[logs.length - 1];
        if (last) await writeHydration(ml, Number(last.id));
      }
    }
  }
  const fresh = await fetchWidgetData();
  // The full redraw reaches the tapped widget too; only a name the registry
  // does not know (drawn as Today) would be passed over by it.
  if (!DRAWERS.has(name)) draw(fresh);
  await freshSnapshot(fresh);
}

/** The one handler of every widget event the launcher delivers; never fails. */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  try {
    await loadScale();
    await prepareIcons();
    const name = event.widget?.name || 'Today';
    const draw: Draw = (data) => {
      try {
        event.render(renderWidget(name, event.widget, data));
      } catch {
        // a launcher that refuses one drawing still gets the next
      }
    };
    switch (event.kind) {
      case 'WIDGET_ADDED':
      case 'WIDGET_UPDATE':
      case 'WIDGET_RESIZED':
        await onShown(draw);
        break;
      case 'WIDGET_CLICK':
        await onTap(event.clickAction ?? '', event.clickData ?? {}, draw, name);
        break;
      default:
        break;
    }
  } catch {
    // the launcher keeps the last drawing
  }
}
