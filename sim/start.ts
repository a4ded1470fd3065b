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
// A generated password is kept only as its hash, so it can be shown at the start that made it;
// later starts say how to choose one instead of leaving the newcomer with nothing.
const login = demo.password
  ? settings.demo.password
    ? `${demo.email} / the password in KOVELA_DEMO_PASSWORD`
    : `${demo.email} / ${demo.password}`
  : `${demo.email} / shown at the first start; to choose one: KOVELA_DEMO_PASSWORD=<password> npm start`;
console.log(`Kovela simulator: ${stack.url}`);
console.log(`Demo login:       ${login}`);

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
