import { describe, expect, it } from 'vitest';
import { openScreen, screenRig } from '../test/screenRig';

// The nutrition screen built for the browser as the simulator and the kit
// draw it, against the reference service. Built as a release: under a test
// build the animation library swaps its animations for stand-ins.
const rig = screenRig(['nutrition'], { release: true });

/** Logs food into today's meals on the service, as the page would, and gives the user's token. */
async function dayWith(foods: { meal: string; amount: number }[], demo = true): Promise<string> {
  const svc = rig.service;
  const user = await svc.createUser({ locale: 'en', timezone: 'UTC' });
  if (demo) svc.seedDemo(user);
  const token = svc.tokenFor(user);
  const oats = svc.db.prepare("SELECT id FROM food_items WHERE code = 'oats'").pluck().get() as number;
  for (const { meal, amount } of foods) {
    const logged = await fetch(`${svc.url}/api/mobile/nutrition/entries`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        date: new Date().toISOString().slice(0, 10),
        meal,
        food_item_id: oats,
        amount,
        unit: 'g',
      }),
    });
    expect(logged.status).toBe(201);
  }
  return token;
}

/** The screen in English, on the day of the account `token` signs in. */
async function openDay(token: string) {
  const opened = await openScreen(rig, 'nutrition', { token, lang: 'en' });
  // A release build leaves the test ids out: the screen is found by what it says.
  await opened.page.getByText(/^of [\d,]+ kcal$/).waitFor();
  return opened;
}

describe('nutrition page in the browser', () => {
  it('leaves the day view while its bars are still moving without a script error', async () => {
    const { page, errors } = await openDay(await dayWith([{ meal: 'breakfast', amount: 80 }]));
    // The bars slide for 650 ms each time the day is drawn: the day is left as soon as it shows,
    // and again as soon as it shows afresh back from the search; a bar still moving on a screen
    // that is gone would fail in one of the frames drawn after.
    const framesDrawn = () =>
      page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
    await page.getByRole('button', { name: 'Search food' }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await framesDrawn();
    expect(errors).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(/^of [\d,]+ kcal$/).waitFor();
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByRole('img', { name: 'camera' }).waitFor();
    await framesDrawn();
    expect(errors).toEqual([]);
  });

  it('skips drawing rows out of view, and shows the day back from the search where it was scrolled', async () => {
    const meals = ['breakfast', 'lunch', 'dinner', 'snack'];
    const token = await dayWith(
      Array.from({ length: 40 }, (_, i) => ({ meal: meals[i % 4]!, amount: 20 + i })),
      false,
    );
    const { page, errors } = await openDay(token);
    // Each row is one "Edit meal" button with the food's icon and one with its name.
    const rows = page.getByRole('button', { name: 'Edit meal', exact: true });
    await expect.poll(() => rows.count()).toBe(40);
    // Far below the fold, a row is laid out at its place but not drawn until it comes near.
    const drawnRows = () =>
      rows.evaluateAll((found) =>
        found.map((row) => row.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions)),
      );
    expect((await drawnRows()).at(-1)).toBe(false);

    // The last row at the foot of the screen, its meal's add button still in view above it.
    const last = rows.last();
    await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
    const addSnack = page.getByRole('button', { name: 'Add · Snacks' });
    expect((await addSnack.boundingBox())?.y).toBeGreaterThan(0);
    expect((await drawnRows()).at(-1)).toBe(true);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    // Held as it is: under the search the day is hidden, and a role lookup no longer finds it.
    const lastRow = (await last.elementHandle())!;
    const scrolled = () =>
      lastRow.evaluate((row) => {
        let box = row.parentElement;
        while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        return box?.scrollTop ?? 0;
      });

    await addSnack.click();
    const search = page.getByRole('textbox', { name: 'Search food' });
    await search.waitFor();
    const place = await scrolled();
    expect(place).toBeGreaterThan(400);
    await search.fill('apple');
    await page.getByText('Apple', { exact: true }).click();
    await page.getByRole('dialog').waitFor();
    // The day under the sheet is the one that was left, scrolled as it was.
    expect(await scrolled()).toBe(place);
    expect(errors).toEqual([]);
  });
});
