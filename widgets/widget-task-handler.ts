import {
  checkinHabit,
  completeTask,
  EMPTY,
  fetchWidgetData,
  getToken,
  readCache,
  tapWater,
} from '../src/api/client';
import { emptySnapshot, type WidgetData } from '../contract/types';
import { freshSnapshot } from '../src/app/followers';
import {
  widgetKit,
  type WidgetDrawing,
  type WidgetElement,
  type WidgetEvent,
  type WidgetSize,
} from '../src/platform/widgetKit';
import { AgendaWidget, MyDayWidget } from './agenda';
import { HabitsWidget } from './habits';
import { prepareIcons } from './icons';
import { NutritionWidget, WaterWidget } from './nutrition';
import { themed, type Palette } from './primitives';
import { loadScale, scaled } from './scale';
import { forgetShown, isShown, rememberShown, sizesShown } from './shown';
import { CountdownWidget, QuickAddWidget, StepsWidget } from './small';
import { TodayWidget } from './today';
import { BodyMetricsWidget, WeightWidget } from './weight';

/** A widget's drawing from its palette, its snapshot and its size; it reads nothing else. */
export type DrawWidget = (
  palette: Palette,
  data: WidgetData,
  width?: number,
  height?: number,
) => WidgetElement;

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

/** Both theme trees of one widget. */
export function renderWidget(
  name: string | null | undefined,
  size: { width?: number; height?: number } | null | undefined,
  data: WidgetData,
): WidgetDrawing {
  const draw = drawerOf(name);
  const { width, height } = scaled(positive(size?.width), positive(size?.height));
  return themed((palette) => draw(palette, data, width, height));
}

/**
 * Redraws every placed widget from one snapshot, name by name; never fails.
 * A name whose every widget would show the picture it already shows is
 * passed over: the app started this redraw, nobody is waiting for it.
 */
export async function updateAll(data: WidgetData, except?: string): Promise<void> {
  await loadScale();
  await prepareIcons(data);
  for (const name of WIDGET_NAMES) {
    if (name === except) continue;
    const known = sizesShown(name).map((size) => ({ size, drawing: renderWidget(name, size, data) }));
    if (known.length > 0 && known.every(({ size, drawing }) => isShown(name, size, drawing))) continue;
    const taken: [WidgetSize, WidgetDrawing][] = [];
    try {
      await widgetKit().requestUpdate(
        name,
        (size) => {
          const same = known.find((k) => k.size.width === size.width && k.size.height === size.height);
          const drawing = same?.drawing ?? renderWidget(name, size, data);
          taken.push([size, drawing]);
          return drawing;
        },
        () => forgetShown(name),
      );
      for (const [size, drawing] of taken) rememberShown(name, size, drawing);
    } catch {
      // one launcher failure must not keep the other widgets stale
    }
  }
}

/** A widget shown within this long of the last sync's start takes that sync's drawing. */
export const WIDGET_SYNC_GAP_MS = 120_000;
/**
 * How long a shown widget's task waits for the sync, well inside the 30 s the launcher gives a
 * widget task; a sync still running then finishes on its own and redraws every widget.
 */
export const WIDGET_SYNC_WAIT_MS = 20_000;

/** One sync for every widget shown at about the same time; null when skipped or failed. */
async function sharedSync(): Promise<WidgetData | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const { syncThrottled } = await import('../src/sync');
    const waited = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), WIDGET_SYNC_WAIT_MS);
    });
    return await Promise.race([syncThrottled(WIDGET_SYNC_GAP_MS).catch(() => null), waited]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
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

/** Draws one widget from a snapshot; `answer` for a drawing the launcher asked for, sent even when unchanged. */
type Draw = (data: WidgetData, answer?: boolean) => Promise<void>;

async function drawCached(draw: Draw): Promise<void> {
  await draw((await readCache()) ?? EMPTY);
}

/**
 * Placed, due or resized: the device copy at once, then what the shared sync brings. Nothing
 * drawn waits on the network. A copy from an earlier day means the day turned with no redraw
 * (a phone offline at midnight runs no background job): every widget shows it under its own
 * day at once, from the copy.
 */
export async function onShown(draw: Draw, name: string): Promise<void> {
  const cached = await readCache();
  if (cached) {
    await draw(cached, true);
    if (cached.earlier_day) await updateAll(cached, name);
  } else if (!(await getToken())) {
    // the signed-out face, which needs no network
    await draw(await fetchWidgetData(), true);
    return;
  }
  const synced = await sharedSync();
  // The launcher's request was answered by the copy; the synced snapshot only if it changes the picture.
  if (synced) await draw(synced, !cached);
  else if (!cached) await draw({ ...emptySnapshot(), stale: true }, true);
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
      // Shown at once, with or without network, like the other taps.
      const { answer, shown } = await tapWater(ml);
      if (shown || answer) await drawCached(draw);
      const logs = answer && Array.isArray(answer.logs) ? answer.logs : [];
      const last = logs[logs.length - 1];
      if (last) await writeHydration(ml, Number(last.id));
    }
  }
  const fresh = await fetchWidgetData();
  // The full redraw reaches the tapped widget too; only a name the registry
  // does not know (drawn as Today) would be passed over by it.
  if (!DRAWERS.has(name)) await draw(fresh);
  await freshSnapshot(fresh);
}

/** The one handler of every widget event the launcher delivers; never fails. */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  try {
    await loadScale();
    const name = event.widget?.name || 'Today';
    const draw: Draw = async (data, answer = false) => {
      try {
        // Only the icons this snapshot draws: a cold process loads no outline it does not show.
        await prepareIcons(data);
        const drawing = renderWidget(name, event.widget, data);
        if (!answer && isShown(name, event.widget, drawing)) return;
        event.render(drawing);
        rememberShown(name, event.widget, drawing);
      } catch {
        // a launcher that refuses one drawing still gets the next
      }
    };
    switch (event.kind) {
      case 'WIDGET_ADDED':
      case 'WIDGET_UPDATE':
      case 'WIDGET_RESIZED':
        await onShown(draw, name);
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
