import { MemoryWidgetKit } from '../../src/platform/memory/widgetKit';
import type { WidgetKitFacility } from '../../src/platform/widgetKit';

/**
 * The launcher's widget kit: the home screen places and resizes widgets,
 * taps become click events for the app's handler, and the home screen
 * redraws whenever a widget takes a drawing.
 */
export class BrowserWidgetKit extends MemoryWidgetKit implements WidgetKitFacility {
  private readonly listeners = new Set<() => void>();

  /** Opens the app, at an address when one is given, as the launcher does for its own tap kinds. */
  constructor(private readonly openApp: (url: string | null) => void = () => {}) {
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

  /**
   * A tap on a placed widget. Opening the app or an address is the
   * launcher's own work and never reaches the app's handler; every other
   * tap becomes a click event.
   */
  async tap(id: number, action: string, data: Record<string, unknown> = {}): Promise<void> {
    if (action === 'OPEN_APP') return this.openApp(null);
    if (action === 'OPEN_URI') {
      if (typeof data.uri === 'string') this.openApp(data.uri);
      return;
    }
    await this.click(id, action, data);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
