/*
 * Drives the real configuration screens through an in-memory device: a widget is placed, its
 * screen is rendered as the launcher would open it, and rows and buttons are clicked by their
 * accessible names. The results are then read from the device's store, from the outcome promise
 * and from the widget's last drawing. A test that needs a snapshot has to store it before opening
 * the screen, because the screens read it on mount.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WeightInfo, WeightPoint } from '../../contract/types';
import { setLocale } from '../../src/i18n';
import { installMemoryDevice, type MemoryDevice } from '../../src/platform/memory';
import type { WidgetConfigurationProps } from '../../src/platform/widgetKit';
import { snapshotOf } from '../../fixtures/records';
import { textsOf } from '../tree';
import { BodyMetricsConfig } from './BodyMetricsConfig';

/**
 * Replaced before each test, so no stored choice or placed widget carries over.
 */
let device: MemoryDevice;

/**
 * Builds one point per day, oldest first, ending on the given day. With 30 points, index 0 is
 * 2026-12-01 at 80 kg and index 29 is 2026-12-30 at 78.55 kg. Working in UTC keeps every step
 * exactly one day long.
 */
function days(count: number, last = Date.UTC(2026, 11, 30)): WeightPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(last - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10),
    kg: 80 - i * 0.05,
  }));
}

/**
 * Holds exactly four metrics; the no-data counts below depend on that number.
 */
const WEIGHT: WeightInfo = {
  current: 72.4,
  unit: 'kg',
  date: '2026-12-30',
  goal: 'lose',
  target: 70,
  to_target: 2.4,
  delta_month: -0.8,
  series: days(30),
  series_year: days(365),
  body_fat: 18.3,
  bmi: 23.1,
  metrics: [
    { key: 'weight', value: 72.4, unit: 'kg', delta: -0.4 },
    { key: 'body_fat', value: 18.3, unit: '%', delta: null },
    { key: 'waist', value: 84, unit: 'cm', delta: -1 },
    { key: 'bmi', value: 23.1, delta: null },
  ],
};

beforeEach(() => {
  // A copy is read only for the login it belongs to.
  device = installMemoryDevice({ locale: 'en', store: { kovela_token: 't' } });
  setLocale('en');
  // The registration belongs to the device, so each new device needs it again.
  device.widgetKit.registerConfigurationScreen(BodyMetricsConfig);
});

function cache(): void {
  device.store.values.set('kovela_widget_cache', JSON.stringify(snapshotOf({ weight: WEIGHT })));
}

/** Opens the registered screen for a placed widget, as the launcher does. */
function configure(name: string) {
  const id = device.widgetKit.place(name, 320, 260);
  const { screen: Screen, props, outcome } = device.widgetKit.configure(id);
  const View = Screen as ComponentType<WidgetConfigurationProps>;
  const view = render(<View {...props} />);
  // The outcome settles when the screen reports its result; close unmounts the view so that
  // another can be opened in the same test.
  return { id, outcome, close: () => view.unmount() };
}

/** Opens the screen again for a widget already placed. */
function reconfigure(id: number) {
  // Uses the existing id rather than placing a widget. The earlier screen must be closed first, or
  // each row would be found twice.
  const { screen: Screen, props, outcome } = device.widgetKit.configure(id);
  const View = Screen as ComponentType<WidgetConfigurationProps>;
  render(<View {...props} />);
  return { outcome };
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Lists ticked labels in page order, which says nothing about the order of ticking.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((node) => node.getAttribute('aria-checked') === 'true')
    .map((node) => node.getAttribute('aria-label'));

describe('body-metrics chooser', () => {
  it('stores the keys in ticking order and redraws the widget in table order', async () => {
    cache();
    const { id, outcome } = configure('BodyMetrics');
    const user = userEvent.setup();
    // Lets the reads started on mount settle before the first click.
    await act(async () => {});
    await user.click(row('Body fat'));
    await user.click(row('Waist'));
    await user.click(row('Weight'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await outcome).toBe('ok');
    expect(device.store.peekJson('kovela_body_metrics')).toEqual(['body_fat', 'waist', 'weight']);
    const texts = textsOf(device.widgetKit.lastDrawing(id)!.dark);
    const order = ['Weight', 'Body fat', 'Waist'].map((label) => texts.indexOf(label));
    // A missing label gives -1, which could still pass the ascending check below, so presence is
    // tested first.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // BMI has data in the snapshot but was not ticked, so it must stay out of the drawing.
    expect(texts).not.toContain('BMI');
  });

  it('marks measurements without data, and without a snapshot marks every one', async () => {
    cache();
    configure('BodyMetrics');
    // Thirteen rows less the four with data leaves nine. The wait is needed because all thirteen
    // carry the note until the snapshot is read.
    await waitFor(() => expect(screen.getAllByText('no data')).toHaveLength(13 - 4));
    expect(row('Waist').textContent).not.toContain('no data');
    expect(row('Protein').textContent).toContain('no data');
  });

  it('holds at most eight, and unticking frees a place', async () => {
    const { outcome } = configure('BodyMetrics');
    await waitFor(() => expect(screen.getAllByText('no data')).toHaveLength(13));
    const user = userEvent.setup();
    const labels = screen.getAllByRole('checkbox').map((node) => node.getAttribute('aria-label')!);
    // Nine clicks on an empty choice: the ninth meets the limit and changes nothing.
    for (const label of labels.slice(0, 9)) await user.click(row(label));
    expect(ticked()).toEqual(labels.slice(0, 8));
    await user.click(row(labels[0]!));
    await user.click(row(labels[9]!));
    // Unticking index 0 leaves seven keys, so index 9 fits as the eighth.
    expect(ticked()).toEqual([...labels.slice(1, 8), labels[9]]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await outcome).toBe('ok');
    // Stored in ticking order: the tenth row was ticked last.
    expect(device.store.peekJson<string[]>('kovela_body_metrics')?.at(-1)).toBe('visceral_fat');
  });

  it('deletes the stored choice when saved with nothing ticked; Cancel stores nothing', async () => {
    device.store.values.set('kovela_body_metrics', JSON.stringify(['waist']));
    const first = configure('BodyMetrics');
    const user = userEvent.setup();
    await waitFor(() => expect(ticked()).toEqual(['Waist']));
    await user.click(row('Waist'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await first.outcome).toBe('cancel');
    // The raw text is compared, showing that Cancel left the stored value as it was although the
    // row had been unticked.
    expect(device.store.peek('kovela_body_metrics')).toBe('["waist"]');

    first.close();
    const second = reconfigure(first.id);
    await waitFor(() => expect(ticked()).toEqual(['Waist']));
    await user.click(row('Waist'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await second.outcome).toBe('ok');
    // An empty choice removes the entry instead of storing an empty list.
    expect(device.store.peek('kovela_body_metrics')).toBeUndefined();
  });
});

describe('weight settings', () => {
  it('shows the stored choice, then stores the new one and redraws every Weight widget with it', async () => {
    cache();
    device.store.values.set('kovela_weight_period', '7d');
    // A second widget that is not being configured, to prove that the redraw reaches it too.
    const other = device.widgetKit.place('Weight', 320, 260);
    const { id, outcome } = configure('Weight');
    const user = userEvent.setup();
    await waitFor(() => expect(radio('7 days').getAttribute('aria-checked')).toBe('true'));
    // Nothing is stored for the blocks, so the chart starts ticked.
    expect(row('Period chart').getAttribute('aria-checked')).toBe('true');
    await user.click(radio('90 days'));
    await user.click(row('Period chart'));
    expect(radio('7 days').getAttribute('aria-checked')).toBe('false');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await outcome).toBe('ok');
    expect(device.store.peek('kovela_weight_period')).toBe('90d');
    expect(device.store.peekJson('kovela_weight_show')).toEqual({ chart: false, stats: true });
    for (const widget of [id, other]) {
      const drawing = device.widgetKit.lastDrawing(widget)!;
      expect(textsOf(drawing.dark)).toContain(' · 90 days');
      // The chart was unticked, so no polyline may appear anywhere in the tree.
      expect(JSON.stringify(drawing.dark)).not.toContain('polyline');
    }
  });

  it('stores without a snapshot and still reports ok, even when redrawing fails', async () => {
    const { outcome } = configure('Weight');
    device.widgetKit.failingNames.add('Weight');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save' }));
    expect(await outcome).toBe('ok');
    // Nothing was changed or stored beforehand, yet Save writes the period on show, here the
    // default.
    expect(device.store.peek('kovela_weight_period')).toBe('30d');
  });

  it('stores nothing on Cancel', async () => {
    cache();
    const { id, outcome } = configure('Weight');
    const user = userEvent.setup();
    await user.click(radio('1 year'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await outcome).toBe('cancel');
    expect(device.store.peek('kovela_weight_period')).toBeUndefined();
    // Placing a widget does not draw it in this device, so null means that Cancel caused no
    // redraw.
    expect(device.widgetKit.lastDrawing(id)).toBeNull();
  });
});
