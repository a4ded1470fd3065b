import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer } from '../fixtures/server';
import { installClockShift, type ClockShift } from '../sim/clockShift';
import { startSimStack, type SimStack } from '../sim/stack';

/** What the simulator stands in front of: the reference service, or a site of the test's own. */
export interface Behind {
  url: string;
  close(): Promise<void>;
}

export interface SimulatorRig<S extends Behind = TestServer> {
  service: S;
  stack: SimStack;
  browser: Browser;
  /** With `movableClock`: this process's clock, which the service runs on and the device panel moves. */
  clock?: ClockShift;
}

interface RigOptions {
  /** The panel's clock moves this process's clock, so the service's day turns with the phone's. */
  movableClock?: boolean;
}

/**
 * The reference service (or the site `behind` starts), the simulator in front of it and the
 * machine's Chromium, started once for the test file and stopped after it. The fields are there
 * from the file's first test on.
 */
export function simulatorRig(options?: RigOptions): SimulatorRig;
export function simulatorRig<S extends Behind>(
  options: RigOptions & { behind: () => Promise<S> },
): SimulatorRig<S>;
export function simulatorRig(
  options: RigOptions & { behind?: () => Promise<Behind> } = {},
): SimulatorRig<Behind> {
  const rig = {} as SimulatorRig<Behind>;
  const behind = options.behind ?? startTestServer;
  beforeAll(async () => {
    if (options.movableClock) rig.clock = installClockShift();
    // Each one is kept as soon as it is up, so a failed start still closes the others.
    const started = await Promise.allSettled([
      behind().then((s) => (rig.service = s)),
      launchChromium().then((b) => (rig.browser = b)),
    ]);
    for (const result of started) if (result.status === 'rejected') throw result.reason;
    rig.stack = await startSimStack({ serviceUrl: rig.service.url, clock: rig.clock });
  });
  afterAll(async () => {
    rig.clock?.set(0);
    await rig.browser?.close();
    await rig.stack?.close();
    await rig.service?.close();
  });
  return rig;
}
