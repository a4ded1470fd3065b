/*
 * Renders the nutrition components and checks them as a user meets them, by role, accessible name
 * and visible text. The names are therefore part of what is tested: rewording an English label
 * breaks the query that looks for it. Icon outlines are loaded once, while the device and the
 * language are set again before each test. Small builders supply a complete entry or fasting
 * state, and a test overrides just the fields it is about.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastingState, NutritionEntry } from '../../../contract/records';
import { setLocale } from '../../i18n';
import { iconOutline, loadIconOutlines } from '../../icons';
import { installMemoryDevice } from '../../platform/memory';
import { C } from '../../ui';
import { ActionSheet, EditSheet, EntryRow, FastingCard, MACRO_COLORS, MacroTile } from './index';

// The fasting test compares a drawn icon with its outline, so the outlines have to be there before
// anything renders.
beforeAll(async () => {
  await loadIconOutlines();
});
// The queries below look for English text, so no test may inherit another language.
beforeEach(() => {
  installMemoryDevice({ locale: 'en-US' });
  setLocale('en');
});
// Done here and not at the end of the clock test, so that a failed assertion there can't leave a
// fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the first three numbers and drops any alpha: 'rgb(52, 211, 153)' and 'rgba(52, 211, 153,
 * 1)' both give [52, 211, 153].
 */
function rgb(css: string): number[] {
  return (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}
/**
 * Skips the '#' and reads pairs at 1, 3 and 5, so '#34d399' gives [52, 211, 153]. It needs the
 * six-digit form.
 */
const hexRgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/**
 * An eaten, single entry by default. `extra` is spread last and so wins. The fractions are there
 * to show rounding: 412.6 appears as 413, 21.4 as 21 and 9.5 as 10.
 */
function entry(extra: Partial<NutritionEntry> = {}): NutritionEntry {
  return {
    id: 1,
    name: 'Lentil stew',
    kcal: 412.6,
    protein: 21.4,
    carbs: 50,
    fat: 9.5,
    fiber: null,
    sugar: null,
    salt: null,
    grams: 350,
    planned: false,
    is_plate: false,
    estimated: false,
    ...extra,
  };
}

describe('MacroTile', () => {
  // The colour changes just past 110 % of the goal: 110 keeps the macro's colour and 111 is red.
  // The fill stops at 100 in both cases.
  it.each([
    [111, C.red, 100],
    [110, MACRO_COLORS.protein, 100],
    [50, MACRO_COLORS.protein, 50],
  ])('%i g of a 100 g goal draws its bar in %s, filled to %i', (value, colour, filled) => {
    render(<MacroTile label="Protein" value={value} goal={100} color={MACRO_COLORS.protein} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(String(filled));
    // The bar's first child is its filled part. The computed style is in rgb form and the palette
    // in hex, so both are turned into number lists first.
    expect(rgb(getComputedStyle(bar.firstElementChild as HTMLElement).backgroundColor)).toEqual(
      hexRgb(colour),
    );
  });

  // Dividing 40 by a goal of 0 would give Infinity; the bar must read 0 instead.
  it('shows an empty bar without a goal', () => {
    render(<MacroTile label="Fat" value={40} goal={0} color={MACRO_COLORS.fat} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('/ 0 g')).toBeTruthy();
  });
});

describe('EntryRow', () => {
  // Fresh mocks on each call, so call counts start from zero in every test that uses them.
  const handlers = () => ({
    onEdit: vi.fn(),
    onMenu: vi.fn(),
    onEat: vi.fn(),
    onDeleteComponent: vi.fn(),
    onAddComponent: vi.fn(),
  });

  it('shows a planned quick entry with its chips and reports eat, edit and menu', async () => {
    const h = handlers();
    render(<EntryRow e={entry({ planned: true, estimated: true })} {...h} />);
    expect(screen.getByText('Planned')).toBeTruthy();
    expect(screen.getByText('estimated')).toBeTruthy();
    expect(screen.getByText('350 g')).toBeTruthy();
    expect(screen.getByText('413')).toBeTruthy();
    // `getByText` throws when a text is absent, so a missing macro fails by its own text before
    // `every` can return false.
    expect(['P 21', 'C 50', 'G 10'].every((text) => screen.getByText(text))).toBe(true);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'I ate it' }));
    await u.click(screen.getByRole('button', { name: 'Edit meal: Lentil stew' }));
    await u.click(screen.getByRole('button', { name: 'More actions' }));
    expect(h.onEat).toHaveBeenCalledTimes(1);
    expect(h.onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(h.onMenu).toHaveBeenCalledTimes(1);
  });

  // The plate starts closed, which is why Rice is looked for and not found before the first tap.
  it('opens a plate onto its components, each edited with the plate name and deleted on the first tap', async () => {
    const h = handlers();
    // Component rows keep a decimal (42.3, 0.4), unlike the whole numbers of the entry's own row.
    const rice = entry({ id: 5, name: 'Rice', parent_id: 1, grams: 150, protein: 4, carbs: 42.3, fat: 0.4 });
    const plate = entry({ name: 'Bowl', is_plate: true, components: [rice] });
    render(<EntryRow e={plate} {...h} />);
    const u = userEvent.setup();
    expect(screen.queryByText('Rice')).toBeNull();
    await u.click(screen.getByRole('button', { name: '1 component' }));
    expect(screen.getByText('150 g · P 4 · C 42.3 · G 0.4')).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Edit component: Rice' }));
    // The second argument is the plate's name, which the component alone doesn't carry; it has
    // just `parent_id`.
    expect(h.onEdit).toHaveBeenCalledWith(rice, 'Bowl');
    await u.click(screen.getByRole('button', { name: 'Delete Rice' }));
    // Called right after one tap, with no confirming step in between.
    expect(h.onDeleteComponent).toHaveBeenCalledWith(rice);
    await u.click(screen.getByRole('button', { name: 'Add component' }));
    expect(h.onAddComponent).toHaveBeenCalledWith(plate);
  });

  // A plate may arrive with `components` undefined. It must count as 0 and still open, since that
  // is the way to add the first one.
  it('counts no components for a plate without the list', async () => {
    render(<EntryRow e={entry({ is_plate: true })} {...handlers()} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '0 components' }));
    expect(screen.getByRole('button', { name: 'Add component' })).toBeTruthy();
  });
});

describe('ActionSheet', () => {
  // Returns button texts in screen order, so the lists below fix the order as well as the choice.
  // Searching inside the dialog leaves out the backdrop's Close button.
  const labels = (e: NutritionEntry) => {
    render(<ActionSheet entry={e} onPick={vi.fn()} onClose={vi.fn()} />);
    const sheet = screen.getByRole('dialog');
    return within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
  };

  // Splitting is offered for a name made of two weighed parts joined by "+". A plate swaps the
  // dish and split actions for adding and ungrouping. `%#` puts the row's index in the title in
  // place of a whole entry.
  it.each([
    [entry(), ['Edit meal', 'Turn into a dish', 'Delete']],
    [
      entry({ name: 'Rice (200 g) + beans (100 g)' }),
      ['Edit meal', 'Turn into a dish', 'Split into components', 'Delete'],
    ],
    [entry({ is_plate: true }), ['Edit dish', 'Add component', 'Ungroup', 'Delete']],
  ])('offers the actions for %#', (e, expected) => {
    expect(labels(e)).toEqual(expected);
  });

  // Delete is tapped before Close, yet `onClose` is expected once: picking an action doesn't close
  // the sheet by itself, so that is up to the parent.
  it('reports the action picked and closes from its backdrop', async () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(<ActionSheet entry={entry()} onPick={onPick} onClose={onClose} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(onPick).toHaveBeenCalledWith('delete');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('FastingCard', () => {
  // One icon has the "fa-" prefix and the other doesn't. `stage` in the state below is an index
  // into this list.
  const stages = [
    { hours: 0, icon: 'fa-utensils', title: 'Digesting', text: 'Your body uses the last meal.' },
    { hours: 12, icon: 'fire', title: 'Burning fat', text: 'Fat becomes the fuel.' },
  ];
  // By default nothing has started, and the goal is 16 hours.
  const fast = (extra: Partial<FastingState>): FastingState => ({
    started_at: null,
    started: false,
    manual: false,
    goal_hours: 16,
    stage: 0,
    stages,
    ...extra,
  });

  // The fast begins 59 seconds ago and reads 0:00; 30 seconds later it is 89 seconds old and must
  // read 0:01. The fake clock is set before rendering so that the card's timer runs on it, and
  // `act` lets the update reach the screen before the query.
  it('moves its minutes within 30 seconds of the clock passing one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-05-01T10:00:00Z'));
    const started_at = new Date(Date.now() - 59_000).toISOString();
    render(
      <FastingCard state={fast({ started_at, started: true })} onChange={vi.fn()} onOpenDetail={vi.fn()} />,
    );
    expect(screen.getByText('0:00')).toBeTruthy();
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText('0:01')).toBeTruthy();
  });

  // 16 × 60 + 5 minutes shows as 16:05, and 965 of 960 minutes is held at 100. The title stays
  // "Digesting" although 12 hours have passed, because the card follows `stage` and doesn't work
  // it out from the time.
  it('shows the stage by its icon name without "fa-", green once the goal is reached', async () => {
    const started_at = new Date(Date.now() - (16 * 60 + 5) * 60000).toISOString();
    render(
      <FastingCard state={fast({ started_at, started: true })} onChange={vi.fn()} onOpenDetail={vi.fn()} />,
    );
    expect(screen.getByText('16:05')).toBeTruthy();
    expect(screen.getByText('Digesting')).toBeTruthy();
    expect(screen.getByText('Since your last meal')).toBeTruthy();
    // Matching the drawn path with the outline of 'utensils' shows that 'fa-utensils' was looked
    // up without its prefix.
    const utensils = await iconOutline('utensils');
    const title = screen.getByText('Digesting').parentElement as HTMLElement;
    expect(title.querySelector('path')?.getAttribute('d')).toBe(utensils?.path);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(rgb(getComputedStyle(bar.firstElementChild as HTMLElement).backgroundColor)).toEqual(
      hexRgb('#34d399'),
    );
  });

  // Two ways to have no stage: no start time, and a running fast whose index 5 lies beyond the two
  // stages. Both give the same hint and an empty bar.
  it.each([
    [{ started_at: null }, 'Log a meal or start a fast to begin counting.'],
    [
      { started: true, stage: 5, started_at: new Date().toISOString() },
      'Log a meal or start a fast to begin counting.',
    ],
  ])('without a stage to show (%j) says how to begin', (extra, text) => {
    render(<FastingCard state={fast(extra)} onChange={vi.fn()} onOpenDetail={vi.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });
});

describe('EditSheet', () => {
  // The switch starts on because the entry has a weight of 350 g. The tap lands on the track
  // inside the row, so it has to reach the row and flip it once; flipping twice would leave it
  // 'true'.
  it('has its recalculation switch as one named row that flips on a tap anywhere on it', async () => {
    render(<EditSheet entry={entry()} busy={false} onSave={() => {}} onClose={() => {}} />);
    const row = screen.getByRole('switch', { name: 'Recalculate when grams change' });
    expect(row.getAttribute('aria-checked')).toBe('true');
    await userEvent.setup().click(within(row).getByTestId('switch-track'));
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});
