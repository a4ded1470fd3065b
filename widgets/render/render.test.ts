/*
 * Checks the renderer's HTML as plain strings, with no DOM: trees built from the kit's primitives
 * go through renderElement or renderWidgetHtml, and the assertions search the result by substring,
 * pattern or split inline style. Reading a tap back is tested apart from rendering, on a hand-made
 * node. The cases share no state, so they run in any order. Many expectations spell out attribute
 * order and exact declarations, so a mere reordering in the renderer can fail them.
 */
import { describe, expect, it } from 'vitest';
import type { FlexElement, WidgetElement } from '../../src/platform/widgetKit';
import { flex, list, svg, text } from '../primitives';
import { renderElement, renderWidgetHtml, tapOf } from './index';

/**
 * The outermost element's opening tag comes first in the string, so the first match is its style
 * and not a child's. Stopping at the next quote works because the renderer escapes quotes inside
 * values.
 */
const styleOf = (html: string) => /style="([^"]*)"/.exec(html)?.[1] ?? '';

describe('renderer', () => {
  it('escapes texts and attributes from the snapshot', () => {
    const html = renderElement(
      flex({ clickAction: 'OPEN_URI', clickData: { uri: 'https://x.example/?a="1"&b=<2>' } }, [
        text('<img src=x onerror=alert(1)> & "quotes"', { size: 12, color: '#000000' }),
      ]),
    );
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quotes&quot;');
    // Two escapings stack up here: JSON.stringify puts a backslash before each inner quote, then
    // escapeHtml turns every quote into an entity. A quote in the uri thus ends as one backslash
    // plus &quot;, which the doubled backslash in this literal stands for.
    expect(html).toContain(
      'data-action-data="{&quot;uri&quot;:&quot;https://x.example/?a=\\&quot;1\\&quot;&amp;b=&lt;2&gt;&quot;}"',
    );
  });

  it('makes click targets focusable buttons named by their spoken name', () => {
    const html = renderElement(
      flex({ clickAction: 'COMPLETE_TASK', clickData: { id: 3 }, label: 'Complete: "Tax" <b>' }, [
        svg('<svg xmlns="http://www.w3.org/2000/svg"/>', 22, 22),
      ]),
    );
    expect(html).toContain(' role="button" tabindex="0" aria-label="Complete: &quot;Tax&quot; &lt;b&gt;"');
    // A box without a tap is no control, named or not.
    expect(renderElement(flex({}, [text('Hi', { size: 12, color: '#000000' })]))).not.toMatch(
      /role=|tabindex=/,
    );
  });

  it('never nests buttons: an outer target lies under its contents, named by its own texts', () => {
    const html = renderElement(
      flex({ clickAction: 'OPEN_URI', clickData: { uri: 'kovela://agua' } }, [
        text('Water', { size: 12, color: '#000000' }),
        flex({ clickAction: 'WATER', clickData: { ml: 250 }, label: 'Add 250 ml' }, [
          text('+250', { size: 12, color: '#000000' }),
        ]),
      ]),
    );
    // The pattern needs a name directly before the action, so a button without one would be
    // missing from the list. The outer box has no label, so its name is joined from its own texts:
    // "Water" counts, "+250" belongs to the inner target. The outer action comes first because its
    // cover is written before the contents.
    const buttons = [...html.matchAll(/role="button"[^>]*aria-label="([^"]*)" data-action="([^"]*)"/g)];
    expect(buttons.map((b) => [b[1], b[2]])).toEqual([
      ['Water', 'OPEN_URI'],
      ['Add 250 ml', 'WATER'],
    ]);
    // Walking the tags: no button opens while another is still open.
    const open: boolean[] = [];
    // A stack with one entry per open div, true for a button. Here the outer box pushes false, the
    // cover pushes true and is popped at once, and the inner button then finds no true below it.
    // If the outer box carried the role itself, its true would still be on the stack when the
    // inner button opens.
    let nested = false;
    for (const [tag] of html.matchAll(/<\/?div[^>]*>/g)) {
      if (tag.startsWith('</')) open.pop();
      else {
        const button = tag.includes('role="button"');
        if (button && open.includes(true)) nested = true;
        open.push(button);
      }
    }
    expect(nested).toBe(false);
  });

  it('draws vector images as images, so their markup can never run', () => {
    const html = renderElement(
      svg('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 16, 14),
    );
    // Encoding turns the markup's own quotes into %22, so the run without quotes spans the whole
    // source up to the end of the attribute.
    expect(html).toMatch(
      /^<img class="kw-svg" alt="" src="data:image\/svg\+xml;charset=utf-8,%3Csvg[^"]*" width="16" height="14"/,
    );
    expect(html).not.toContain('<script>');
  });

  // Each row gives a box, the axis of its parent (null at the top) and the declarations it must
  // produce. The same "fill" width gives three results: stretch in a column, growth in a row, 100%
  // without a parent.
  it.each([
    [
      'fixed sizes never shrink',
      flex({ width: 30, height: 22 }),
      null,
      ['width:30px', 'height:22px', 'flex-shrink:0'],
    ],
    ['fill across a column stretches', flex({ width: 'fill' }), 'column', ['align-self:stretch']],
    ['fill along a row takes the rest', flex({ width: 'fill' }), 'row', ['flex-grow:1', 'flex-basis:0']],
    [
      'fill at the top takes the whole cell',
      flex({ width: 'fill', height: 'fill' }),
      null,
      ['width:100%', 'height:100%'],
    ],
    ['a flex weight grows from nothing', flex({ flex: 3 }), 'row', ['flex:3 1 0px']],
    [
      'insets and margins follow the writing direction',
      flex({ inset: { start: 4, end: 6, top: 1 }, margin: { start: 8, bottom: 2 } }),
      'row',
      [
        'padding-top:1px',
        'padding-inline-start:4px',
        'padding-inline-end:6px',
        'margin-bottom:2px',
        'margin-inline-start:8px',
      ],
    ],
    [
      'alignment, colour and corners',
      flex({
        direction: 'row',
        align: 'center',
        justify: 'space-between',
        background: '#112233',
        radius: 14,
      }),
      null,
      [
        'flex-direction:row',
        'align-items:center',
        'justify-content:space-between',
        'background:#112233',
        'border-radius:14px',
      ],
    ],
  ] as const)('%s', (_case, element, parent, declarations) => {
    // Splitting first makes each check compare a whole declaration, so "width:30px" can't pass as
    // part of a longer one. Declarations that a row doesn't list are allowed.
    const css = styleOf(renderElement(element as WidgetElement, parent)).split(';');
    for (const declaration of declarations) expect(css).toContain(declaration);
  });

  // With two lines the cut comes from the line clamp, so the ellipsis flag adds no text-overflow
  // there; only the single-line branch writes it.
  it.each([
    [{ maxLines: 1, ellipsis: true }, ['white-space:pre', 'text-overflow:ellipsis']],
    [{ maxLines: 1 }, ['white-space:pre', 'text-overflow:clip']],
    [{ maxLines: 2, ellipsis: true }, ['display:-webkit-box', '-webkit-line-clamp:2']],
    [{ weight: '700', align: 'center' }, ['font-weight:700', 'text-align:center']],
  ] as const)('text %j', (style, declarations) => {
    const css = styleOf(renderElement(text('Hi', { size: 11.5, color: '#010203', ...style }))).split(';');
    expect(css).toEqual(expect.arrayContaining(['font-size:11.5px', 'color:#010203', ...declarations]));
  });

  it('puts a tree in the launcher cell with its direction', () => {
    const tree: FlexElement = flex({ width: 'fill', height: 'fill' }, [
      list([text('a', { size: 10, color: '#000000' })]),
    ]);
    const html = renderWidgetHtml(tree, { width: 250, height: 120, dir: 'rtl' });
    expect(html).toMatch(/^<div class="kw-host" dir="rtl" style="width:250px;height:120px">/);
    expect(html).toContain('<div class="kw-list">');
  });

  it('reads the action and data of the nearest tap target', () => {
    const attributes: Record<string, string> = { 'data-action': 'CHECKIN', 'data-action-data': '{"id":4}' };
    // Attributes are looked up at call time, so changing the record below is enough to alter what
    // the same node reports.
    const target = { getAttribute: (name: string) => attributes[name] ?? null };
    expect(tapOf({ closest: () => target })).toEqual({ action: 'CHECKIN', data: { id: 4 } });
    // Data that can't be parsed costs only the data: the action survives with an empty object.
    // Only a missing target gives null.
    attributes['data-action-data'] = '{broken';
    expect(tapOf({ closest: () => target })).toEqual({ action: 'CHECKIN', data: {} });
    expect(tapOf({ closest: () => null })).toBeNull();
  });
});
