/**
 * Accessibility checks of a part of a page, for the browser tests: axe-core's
 * WCAG 2.1 A and AA rules, and a measure of every control a finger or a
 * screen reader reaches (its box, its spoken name, whether it covers a
 * neighbour). The phone is drawn 1:1, so CSS pixels are dp.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Android's smallest touch target, in dp. */
export const MIN_TARGET = 48;

export interface Control {
  /** Role or tag, then the spoken name, for reading a failure. */
  what: string;
  name: string;
  width: number;
  height: number;
}

export interface Measure {
  controls: Control[];
  /** Pairs of controls whose touch areas cover each other. */
  overlaps: string[];
}

export interface Audit extends Measure {
  /** Serious and critical axe findings, one line each: rule, element, why. */
  findings: string[];
}

async function withAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE });
}

/** Runs axe and the control measure on the elements matching `selector` (each one audited). */
export async function audit(page: Page, selector: string): Promise<Audit> {
  await withAxe(page);
  const findings = await page.evaluate(async (scope) => {
    type AxeNode = { target: unknown[]; failureSummary?: string };
    type AxeResult = { id: string; impact?: string | null; nodes: AxeNode[] };
    type AxeApi = {
      run(context: Element, options: Record<string, unknown>): Promise<{ violations: AxeResult[] }>;
    };
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const out: string[] = [];
    for (const root of document.querySelectorAll(scope)) {
      const result = await axe.run(root, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
        iframes: false,
      });
      for (const rule of result.violations) {
        if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
        for (const node of rule.nodes) {
          const why = (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
          out.push(`${rule.id}: ${node.target.join(' ')} ${why}`);
        }
      }
    }
    return out;
  }, selector);
  return { findings, ...(await measureControls(page, selector)) };
}

/**
 * Every control inside the elements matching `selector`: the part of its box
 * a finger can reach (what clipping ancestors leave of it; a scrolling side
 * is not clipped, it scrolls), its spoken name, and the pairs that cover
 * each other where both can be reached at once (the part of a row scrolled
 * out of its list is not under the buttons below the list). Needs axe on the page for the names.
 */
export async function measureControls(page: Page, selector: string): Promise<Measure> {
  await withAxe(page);
  return page.evaluate((scope) => {
    type AxeApi = {
      setup(node: Element): unknown;
      teardown(): void;
      utils: { getNodeFromTree(node: Element): unknown };
      commons: { text: { accessibleTextVirtual(node: unknown): string } };
    };
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const controls: Control[] = [];
    const overlaps: string[] = [];
    const selector = [
      '[role="button"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="slider"]',
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[tabindex="0"]',
    ].join(',');
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /** The box left of an element once every clipping ancestor has cut it. */
    const reachable = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [left, right, top, bottom] = [r.left, r.right, r.top, r.bottom];
      // Past a scrolling ancestor that side is brought into view, not cut, by what holds it.
      let [scrollsX, scrollsY] = [false, false];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        if (!scrollsX && clips(style.overflowX))
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (!scrollsY && clips(style.overflowY))
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
      }
      return box(left, right, top, bottom);
    };
    const box = (left: number, right: number, top: number, bottom: number) => ({
      left,
      right,
      top,
      bottom,
      width: Math.max(0, right - left),
      height: Math.max(0, bottom - top),
    });
    type Box = ReturnType<typeof reachable>;
    /** The scrolling ancestors of an element: a part scrolled out of one takes no touch. */
    const scrollPorts = (el: Element) => {
      const ports: Element[] = [];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) ports.push(up);
      }
      return ports;
    };
    /** A box cut to the ports that hold it and not its neighbour (one both scroll in moves both alike). */
    const within = (r: Box, own: Element[], theirs: Element[]) =>
      own
        .filter((port) => !theirs.includes(port))
        .reduce((cut, port) => {
          const p = port.getBoundingClientRect();
          return box(
            Math.max(cut.left, p.left),
            Math.min(cut.right, p.right),
            Math.max(cut.top, p.top),
            Math.min(cut.bottom, p.bottom),
          );
        }, r);
    for (const root of document.querySelectorAll(scope)) {
      const found = [...root.querySelectorAll(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        if (el.closest('[aria-hidden="true"]')) return false;
        // A control inside another control is one target (a switch's input in its track).
        const outer = el.parentElement?.closest(selector);
        return !(outer && root.contains(outer));
      });
      axe.setup(root);
      const boxes = found.map((el) => {
        const r = reachable(el);
        const name = axe.commons.text.accessibleTextVirtual(axe.utils.getNodeFromTree(el)).trim();
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        return {
          r,
          ports: scrollPorts(el),
          control: { what: `${role} "${name}"`, name, width: r.width, height: r.height },
        };
      });
      axe.teardown();
      for (const b of boxes) controls.push(b.control);
      // One wholly inside the other is a layer over a backdrop (a sheet over the tap that closes it).
      const inside = (p: Box, q: Box) =>
        p.left >= q.left && p.right <= q.right && p.top >= q.top && p.bottom <= q.bottom;
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = within(boxes[i]!.r, boxes[i]!.ports, boxes[j]!.ports);
          const b = within(boxes[j]!.r, boxes[j]!.ports, boxes[i]!.ports);
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 0.5 && down > 0.5 && !inside(a, b) && !inside(b, a)) {
            overlaps.push(`${boxes[i]!.control.what} × ${boxes[j]!.control.what}`);
          }
        }
      }
    }
    return { controls, overlaps };
  }, selector);
}

/** The controls a finger would miss (under 48 × 48) or a screen reader could not name. */
export function faultyControls(controls: readonly Control[]): string[] {
  const faults: string[] = [];
  for (const c of controls) {
    // Fractions of a pixel come from text measured by the browser.
    if (c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5) {
      faults.push(`${c.what} is ${Math.round(c.width)} × ${Math.round(c.height)}`);
    }
    if (!c.name) faults.push(`${c.what} has no name`);
  }
  return faults;
}
