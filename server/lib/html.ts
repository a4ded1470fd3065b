/**
 * A tagged template for server-rendered pages: every interpolated value is
 * escaped unless it is already `Html` (built by this tag or `raw`). Arrays are
 * joined, and null, undefined and false render as nothing.
 */
import { escapeHtml } from '../../contract/html';

export { escapeHtml };
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

function render(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += render(values[i]) + (strings[i + 1] ?? '');
  return new Html(out);
}

/** Trusted markup, passed through as is. */
export function raw(text: string): Html {
  return new Html(text);
}

/** JSON for a data attribute or a script of type application/json, safe inside HTML. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
