/*
 * Renders the kit's controls to the DOM through their public index and checks what a user gets:
 * roles and names, announced states, presses, and the computed or inline styles of the drawn
 * shapes. Colours are compared as number triples, because the palette holds hex strings while
 * computed styles give rgb() text. The outline tables are loaded once before all the tests, which
 * lets icon checks run straight after a render.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { iconOutline, loadIconOutlines } from '../icons';
import { Button, C, Card, Chip, EmptyState, ProgressBar, SectionHeader } from './index';

/** The red, green and blue of a computed colour, to compare with a palette entry. */
function rgb(cssColor: string): number[] {
  // Keeps the first three numbers, so an alpha value is dropped: "rgba(10, 20, 30, 0.5)" gives
  // [10, 20, 30]. Text without digits gives an empty list, which matches no palette entry.
  return (cssColor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * Needs the six-digit form with its leading "#": "#0a141e" is cut at 1, 3 and 5 into 0a, 14 and
 * 1e, giving [10, 20, 30]. A three-digit colour would end in NaN.
 */
function hexRgb(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

// Presses on an inactive control must be tried for real, not refused by the test library.
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  // With the outlines loaded an icon draws at once, so a missing icon is really missing.
  await loadIconOutlines();
});

describe('Button', () => {
  it('draws its icon and label and reports a press', async () => {
    const onPress = vi.fn();
    render(<Button label="Save" icon="plus" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    const plus = await iconOutline('plus');
    expect(button.querySelector('path')?.getAttribute('d')).toBe(plus?.path);
    // An enabled button carries no aria-disabled attribute at all, whereas an idle one still
    // states aria-busy as "false".
    expect(button.getAttribute('aria-disabled')).toBeNull();
    await user().click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows the spinner instead of the icon, ignores presses and is dimmed', async () => {
    const onPress = vi.fn();
    render(<Button label="Save" icon="plus" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The spinner takes the progressbar role on the web, so its presence is asked for by that
    // role.
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // An icon without a label hides its box with aria-hidden, so finding no such element means the
    // icon gave way to the spinner.
    expect(button.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The dimming sits on the inner drawn shape, not on the pressable around it, so the opacity is
    // read there.
    expect(getComputedStyle(within(button).getByTestId('button-shape')).opacity).toBe('0.5');
    await user().click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled ignores presses and is dimmed, without a spinner', async () => {
    const onPress = vi.fn();
    render(<Button label="Delete" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(within(button).getByTestId('button-shape')).opacity).toBe('0.5');
    await user().click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Only the exact string "ghost" picks the outlined look. A missing variant takes the default,
  // and an unknown word or another capitalisation also ends as primary.
  it.each([
    ['primary', 'primary'],
    [undefined, 'primary'],
    ['danger', 'primary'],
    ['Ghost', 'primary'],
    ['ghost', 'ghost'],
  ])('variant %j is drawn as a %s button', (variant, look) => {
    render(<Button label="Go" variant={variant} />);
    const button = screen.getByRole('button', { name: 'Go' });
    const label = within(button).getByText('Go');
    const style = getComputedStyle(within(button).getByTestId('button-shape'));
    if (look === 'primary') {
      expect(rgb(style.backgroundColor)).toEqual(hexRgb(C.brand));
      expect(rgb(getComputedStyle(label).color)).toEqual(hexRgb(C.bg));
    } else {
      expect(style.borderWidth).toBe('1px');
      expect(rgb(style.borderColor)).toEqual(hexRgb(C.line));
      expect(rgb(getComputedStyle(label).color)).toEqual(hexRgb(C.dim));
    }
  });

  it.each([
    ['primary', C.bg],
    ['ghost', C.dim],
  ])('a %s button draws its icon 13 points high in the colour of its label', (variant, colour) => {
    render(<Button label="Add" icon="plus" variant={variant} />);
    const button = screen.getByRole('button', { name: 'Add' });
    // The label-less icon box is the one hidden element in the button; its inline height is the
    // size passed to the icon.
    const icon = button.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(icon.style.height).toBe('13px');
    expect(icon.querySelector('path')?.getAttribute('fill')).toBe(colour);
  });

  // The icon follows the label's colour, but the spinner uses the text colour for both variants.
  it('spins in the light text colour on a ghost button too', () => {
    render(<Button label="Cancel" variant="ghost" busy />);
    const spinner = within(screen.getByRole('button', { name: 'Cancel' })).getByRole('progressbar');
    const strokes = [...spinner.querySelectorAll('circle')].map((c) => c.style.stroke);
    // Without this the loop below would pass on an empty list, having compared nothing.
    expect(strokes.length).toBeGreaterThan(0);
    // The DOM may keep the hex form or turn it into rgb().
    const text = [C.text, `rgb(${hexRgb(C.text).join(', ')})`];
    for (const stroke of strokes) expect(text).toContain(stroke);
  });

  it('dims a little while held down', async () => {
    render(<Button label="Hold" />);
    const button = screen.getByRole('button', { name: 'Hold' });
    // A function, because the style has to be read afresh after each change. An empty string means
    // no opacity is set, the state of a button neither pressed nor inactive.
    const look = () => within(button).getByTestId('button-shape').style.opacity;
    expect(look()).toBe('');
    // One user instance serves both steps, since it remembers that the mouse button is down
    // between them.
    const pointer = user();
    // The ">" keeps the button held; the "/" in the later call releases it.
    await pointer.pointer({ keys: '[MouseLeft>]', target: button });
    await waitFor(() => expect(look()).toBe('0.85'));
    await pointer.pointer({ keys: '[/MouseLeft]', target: button });
    await waitFor(() => expect(look()).toBe(''));
  });

  it("lays the caller's layout over its touch area, which reaches 48 around the 40-high drawing", () => {
    render(<Button label="Wide" style={{ flexGrow: 2 }} />);
    const button = screen.getByRole('button', { name: 'Wide' });
    expect(getComputedStyle(button).flexGrow).toBe('2');
    // The padding adds 4 above and 4 below the drawing, 4 + 40 + 4 = 48, and the equal negative
    // margin gives that room back so neighbours do not move.
    expect([getComputedStyle(button).paddingTop, getComputedStyle(button).marginTop]).toEqual([
      '4px',
      '-4px',
    ]);
    expect(getComputedStyle(within(button).getByTestId('button-shape')).minHeight).toBe('40px');
  });
});

describe('Chip', () => {
  it('announces its selected state and looks chosen only when active', async () => {
    const onPress = vi.fn();
    render(
      <>
        <Chip label="Lunch" active onPress={onPress} />
        <Chip label="Dinner" />
      </>,
    );
    const lunch = screen.getByRole('button', { name: 'Lunch', pressed: true });
    // Dinner passes no active prop; the default of false must still be written as aria-pressed,
    // because this query does not match a button lacking the attribute.
    const dinner = screen.getByRole('button', { name: 'Dinner', pressed: false });
    // The web has no selected state on a button: only the pressed one is given.
    expect([lunch.getAttribute('aria-selected'), dinner.getAttribute('aria-selected')]).toEqual([null, null]);
    // The pressable itself holds only the touch area, so the chosen background is looked for on
    // its first child, the drawn chip.
    expect(rgb(getComputedStyle(lunch.firstElementChild as HTMLElement).backgroundColor)).toEqual(
      hexRgb(C.brand),
    );
    expect(rgb(getComputedStyle(within(lunch).getByText('Lunch')).color)).toEqual(hexRgb(C.bg));
    expect(getComputedStyle(within(lunch).getByText('Lunch')).fontWeight).toBe('700');
    expect(getComputedStyle(within(dinner).getByText('Dinner')).fontWeight).toBe('500');
    expect(rgb(getComputedStyle(within(dinner).getByText('Dinner')).color)).toEqual(hexRgb(C.dim));
    // Pressing a chip that is already active still reports the press; whether that changes
    // anything is left to the caller.
    await user().click(lunch);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressBar', () => {
  // Values outside 0 to 1 are clamped, so 1.7 fills 100 and -0.2 fills 0. NaN is listed because
  // clamping alone would let it through and give a width of "NaN%".
  it.each([
    [0.5, 50],
    [0, 0],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('value %j fills %i percent of the track', (value, percent) => {
    render(<ProgressBar label="Steps" value={value} />);
    const bar = screen.getByRole('progressbar', { name: 'Steps' });
    // The announced number is rounded while the width is not. Each row here comes to a whole
    // percentage, so one expected value serves both checks.
    expect(bar.getAttribute('aria-valuenow')).toBe(String(percent));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${percent}%`);
  });

  it('takes its colour and height, rounding the track by half the height', () => {
    render(<ProgressBar label="Fat" value={0.3} color={C.red} height={10} />);
    const bar = screen.getByRole('progressbar');
    expect(getComputedStyle(bar).height).toBe('10px');
    // Half of the height of 10. The radius is derived in the component, so a caller changing the
    // height keeps round ends.
    expect(getComputedStyle(bar).borderTopLeftRadius).toBe('5px');
    // The given colour belongs to the fill, the bar's first child, and not to the track.
    expect(rgb(getComputedStyle(bar.firstElementChild as HTMLElement).backgroundColor)).toEqual(
      hexRgb(C.red),
    );
  });
});

describe('SectionHeader, EmptyState and Card', () => {
  it('reports the section title as a heading, with its element at the end', () => {
    render(<SectionHeader title="Water" right={<Text>+250 ml</Text>} />);
    const heading = screen.getByRole('heading', { name: 'Water', level: 2 });
    // The heading's parent is the row, whose last child must be the element handed in as right.
    expect(heading.parentElement?.lastElementChild?.textContent).toBe('+250 ml');
  });

  // Leaving the icon out draws the default inbox glyph; a given name replaces it.
  it.each([
    [undefined, 'inbox'],
    ['trophy', 'trophy'],
  ])('an empty state with icon %j draws the %s glyph, its text and its children', async (icon, glyph) => {
    render(
      <EmptyState icon={icon} text="Nothing logged">
        <Button label="Add" />
      </EmptyState>,
    );
    const expected = await iconOutline(glyph);
    // The text is a direct child of the empty state's own box, so its parent is the element to
    // search for the glyph and the button.
    const box = screen.getByText('Nothing logged').parentElement as HTMLElement;
    await waitFor(() => expect(box.querySelector('path')?.getAttribute('d')).toBe(expected?.path));
    expect(within(box).getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(getComputedStyle(box).borderStyle).toBe('dashed');
  });

  it('passes view properties through and lays the given style over the card look', () => {
    // The given style comes after the card's in the style list: its padding of 4 wins, while the
    // background it does not mention stays the card's.
    render(<Card testID="today" aria-label="Today" style={{ padding: 4 }} />);
    const card = screen.getByTestId('today');
    expect(card.getAttribute('aria-label')).toBe('Today');
    expect(getComputedStyle(card).paddingTop).toBe('4px');
    expect(rgb(getComputedStyle(card).backgroundColor)).toEqual(hexRgb(C.card));
  });
});
