/*
 * Renders icons into the DOM and compares the drawn path, fill, box size and accessibility
 * attributes with the outline that iconOutline gives for the same name. Outlines load on demand
 * and stay loaded for later tests, so checks on a path or on a glyph's width poll with waitFor,
 * while the box and its label can be checked right after the render.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconOutline } from '../icons';
import { C, Icon } from './index';

function drawnPath(container: HTMLElement): SVGPathElement | null {
  return container.querySelector('path');
}

describe('Icon', () => {
  // Runs first: each part of the outline tables loads on the first icon drawn from it.
  it('draws the glyph once the outlines arrive, hidden from screen readers without a label', async () => {
    const { container } = render(<Icon name="trophy" />);
    expect(screen.queryByRole('img')).toBeNull();
    const trophy = await iconOutline('trophy');
    // Having the outline here does not mean the component has rendered again with it, hence the
    // polling.
    await waitFor(() => expect(drawnPath(container)?.getAttribute('d')).toBe(trophy?.path));
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(drawnPath(container)?.getAttribute('fill')).toBe(C.dim);
  });

  it('is announced with its label', async () => {
    render(<Icon name="fire" label="Streak" color={C.red} />);
    const image = screen.getByRole('img', { name: 'Streak' });
    await waitFor(() => expect(image.querySelector('path')?.getAttribute('fill')).toBe(C.red));
  });

  it('stands as high as its size and as wide as the glyph', async () => {
    const { container } = render(<Icon name="shoe-prints" size={20} />);
    const outline = await iconOutline('shoe-prints');
    const box = container.firstElementChild as HTMLElement;
    // A square glyph would be 20px wide with or without its outline, and the width check below
    // would prove nothing.
    expect(outline && outline.width !== outline.height).toBe(true);
    expect(box.style.height).toBe('20px');
    // Until the outline arrives the box is a 20px square; afterwards its width is 20 × width /
    // height of the glyph.
    await waitFor(() =>
      expect(box.style.width).toBe(`${(20 * (outline?.width ?? 0)) / (outline?.height ?? 1)}px`),
    );
  });

  it.each([
    ['square', true],
    ['calendar-days', true],
    ['fa-trophy', false],
  ])('draws %s in the style asked for (regular: %s)', async (name, regular) => {
    const { container } = render(<Icon name={name} regular={regular} />);
    const expected = await iconOutline(name, regular ? 'regular' : 'solid');
    await waitFor(() => expect(drawnPath(container)?.getAttribute('d')).toBe(expected?.path));
    // Without this a regular prop that was ignored could go unnoticed.
    if (regular) expect(expected?.path).not.toBe((await iconOutline(name))?.path);
  });

  it('keeps an empty square of its size for a name the font lacks', () => {
    const { container } = render(<Icon name="no-such-glyph" size={18} label="Unknown" />);
    const box = screen.getByRole('img', { name: 'Unknown' });
    expect(drawnPath(container)).toBeNull();
    // With no outline the width falls back to the size, so both sides are 18px.
    expect([box.style.width, box.style.height]).toEqual(['18px', '18px']);
  });
});
