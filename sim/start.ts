/**
 * `npm start`: the reference service (embedded database, demo account), the
 * forwarding server that gives the site its own origin, and the simulator
 * page. Prints the one address to open and the demo login; Ctrl-C stops all.
 */
import { readSettings } from '../server/settings';
import { startService } from '../server/start';
import { installClockShift } from './clockShift';
import { startSimStack } from './stack';

// The service runs in this process on the clock the device panel moves, so
// that the phone and the service agree on the day after a move past midnight.
const clock = installClockShift();

const settings = readSettings();
const simPort = process.env.KOVELA_SIM_PORT ? Number(process.env.KOVELA_SIM_PORT) : 8780;
const sitePort = process.env.KOVELA_SIM_SITE_PORT ? Number(process.env.KOVELA_SIM_SITE_PORT) : 8781;

const service = await startService(settings);
let stack;
try {
  stack = await startSimStack({
    serviceUrl: service.url,
    host: settings.host,
    port: simPort,
    sitePort,
    clock,
  });
} catch (error) {
  await service.close();
  throw error;
}

const demo = service.demo;
const password = demo.password
  ? demo.password
  : settings.demo.password
    ? '(from KOVELA_DEMO_PASSWORD)'
    : '(printed at its first start; set KOVELA_DEMO_PASSWORD to change it)';
console.log(`Kovela simulator: ${stack.url}`);
console.log(`Demo login:       ${demo.email} / ${password}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // A close that hangs (a bundling step still running) must not keep the process alive.
    setTimeout(() => process.exit(0), 5000).unref();
    void Promise.allSettled([stack.close(), service.close()]).then(() => process.exit(0));
  });
}
