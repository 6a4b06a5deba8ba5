/*
 * Checks the form of the legal texts and the replacement of brand and support address. The raw
 * texts are parsed with the app's own markdown parser, and the resulting blocks are compared with
 * fixed counts, titles and link targets. The two numbered documents share one set of tests driven
 * by a table of expectations, while the child-safety text has its own because its line ends and
 * headings differ. An edit that adds a section, link, table row or new special character therefore
 * needs its expectation changed here too.
 */
import { describe, expect, it } from 'vitest';
import { parseInline, parseMarkdownBlocks, type MarkdownBlock } from '../ui/markdown-blocks';
import { CHILD_SAFETY_CONTACT_EMAIL, CHILD_SAFETY_MD } from './child-safety';
import { LEGAL_DOC_TITLES } from './legal-doc-titles';
import { legalDocText, substituteLegalText } from './legal-docs';
import { PRIVACY_POLICY_MD } from './privacy-policy';
import { TERMS_OF_SERVICE_MD } from './terms-of-service';

function count(blocks: MarkdownBlock[], test: (block: MarkdownBlock) => boolean): number {
  return blocks.filter(test).length;
}

/**
 * Collects link targets in document order with repeats kept, so a document linking twice to the
 * terms gives '/terms' twice. Text is gathered from headings, paragraphs, list items and table
 * cells first, then parsed for inline pieces.
 */
function links(blocks: MarkdownBlock[]): string[] {
  const texts = blocks.flatMap((block) => {
    switch (block.kind) {
      case 'heading':
      case 'paragraph':
        return [block.text];
      case 'bullets':
      case 'numbers':
        return block.items;
      case 'table':
        return [...block.header, ...block.rows.flat()];
      default:
        // Blocks without text to search, such as a rule, add nothing.
        return [];
    }
  });
  // Returning an empty array drops a piece, so flatMap filters and maps in one pass.
  return texts.flatMap((text) => parseInline(text).flatMap((piece) => (piece.kind === 'link' ? [piece.target] : [])));
}

// Each row holds the id, the text, the number of level-two headings, the number of level-three
// headings, the link targets in order, and the characters allowed.
describe.each([
  ['privacy', PRIVACY_POLICY_MD, 13, 7, ['/terms', '/terms'], /^[\x20-\x7e\r\n§—→]*$/],
  ['terms', TERMS_OF_SERVICE_MD, 17, 19, ['/privacy'], /^[\x20-\x7e\r\n§—]*$/],
] as const)('the %s document', (id, text, sections, subsections, targets, characters) => {
  // Parsed once while the tests are being collected and only read by them afterwards.
  const blocks = parseMarkdownBlocks(text);

  it('has CR LF line ends and ends with a line break', () => {
    // With every CR LF pair removed, a remaining CR or LF must have stood alone: 'a\r\nb\n' would
    // leave 'ab\n' and fail.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.endsWith('\r\n')).toBe(true);
  });

  it('opens with its title, the bold date line and a rule', () => {
    expect(blocks[0]).toEqual({ kind: 'heading', level: 1, text: LEGAL_DOC_TITLES[id] });
    // The day has no leading zero and the year has four digits, as in 'July 27, 2026'; the
    // asterisks are still there because block parsing leaves inline marks in the text.
    expect(blocks[1]).toMatchObject({ kind: 'paragraph', text: expect.stringMatching(/^\*\*Last updated: [A-Z][a-z]+ [1-9]\d?, \d{4}\*\*$/) });
    expect(blocks[2]).toEqual({ kind: 'rule' });
  });

  it('numbers its sections and subsections without gaps', () => {
    const h2 = blocks.flatMap((b) => (b.kind === 'heading' && b.level === 2 ? [b.text] : []));
    // The part before the first '. ' is the number, so '3. Information we collect' gives '3'. The
    // list must equal '1', '2' and so on up to the expected count, which catches gaps, repeats and
    // swapped sections.
    expect(h2.map((t) => t.split('. ')[0])).toEqual(Array.from({ length: sections }, (_, i) => String(i + 1)));
    const h3 = blocks.flatMap((b) => (b.kind === 'heading' && b.level === 3 ? [b.text] : []));
    expect(h3).toHaveLength(subsections);
    expect(count(blocks, (b) => b.kind === 'heading' && b.level > 3)).toBe(0);
    expect(count(blocks, (b) => b.kind === 'bullets')).toBeGreaterThan(0);
    expect(count(blocks, (b) => b.kind === 'numbers')).toBeGreaterThan(0);
  });

  it('links only to the other document', () => {
    // The comparison covers order and repeats, so a second link to the same document has to be
    // listed as well.
    expect(links(blocks)).toEqual(targets);
  });

  it('uses no characters beyond ASCII, the section sign, the em dash and (privacy only) the arrow', () => {
    // The pattern is anchored at both ends, so a single character outside the set, such as a curly
    // quote, fails the whole text.
    expect(text).toMatch(characters);
  });
});

describe('the privacy table', () => {
  it('has three columns and nine rows, each first cell in bold', () => {
    const table = parseMarkdownBlocks(PRIVACY_POLICY_MD).find((b) => b.kind === 'table');
    // If no table is found, the value is false and the length check fails as an ordinary assertion
    // rather than throwing on a missing property.
    expect(table?.kind === 'table' && table.header).toHaveLength(3);
    const rows = table?.kind === 'table' ? table.rows : [];
    expect(rows).toHaveLength(9);
    // The whole cell must be one bold run; plain text before or after it fails.
    for (const row of rows) expect(row[0]).toMatch(/^\*\*[^*]+\*\*$/);
  });
});

describe('the child-safety document', () => {
  const blocks = parseMarkdownBlocks(CHILD_SAFETY_MD);
  it('has LF line ends, five unnumbered sections, four policy items and the two contacts', () => {
    expect(CHILD_SAFETY_MD).not.toContain('\r');
    const h2 = blocks.flatMap((b) => (b.kind === 'heading' && b.level === 2 ? [b.text] : []));
    expect(h2).toHaveLength(5);
    for (const title of h2) expect(title).not.toMatch(/^\d/);
    // Looks at the first numbered list only, and the property path reads the length of its items.
    expect(blocks.find((b) => b.kind === 'numbers')).toHaveProperty('items.length', 4);
    expect(CHILD_SAFETY_MD).toContain('support@amarel.app');
    expect(CHILD_SAFETY_MD).toContain(CHILD_SAFETY_CONTACT_EMAIL);
  });
});

describe('legalDocText', () => {
  it('picks each document by id and the child-safety text for any other id', () => {
    expect(legalDocText('privacy')).toContain('# Privacy Policy');
    expect(legalDocText('terms')).toContain('# Terms of Service');
    expect(legalDocText('child-safety')).toContain('# Child Safety Standards');
    // An id outside the known three is accepted as a plain string and falls through to the last
    // document.
    expect(legalDocText('anything')).toContain('# Child Safety Standards');
  });

  it('replaces the brand word first and the support address after, case-sensitively', () => {
    const out = substituteLegalText(
      'Amarel at https://amarel.app, write to support@amarel.app or childsafety@amarel.app. AmarelX',
      'Nova',
      'help@nova.test',
    );
    // The capitalised brand turns into Nova, even inside a longer word, while the lower-case one
    // in the addresses stays. That is why the support address is still intact when the second
    // replacement looks for it.
    expect(out).toBe('Nova at https://amarel.app, write to help@nova.test or childsafety@amarel.app. NovaX');
  });

  it('leaves no brand word in any document when the brand differs', () => {
    // Runs over the real texts, so a spelling that the exact-match replacement cannot find in full
    // shows up here.
    for (const text of [PRIVACY_POLICY_MD, TERMS_OF_SERVICE_MD, CHILD_SAFETY_MD]) {
      const out = substituteLegalText(text, 'Nova', 'help@nova.test');
      expect(out).not.toContain('Amarel');
      expect(out).not.toContain('support@amarel.app');
      expect(out).toContain('Nova');
    }
  });
});
