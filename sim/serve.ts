/**
 * The simulator page's server: Vite over `sim/page`, with the addresses the
 * page needs written into it at build time, and the simulated world's clock
 * at "/__sim/clock" when the service runs on it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { validShift, type ClockShift } from './clockShift';

export interface SimulatorConfig {
  /** The forwarding server: the app's site address in the simulator. */
  siteUrl: string;
}

export interface SimulatorServer {
  url: string;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('./page', import.meta.url));
const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
export const CLOCK_PATH = '/__sim/clock';

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

async function readJson(req: IncomingMessage, limit = 1024): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > limit) throw new Error('too large');
  }
  return JSON.parse(text) as unknown;
}

/**
 * GET gives the clock's offset and whether the service runs on it (a service
 * in another process keeps its own time, and the page then moves only the
 * phone's clock); POST {"offset": ms} moves it, from the page's
 * own origin only (Vite has checked the Host): the clock is the service's
 * too, so no other page, the site in its frame included, may turn it.
 */
function clockRoute(clock: ClockShift | undefined): Plugin {
  return {
    name: 'kovela-sim-clock',
    configureServer(server) {
      server.middlewares.use(CLOCK_PATH, (req, res) => {
        if (req.method === 'GET')
          return send(res, 200, { offset: clock?.offset() ?? 0, shared: clock !== undefined });
        if (req.method !== 'POST') return send(res, 405, { error: 'method' });
        if (!clock) return send(res, 404, { error: 'this service keeps its own time' });
        if (
          req.headers.origin !== `http://${req.headers.host}` ||
          !/^application\/json\b/.test(req.headers['content-type'] ?? '')
        )
          return send(res, 403, { error: 'origin' });
        readJson(req).then(
          (body) => {
            const offset = validShift((body as { offset?: unknown } | null)?.offset);
            if (offset === null) return send(res, 422, { error: 'offset' });
            clock.set(offset);
            send(res, 200, { offset });
          },
          () => send(res, 400, { error: 'body' }),
        );
      });
    },
  };
}

export async function startSimulatorServer(options: {
  config: SimulatorConfig;
  host?: string;
  port?: number;
  /** The clock the service runs on, moved by the device panel. */
  clock?: ClockShift;
}): Promise<SimulatorServer> {
  const host = options.host ?? '127.0.0.1';
  const server: ViteDevServer = await createServer({
    configFile: CONFIG_FILE,
    root: ROOT,
    logLevel: 'warn',
    clearScreen: false,
    define: { __SIM_CONFIG__: JSON.stringify(options.config) },
    plugins: [clockRoute(options.clock)],
    server: { host, port: options.port ?? 0, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return { url: `http://${host}:${port}`, close: () => server.close() };
}
