import { SITE_URL } from '../config';
import { deepLinkTarget } from './deepLinks';
import { claimFirstLogin } from './firstLogin';
import {
  INITIAL_OVERLAYS,
  applyBack,
  applyOverlayEvent,
  applyTarget,
  type HostCommand,
  type OverlayEvent,
  type OverlayState,
  type Transition,
} from './overlays';

/** What the host screen lends the overlays: its web view and the shared widget refresh. */
export interface HostActions {
  /** Sets the web view's address, which makes it load there. */
  load(uri: string): void;
  reload(): void;
  /** The delayed widget refresh shared by every change reported. */
  refrescarPronto(): void;
  canGoBack(): boolean;
  goBack(): void;
}

/** The host's overlay state with its three ways in: links, the screens' reports and the back button. */
export interface OverlayHost {
  state(): OverlayState;
  subscribe(listener: () => void): () => void;
  /** Acts on an app address; anything it does not name is ignored. */
  openLink(url: unknown): void;
  report(event: OverlayEvent): void;
  /** True when the press was handled here; false leaves it to the system. */
  back(): boolean;
  /** After a login has been stored: opens settings the first time on this device. */
  afterLogin(): Promise<void>;
}

export function createOverlayHost(actions: HostActions): OverlayHost {
  let state: OverlayState = INITIAL_OVERLAYS;
  const listeners = new Set<() => void>();

  const carryOut = (command: HostCommand) => {
    try {
      if (command.type === 'load') actions.load(command.uri);
      else if (command.type === 'reload') actions.reload();
      else if (command.type === 'refrescarPronto') actions.refrescarPronto();
      else actions.goBack();
    } catch {
      // the web view may be gone; the overlay state already holds
    }
  };

  const run = (transition: Transition) => {
    if (transition.state !== state) {
      state = transition.state;
      for (const listener of [...listeners]) listener();
    }
    for (const command of transition.commands) carryOut(command);
  };

  const context = () => ({ siteUrl: SITE_URL, now: Date.now() });

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    openLink(url) {
      try {
        const target = deepLinkTarget(url);
        if (target) run(applyTarget(state, target, context()));
      } catch {
        // an address that cannot be read opens nothing
      }
    },
    report(event) {
      run(applyOverlayEvent(state, event, context()));
    },
    back() {
      let canGoBack: boolean;
      try {
        canGoBack = actions.canGoBack();
      } catch {
        canGoBack = false;
      }
      const transition = applyBack(state, canGoBack);
      run(transition);
      return transition.handled;
    },
    async afterLogin() {
      if (await claimFirstLogin()) run(applyOverlayEvent(state, { type: 'settingsOpen' }, context()));
    },
  };
}
