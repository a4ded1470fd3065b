/*
 * Checks the in-memory launcher from both sides: the test places, resizes and clicks widgets, and
 * also answers for the app through a registered handler or a draw callback. Drawings reach the kit
 * by an update request for a name or by an event's `render`, and both paths store a copy on the
 * widget and in one shared log. Each test builds its own kit, so ids, handlers and logs never
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetConfigurationProps, WidgetDrawing, WidgetEvent } from '../widgetKit';
import { MemoryWidgetKit } from './widgetKit';

const drawing = (label: string): WidgetDrawing => ({
  light: { kind: 'text', text: label, size: 10, color: '#000000' },
  dark: { kind: 'text', text: label, size: 10, color: '#ffffff' },
});

describe('memory widget kit', () => {
  it('calls the drawing once per placed widget of a name, with its size, or the not-found callback', async () => {
    const kit = new MemoryWidgetKit();
    const small = kit.place('Today', 180, 110);
    const large = kit.place('Today', 320, 380);
    kit.place('Habits', 320, 180);
    const sizes: unknown[] = [];
    // The label is the width passed in, so reading back 180 and 320 below shows that each drawing
    // landed on its own widget.
    await kit.requestUpdate('Today', (size) => {
      sizes.push(size);
      return drawing(`${size.width}`);
    });
    expect(sizes).toEqual([
      { width: 180, height: 110 },
      { width: 320, height: 380 },
    ]);
    expect(kit.lastDrawing(small)?.light).toMatchObject({ text: '180' });
    expect(kit.lastDrawing(large)?.light).toMatchObject({ text: '320' });

    let missing = 0;
    await kit.requestUpdate(
      'Agenda',
      () => drawing('never'),
      () => (missing += 1),
    );
    expect(missing).toBe(1);
    expect(kit.notFound).toEqual(['Agenda']);
    // The failing name is checked before widgets are looked up, so this rejects although a Habits
    // widget is placed.
    kit.failingNames.add('Habits');
    await expect(kit.requestUpdate('Habits', () => drawing('x'))).rejects.toThrow();
  });

  it('delivers events with the widget and the click, and keeps a copy of each drawing', async () => {
    const kit = new MemoryWidgetKit();
    const events: WidgetEvent[] = [];
    const shared = drawing('first');
    kit.registerEventHandler(async (event) => {
      events.push(event);
      event.render(shared);
    });
    const id = await kit.add('Habits', 320, 180);
    await kit.resize(id, 250, 250);
    // The click carries no size of its own: it reports 250 by 250 because the resize updated the
    // placed widget before delivering its event.
    await kit.click(id, 'CHECKIN', { id: 4 });
    expect(events.map((e) => [e.kind, e.widget, e.clickAction, e.clickData])).toEqual([
      ['WIDGET_ADDED', { id, name: 'Habits', width: 320, height: 180 }, undefined, undefined],
      ['WIDGET_RESIZED', { id, name: 'Habits', width: 250, height: 250 }, undefined, undefined],
      ['WIDGET_CLICK', { id, name: 'Habits', width: 250, height: 250 }, 'CHECKIN', { id: 4 }],
    ]);
    // All three events rendered this same object, so a kit that held a reference would now show
    // the new text three times.
    (shared.light as { text: string }).text = 'changed later';
    expect(kit.drawings.map((d) => [d.via, (d.drawing.light as { text: string }).text])).toEqual([
      ['event', 'first'],
      ['event', 'first'],
      ['event', 'first'],
    ]);
  });

  it('takes no drawing for a widget removed while its event runs', async () => {
    const kit = new MemoryWidgetKit();
    const id = kit.place('Today');
    kit.registerEventHandler(async (event) => {
      kit.remove(id);
      event.render(drawing('late'));
    });
    // `render` looks the id up again when it is called, so the removal inside the handler leaves
    // it nothing to draw on.
    await kit.deliver(id, 'WIDGET_UPDATE');
    expect(kit.drawings).toHaveLength(0);
  });

  it('opens the configuration screen with the widget and reports its outcome', async () => {
    const kit = new MemoryWidgetKit();
    const Screen = (props: WidgetConfigurationProps) => props.widget.name;
    kit.registerConfigurationScreen(Screen);
    const id = kit.place('Weight', 320, 180);
    const { screen, props, outcome } = kit.configure(id);
    expect(screen).toBe(Screen);
    expect(Screen(props)).toBe('Weight');
    props.setResult('ok');
    await expect(outcome).resolves.toBe('ok');
  });
});
