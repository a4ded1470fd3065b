/**
 * The widget size factors the user sets in the app: stored on the phone, handed to the native
 * widget side (which applies them, through the app's own native module) and used here to cap the
 * sizes the launcher reports.
 */
import { KOVELA_AI, nativeModules, type KovelaAiModule } from '../src/platform/nativeModules';
import { screen } from '../src/platform/screen';
import { secureStore } from '../src/platform/store';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 1.5;
const SCALE_KEY = 'kovela_widget_scale';

/** The widget size factors; the native side applies them, this side only caps sizes. */
export const SCALE: { width: number; height: number } = { width: 1, height: 1 };

export function clampScale(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.round(Math.min(MAX_SCALE, Math.max(MIN_SCALE, n)) * 100) / 100;
}

/** Hands the factors to the native widget side; never fails. */
function handOver(width: number, height: number): void {
  try {
    const module = nativeModules().get(KOVELA_AI) as Partial<KovelaAiModule> | null;
    module?.setWidgetScale?.(width, height);
  } catch {
    // Without the module, or with it failing, the widgets still draw at the factors held here.
  }
}

/** Reads the stored factors (1 when missing or unreadable) and hands them to the native side. */
export async function loadScale(): Promise<{ width: number; height: number }> {
  let width = 1;
  let height = 1;
  try {
    const raw = await secureStore().getItem(SCALE_KEY);
    if (raw) {
      const stored = JSON.parse(raw) as { width?: unknown; height?: unknown };
      width = stored.width === undefined ? 1 : clampScale(stored.width);
      height = stored.height === undefined ? 1 : clampScale(stored.height);
    }
  } catch {
    width = 1;
    height = 1;
  }
  SCALE.width = width;
  SCALE.height = height;
  handOver(width, height);
  return { ...SCALE };
}

/** Sets, hands over and stores the factors; callers redraw with `refreshWidgets`. */
export async function saveScale(width: unknown, height: unknown): Promise<void> {
  SCALE.width = clampScale(width);
  SCALE.height = clampScale(height);
  handOver(SCALE.width, SCALE.height);
  try {
    await secureStore().setItem(SCALE_KEY, JSON.stringify({ width: SCALE.width, height: SCALE.height }));
  } catch {
    // the factors hold for this process; the next load falls back to 1
  }
}

function screenSize(): { width: number; height: number } | null {
  try {
    const { width, height } = screen().size();
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

/**
 * A reported size corrected for the screen: while a factor is at most 1 the
 * side is capped at the screen (width less 8), since launchers can report
 * more than fits; fractions are dropped.
 */
export function scaled(width?: number, height?: number): { width?: number; height?: number } {
  const display = screenSize();
  const side = (value: number | undefined, factor: number, limit: number | undefined) => {
    if (value === undefined || !(value > 0)) return undefined;
    return Math.trunc(factor <= 1 && limit !== undefined ? Math.min(value, limit) : value);
  };
  return {
    width: side(width, SCALE.width, display ? display.width - 8 : undefined),
    height: side(height, SCALE.height, display?.height),
  };
}
