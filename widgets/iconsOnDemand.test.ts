import { describe, expect, it, vi } from 'vitest';
import type { WidgetData } from '../contract/types';
import { fixture } from './gallery/fixtures';

const NOW = new Date(2024, 5, 5, 14);
// Sizes at which every widget shows each of its icons (the tall nutrition header, the walking steps).
const SIZES = [
  { width: 180, height: 110 },
  { width: 320, height: 250 },
  { width: 400, height: 400 },
];

/** A process that has loaded no outline yet, with the units a widget drawing runs. */
async function freshProcess(cache?: string) {
  vi.resetModules();
  const icons = await import('../src/icons');
  const { partOf } = await import('../src/icons/compact');
  const { PART_COUNT } = await import('../src/icons/parts/index.gen');
  const widgetIcons = await import('./icons');
  const handler = await import('./widget-task-handler');
  const { installMemoryDevice } = await import('../src/platform/memory');
  const store: Record<string, string> = { kovela_token: 'tok' };
  if (cache) store.kovela_widget_cache = cache;
  const device = installMemoryDevice({ locale: 'en-US', store });
  (await import('../src/i18n')).setLocale('en');
  const partsOf = (names: readonly string[]) =>
    new Set(
      names
        .map(icons.normaliseIconName)
        .filter(Boolean)
        .map((name) => partOf(name, PART_COUNT)),
    );
  const drawAll = (data: Parameters<typeof handler.renderWidget>[2]) =>
    handler.WIDGET_NAMES.flatMap((name) => SIZES.map((size) => handler.renderWidget(name, size, data)));
  return { icons, widgetIcons, handler, device, partsOf, drawAll, PART_COUNT };
}

describe('outlines loaded for a drawing', () => {
  // The steps streak is the one place the flame is drawn.
  const streak = { today: 4581, goal: 8000, distance_km: 3.49, kcal: 183, streak: 3 };
  it.each<[string, () => WidgetData]>([
    ['typical', () => fixture('typical', 'en', NOW)],
    ['crowded', () => fixture('crowded', 'en', NOW)],
    ['typical with a steps streak', () => ({ ...fixture('typical', 'en', NOW), steps: streak })],
  ])(
    'a drawing of the %s snapshot loads only the parts of its icons, and misses none of them',
    async (_name, snapshot) => {
      const data = snapshot();
      const { icons, widgetIcons, partsOf, drawAll, PART_COUNT } = await freshProcess();
      await widgetIcons.prepareIcons(data);
      const loaded = icons.loadedIconParts();
      const drawn = drawAll(data);
      await icons.loadIconOutlines();
      // With every outline at hand, the drawing is the same: no icon it draws was left out.
      expect(drawAll(data)).toEqual(drawn);
      expect(JSON.stringify(drawn)).toContain('<svg');
      expect(loaded).toBe(partsOf(widgetIcons.iconsOf(data)).size);
      expect(loaded).toBeLessThan(PART_COUNT / 2);
    },
  );

  it("a launcher's update in a cold process draws from the device copy with only that copy's icons", async () => {
    const data = fixture('typical', 'en', NOW);
    const { icons, widgetIcons, handler, device, partsOf } = await freshProcess(JSON.stringify(data));
    device.widgetKit.registerEventHandler(handler.widgetTaskHandler);
    // No network: the drawing from the copy is all this update can show.
    device.network.set(false);
    const id = device.widgetKit.place('Habits', 320, 250);
    await device.widgetKit.deliver(id, 'WIDGET_UPDATE');
    const first = device.widgetKit.drawingsOf(id)[0]?.drawing;
    expect(icons.loadedIconParts()).toBe(partsOf(widgetIcons.iconsOf(data)).size);
    await icons.loadIconOutlines();
    expect(first).toEqual(
      JSON.parse(JSON.stringify(handler.renderWidget('Habits', { width: 320, height: 250 }, data))),
    );
    expect(JSON.stringify(first)).toContain('<svg');
  });
});
