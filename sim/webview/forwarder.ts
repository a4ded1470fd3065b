/**
 * The forwarding server: the site on an origin of its own (the app's site
 * address in the simulator). Every request passes through to the service
 * unchanged; each HTML page gets the web-view agent as the first script of
 * its head, so the simulator page can drive it as a phone drives its web view.
 *
 * The simulator page's origin is the only one that may set the agent's
 * scripts, call the app's API from outside the site, or receive the agent's
 * messages.
 */
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const AGENT_PATH = '/__kovela-sim/agent.js';
export const CONTROL_PATH = '/__kovela-sim/view';

/** What the web view sets for the pages it shows next. */
export interface ViewSettings {
  /** Runs in every page before the page's own scripts. */
  before: string;
  userAgent: string;
  /** Extra headers of the page loads (the host's own header). */
  headers: Record<string, string>;
}

export interface ForwarderOptions {
  /** The service, e.g. http://127.0.0.1:8787. */
  target: string;
  /** The simulator page's origin, the one allowed to drive the pages; set later when not known yet. */
  parentOrigin?: string;
  host?: string;
  port?: number;
}

export interface Forwarder {
  url: string;
  /** Names the simulator page's origin once its server is up. */
  setParentOrigin(origin: string): void;
  close(): Promise<void>;
}

const AGENT_SOURCE = readFileSync(new URL('./agent.js', import.meta.url), 'utf8');
const MAX_CONTROL_BODY = 1_000_000;

/** Paths the app calls itself with its bearer token; a phone's requests know no CORS. */
function isAppCall(path: string): boolean {
  return (
    path.startsWith('/api/mobile') ||
    path.startsWith('/api/app/') ||
    path.startsWith('/downloads/releases.json')
  );
}

// Hop-by-hop headers are the connection's own and never pass through.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function headerRecord(headers: IncomingMessage['headers']): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    out[name] = value;
  }
  return out;
}

/** The agent and its settings as one script; `</` never appears raw inside the JSON. */
export function agentScript(parentOrigin: string, view: ViewSettings, loadError: string | null): string {
  const cfg = JSON.stringify({
    parentOrigin,
    userAgent: view.userAgent,
    before: view.before,
    loadError,
  }).replace(/</g, '\\u003c');
  return `var __KOVELA_SIM__ = ${cfg};\n${AGENT_SOURCE}`;
}

/** Puts the agent's script tag right after `<head>`, or at the very start when there is none. */
export function withAgent(html: string): string {
  const tag = `<script src="${AGENT_PATH}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

function errorPage(): string {
  return '<!doctype html><html><head><meta charset="utf-8"><title>Error</title></head><body></body></html>';
}

export async function startForwarder(options: ForwarderOptions): Promise<Forwarder> {
  const target = new URL(options.target);
  // Nothing may drive the pages until the simulator page's origin is known.
  let parentOrigin = options.parentOrigin ? new URL(options.parentOrigin).origin : 'null-origin:';
  let view: ViewSettings = { before: '', userAgent: '', headers: {} };
  let ownOrigin = '';

  function corsFor(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.headers.origin !== parentOrigin) return false;
    res.setHeader('Access-Control-Allow-Origin', parentOrigin);
    res.setHeader('Vary', 'Origin');
    return true;
  }

  function preflight(req: IncomingMessage, res: ServerResponse): void {
    if (!corsFor(req, res)) {
      res.writeHead(403).end();
      return;
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204).end();
  }

  function control(req: IncomingMessage, res: ServerResponse): void {
    if (!corsFor(req, res)) {
      res.writeHead(403).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Partial<ViewSettings>;
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(body.headers ?? {}))
          if (typeof value === 'string' && /^[A-Za-z0-9-]+$/.test(name)) headers[name.toLowerCase()] = value;
        view = {
          before: typeof body.before === 'string' ? body.before : '',
          userAgent: typeof body.userAgent === 'string' ? body.userAgent : '',
          headers,
        };
        res.writeHead(204).end();
      } catch {
        res.writeHead(400).end();
      }
    });
  }

  function sendAgent(res: ServerResponse, loadError: string | null): void {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(agentScript(parentOrigin, view, loadError));
  }

  function forward(req: IncomingMessage, res: ServerResponse): void {
    const path = req.url ?? '/';
    const headers = headerRecord(req.headers);
    headers.host = target.host;
    const isDocument =
      req.headers['sec-fetch-dest'] === 'document' || req.headers['sec-fetch-dest'] === 'iframe';
    if (isDocument) {
      Object.assign(headers, view.headers);
      // Pages are rewritten, so they must come whole and uncompressed.
      delete headers['accept-encoding'];
    }
    if (view.userAgent) headers['user-agent'] = view.userAgent;

    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path, headers },
      (answer) => {
        const out = headerRecord(answer.headers);
        const location = answer.headers.location;
        if (typeof location === 'string' && location.startsWith(target.origin))
          out.location = ownOrigin + location.slice(target.origin.length);
        if (isAppCall(path) && req.headers.origin === parentOrigin) {
          out['access-control-allow-origin'] = parentOrigin;
          out.vary = 'Origin';
        }
        const type = String(answer.headers['content-type'] ?? '');
        if (!isDocument || !type.startsWith('text/html') || answer.headers['content-encoding']) {
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(withAgent(Buffer.concat(chunks).toString('utf8')), 'utf8');
          delete out['content-length'];
          out['content-length'] = String(body.length);
          res.writeHead(answer.statusCode ?? 502, out);
          res.end(body);
        });
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', (error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (!isDocument) {
        res.writeHead(502).end();
        return;
      }
      // The page cannot be reached: the agent on this stand-in page reports it as a load error.
      const script = agentScript(parentOrigin, view, error.message || 'unreachable');
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(errorPage().replace('<head>', `<head><script>${script.replace(/<\//g, '<\\/')}</script>`));
    });
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === AGENT_PATH) sendAgent(res, null);
    else if (path === CONTROL_PATH && req.method === 'POST') control(req, res);
    else if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (path === CONTROL_PATH || isAppCall(path ?? '')) preflight(req, res);
      else forward(req, res);
    } else forward(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url: ownOrigin,
    setParentOrigin(origin) {
      parentOrigin = new URL(origin).origin;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
