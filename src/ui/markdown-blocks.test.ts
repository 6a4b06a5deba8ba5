/*
 * Pins down the markdown subset with tables of input and expected result, one table for each of
 * the three exported functions. Block and inline results are compared as whole arrays, so a
 * surplus, absent or reordered record fails as well. Many rows fix what must stay plain text,
 * which matters as much here as what is recognised.
 */
import { describe, expect, it } from 'vitest';
import { linkKind, parseInline, parseMarkdownBlocks } from './markdown-blocks';

describe('parseMarkdownBlocks', () => {
  // Each row holds a test name, the source and the blocks expected from it; only the name goes
  // into the title.
  it.each([
    ['a rule under a paragraph line ends it and never makes a heading', 'Intro line\n---\nNext', [
      { kind: 'paragraph', text: 'Intro line' },
      { kind: 'rule' },
      { kind: 'paragraph', text: 'Next' },
    ]],
    ['headings of level 1 to 6, trimmed', '# Title  \n###### Six', [
      { kind: 'heading', level: 1, text: 'Title' },
      { kind: 'heading', level: 6, text: 'Six' },
    ]],
    ['seven hashes or no blank after the hash is no heading', '####### Seven\n#tag', [
      { kind: 'paragraph', text: '####### Seven #tag' },
    ]],
    ['a table row without a separator stays paragraph text', '| a | b |\nplain', [
      { kind: 'paragraph', text: '| a | b | plain' },
    ]],
    ['body rows are cut or filled to the header width', '| A | B | C |\n|---|:---:|---:|\n| 1 | 2 | 3 | 4 |\n| y | z |\n| x |', [
      { kind: 'table', header: ['A', 'B', 'C'], rows: [['1', '2', '3'], ['y', 'z', '']] },
      { kind: 'paragraph', text: '| x |' },
    ]],
    ['bullet items take indented continuation lines; an indented "- " is text, lists never nest', '- one\n  more\n  - inner\n* two\nafter', [
      { kind: 'bullets', items: ['one more - inner', 'two'] },
      { kind: 'paragraph', text: 'after' },
    ]],
    ['a line indented by one blank is no continuation', '- one\n not joined', [
      { kind: 'bullets', items: ['one'] },
      { kind: 'paragraph', text: 'not joined' },
    ]],
    ['numbered items split by a blank line form two lists', '3. a\n   wrapped\n\n7. b', [
      { kind: 'numbers', items: ['a wrapped'] },
      { kind: 'numbers', items: ['b'] },
    ]],
    ['a quote splits into paragraphs at an empty quote line', '> first\n>second\n>\n> third', [
      { kind: 'quote', paragraphs: ['first second', 'third'] },
    ]],
    ['a paragraph stops at a block start', 'line one\nline two\n## Next', [
      { kind: 'paragraph', text: 'line one line two' },
      { kind: 'heading', level: 2, text: 'Next' },
    ]],
  ])('%s', (_name, source, expected) => {
    expect(parseMarkdownBlocks(source)).toEqual(expected);
  });

  it('reads CR LF line ends exactly like LF', () => {
    // Covers a heading, a paragraph, a list item with a continuation and a table, so a stray
    // carriage return would show up in any of these branches.
    const text = '# T\n\n**Bold**\n\n- a\n  b\n\n| A | B |\n|---|---|\n| 1 | 2 |\n';
    // Compares two parses with each other; what the blocks should look like is left to the rows
    // above.
    expect(parseMarkdownBlocks(text.replace(/\n/g, '\r\n'))).toEqual(parseMarkdownBlocks(text));
  });
});

describe('parseInline', () => {
  // Blanks between marked pieces survive as text pieces of their own. In '2*3*4' each asterisk
  // follows a word character, so none can open emphasis. In '`**x**`' the code mark starts at 0
  // and the bold one at 1, so code wins and its content is not read again.
  it.each([
    ['bold, code and a link', 'a **b** `c` [d](/terms)', [
      { kind: 'text', text: 'a ' },
      { kind: 'bold', text: 'b' },
      { kind: 'text', text: ' ' },
      { kind: 'code', text: 'c' },
      { kind: 'text', text: ' ' },
      { kind: 'link', text: 'd', target: '/terms', source: '[d](/terms)' },
    ]],
    ['an unclosed ** stays literal', 'a **b', [{ kind: 'text', text: 'a **b' }]],
    ['bold inside a link label shows its asterisks', '[**x**](/a)', [
      { kind: 'link', text: '**x**', target: '/a', source: '[**x**](/a)' },
    ]],
    ['snake_case words get no emphasis', 'snake_case_word', [{ kind: 'text', text: 'snake_case_word' }]],
    ['an asterisk between word characters is no emphasis', '2*3*4', [{ kind: 'text', text: '2*3*4' }]],
    ['emphasis with asterisks and underscores', '*a* and _b_', [
      { kind: 'emphasis', text: 'a' },
      { kind: 'text', text: ' and ' },
      { kind: 'emphasis', text: 'b' },
    ]],
    ['a bare web address is plain text', 'see https://amarel.app now', [{ kind: 'text', text: 'see https://amarel.app now' }]],
    ['the earliest match wins over rule order', '`**x**`', [{ kind: 'code', text: '**x**' }]],
    ['a target with a blank is no link', '[a](b c)', [{ kind: 'text', text: '[a](b c)' }]],
  ])('%s', (_name, text, expected) => {
    expect(parseInline(text)).toEqual(expected);
  });
});

describe('linkKind', () => {
  // The scheme is matched without regard to case. '//' and a slash with a backslash are refused
  // although they begin like a path, because browsers take both as the start of another host.
  // 'terms' is refused because an in-app path needs its leading slash.
  it.each([
    ['https://example.com/x', 'external'],
    ['HTTP://example.com', 'external'],
    ['/terms', 'internal'],
    ['mailto:someone@example.com', 'internal'],
    ['javascript:alert(1)', 'none'],
    ['//evil.example/x', 'none'],
    ['/\\evil.example', 'none'],
    ['data:text/html,x', 'none'],
    ['terms', 'none'],
  ])('%s is %s', (target, kind) => {
    expect(linkKind(target)).toBe(kind);
  });
});
