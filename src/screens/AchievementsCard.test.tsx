// A phone's requests know nothing of a browser's same-origin rule.
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../i18n';
import { installMemoryDevice } from '../platform/memory';
import { Loopback } from '../../test/loopback';
import { AchievementsCard, iconName, progressPct } from './AchievementsCard';

/**
 * One server serves the whole file; routes and recorded requests are cleared before each test, so
 * counts of requests start from zero.
 */
const loop = new Loopback();
beforeAll(() => loop.start());
afterAll(() => loop.stop());
beforeEach(() => {
  loop.reset();
  installMemoryDevice({ siteUrl: loop.url, locale: 'en', store: { kovela_token: 't' } });
  setLocale('en');
});

/**
 * The numbers in `fresh` are positions, not keys: earned(3, [0, 2]) marks e0 and e2 as new. Only
 * the first entry has a description.
 */
const earned = (n: number, fresh: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({
    key: `e${i}`,
    icon: 'fa-person-walking',
    title: `Earned ${i}`,
    description: i === 0 ? 'The very first' : undefined,
    new: fresh.includes(i),
  }));
/**
 * Each entry stands at 3 of 4, which the card shows as 75 %.
 */
const next = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    key: `n${i}`,
    icon: 'fa-fire',
    title: `Next ${i}`,
    current: 3,
    target: 4,
  }));

describe('achievement numbers', () => {
  it.each([
    [3, 4, 75],
    [5, 0, 0],
    [9, 4, 100],
    [0, 4, 0],
  ])('%s of %s shows %s percent', (current, target, pct) => {
    // A target of 0 gives 0 instead of a division by zero, and 9 of 4 would be 225 but is capped
    // at 100.
    expect(progressPct(current, target)).toBe(pct);
  });

  it('takes the web prefix off icon names', () => {
    expect(iconName('fa-person-walking')).toBe('person-walking');
    expect(iconName('trophy')).toBe('trophy');
  });
});

describe('the achievements card', () => {
  it('shows a few of each list without a link when they fit', async () => {
    loop.on('GET /api/mobile/achievements', {
      body: { count: 3, total: 14, next: next(2), achieved: earned(3), new: [] },
    });
    render(<AchievementsCard />);
    expect(await screen.findByText('3 of 14 earned')).toBeTruthy();
    expect(screen.getByText('The very first')).toBeTruthy();
    expect(screen.getAllByText('75 %')).toHaveLength(2);
    // Three earned and two next are within the limits of five and four, so there is nothing to
    // expand.
    expect(screen.queryByRole('link')).toBeNull();
    // With no new achievements the key list is empty and no acknowledgement is sent.
    expect(loop.seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('expands both lists and collapses them again', async () => {
    loop.on('GET /api/mobile/achievements', {
      body: { count: 6, total: 14, next: next(5), achieved: earned(6), new: [] },
    });
    const u = userEvent.setup();
    render(<AchievementsCard />);
    await screen.findByText('6 of 14 earned');
    // Collapsed, the card cuts six earned to five and five next to four; expanding lifts both
    // limits at once.
    expect(screen.getAllByText(/^Earned \d$/)).toHaveLength(5);
    expect(screen.getAllByText(/^Next \d$/)).toHaveLength(4);
    await u.click(screen.getByRole('link', { name: 'See all' }));
    expect(screen.getAllByText(/^Earned \d$/)).toHaveLength(6);
    expect(screen.getAllByText(/^Next \d$/)).toHaveLength(5);
    await u.click(screen.getByRole('link', { name: 'See less' }));
    expect(screen.getAllByText(/^Earned \d$/)).toHaveLength(5);
  });

  it('marks the new ones and acknowledges them in one request', async () => {
    loop.on('GET /api/mobile/achievements', {
      body: {
        count: 3,
        total: 14,
        next: [],
        achieved: earned(3, [0, 2]),
        new: [{ key: 'e0' }, { key: 'e2' }],
      },
    });
    loop.on('POST /api/mobile/achievements/seen', { status: 500, body: {} });
    render(<AchievementsCard />);
    await screen.findByText('3 of 14 earned');
    expect(screen.getAllByText('New')).toHaveLength(2);
    // The row's accessible name is its title alone, so the badge has to be looked for in the row's
    // text.
    expect(screen.getByRole('listitem', { name: 'Earned 0' }).textContent).toContain('New');
    expect(screen.getByRole('listitem', { name: 'Earned 1' }).textContent).not.toContain('New');
    await waitFor(() => expect(loop.seen.filter((r) => r.method === 'POST')).toHaveLength(1));
    // The keys come from the earned entries marked new, in the order of that list, and go out
    // together in one body.
    expect(loop.seen.find((r) => r.method === 'POST')?.json()).toEqual({ keys: ['e0', 'e2'] });
    // A refused acknowledgement changes nothing on screen.
    expect(screen.getAllByText('New')).toHaveLength(2);
  });

  it('is left out when the fetch fails', async () => {
    loop.on('GET /api/mobile/achievements', { status: 500, body: {} });
    const { container } = render(<AchievementsCard />);
    // The loading spinner also has the progressbar role, so its absence means the fetch has
    // settled. With no data the card then renders nothing, which the empty text confirms.
    await waitFor(() => expect(container.querySelector('[role="progressbar"]')).toBeNull());
    expect(container.textContent).toBe('');
  });
});
