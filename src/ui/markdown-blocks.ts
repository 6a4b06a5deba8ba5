// The small markdown subset of the legal documents, read into plain records. Its rules are
// our own and deliberately narrow: anything else is text.

export type InlinePiece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'emphasis'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'link'; text: string; target: string; source: string };

/**
 * Texts keep their inline marks unread, as parseInline is a separate step. Table rows have exactly
 * as many cells as the header, the alignment colons of the separator are dropped, and numbered
 * items lose their written numbers: '3. a' is kept as 'a'.
 */
export type MarkdownBlock =
  | { kind: 'rule' }
  | { kind: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; text: string }
  | { kind: 'table'; header: string[]; rows: string[][] }
  | { kind: 'quote'; paragraphs: string[] }
  | { kind: 'bullets'; items: string[] }
  | { kind: 'numbers'; items: string[] }
  | { kind: 'paragraph'; text: string };

const BLANK = /^\s*$/;
const RULE = /^-{3,}\s*$/;
/**
 * Needs a blank after the hashes and at least one character after that; seven hashes fail because
 * the seventh stands where the blank must be.
 */
const HEADING = /^(#{1,6})\s(.+)$/;
const BULLET = /^[-*]\s+/;
const NUMBERED = /^\d+\.\s+/;
/**
 * Two blanks at least, so a line indented by one ends the item and becomes a paragraph.
 */
const CONTINUATION = /^\s{2,}\S/;

/**
 * Markers count only in the first column. Tables are left out because one line cannot show them,
 * so callers ask isTableStart as well. A lone '# ' counts here although HEADING rejects it: it
 * ends the paragraph before it and then opens one of its own.
 */
function isBlockStart(line: string): boolean {
  return /^#{1,6}\s/.test(line) || line.startsWith('>') || RULE.test(line) || /^[-*]\s/.test(line) || /^\d+\.\s/.test(line);
}

/**
 * Takes off one outer pipe on each side and splits at every pipe left: '| a | b |' gives 'a' and
 * 'b'.
 */
function splitCells(line: string): string[] {
  let inner = line.trim();
  if (inner.startsWith('|')) inner = inner.slice(1);
  if (inner.endsWith('|')) inner = inner.slice(0, -1);
  return inner.split('|').map((cell) => cell.trim());
}

/**
 * Two cells are the minimum, so '| x |' is ordinary text and also ends a table it follows.
 */
function isTableRow(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.length >= 2 && trimmed.startsWith('|') && trimmed.endsWith('|') && splitCells(line).length >= 2;
}

/**
 * Each cell needs three hyphens or more, with an optional colon at either end, as in
 * '|:---:|---:|'.
 */
function isSeparatorRow(line: string): boolean {
  return isTableRow(line) && splitCells(line).every((cell) => /^:?-{3,}:?$/.test(cell));
}

/**
 * Looks one line ahead, so the last line can never start a table. The separator's cell count is
 * not compared with the header's.
 */
function isTableStart(lines: readonly string[], index: number): boolean {
  const next = lines[index + 1];
  return isTableRow(lines[index] ?? '') && next !== undefined && isSeparatorRow(next);
}

/**
 * An indented '- inner' is no block start, as the marker is not in the first column, so it joins
 * the item as text. An indented table does end the item, because table rows are trimmed before
 * they are tested.
 */
function isContinuation(lines: readonly string[], index: number): boolean {
  const line = lines[index];
  if (line === undefined || BLANK.test(line) || isBlockStart(line) || isTableStart(lines, index)) return false;
  return CONTINUATION.test(line);
}

/** Reads a list of one marker kind; gives the items and the index after the list. */
function readList(lines: readonly string[], start: number, marker: RegExp): [string[], number] {
  const items: string[] = [];
  let i = start;
  // A blank line or a marker of the other kind ends the list; '-' and '*' share one pattern and so
  // stay in the same list.
  while (i < lines.length && marker.test(lines[i] ?? '')) {
    const parts = [(lines[i] ?? '').replace(marker, '').trim()];
    i += 1;
    while (isContinuation(lines, i)) {
      parts.push((lines[i] ?? '').trim());
      i += 1;
    }
    items.push(parts.join(' '));
  }
  return [items, i];
}

/**
 * Walks the lines once with a single index. Each branch consumes at least one line before the loop
 * comes round again, which is what guarantees an end; a new branch must do the same.
 */
export function parseMarkdownBlocks(source: string): MarkdownBlock[] {
  // Needed before any pattern runs: in a JavaScript regular expression `.` does not match a
  // carriage return, so '# T' with one left at its end would not be read as a heading.
  const lines = source.replace(/\r\n/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i] ?? '';
    if (BLANK.test(line)) {
      i += 1;
      continue;
    }
    if (RULE.test(line)) {
      blocks.push({ kind: 'rule' });
      i += 1;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      const level = (heading[1] ?? '#').length as 1 | 2 | 3 | 4 | 5 | 6;
      blocks.push({ kind: 'heading', level, text: (heading[2] ?? '').trim() });
      i += 1;
      continue;
    }
    if (isTableStart(lines, i)) {
      const header = splitCells(line);
      const rows: string[][] = [];
      // Steps over the header and the separator, both already checked by isTableStart.
      i += 2;
      while (i < lines.length && isTableRow(lines[i] ?? '')) {
        const cells = splitCells(lines[i] ?? '');
        // Mapping over the header fixes the width: under three columns, '1 2 3 4' loses the 4 and
        // 'y z' gains an empty third cell.
        rows.push(header.map((_, column) => cells[column] ?? ''));
        i += 1;
      }
      blocks.push({ kind: 'table', header, rows });
      continue;
    }
    if (line.startsWith('>')) {
      const quoted: string[] = [];
      while (i < lines.length && (lines[i] ?? '').startsWith('>')) {
        // Removes the '>' and at most one blank, so '> first' and '>second' read alike and a bare
        // '>' becomes an empty line.
        quoted.push((lines[i] ?? '').slice(1).replace(/^\s/, ''));
        i += 1;
      }
      // Empty lines separate paragraphs and single breaks become blanks: 'first', 'second', '',
      // 'third' gives 'first second' and 'third'. A quote of empty lines alone gives no
      // paragraphs.
      const paragraphs = quoted
        .join('\n')
        .trim()
        .split(/\n{2,}/)
        .map((paragraph) => paragraph.replace(/\n/g, ' '))
        .filter((paragraph) => paragraph !== '');
      blocks.push({ kind: 'quote', paragraphs });
      continue;
    }
    if (BULLET.test(line)) {
      const [items, next] = readList(lines, i, BULLET);
      blocks.push({ kind: 'bullets', items });
      i = next;
      continue;
    }
    if (NUMBERED.test(line)) {
      const [items, next] = readList(lines, i, NUMBERED);
      blocks.push({ kind: 'numbers', items });
      i = next;
      continue;
    }
    // The first line is taken without a further test, so a line that looks like a block start but
    // matched no branch still moves the index on.
    const parts = [line.trim()];
    i += 1;
    while (i < lines.length) {
      const next = lines[i] ?? '';
      if (BLANK.test(next) || isBlockStart(next) || isTableStart(lines, i)) break;
      parts.push(next.trim());
      i += 1;
    }
    blocks.push({ kind: 'paragraph', text: parts.join(' ') });
  }
  return blocks;
}

// In rule order: at equal starts the earlier rule wins. Word characters are ASCII only (\w).
const INLINE_RULES: ReadonlyArray<{ kind: 'bold' | 'emphasis' | 'code' | 'link'; pattern: RegExp }> = [
  { kind: 'bold', pattern: /\*\*([^*]+?)\*\*/g },
  { kind: 'emphasis', pattern: /(?<![*\w])\*([^*\n]+?)\*(?!\*)/g },
  { kind: 'emphasis', pattern: /(?<!\w)_([^_\n]+?)_(?!\w)/g },
  { kind: 'code', pattern: /`([^`]+?)`/g },
  { kind: 'link', pattern: /\[([^\]]+?)\]\(([^)\s]+)\)/g },
];

/**
 * Repeatedly takes the earliest match of any rule from `position` on and emits the plain text
 * before it. Content is not parsed again, so marks never nest.
 */
export function parseInline(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let position = 0;
  while (position < text.length) {
    let best: { rule: (typeof INLINE_RULES)[number]; match: RegExpExecArray } | null = null;
    for (const rule of INLINE_RULES) {
      // The patterns are shared and global, so each one's lastIndex must be set before use.
      // Searching the full text, not a slice, lets the lookbehinds see the character before
      // `position`.
      rule.pattern.lastIndex = position;
      const match = rule.pattern.exec(text);
      // The strict comparison keeps the earlier rule when two matches start at the same place.
      if (match && (!best || match.index < best.match.index)) best = { rule, match };
    }
    if (!best) break;
    const { rule, match } = best;
    if (match.index > position) pieces.push({ kind: 'text', text: text.slice(position, match.index) });
    const content = match[1] ?? '';
    const kind = rule.kind;
    // `source` keeps the link exactly as written, such as '[d](/terms)', beside its label and
    // target.
    if (kind === 'link') pieces.push({ kind, text: content, target: match[2] ?? '', source: match[0] });
    else pieces.push({ kind, text: content });
    position = match.index + match[0].length;
  }
  if (position < text.length) pieces.push({ kind: 'text', text: text.slice(position) });
  return pieces;
}

export type LinkKind = 'external' | 'internal' | 'none';

/**
 * Only web addresses, mail addresses and in-app paths become links; any other target
 * (another scheme, a protocol-relative address) stays text, so a document can never run code.
 */
export function linkKind(target: string): LinkKind {
  if (/^https?:\/\//i.test(target)) return 'external';
  // 'internal' therefore covers mail addresses too, not in-app paths alone.
  if (/^mailto:/i.test(target)) return 'internal';
  // The lookahead refuses a second slash or a backslash: '/terms' passes, '//host' does not.
  if (/^\/(?![/\\])/.test(target)) return 'internal';
  return 'none';
}
