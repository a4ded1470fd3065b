/** `npm start`: the reference service on 127.0.0.1 with its embedded database and demo account. */
import { readSettings } from './settings';
import { startService, type RunningService } from './start';

let settings: ReturnType<typeof readSettings>;
let service: RunningService;
try {
  settings = readSettings();
  service = await startService(settings);
} catch (e) {
  // One line that says what to fix; a stack trace would only hide it.
  console.error(`Kovela service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

console.log(`Kovela service: ${service.url}`);
console.log(`Data folder:    ${settings.dataDir}`);
if (service.demo.created && !settings.demo.password) {
  console.log(
    `Demo login:     ${service.demo.email} / ${service.demo.password}  (generated now; set KOVELA_DEMO_PASSWORD to choose it)`,
  );
} else if (service.demo.password) {
  console.log(`Demo login:     ${service.demo.email} / password from KOVELA_DEMO_PASSWORD`);
} else {
  console.log(
    `Demo login:     ${service.demo.email} / the password printed at its first start (set KOVELA_DEMO_PASSWORD to change it)`,
  );
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  });
}
