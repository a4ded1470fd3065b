import { freshSiteAddress, type DeepLinkTarget } from './deepLinks';

/**
 * Which native screens are drawn over the web view, and what the host does
 * when a link arrives, a screen reports back or the back button is pressed.
 * Everything here is pure: a transition gives the next state and the commands
 * for the host to carry out, in order.
 */

/** The overlay screens, back to front: each later one covers the earlier ones. */
export const OVERLAY_ORDER = [
  'nutrition',
  'activity',
  'strength',
  'smoking',
  'settings',
  'quickAdd',
] as const;

export type OverlayName = (typeof OVERLAY_ORDER)[number];

export type OverlayFlags = Readonly<Record<OverlayName, boolean>>;

export interface OverlayState {
  open: OverlayFlags;
  /** Handed to the nutrition screen; a new non-zero value asks it to start adding food. */
  addRequest: number;
}

export const ALL_CLOSED: OverlayFlags = Object.freeze({
  nutrition: false,
  activity: false,
  strength: false,
  smoking: false,
  settings: false,
  quickAdd: false,
});

export const INITIAL_OVERLAYS: OverlayState = Object.freeze({ open: ALL_CLOSED, addRequest: 0 });

export type HostCommand =
  /** Point the web view at this address. */
  | { type: 'load'; uri: string }
  | { type: 'reload' }
  /** The delayed widget refresh that a burst of changes shares. */
  | { type: 'refrescarPronto' }
  | { type: 'goBack' };

export interface Transition {
  state: OverlayState;
  commands: HostCommand[];
}

/** What the host needs to build addresses: the site and the current moment. */
export interface HostContext {
  siteUrl: string;
  now: number;
}

/** What the overlay screens report back. */
export type OverlayEvent =
  | { type: 'nutritionChanged' }
  | { type: 'nutritionClosed' }
  | { type: 'nutritionOpenWeb'; path?: string | undefined }
  | { type: 'activityClosed' }
  | { type: 'activityOpenWeb' }
  | { type: 'activityOpenSettings' }
  | { type: 'activityOpenStrength' }
  | { type: 'strengthClosed' }
  | { type: 'strengthOpenWeb'; path?: string | undefined }
  | { type: 'smokingClosed' }
  | { type: 'smokingOpenWeb' }
  | { type: 'settingsClosed' }
  | { type: 'settingsOpen' }
  | { type: 'quickAddClosed' }
  | { type: 'quickAddSaved' }
  | { type: 'quickAddNeedLogin' };

function withOpen(state: OverlayState, change: Partial<Record<OverlayName, boolean>>): OverlayState {
  return { ...state, open: { ...state.open, ...change } };
}

function openWeb(state: OverlayState, close: OverlayName[], path: string, ctx: HostContext): Transition {
  const change = Object.fromEntries(close.map((name) => [name, false]));
  return {
    state: withOpen(state, change),
    commands: [{ type: 'load', uri: freshSiteAddress(ctx.siteUrl, path, ctx.now) }],
  };
}

const stay = (state: OverlayState, commands: HostCommand[] = []): Transition => ({ state, commands });

/** A deep link's effect: open a screen (closing quick add, except for quick add itself) or the site. */
export function applyTarget(state: OverlayState, target: DeepLinkTarget, ctx: HostContext): Transition {
  switch (target.kind) {
    case 'quickAdd':
      return stay(withOpen(state, { quickAdd: true }));
    case 'nutrition':
      return stay({
        open: { ...state.open, quickAdd: false, nutrition: true },
        addRequest: target.add ? ctx.now : 0,
      });
    case 'activity':
      return stay(withOpen(state, { quickAdd: false, activity: true }));
    case 'strength':
      return stay(withOpen(state, { quickAdd: false, strength: true }));
    case 'smoking':
      return stay(withOpen(state, { quickAdd: false, smoking: true }));
    case 'settings':
      return stay(withOpen(state, { quickAdd: false, settings: true }));
    case 'web':
      return openWeb(state, [...OVERLAY_ORDER], target.path, ctx);
  }
}

/** What the host does when an overlay screen reports back. */
export function applyOverlayEvent(state: OverlayState, event: OverlayEvent, ctx: HostContext): Transition {
  switch (event.type) {
    case 'nutritionChanged':
      return stay(state, [{ type: 'refrescarPronto' }]);
    case 'nutritionClosed':
      return stay(withOpen(state, { nutrition: false }), [{ type: 'reload' }, { type: 'refrescarPronto' }]);
    case 'nutritionOpenWeb':
      return openWeb(state, ['nutrition'], event.path ?? '/fitness/nutricion', ctx);
    case 'activityClosed':
      return stay(withOpen(state, { activity: false }));
    case 'activityOpenWeb':
      return openWeb(state, ['activity'], '/fitness', ctx);
    case 'activityOpenSettings':
      return stay(withOpen(state, { activity: false, settings: true }));
    case 'activityOpenStrength':
      return stay(withOpen(state, { strength: true }));
    case 'strengthClosed':
      return stay(withOpen(state, { strength: false }));
    case 'strengthOpenWeb':
      return openWeb(state, ['strength', 'activity'], event.path ?? '/fitness/fuerza', ctx);
    case 'smokingClosed':
      return stay(withOpen(state, { smoking: false }), [{ type: 'reload' }]);
    case 'smokingOpenWeb':
      return openWeb(state, ['smoking'], '/dejar-de-fumar', ctx);
    case 'settingsClosed':
      return stay(withOpen(state, { settings: false }));
    case 'settingsOpen':
      return stay(withOpen(state, { settings: true }));
    case 'quickAddClosed':
      return stay(withOpen(state, { quickAdd: false }));
    case 'quickAddSaved':
      return stay(withOpen(state, { quickAdd: false }), [{ type: 'reload' }]);
    case 'quickAddNeedLogin':
      // A fresh address each time: the web view loads only an address that changed, and after
      // the page moved on from the login page (to register, say) the last one set is the same.
      return stay(withOpen(state, { quickAdd: false }), [
        { type: 'load', uri: freshSiteAddress(ctx.siteUrl, '/login', ctx.now) },
      ]);
  }
}

/**
 * The hardware back button: strength first (it may sit over activity), then
 * every other open overlay at once, then the web view's own history.
 * `handled` false leaves the press to the system, which leaves the app.
 */
export function applyBack(state: OverlayState, canGoBack: boolean): Transition & { handled: boolean } {
  if (state.open.strength) return { ...stay(withOpen(state, { strength: false })), handled: true };
  const others = OVERLAY_ORDER.filter((name) => name !== 'strength' && state.open[name]);
  if (others.length === 0) {
    return canGoBack
      ? { ...stay(state, [{ type: 'goBack' }]), handled: true }
      : { ...stay(state), handled: false };
  }
  const closed = Object.fromEntries(others.map((name) => [name, false]));
  return { ...stay(withOpen(state, closed)), handled: true };
}

/** The open overlays in drawing order, back to front. */
export function openOverlays(state: OverlayState): OverlayName[] {
  return OVERLAY_ORDER.filter((name) => state.open[name]);
}
