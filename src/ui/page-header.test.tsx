/*
 * Compares the header's class string and its three cells exactly, so an extra class, a missing one
 * or a changed order fails.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageHeader } from './page-header';

describe('PageHeader', () => {
  it('is a base bar with a centred title by default, three cells in order', () => {
    render(<PageHeader left={<button type="button">Back</button>} title="Security" right={<span>R</span>} />);
    const header = screen.getByRole('banner');
    // The default variant and alignment add no class of their own, which leaves the base class
    // alone.
    expect(header.className).toBe('header');
    const cells = Array.from(header.children).map((cell) => cell.className);
    expect(cells).toEqual(['slot', 'title', 'slot slotRight']);
    expect(header.children[1]).toHaveTextContent('Security');
  });

  // Classes follow a fixed order: variant, alignment, then the caller's own.
  it.each([
    [{ variant: 'surface' as const }, 'header variantSurface'],
    [{ variant: 'transparent' as const, align: 'left' as const, className: 'mine' }, 'header variantTransparent alignLeft mine'],
  ])('takes the classes of %o', (props, classes) => {
    render(<PageHeader title="Me" {...props} />);
    expect(screen.getByRole('banner').className).toBe(classes);
  });
});
