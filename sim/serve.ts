/**
 * The simulator page's server: Vite over `sim/page`, with the addresses the
 * page needs written into it at build time.
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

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

export async function startSimulatorServer(options: {
  config: SimulatorConfig;
  host?: string;
  port?: number;
}): Promise<SimulatorServer> {
  const host = options.host ?? '127.0.0.1';
  const server: ViteDevServer = await createServer({
    configFile: CONFIG_FILE,
    root: ROOT,
    logLevel: 'warn',
    clearScreen: false,
    define: { __SIM_CONFIG__: JSON.stringify(options.config) },
    server: { host, port: options.port ?? 0, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return { url: `http://${host}:${port}`, close: () => server.close() };
}
