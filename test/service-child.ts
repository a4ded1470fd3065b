/**
 * The reference service in a process of its own, for DOM tests: a browser-like
 * test environment cannot load the service's modules, and a test's fake
 * clock must not reach the service. Prints one JSON line with the address and
 * a signed-in user's token, then serves until its standard input closes.
 */
import { startTestServer } from '../fixtures/server';

const server = await startTestServer();
const user = await server.createUser({ locale: process.env.SERVICE_LOCALE ?? 'en' });
if (process.env.SERVICE_DEMO === '1') server.seedDemo(user);
process.stdout.write(`${JSON.stringify({ url: server.url, token: server.tokenFor(user) })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
