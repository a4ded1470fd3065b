import { installClockShift, validShift, type ClockShift } from '../clockShift';

/**
 * The phone's clock, which the device panel can set: the whole page (the
 * app's code included) reads the moved time. The service behind the site is
 * told first, so both see the same day when the app next asks.
 */
export class SimClock {
  private readonly shift: ClockShift;
  private readonly listeners = new Set<() => void>();
  // Moves are applied in order; each builds on the last one asked for, even before it lands.
  private wanted: number;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    initialOffsetMs = 0,
    private readonly share: (offsetMs: number) => Promise<void> = async () => {},
  ) {
    this.shift = installClockShift();
    this.shift.set(initialOffsetMs);
    this.wanted = this.shift.offset();
  }

  now(): number {
    return Date.now();
  }

  offset(): number {
    return this.shift.offset();
  }

  /** Moves the clock forward (or back, with a negative amount). */
  move(byMs: number): Promise<void> {
    return this.setOffset(this.wanted + byMs);
  }

  /** Sets the clock so that it reads `moment` now. */
  setTo(moment: number): Promise<void> {
    const wantedNow = this.now() - this.offset() + this.wanted;
    return this.setOffset(this.wanted + (moment - wantedNow));
  }

  setOffset(ms: number): Promise<void> {
    const offset = validShift(ms);
    if (offset === null) return this.queue;
    this.wanted = offset;
    this.queue = this.queue.then(async () => {
      try {
        await this.share(offset);
      } catch {
        // a service out of reach keeps its own time; the phone's clock still moves
      }
      this.shift.set(offset);
      for (const listener of [...this.listeners]) listener();
    });
    return this.queue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
