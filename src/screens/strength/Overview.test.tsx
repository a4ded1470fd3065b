/*
 * Checks the strings built for past sessions and what the rendered overview puts on screen. Two
 * builders supply complete records with neutral values, so each case states only the fields it is
 * about. The locale is state shared by all tests: it is set to English before each one, because
 * the expected texts and number formats are English, and the last test changes it midway.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StrengthSession, StrengthState } from '../../../contract/records';
import { setLocale } from '../../i18n';
import { installMemoryDevice } from '../../platform/memory';
import { Overview, sessionDetail, sessionLine } from './Overview';

beforeEach(() => {
  installMemoryDevice({ locale: 'en' });
  setLocale('en');
});

/**
 * The defaults are the values sessionLine leaves out (no kcal, kind gym, source manual), so the
 * bare line holds only day and length.
 */
const session = (extra: Partial<StrengthSession>): StrengthSession => ({
  id: 1,
  date: '2026-03-07',
  duration_min: 52,
  kcal: null,
  type: 'gym',
  type_label: 'Gym',
  source: 'manual',
  sets: [],
  details: { exercises: [] },
  ...extra,
});

/**
 * With hevy null no Hevy card is drawn, and the empty lists bring out the empty texts of the other
 * cards.
 */
const state = (extra: Partial<StrengthState>): StrengthState => ({
  hevy: null,
  volume: { total_sets: 0, total_volume: 0, groups: [] },
  records: [],
  sessions: [],
  catalog: [],
  groups: [],
  ...extra,
});

describe('past sessions', () => {
  it.each([
    [session({}), '07/03 · 52 min'],
    [session({ kcal: 310, source: 'hevy' }), '07/03 · 52 min · 310 kcal · Hevy'],
    [
      session({ type: 'hiit', type_label: 'HIIT', source: 'health_connect' }),
      '07/03 · 52 min · HIIT · Health Connect',
    ],
  ])('%#: %s', (s, line) => {
    expect(sessionLine(s)).toBe(line);
  });

  it('groups sets by exercise in order of first appearance, or lists the detail exercises', () => {
    // Squat returns after Bench, so its second set must join the first line instead of starting
    // another. The sled has an empty label, so its key is shown.
    const sets = [
      { exercise: 'squat', label: 'Squat', reps: 5, kg: 100 },
      { exercise: 'bench', label: 'Bench', reps: 8, kg: 60 },
      { exercise: 'squat', label: 'Squat', reps: 5, kg: 102.5 },
      { exercise: 'sled', label: '', reps: 10, kg: 40 },
    ];
    expect(sessionDetail(session({ sets }))).toEqual(['Squat  5×100  5×102.5', 'Bench  8×60', 'sled  10×40']);
    // This session has no sets, which is what makes sessionDetail turn to the detail exercises.
    // Plank lacks both count and best, so it reads 0 sets with nothing after it.
    const details = { exercises: [{ title: 'Row', sets: 3, best: '10 × 60 kg' }, { title: 'Plank' }] };
    expect(sessionDetail(session({ details }))).toEqual(['Row  3 sets · 10 × 60 kg', 'Plank  0 sets']);
  });
});

describe('the overview', () => {
  it.each([
    [{ connected: true, error: null }, null],
    [{ connected: true, error: 'bad key' }, 'The last Hevy sync failed. Check its status in Integrations.'],
    [{ connected: false, error: null }, 'To see Hevy sets and records, connect your key in Integrations.'],
  ])('Hevy %j shows %j', async (hevy, text) => {
    const opened: (string | undefined)[] = [];
    render(<Overview state={state({ hevy })} onOpenWeb={(path) => opened.push(path)} />);
    // The query form returns null where getByRole would throw, which the connected case without an
    // error needs.
    const button = screen.queryByRole('button', { name: 'Go to Integrations' });
    if (text === null) {
      expect(button).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    await userEvent.setup().click(button!);
    expect(opened).toEqual(['/profile?tab=integraciones']);
  });

  it('shows the week by group against the largest, and says when lists are empty', () => {
    render(
      <Overview
        state={state({
          volume: {
            total_sets: 9,
            total_volume: 4200,
            groups: [
              { group: 'back', label: 'Back', sets: 6, volume: 2800 },
              { group: 'legs', label: 'Legs', sets: 1, volume: 1400 },
            ],
          },
        })}
        onOpenWeb={() => undefined}
      />,
    );
    expect(screen.getByText('9 sets · 4,200 kg')).toBeTruthy();
    expect(screen.getByText('1 set · 1,400 kg')).toBeTruthy();
    // Bars follow volume, not the number of sets: 2800 of 2800 kg is 100 and 1400 of 2800 is 50,
    // though the sets are 6 and 1.
    const bars = screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-valuenow'));
    expect(bars).toEqual(['100', '50']);
    expect(screen.getByText('Log a session with sets to see your records.')).toBeTruthy();
    expect(screen.getByText('No sessions yet. Start one above.')).toBeTruthy();
  });

  it('shows a record with its sources and estimated maximum', () => {
    // The manual source adds no word to the line, while hevy does. The maximum of 102 is shown as
    // received, not worked out from 85 × 6.
    const record = {
      exercise: 'bench',
      label: 'Bench press',
      group_label: 'Chest',
      sources: ['manual', 'hevy'],
      max_kg: 85,
      max_kg_reps: 6,
      max_reps: 12,
      e1rm: 102,
    };
    render(<Overview state={state({ records: [record] })} onOpenWeb={() => undefined} />);
    expect(screen.getByText('Chest · Hevy · Most kg: 85 × 6 · Most reps: 12')).toBeTruthy();
    expect(screen.getByText('102')).toBeTruthy();
  });

  it('starts Latin names and lines at the right edge in a right-to-left layout', () => {
    const sets = [{ exercise: 'squat', label: 'Squat', reps: 5, kg: 100 }];
    const shown = state({ sessions: [session({ sets })] });
    // The default normalizer collapses runs of spaces, and these lines have two between name and
    // set, so the text is matched untouched.
    const align = (text: string) =>
      getComputedStyle(screen.getByText(text, { normalizer: (s) => s })).textAlign;
    const first = render(<Overview state={shown} onOpenWeb={() => undefined} />);
    expect(align('Squat  5×100')).toBe('left');
    // Without this, both renders would be on the page and getByText would throw on finding two
    // matches.
    first.unmount();
    setLocale('ar');
    render(<Overview state={shown} onOpenWeb={() => undefined} />);
    expect(align('Squat  5×100')).toBe('right');
  });
});
