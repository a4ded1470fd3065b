import { facility } from './registry';

export type AlarmBody = () => Promise<void>;

/**
 * One run of a named task at a set moment, as the phone's alarm service
 * gives it: it may start the app's script for it, so the body is defined at
 * every script start. The phone also says when its clock or time zone
 * changed, since a moment worked out in local time may then be wrong.
 */
export interface AlarmsFacility {
  /** Defines what the named alarm runs; done when the script starts. */
  define(name: string, body: AlarmBody): void;
  /** Asks for one run of the named alarm at `moment` (ms since the epoch), replacing an earlier one. */
  runOnceAt(name: string, moment: number): Promise<void>;
  cancel(name: string): Promise<void>;
  /** Calls `listener` after the clock is set or the time zone changes; gives the unsubscribe. */
  onTimeChange(listener: () => void): () => void;
}

declare module './registry' {
  interface Platform {
    alarms: AlarmsFacility;
  }
}

export const alarms = facility('alarms');
