import { articleAnchor, articleLabel, HEADING_KINDS, headingLabel, type ArticleNumber } from './article_label';

// A law's structure, read from its body as it is shown (sanitised already): its headings (编,
// 分编, 章, 节) and its articles (a paragraph that opens with 第…条). Articles get stable anchors
// (art-39); nothing else of the body changes but a class on the blocks found.

export const ARTICLE_CLASS = 'law-article';
export const HEADING_CLASS = 'law-heading';

interface EntryBase {
  /** The block that opens it. */
  element: HTMLElement;
  anchor: string;
  /** The label as the body writes it: 第三十九条, 第二章. */
  label: string;
  /** Which of the body's pieces holds it. */
  piece: number;
  /** Its place among all entries. */
  index: number;
}

export interface HeadingEntry extends EntryBase {
  kind: 'heading';
  /** 0 for 编 down to 3 for 节: a heading nests under the one before it of a lower rank. */
  rank: number;
  title: string;
}

export interface ArticleEntry extends EntryBase {
  kind: 'article';
  number: ArticleNumber;
  /** The blocks after its first that belong to it (its further paragraphs, a table). */
  rest: HTMLElement[];
}

export type StructureEntry = HeadingEntry | ArticleEntry;

/** A heading of the table of contents with those nested under it and the first article it holds. */
export interface TocNode {
  heading: HeadingEntry;
  firstArticle?: ArticleEntry;
  depth: number;
}

/** Elements that only hold other blocks: their children are read instead, when they have block children. */
const CONTAINERS = new Set(['div', 'section', 'article', 'main', 'header', 'footer', 'aside', 'blockquote', 'center', 'ol', 'ul', 'li', 'dl', 'dd', 'body']);
const BLOCKS = new Set([...CONTAINERS, 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'pre', 'hr', 'figure', 'details', 'dt', 'address']);
/** Never read inside: a heading or an article in a table cell is the table's text. */
const OPAQUE = new Set(['table', 'pre', 'figure', 'details', 'address']);
const HEADING_TAG = /^h([1-6])$/;
/** A paragraph longer than this is text, whatever it opens with. */
const HEADING_MAX_CHARS = 60;
const DEFAULT_RANK = HEADING_KINDS.indexOf('章');

function hasBlockChild(element: Element): boolean {
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    if (BLOCKS.has(child.localName)) return true;
  }
  return false;
}

/** A block's text with its spaces folded, as far as its label goes. */
function openingText(element: Element, max = 200): string {
  return (element.textContent ?? '').slice(0, max * 2).replace(/[\s\u3000]+/g, ' ').trim().slice(0, max);
}

/** A block's text, a line break where the body breaks its lines. */
function blockText(block: Node): string {
  if (block.nodeType === Node.TEXT_NODE) return block.nodeValue ?? '';
  if (block.nodeName === 'BR') return '\n';
  let text = '';
  for (let child = block.firstChild; child; child = child.nextSibling) text += blockText(child);
  // A table's cells apart, its rows and a list's items on lines of their own.
  if (block.nodeName === 'TD' || block.nodeName === 'TH') return `${text} `;
  return block.nodeName === 'TR' || block.nodeName === 'LI' || block.nodeName === 'P' ? `${text}\n` : text;
}

export class LawStructure {
  readonly entries: StructureEntry[] = [];
  readonly headings: HeadingEntry[] = [];
  readonly articles: ArticleEntry[] = [];
  /** The first entry of each piece, by piece; a piece without any has the count of entries before it. */
  private readonly pieceStarts: number[] = [];
  private readonly byAnchor = new Map<string, StructureEntry>();
  private open?: ArticleEntry;
  /** The rank each heading tag has had, for a heading without a number in the same tag. */
  private readonly tagRanks = new Map<string, number>();
  private complete = false;

  /** Reads one more piece of the body, in order; its blocks found get their classes and anchors. */
  add(piece: Element, pieceIndex: number): void {
    while (this.pieceStarts.length <= pieceIndex) this.pieceStarts.push(this.entries.length);
    this.read(piece, pieceIndex);
  }

  /** Every piece has been read. */
  finish(): void {
    this.complete = true;
    this.open = undefined;
  }

  get isComplete(): boolean {
    return this.complete;
  }

  entry(anchor: string): StructureEntry | undefined {
    return this.byAnchor.get(anchor);
  }

  /** The first article of this number (a number repeated keeps its first place). */
  article(number: ArticleNumber): ArticleEntry | undefined {
    const entry = this.byAnchor.get(articleAnchor(number));
    return entry?.kind === 'article' ? entry : undefined;
  }

  /** The entries of one piece, in order. */
  entriesOf(piece: number): StructureEntry[] {
    if (piece >= this.pieceStarts.length) return [];
    const end = piece + 1 < this.pieceStarts.length ? this.pieceStarts[piece + 1] : this.entries.length;
    return this.entries.slice(this.pieceStarts[piece], end);
  }

  /** The last entry before a piece, if any. */
  lastBefore(piece: number): StructureEntry | undefined {
    const start = piece < this.pieceStarts.length ? this.pieceStarts[piece] : this.entries.length;
    return start > 0 ? this.entries[start - 1] : undefined;
  }

  /** The article a node of the body belongs to: the last opened at or before it, unless a heading came between. */
  articleAt(node: Node): ArticleEntry | undefined {
    let low = 0;
    let high = this.entries.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const element = this.entries[mid].element;
      const atOrBefore = element === node || element.contains(node) || (element.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      if (atOrBefore) {
        found = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    const entry = found >= 0 ? this.entries[found] : undefined;
    if (entry?.kind !== 'article') return undefined;
    if (entry.element === node || entry.element.contains(node) || entry.rest.some((block) => block === node || block.contains(node))) return entry;
    return undefined;
  }

  /** The article's whole text, its label first, its paragraphs on lines of their own. */
  articleText(entry: ArticleEntry): string {
    return [entry.element, ...entry.rest]
      .map((block) => blockText(block).trim())
      .filter((text) => text !== '')
      .join('\n');
  }

  /** The headings nested, each with the first article it holds. */
  toc(): TocNode[] {
    const nodes: TocNode[] = [];
    const open: HeadingEntry[] = [];
    for (const heading of this.headings) {
      while (open.length > 0 && open[open.length - 1].rank >= heading.rank) open.pop();
      nodes.push({ heading, depth: open.length, firstArticle: this.firstArticleOf(heading) });
      open.push(heading);
    }
    return nodes;
  }

  private firstArticleOf(heading: HeadingEntry): ArticleEntry | undefined {
    for (let i = heading.index + 1; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (entry.kind === 'article') return entry;
      if (entry.rank <= heading.rank) return undefined;
    }
    return undefined;
  }

  private read(container: Element, piece: number): void {
    for (let child = container.firstElementChild; child; child = child.nextElementSibling) {
      if (!(child instanceof HTMLElement)) continue;
      const name = child.localName;
      if (CONTAINERS.has(name) && hasBlockChild(child)) {
        this.read(child, piece);
        continue;
      }
      if (!OPAQUE.has(name) && this.classify(child, piece)) continue;
      // Anything else after an article is more of it; a table stays whole.
      if (this.open && name !== 'br') this.open.rest.push(child);
    }
  }

  /** Takes the block as a heading or an article when it is one. */
  private classify(element: HTMLElement, piece: number): boolean {
    const text = openingText(element);
    if (text === '') return false;
    const tag = HEADING_TAG.exec(element.localName);
    const numbered = text.length <= HEADING_MAX_CHARS ? headingLabel(text) : undefined;
    if (numbered || (tag && tag[1] !== '1' && text.length <= HEADING_MAX_CHARS && !articleLabel(text))) {
      const rank = numbered ? HEADING_KINDS.indexOf(numbered.kind) : (this.tagRanks.get(element.localName) ?? DEFAULT_RANK);
      if (numbered && tag) this.tagRanks.set(element.localName, rank);
      const heading: HeadingEntry = {
        kind: 'heading',
        element,
        anchor: `sec-${this.headings.length + 1}`,
        label: numbered?.label ?? text,
        title: numbered?.title ?? '',
        rank,
        piece,
        index: this.entries.length,
      };
      this.headings.push(heading);
      this.place(heading, HEADING_CLASS);
      this.open = undefined;
      return true;
    }
    const opening = articleLabel(text);
    if (!opening) return false;
    let anchor = articleAnchor(opening.number);
    // A number written twice: the first keeps the anchor; the others are still found by a tap.
    for (let copy = 2; this.byAnchor.has(anchor); copy++) anchor = `${articleAnchor(opening.number)}_${copy}`;
    const article: ArticleEntry = { kind: 'article', element, anchor, label: opening.label, number: opening.number, rest: [], piece, index: this.entries.length };
    this.articles.push(article);
    this.place(article, ARTICLE_CLASS);
    this.open = article;
    return true;
  }

  private place(entry: StructureEntry, className: string): void {
    this.entries.push(entry);
    this.byAnchor.set(entry.anchor, entry);
    entry.element.id = entry.anchor;
    entry.element.classList.add(className);
  }
}

/** Whether the body has what the table of contents needs, and what the jump needs. */
export function structureTools(structure: LawStructure): { toc: boolean; jump: boolean } {
  return { toc: structure.headings.length > 0, jump: structure.articles.length > 0 };
}
