import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

export interface ShotProgress {
  done: number;
  total: number;
  /** The section just drawn. */
  id: string;
}

/**
 * Screenshots each section of the gallery page into `dir` as `<id>.png`.
 * Several tabs of one browser share the sections, each with the page loaded
 * once: a picture costs a layout of the whole (large) page, so tabs drawing
 * side by side finish in a fraction of the time one tab takes.
 */
export async function shootSections(
  browser: Browser,
  pageUrl: string,
  ids: readonly string[],
  dir: string,
  onProgress: (progress: ShotProgress) => void = () => {},
  tabs = Math.max(1, Math.min(6, availableParallelism() - 1)),
): Promise<void> {
  let next = 0;
  let done = 0;
  const worker = async () => {
    const context = await browser.newContext({
      viewport: { width: 1700, height: 1000 },
      deviceScaleFactor: 1.5,
    });
    try {
      const tab = await context.newPage();
      await tab.goto(pageUrl, { waitUntil: 'load' });
      for (let i = next++; i < ids.length; i = next++) {
        const id = ids[i] as string;
        await tab.locator(`#${id}`).screenshot({ path: join(dir, `${id}.png`) });
        onProgress({ done: ++done, total: ids.length, id });
      }
    } finally {
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(tabs, ids.length) }, worker));
}

/**
 * Progress for a terminal (one line drawn over) or a log (a line every tenth
 * of the way), so that long work is never silent.
 */
export function progressPrinter(label: string, out: NodeJS.WriteStream = process.stdout) {
  // The gallery holds the wall clock still, so time is read from the monotonic clock.
  const started = performance.now();
  let lastTenth = -1;
  return ({ done, total, id }: ShotProgress) => {
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    const line = `${label}: ${done}/${total} drawn (${seconds} s) · ${id}`;
    if (out.isTTY) {
      out.write(`\r${line.padEnd(out.columns ? out.columns - 1 : 100).slice(0, (out.columns ?? 101) - 1)}`);
      if (done === total) out.write('\n');
      return;
    }
    const tenth = Math.floor((done * 10) / total);
    if (tenth !== lastTenth || done === total) {
      lastTenth = tenth;
      out.write(line + '\n');
    }
  };
}
