import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';

// Builds the kit page, serves it on 127.0.0.1 and opens it in the machine's
// Chromium: shared by the browser test and the screenshot script.

const kitRoot = fileURLToPath(new URL('.', import.meta.url));

export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  modules: string[];
  bytes: number;
  gzipBytes: number;
  code: string;
}

export async function buildKit(outDir: string): Promise<BuiltChunk[]> {
  const result = await build({
    configFile: join(kitRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((output) => output.output)
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({
      fileName: chunk.fileName,
      isEntry: chunk.isEntry,
      isDynamicEntry: chunk.isDynamicEntry,
      modules: chunk.moduleIds,
      bytes: Buffer.byteLength(chunk.code),
      gzipBytes: gzipSync(chunk.code).length,
      code: chunk.code,
    }));
}

/** The screens built on their own for the browser, each from `kit/<name>/vite.config.ts`. */
export type ScreenKit = 'nutrition' | 'activity';

/**
 * Builds one screen's page into `outDir`. A release build when asked: under a test build the
 * animation library swaps its animations for stand-ins.
 */
export async function buildScreenKit(
  kit: ScreenKit,
  outDir: string,
  options: { release?: boolean } = {},
): Promise<void> {
  const running = process.env.NODE_ENV;
  if (options.release) process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(kitRoot, kit, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (running === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = running;
  }
}

/** The page's service calls (under the kit's own address) go to the reference service, as the phone's would. */
export async function forwardServiceCalls(
  target: Page | BrowserContext,
  kitUrl: string,
  serviceUrl: string,
): Promise<void> {
  await target.route(`${kitUrl}api/mobile/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url());
    const answer = await fetch(`${serviceUrl}${path.pathname}${path.search}`, {
      method: request.method(),
      headers: request.headers(),
      body: request.postData() ?? undefined,
    });
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder; paths that leave it are refused. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const base = resolve(folder);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export { launchChromium } from '../fixtures/chromium';
