/** Small form pieces shared by the section pages. */
import type { FastifyRequest } from 'fastify';
import { escapeHtml, html, raw, type Html } from '../lib/html';
import { backField, csrfField, href } from './layout';

/** A one-button form posting to `action`, with hidden fields, that comes back to this page. */
export function postButton(
  request: FastifyRequest,
  action: string,
  label: string,
  hidden: Record<string, string | number> = {},
  options: { ghost?: boolean; link?: boolean; back?: boolean } = {},
): Html {
  const cls = options.link ? 'link' : options.ghost ? 'ghost' : '';
  return html`<form method="post" action="${href(request, action)}" class="inline">
    ${csrfField(request)}${options.back === false ? '' : backField(request)}
    ${Object.entries(hidden).map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`)}
    <button type="submit" class="${cls}">${label}</button>
  </form>`;
}

export function selectOptions(
  options: readonly (readonly [string, string])[],
  selected: string | null,
): Html[] {
  return options.map(
    ([value, label]) =>
      html`<option value="${value}" ${value === selected ? html`selected` : ''}>${label}</option>`,
  );
}

/** An attribute's value: `true` renders it bare, `false` or `undefined` leaves it out. */
type AttributeValue = string | number | boolean | undefined;

/** A labelled number input; its other attributes render in the order given. */
export function numberField(label: string, name: string, attributes: Record<string, AttributeValue>): Html {
  const rendered = Object.entries(attributes)
    .filter(([, value]) => value !== false && value !== undefined)
    .map(([key, value]) => (value === true ? key : `${key}="${escapeHtml(String(value))}"`))
    .join(' ');
  return html`<label>${label}<input type="number" name="${name}" ${raw(rendered)} /></label>`;
}
