import { escapeHtml } from '../http/html';
import { GAP } from '../seed/law_text';

// The text of a law imported from a collection, kept as plain text in blocks: every piece is
// escaped when it is written out, so nothing of the source file reaches a page as markup.

/** One line of the law's history as the file gives it, with its date when it has a valid one. */
export interface InfoLine {
  /** YYYY-MM-DD. */
  date?: string;
  event: string;
}

export type HeadingLevel = 3 | 4 | 5 | 6;

export type Block =
  | { kind: 'heading'; level: HeadingLevel; text: string }
  /** `paragraphs[0]` follows the label on its line; it may be empty. */
  | { kind: 'article'; label: string; paragraphs: string[] }
  | { kind: 'paragraph'; text: string }
  /** The first row is the table's head. */
  | { kind: 'table'; rows: string[][] };

export interface LawText {
  info: InfoLine[];
  blocks: Block[];
}

export function parseLawText(json: string): LawText {
  return JSON.parse(json) as LawText;
}

/** The history line as printed above a law's text: the date as written, then the event. */
export function infoLineText(line: InfoLine): string {
  if (!line.date) return line.event;
  const [y, m, d] = line.date.split('-').map(Number);
  return `${y}年${m}月${d}日${GAP}${line.event}`;
}

function blockHtml(block: Block): string {
  switch (block.kind) {
    case 'heading':
      return `<h${block.level}>${escapeHtml(block.text)}</h${block.level}>`;
    case 'article': {
      const [first, ...rest] = block.paragraphs;
      const lead = first ? `${GAP}${escapeHtml(first)}` : '';
      return `<p><strong>${escapeHtml(block.label)}</strong>${lead}${rest.map((p) => `<br>${escapeHtml(p)}`).join('')}</p>`;
    }
    case 'paragraph':
      return `<p>${escapeHtml(block.text)}</p>`;
    case 'table': {
      const [head, ...body] = block.rows;
      const row = (cells: string[], tag: 'th' | 'td'): string => `<tr>${cells.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('')}</tr>`;
      return `<table><thead>${row(head ?? [], 'th')}</thead><tbody>${body.map((r) => row(r, 'td')).join('')}</tbody></table>`;
    }
  }
}

/** The law's history in the official style, then its chapters as headings and its articles as paragraphs. */
export function lawTextHtml(text: LawText): string {
  const parts: string[] = [];
  if (text.info.length > 0) parts.push(`<p>${text.info.map((line) => `（${escapeHtml(infoLineText(line))}）`).join('<br>')}</p>`);
  for (const block of text.blocks) parts.push(blockHtml(block));
  return parts.join('\n');
}

/** A few words of the text for lists: the first article with its label, or the first paragraph. */
export function lawTextSummary(text: LawText, length = 64): string {
  const first = text.blocks.find((b) => b.kind === 'article' || b.kind === 'paragraph');
  const line = !first ? '' : first.kind === 'article' ? `${first.label}${GAP}${first.paragraphs.find((p) => p !== '') ?? ''}` : first.kind === 'paragraph' ? first.text : '';
  // By code points, so that a character outside the BMP is never cut in half.
  return [...line].slice(0, length).join('');
}
