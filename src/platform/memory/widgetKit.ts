import type {
  ConfigurationOutcome,
  DrawForSize,
  PlacedWidgetInfo,
  WidgetConfigurationProps,
  WidgetConfigurationScreen,
  WidgetDrawing,
  WidgetEventHandler,
  WidgetEventKind,
  WidgetKitFacility,
} from '../widgetKit';

export interface PlacedWidget extends PlacedWidgetInfo {
  /** The last drawing the widget received; null until it is first drawn. */
  drawing: WidgetDrawing | null;
}

/** One drawing as the kit received it, in the order received. */
export interface DrawingRecord {
  id: number;
  name: string;
  /** How it arrived: the answer to an event, or an update request by name. */
  via: 'event' | 'update';
  drawing: WidgetDrawing;
}

/**
 * A launcher in memory: widgets are placed and resized by the test, events
 * are delivered to the registered handler, and every drawing is kept.
 */
export class MemoryWidgetKit implements WidgetKitFacility {
  handler: WidgetEventHandler | null = null;
  configurationScreen: WidgetConfigurationScreen | null = null;
  readonly placed = new Map<number, PlacedWidget>();
  readonly drawings: DrawingRecord[] = [];
  /** Names whose update requests fail, to exercise the app's isolation. */
  readonly failingNames = new Set<string>();
  /** Names asked for with no widget placed, in order. */
  readonly notFound: string[] = [];
  private nextId = 1;

  registerEventHandler(handler: WidgetEventHandler): void {
    this.handler = handler;
  }

  registerConfigurationScreen(screen: WidgetConfigurationScreen): void {
    this.configurationScreen = screen;
  }

  async requestUpdate(name: string, draw: DrawForSize, notFound?: () => void): Promise<void> {
    if (this.failingNames.has(name)) throw new Error(`update of "${name}" failed`);
    const matching = [...this.placed.values()].filter((w) => w.name === name);
    if (matching.length === 0) {
      this.notFound.push(name);
      notFound?.();
      return;
    }
    for (const widget of matching) {
      this.take(widget, 'update', draw({ width: widget.width, height: widget.height }));
    }
  }

  /** Places a widget without telling the app (use `add` for the full gesture). */
  place(name: string, width = 0, height = 0): number {
    const id = this.nextId++;
    this.placed.set(id, { id, name, width, height, drawing: null });
    return id;
  }

  remove(id: number): void {
    this.placed.delete(id);
  }

  /** Places a widget and delivers "WIDGET_ADDED" for it. */
  async add(name: string, width = 0, height = 0): Promise<number> {
    const id = this.place(name, width, height);
    await this.deliver(id, 'WIDGET_ADDED');
    return id;
  }

  async resize(id: number, width: number, height: number): Promise<void> {
    const widget = this.widget(id);
    widget.width = width;
    widget.height = height;
    await this.deliver(id, 'WIDGET_RESIZED');
  }

  async click(id: number, action: string, data?: Record<string, unknown>): Promise<void> {
    await this.deliver(id, 'WIDGET_CLICK', action, data);
  }

  /** Delivers one event to the registered handler and waits for it. */
  async deliver(
    id: number,
    kind: WidgetEventKind | (string & {}),
    clickAction?: string,
    clickData?: Record<string, unknown>,
  ): Promise<void> {
    const widget = this.widget(id);
    if (!this.handler) throw new Error('no widget event handler registered');
    const event = {
      kind,
      widget: { id: widget.id, name: widget.name, width: widget.width, height: widget.height },
      render: (drawing: WidgetDrawing) => {
        // A widget removed while its event ran takes no drawing.
        const still = this.placed.get(id);
        if (still) this.take(still, 'event', drawing);
      },
      ...(clickAction === undefined ? {} : { clickAction }),
      ...(clickData === undefined ? {} : { clickData }),
    };
    await this.handler(event);
  }

  /**
   * Opens the configuration screen for a placed widget: gives the props to
   * render it with and a promise of the outcome it reports.
   */
  configure(id: number): {
    screen: WidgetConfigurationScreen;
    props: WidgetConfigurationProps;
    outcome: Promise<ConfigurationOutcome>;
  } {
    const widget = this.widget(id);
    const screen = this.configurationScreen;
    if (!screen) throw new Error('no widget configuration screen registered');
    let report: (outcome: ConfigurationOutcome) => void = () => {};
    const outcome = new Promise<ConfigurationOutcome>((resolve) => (report = resolve));
    const props: WidgetConfigurationProps = {
      widget: { id: widget.id, name: widget.name, width: widget.width, height: widget.height },
      setResult: (value) => report(value),
    };
    return { screen, props, outcome };
  }

  lastDrawing(id: number): WidgetDrawing | null {
    return this.placed.get(id)?.drawing ?? null;
  }

  drawingsOf(id: number): DrawingRecord[] {
    return this.drawings.filter((d) => d.id === id);
  }

  private widget(id: number): PlacedWidget {
    const widget = this.placed.get(id);
    if (!widget) throw new Error(`no widget ${id} is placed`);
    return widget;
  }

  private take(widget: PlacedWidget, via: DrawingRecord['via'], drawing: WidgetDrawing): void {
    // Kept as the native side would: a serialised copy, never a live reference.
    const copy = JSON.parse(JSON.stringify(drawing)) as WidgetDrawing;
    widget.drawing = copy;
    this.drawings.push({ id: widget.id, name: widget.name, via, drawing: copy });
  }
}
