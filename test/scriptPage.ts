import vm from 'node:vm';

export interface PageEvent {
  type: string;
  detail: unknown;
}

/**
 * A bare page for scripts the app injects: a window that records the events
 * they dispatch. Each script is run as the web view runs it and must end by
 * evaluating to true.
 */
export class ScriptPage {
  readonly events: PageEvent[] = [];
  readonly window = new EventTarget() as EventTarget & Record<string, unknown>;
  private readonly context: vm.Context;

  constructor() {
    for (const type of ['kovela-native', 'kovela-native-ai', 'kovela-native-resume']) {
      this.window.addEventListener(type, (event) =>
        this.events.push({ type, detail: (event as CustomEvent).detail }),
      );
    }
    this.context = vm.createContext({ window: this.window, CustomEvent, Event });
  }

  run = (script: string): void => {
    const result: unknown = vm.runInContext(script, this.context);
    if (result !== true) throw new Error(`an injected script ended with ${String(result)}`);
  };

  /** The answers the page received on "kovela-native", oldest first. */
  answers(type?: string): Record<string, unknown>[] {
    return this.events
      .filter((e) => e.type === 'kovela-native')
      .map((e) => e.detail as Record<string, unknown>)
      .filter((a) => type === undefined || a.type === type);
  }
}
