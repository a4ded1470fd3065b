/**
 * The new day in the simulator: the device panel's clock set to just before
 * midnight turns the day for the phone and for the service behind it, and
 * the app's run a few seconds after midnight redraws the widgets.
 */
import { describe, expect, it } from 'vitest';
import { simulatorRig } from '../test/simulatorRig';
import { appIdle, button, control, openSimulator, signIn, widget, zoneAtHour } from './simulatorPage';

// The service runs in this process, on the clock the device panel moves.
const rig = simulatorRig({ movableClock: true });
const ZONE = zoneAtHour(10);

/** The Today widget's title, "Hoy" and the day's label drawn beside it (" · <label>"), as one line. */
async function todayTitle(page: Awaited<ReturnType<typeof openSimulator>>): Promise<string> {
  const [title = '', day = ''] = (await widget(page, 'Today').innerText()).split('\n');
  return day.trimStart().startsWith('·') ? `${title.trimEnd()} ${day.trimStart()}` : title;
}

/** The day's label in the Today widget's title "Hoy · <label>". */
async function todayLabel(page: Awaited<ReturnType<typeof openSimulator>>): Promise<string> {
  return (await todayTitle(page)).replace(/^Hoy · /, '');
}

describe('the new day in the simulator', () => {
  it('the clock moved past midnight redraws the widgets with the new day; offline they keep their own day', async () => {
    const user = await rig.service.createUser({ locale: 'es', timezone: ZONE, name: 'Lucía Demo' });
    rig.service.seedDemo(user);
    const page = await openSimulator(rig.browser, rig.stack.url, ZONE);
    await signIn(page, user);
    await appIdle(page);
    const rows = page.locator('[data-widget="Habits"] [data-action="CHECKIN"]');
    const pending = await rows.filter({ hasText: 'Pendiente' }).first().innerText();
    const habit = rows.filter({ hasText: pending.split('\n')[0] as string });
    await habit.click();
    await expect.poll(() => habit.innerText(), { timeout: 3000 }).toContain('Hecho');
    const firstDay = await todayLabel(page);
    expect(await todayTitle(page)).toMatch(/^Hoy · /);

    await button(page, 'Just before midnight').click();
    await expect.poll(() => page.getByTestId('phone-clock').innerText()).toContain('23:59:');
    // Until the run, the day is the same one and the tick stands: still so three seconds on.
    await expect
      .poll(() => page.getByTestId('phone-clock').innerText(), { timeout: 6000 })
      .toMatch(/23:59:5[3-9]/);
    expect(await habit.innerText()).toContain('Hecho');
    await expect.poll(() => todayLabel(page), { timeout: 25_000 }).not.toBe(firstDay);
    const secondDay = await todayLabel(page);
    expect(await todayTitle(page)).toMatch(/^Hoy · /);
    expect(await habit.innerText()).toContain('Pendiente');
    expect(await widget(page, 'Habits').innerText()).toContain('Hábitos de hoy');

    // Without network the run cannot fetch the new day: the copy keeps its own day's label.
    await control(page, 'Network').uncheck();
    await button(page, 'Just before midnight').click();
    await expect
      .poll(() => widget(page, 'Habits').innerText(), { timeout: 25_000 })
      .not.toContain('Hábitos de hoy');
    expect((await widget(page, 'Habits').innerText()).split('\n')[0]).toBe(secondDay);
    expect((await widget(page, 'Today').innerText()).split('\n')[0]).toBe(secondDay);
    await page.context().close();
  }, 120_000);
});
