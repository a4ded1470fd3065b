/**
 * What drawing the widgets costs, as ratios to parsing the cached snapshot's
 * text (so the figures travel between machines), and how many requests and
 * drawings a tap, a sync and a burst of widget updates cause. A benchmark to
 * read, not a test: it asserts nothing.
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';
import type { WidgetData } from '../contract/types';
import { fetchWidgetData } from '../src/api/client';
import { installMemoryDevice, type MemoryDevice } from '../src/platform/memory';
import { resetSyncState, syncAll } from '../src/sync';
import { prepareIcons } from '../widgets/icons';
import { loadScale } from '../widgets/scale';
import {
  refreshWidgets,
  renderWidget,
  WIDGET_NAMES,
  widgetTaskHandler,
} from '../widgets/widget-task-handler';
import { startTestServer, type TestServer } from '../fixtures/server';
import { coldStart } from './coldStart';

process.env.TZ ??= 'Europe/Madrid';

/** Where the widgets sit on the bench's home screen. */
const PLACED: Record<string, { width: number; height: number }> = {
  Today: { width: 320, height: 180 },
  Habits: { width: 320, height: 250 },
  QuickAdd: { width: 180, height: 60 },
  Countdown: { width: 180, height: 110 },
  Steps: { width: 180, height: 110 },
  MyDay: { width: 320, height: 260 },
  Agenda: { width: 320, height: 380 },
  Nutrition: { width: 320, height: 250 },
  Water: { width: 180, height: 180 },
  Weight: { width: 320, height: 250 },
  BodyMetrics: { width: 320, height: 180 },
};

const placed = (name: string) => PLACED[name] ?? { width: 320, height: 180 };

/** How often `work` must run for one sample to take about 2 ms. */
function repeatsFor(work: () => void): number {
  for (let i = 0; i < 20; i++) work();
  let repeat = 1;
  for (;;) {
    const begin = performance.now();
    for (let i = 0; i < repeat; i++) work();
    if (performance.now() - begin > 2) return repeat;
    repeat *= 2;
  }
}

function sample(work: () => void, repeat: number): number {
  const begin = performance.now();
  for (let i = 0; i < repeat; i++) work();
  return (performance.now() - begin) / repeat;
}

const middle = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/**
 * The cost of `work` as a multiple of `unit`, each sample of one taken right
 * after a sample of the other so that load on the machine weighs on both;
 * the median of those ratios, and the fastest time of `work`.
 */
function relative(work: () => void, unit: () => void, samples = 41): { ratio: number; ms: number } {
  const workRepeat = repeatsFor(work);
  const unitRepeat = repeatsFor(unit);
  const ratios: number[] = [];
  let best = Infinity;
  for (let i = 0; i < samples; i++) {
    const u = sample(unit, unitRepeat);
    const w = sample(work, workRepeat);
    ratios.push(w / u);
    best = Math.min(best, w);
  }
  return { ratio: middle(ratios), ms: best };
}

/** A heavy account: the demo's day with many more tasks, habits, events and a year of weights. */
function heavy(base: WidgetData): WidgetData {
  const many = <T>(list: readonly T[] | undefined, count: number, vary: (item: T, i: number) => T): T[] => {
    const source = list && list.length > 0 ? list : [];
    return source.length === 0
      ? []
      : Array.from({ length: count }, (_, i) => vary(source[i % source.length] as T, i));
  };
  const data: WidgetData = {
    ...base,
    tasks: many(base.tasks, 120, (t, i) => ({ ...t, id: 10_000 + i, title: `${t.title} ${i}` })),
    upcoming: many(base.upcoming, 60, (t, i) => ({ ...t, id: 20_000 + i })),
    agenda: many(base.agenda ?? base.tasks, 80, (t, i) => ({ ...t, id: 30_000 + i })),
    habits: many(base.habits, 40, (h, i) => ({ ...h, id: 40_000 + i, name: `${h.name} ${i}` })),
    countdowns: many(base.countdowns, 20, (c, i) => ({ ...c, id: 50_000 + i })),
    events: many(base.events, 60, (e, i) => ({ ...e, title: `${e.title} ${i}` })),
  };
  if (base.weight) {
    const start = Date.UTC(2025, 0, 1);
    const year = Array.from({ length: 365 }, (_, i) => ({
      date: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
      kg: 80 - i * 0.01 + Math.sin(i / 5) * 0.4,
    }));
    data.weight = { ...base.weight, series: year.slice(-90), series_year: year };
  }
  return data;
}

function drawingCosts(label: string, text: string): void {
  const parse = () => JSON.parse(text) as unknown;
  const data = JSON.parse(text) as WidgetData;
  const parseMs = Math.min(...Array.from({ length: 41 }, () => sample(parse, repeatsFor(parse))));
  console.log(`\n${label}: ${(text.length / 1024).toFixed(1)} KB, parse ${parseMs.toFixed(3)} ms`);
  console.log('  widget          both themes, × parse   fastest ms');
  const row = (name: string, work: () => void) => {
    const { ratio, ms } = relative(work, parse);
    console.log(
      `  ${name.padEnd(14)}  ${ratio.toFixed(1).padStart(6)}             ${ms.toFixed(3).padStart(7)}`,
    );
  };
  for (const name of WIDGET_NAMES) row(name, () => renderWidget(name, placed(name), data));
  row('all eleven', () => {
    for (const name of WIDGET_NAMES) renderWidget(name, placed(name), data);
  });
}

async function counts(server: TestServer, device: () => MemoryDevice): Promise<void> {
  const fresh = () => {
    const d = device();
    d.widgetKit.drawings.length = 0;
    d.http.requests.length = 0;
    return d;
  };
  const report = (label: string, d: MemoryDevice) => {
    const names = d.widgetKit.drawings.map((drawing) => d.widgetKit.placed.get(drawing.id)?.name);
    const which = names.length > 0 && names.length <= 4 ? ` (${names.join(', ')})` : '';
    console.log(
      `  ${label.padEnd(34)} ${String(d.http.requests.length).padStart(3)} requests, ${String(d.widgetKit.drawings.length).padStart(3)} drawings${which}`,
    );
  };

  console.log('\nrequests and drawings, eleven widgets placed and showing the snapshot');
  // The home screen as it stands on a phone: every widget already shows the current snapshot.
  await refreshWidgets();
  let d = fresh();
  const habits = [...d.widgetKit.placed.values()].find((w) => w.name === 'Habits');
  const first = (await fetchWidgetData()).habits[0];
  d = fresh();
  if (habits && first) await d.widgetKit.click(habits.id, 'CHECKIN', { id: first.id });
  report('a tap (check-in on Habits)', d);

  resetSyncState();
  d = fresh();
  await syncAll();
  report('a full sync that changes nothing', d);

  resetSyncState();
  d = fresh();
  await Promise.all([...d.widgetKit.placed.values()].map((w) => d.widgetKit.deliver(w.id, 'WIDGET_UPDATE')));
  report('eleven widget updates at once', d);
  void server;
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const user = await server.createUser({ timezone: process.env.TZ, locale: 'en' });
    server.seedDemo(user);
    const device = installMemoryDevice({
      siteUrl: server.url,
      locale: 'en-US',
      timeZone: process.env.TZ,
      store: { kovela_token: server.tokenFor(user) },
    });
    device.notifications.granted = true;
    // Builds that hang the widgets on a seam set it up at start, as the app's entry does.
    const wire = await import('../src/app/wire').catch(() => null);
    wire?.wireSnapshotFollowers();
    device.widgetKit.registerEventHandler(widgetTaskHandler);
    for (const name of WIDGET_NAMES) device.widgetKit.place(name, placed(name).width, placed(name).height);
    await loadScale();
    await prepareIcons();

    await fetchWidgetData();
    const typical = device.store.values.get('kovela_widget_cache');
    if (!typical) throw new Error('the demo snapshot did not reach the device copy');
    drawingCosts('typical (demo account)', typical);
    drawingCosts('heavy', JSON.stringify(heavy(JSON.parse(typical) as WidgetData)));

    await counts(server, () => device);
    await coldStart(typical);
  } finally {
    await server.close();
  }
}

await main();
