/**
 * What the nutrition screen draws again as the user works on a long day:
 * typing in the amount sheet and coming back from the search draw no entry
 * row and no card; adding a food draws the new row and its meal's card when
 * it is shown and again when the stored entry takes its place, and the
 * summary once, however often the busy flag goes up and down meanwhile.
 */
import { memo, type ReactNode } from 'react';
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logFood, searchFoods } from '../../api/endpoints';
import type { FoodItem, MealKey } from '../../../contract/records';
import { setLocale } from '../../i18n';
import { loadIconOutlines } from '../../icons';
import { createMemoryDevice } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { localDate } from '../../steps/dates';
import { startTestServer, type TestServer } from '../../../fixtures/server';
import { FIRST_ROWS } from './rowBudget';
import type * as EntryRowModule from './EntryRow';
import type * as MealCardModule from './MealCard';
import type * as SummaryCardModule from './SummaryCard';
import { Nutricion } from './index';

const drawn: string[] = [];
vi.mock('./EntryRow', async (original) => {
  const real = await original<typeof EntryRowModule>();
  return {
    ...real,
    EntryRow: (props: Parameters<typeof real.EntryRow>[0]) => {
      drawn.push(props.e.name);
      return real.EntryRow(props);
    },
  };
});

const cards: string[] = [];
vi.mock('./MealCard', async (original) => {
  const real = await original<typeof MealCardModule>();
  type Props = MealCardModule.MealCardProps;
  const inner = (real.MealCard as unknown as { type: (props: Props) => ReactNode }).type;
  return {
    ...real,
    MealCard: memo(function CountedMealCard(props: Props) {
      cards.push(props.meal.key);
      return inner(props);
    }),
  };
});

let summaries = 0;
vi.mock('./SummaryCard', async (original) => {
  const real = await original<typeof SummaryCardModule>();
  return {
    ...real,
    SummaryCard: (props: Parameters<typeof real.SummaryCard>[0]) => {
      summaries++;
      return real.SummaryCard(props);
    },
  };
});

// The rows come in steps; under a full parallel run they need more than the default allowances.
vi.setConfig({ testTimeout: 30_000 });
configure({ asyncUtilTimeout: 5000 });
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/`);
  await loadIconOutlines();
});
afterAll(() => server.close());

const rows = () => screen.queryAllByRole('button', { name: /^Edit meal: / });

describe('a long day on the nutrition screen', () => {
  it('draws its rows once: typing an amount and picking a food draw none, adding one draws only the new row and its card', async () => {
    const user = await server.createUser({ timezone: process.env.TZ ?? 'UTC', locale: 'en' });
    const device = createMemoryDevice({ siteUrl: server.url, locale: 'en-US' });
    installPlatform(device);
    setLocale('en');
    await device.store.setItem('kovela_token', server.tokenFor(user));
    const [apple] = (await searchFoods<FoodItem>('apple')) as [FoodItem];
    const meals: MealKey[] = ['breakfast', 'lunch', 'dinner', 'snack'];
    const count = FIRST_ROWS + 16;
    for (let i = 0; i < count; i++)
      await logFood({
        date: localDate(),
        meal: meals[i % 4] as MealKey,
        food_item_id: apple.id,
        amount: 10 + i,
        unit: 'g',
      });

    const onChanged = vi.fn();
    render(<Nutricion onClose={() => {}} onOpenWeb={() => {}} onChanged={onChanged} />);
    // More than a screenful: the first rows come with the day, the rest soon after.
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(drawn).toHaveLength(count);

    const u = userEvent.setup();
    drawn.length = 0;
    cards.length = 0;
    summaries = 0;
    await u.click(screen.getByRole('button', { name: 'Search food' }));
    await u.type(screen.getByRole('textbox', { name: 'Search food' }), 'banana');
    await u.click(await screen.findByText('Banana'));
    const sheet = await screen.findByRole('dialog');
    const amount = within(sheet).getByRole('textbox', { name: 'Add' });
    await u.clear(amount);
    await u.type(amount, '150');
    await u.click(within(sheet).getByRole('button', { name: 'g' }));
    expect(drawn).toEqual([]);
    expect(cards).toEqual([]);
    expect(summaries).toBe(0);

    await u.click(within(sheet).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(rows()).toHaveLength(count + 1));
    // Shown at once, then in its place the entry the service stored, once the day came back.
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(rows()).toHaveLength(count + 1);
    expect(drawn).toEqual(['Banana', 'Banana']);
    expect(new Set(cards).size).toBe(1);
    expect(cards).toHaveLength(2);
    // The service's totals are the ones already shown.
    expect(summaries).toBe(1);
  });
});
