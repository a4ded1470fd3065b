import { MemoryWidgetKit } from '../../src/platform/memory/widgetKit';
import type { WidgetKitFacility } from '../../src/platform/widgetKit';

/**
 * The launcher's widget kit: the home screen places and resizes widgets,
 * taps become click events for the app's handler, and the home screen
 * redraws whenever a widget takes a drawing.
 */
export class BrowserWidgetKit extends MemoryWidgetKit implements WidgetKitFacility {
  private readonly listeners = new Set<() => void>();

  constructor() {
    super();
    const push = this.drawings.push.bind(this.drawings);
    // Every drawing the kit takes goes through this list; the home screen hears of each.
    this.drawings.push = (...items) => {
      const length = push(...items);
      if (this.drawings.length > 200) this.drawings.splice(0, this.drawings.length - 200);
      for (const listener of [...this.listeners]) listener();
      return length;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
