/**
 * The simulator's two servers in front of a running service: the forwarding
 * server (the site on its own origin, the app's site address) and the
 * simulator page, each told the other's origin.
 */
import type { ClockShift } from './clockShift';
import { startSimulatorServer } from './serve';
import { startForwarder } from './webview/forwarder';

export interface SimStack {
  /** The simulator page: the one address to open. */
  url: string;
  /** The site as the app in the simulator reaches it. */
  siteUrl: string;
  close(): Promise<void>;
}

export async function startSimStack(options: {
  serviceUrl: string;
  host?: string;
  port?: number;
  sitePort?: number;
  /** The clock the service runs on (its process's), for the device panel to move. */
  clock?: ClockShift;
}): Promise<SimStack> {
  const host = options.host ?? '127.0.0.1';
  const forwarder = await startForwarder({ target: options.serviceUrl, host, port: options.sitePort ?? 0 });
  try {
    const page = await startSimulatorServer({
      config: { siteUrl: forwarder.url },
      host,
      port: options.port ?? 0,
      clock: options.clock,
    });
    forwarder.setParentOrigin(page.url);
    return {
      url: page.url,
      siteUrl: forwarder.url,
      async close() {
        await Promise.allSettled([page.close(), forwarder.close()]);
      },
    };
  } catch (error) {
    await forwarder.close();
    throw error;
  }
}
