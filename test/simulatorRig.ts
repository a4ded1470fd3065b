import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer } from '../fixtures/server';
import type { ClockShift } from '../sim/clockShift';
import { startSimStack, type SimStack } from '../sim/stack';

export interface SimulatorRig {
  service: TestServer;
  stack: SimStack;
  browser: Browser;
}

/**
 * The reference service, the simulator in front of it and the machine's Chromium, started once for
 * the test file and stopped after it. The fields are there from the file's first test on.
 */
export function simulatorRig(options: { clock?: ClockShift } = {}): SimulatorRig {
  const rig = {} as SimulatorRig;
  beforeAll(async () => {
    rig.service = await startTestServer();
    rig.stack = await startSimStack({ serviceUrl: rig.service.url, clock: options.clock });
    rig.browser = await launchChromium();
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.stack?.close();
    await rig.service?.close();
  });
  return rig;
}
