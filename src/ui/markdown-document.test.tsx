/*
 * Renders the two components and inspects the resulting DOM by role, text and attribute. The
 * markdown cases feed short sources through parsing and drawing together, so they pin what a
 * reader ends up with, not the parser's blocks. The legal page cases check the heading, the window
 * title and the way back for three documents.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { LegalPage } from './legal-page';
import { MarkdownDocument } from './markdown-document';

describe('MarkdownDocument', () => {
  it('opens web links in a new context and keeps in-app links in the window', () => {
    render(<MarkdownDocument source={'See [site](https://example.com/a) and [terms](/terms).'} />);
    const site = screen.getByRole('link', { name: 'site' });
    expect(site).toHaveAttribute('target', '_blank');
    expect(site).toHaveAttribute('rel', 'noreferrer noopener');
    const terms = screen.getByRole('link', { name: 'terms' });
    expect(terms).toHaveAttribute('href', '/terms');
    expect(terms).not.toHaveAttribute('target');
  });

  it('shows markup and other link targets as text', () => {
    // The same kind of markup stands once in a paragraph and once in a table header, since cells
    // reach the inline renderer by another branch than paragraphs do.
    const { container } = render(
      <MarkdownDocument source={'<img src=x onerror=alert(1)> [run](javascript:alert(1))\n\n| <b>a</b> | b |\n|---|---|\n| c | d |'} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror=alert(1)> [run](javascript:alert(1))');
    expect(screen.getByRole('columnheader', { name: '<b>a</b>' })).toBeInTheDocument();
  });

  it('counts every numbered list from 1', () => {
    const { container } = render(<MarkdownDocument source={'4. a\n5. b\n\n9. c'} />);
    const lists = container.querySelectorAll('ol');
    // The blank line parts the source into two lists, a and b, then c. Without a start attribute
    // the browser counts 1, 2 and again 1, whatever the source numbers were.
    expect(lists).toHaveLength(2);
    expect(lists[0]?.getAttribute('start')).toBeNull();
  });
});

describe('LegalPage', () => {
  it.each([
    ['privacy', 'Privacy Policy'],
    ['terms', 'Terms of Service'],
    ['child-safety', 'Child Safety Standards'],
  ] as const)('shows the %s document with its window title', (doc, title) => {
    render(
      <MemoryRouter>
        <LegalPage doc={doc} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(document.title.startsWith(title)).toBe(true);
    expect(screen.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/');
  });
});
