import type { WidgetData } from '../../contract/types';

/** Redraws every placed widget from a changed copy of the snapshot; a failure never reaches the screen. */
export async function redrawFrom(snapshot: WidgetData): Promise<void> {
  try {
    const { updateAll } = await import('../widget-task-handler');
    await updateAll(snapshot);
  } catch {
    // the widgets take the new choice at the next snapshot
  }
}
