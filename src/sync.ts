import type { WidgetData } from './api/types';

/**
 * The full sync: steps, health data, a fresh snapshot, every widget redrawn
 * and the reminders rebuilt. Gives that snapshot, or null without a token.
 */
export async function syncAll(): Promise<WidgetData | null> {
  throw new Error('not built yet');
}
