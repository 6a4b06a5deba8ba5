// Renders a legal document from its markdown text. Everything is drawn as text through
// React; nothing from the document is ever interpreted as markup.
import { Fragment, type ReactNode } from 'react';
import { linkKind, parseInline, parseMarkdownBlocks, type MarkdownBlock } from './markdown-blocks';
import styles from './markdown-document.module.css';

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
        if (kind === 'none') return <Fragment key={index}>{piece.source}</Fragment>;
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

function Block({ block }: { block: MarkdownBlock }) {
  switch (block.kind) {
    case 'rule':
      return <hr className={styles.rule} />;
    case 'heading': {
      const Tag = `h${block.level}` as const;
      return <Tag className={styles[`h${block.level}`]}>{renderInline(block.text)}</Tag>;
    }
    case 'table':
      return (
        <div className={styles.tableFrame}>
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
  const blocks = parseMarkdownBlocks(source);
  return (
    <div className={styles.document}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </div>
  );
}
