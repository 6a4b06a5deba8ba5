// Renders a legal document from its markdown text. Everything is drawn as text through
// React; nothing from the document is ever interpreted as markup.
import { Fragment, type ReactNode } from 'react';
import { linkKind, parseInline, parseMarkdownBlocks, type MarkdownBlock } from './markdown-blocks';
import styles from './markdown-document.module.css';

/**
 * Index keys are enough here: the pieces come from the text in a fixed order and hold no state of
 * their own.
 */
export function renderInline(text: string): ReactNode[] {
  return parseInline(text).map((piece, index) => {
    switch (piece.kind) {
      case 'bold':
        return <strong key={index}>{piece.text}</strong>;
      case 'emphasis':
        return <em key={index}>{piece.text}</em>;
      case 'code':
        return (
          <code key={index} className={styles.code}>
            {piece.text}
          </code>
        );
      case 'link': {
        const kind = linkKind(piece.target);
        // A refused target shows the link's whole source, not just its label, so
        // `[run](javascript:alert(1))` stays readable as written and no href is made from it.
        if (kind === 'none') return <Fragment key={index}>{piece.source}</Fragment>;
        // An external page opens in a new tab, where noopener denies it a handle on this window
        // and noreferrer withholds the address it came from. In-app targets stay in the same tab.
        return kind === 'external' ? (
          <a key={index} className={styles.link} href={piece.target} target="_blank" rel="noreferrer noopener">
            {piece.text}
          </a>
        ) : (
          <a key={index} className={styles.link} href={piece.target}>
            {piece.text}
          </a>
        );
      }
      default:
        return <Fragment key={index}>{piece.text}</Fragment>;
    }
  });
}

/**
 * Gives the text of each inline piece without its styling, for use in an attribute, where elements
 * cannot go. A link contributes its label only, whether or not its target would be drawn.
 */
function plainText(text: string): string {
  return parseInline(text)
    .map((piece) => piece.text)
    .join('')
    .trim();
}

/** A table is named by the heading it stands under, else by its column titles. */
function tableName(blocks: readonly MarkdownBlock[], index: number): string {
  // Walks backwards so that the nearest heading wins, whatever its level. With a heading at 0, a
  // paragraph at 1 and the table at 2, the loop passes over 1 and returns the heading's text.
  for (let at = index - 1; at >= 0; at -= 1) {
    const block = blocks[at];
    if (block?.kind === 'heading') return plainText(block.text);
  }
  // Reached when no heading comes before the table: columns a and b give "a, b". The kind check
  // also narrows the type, and an index that holds no table yields an empty name.
  const table = blocks[index];
  return table?.kind === 'table' ? table.header.map(plainText).join(', ') : '';
}

/**
 * Draws one parsed block by its kind. Only the table branch reads the name, so the other kinds are
 * passed undefined.
 */
function Block({ block, name }: { block: MarkdownBlock; name?: string }) {
  switch (block.kind) {
    case 'rule':
      return <hr className={styles.rule} />;
    case 'heading': {
      // The const assertion keeps the literal tag type, such as "h2", which JSX needs to accept
      // the variable as an element. The same string picks the style class.
      const Tag = `h${block.level}` as const;
      return <Tag className={styles[`h${block.level}`]}>{renderInline(block.text)}</Tag>;
    }
    // A region counts as a landmark only when it has an accessible name, which is why the name is
    // worked out for tables.
    case 'table':
      return (
        // The frame scrolls sideways on a narrow screen, so the keyboard must be able to reach it.
        <div className={styles.tableFrame} role="region" aria-label={name} tabIndex={0}>
          <table className={styles.table}>
            <thead>
              <tr>
                {block.header.map((cell, column) => (
                  <th key={column}>{renderInline(cell)}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, rowIndex) => (
                <tr key={rowIndex}>
                  {row.map((cell, column) => (
                    <td key={column}>{renderInline(cell)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    case 'quote':
      return (
        <blockquote className={styles.quote}>
          {block.paragraphs.map((paragraph, index) => (
            <p key={index}>{renderInline(paragraph)}</p>
          ))}
        </blockquote>
      );
    case 'bullets':
      return (
        <ul className={styles.list}>
          {block.items.map((item, index) => (
            <li key={index}>{renderInline(item)}</li>
          ))}
        </ul>
      );
    // No start attribute is set, so each list counts from 1 even if its source began at another
    // number.
    case 'numbers':
      return (
        <ol className={styles.list}>
          {block.items.map((item, index) => (
            <li key={index}>{renderInline(item)}</li>
          ))}
        </ol>
      );
    default:
      return <p className={styles.paragraph}>{renderInline(block.text)}</p>;
  }
}

export function MarkdownDocument({ source }: { source: string }) {
  // The whole block list is needed here because a table's name depends on the blocks before it,
  // which a single Block never sees.
  const blocks = parseMarkdownBlocks(source);
  return (
    <div className={styles.document}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} name={block.kind === 'table' ? tableName(blocks, index) : undefined} />
      ))}
    </div>
  );
}
