import type { Block, HeadingLevel, InfoLine } from '../domain/law_blocks';
import { GAP } from '../seed/law_text';

// One law file of the collection: an optional front-matter block, `# title`, an optional
// `# subtitle`, info lines "YYYY年M月D日 event", the marker, then the body in Markdown. Markup
// of any kind is taken out here; what is left is plain text.

export interface ParsedLaw {
  title: string;
  subtitle?: string;
  info: InfoLine[];
  blocks: Block[];
}

export type ParseResult = { ok: true; law: ParsedLaw } | { ok: false; reason: string };

/** Longer than any real title; a longer first line is not a title. */
export const MAX_TITLE_CHARS = 200;

const INFO_END = /^<!--\s*INFO\s+END\s*-->$/i;
const TITLE = /^#(?!#)\s*(.*)$/;
const HEADING = /^(#{1,6})\s+(.*)$/;
const INFO_LINE = /^(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日[\s\u3000]*(.*)$/;
const ARTICLE = /^(第[零〇一二两三四五六七八九十百千万0-9０-９]+条(?:之[一二三四五六七八九十]+)?)(?:[\s\u3000]+(.*))?$/;
const NUMBERED_HEADING = /^(第[^\s\u3000]+?[编章节])[\s\u3000]+(.+)$/;
const CHAPTER = /^第[^\s\u3000]+?章/;
const TABLE_ROW = /^\|.*$/;
const TABLE_RULE = /^\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?$/;
const THEMATIC_BREAK = /^(?:-{3,}|\*{3,}|_{3,})$/;
const FENCE = /^(?:```|~~~)/;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function entity(_m: string, dec: string | undefined, hex: string | undefined, name: string | undefined): string {
  if (name !== undefined) return ENTITIES[name];
  const code = dec !== undefined ? Number(dec) : Number.parseInt(hex ?? '', 16);
  // No control characters and no surrogates come back through an entity.
  return code >= 0x20 && code <= 0x10ffff && !(code >= 0x7f && code <= 0x9f) && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
}

/**
 * The text without HTML: comments, scripts and style sheets go with what they hold, other tags
 * go and leave their text, and entities become the characters they name. Line ends are kept.
 */
export function withoutMarkup(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!--.*$/gm, '')
    .replace(/<(script|style|iframe|object|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?[A-Za-z][^<>]*>/g, '')
    .replace(/<![^<>]*>/g, '')
    .replace(/&(?:#(\d{1,7})|#x([0-9A-Fa-f]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g, entity);
}

const INLINE_MARK = /[![*_`\\]/;

/** Markdown's inline marks, taken out of a line of law text. */
function plainInline(line: string): string {
  // Most lines of a law hold none of the marks' characters.
  if (!INLINE_MARK.test(line)) return line.trim();
  return line
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/\\([\\`*_{}[\]()#+\-.!|>~])/g, '$1')
    .trim();
}

function validDate(y: number, m: number, d: number): string | undefined {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const FULL_WIDTH_DIGIT = /[０-９]/g;

function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (c) => String(c.charCodeAt(0) - 0xff10));
}

/** An info line; one whose date is missing or impossible keeps its text without a date. */
export function infoLine(line: string): InfoLine {
  const match = INFO_LINE.exec(asciiDigits(line));
  if (!match) return { event: line };
  const date = validDate(Number(match[1]), Number(match[2]), Number(match[3]));
  return date ? { date, event: match[4].trim() } : { event: line };
}

function headingText(text: string): string {
  const collapsed = text.replace(/[\s\u3000]+/g, ' ').trim();
  const numbered = NUMBERED_HEADING.exec(collapsed);
  return numbered ? `${numbered[1]}${GAP}${numbered[2]}` : collapsed;
}

function tableCells(line: string): string[] {
  const inner = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  return inner.split(/(?<!\\)\|/).map((cell) => plainInline(cell.replace(/\\\|/g, '|')));
}

interface RawHeading {
  hashes: number;
  text: string;
}

/**
 * Chapters are drawn as the demo laws draw them (h4) whatever the number of `#` the file uses;
 * levels above them (编, 分编) rise towards h3, levels below (节) go down to h6.
 */
function headingLevels(headings: RawHeading[]): (hashes: number) => HeadingLevel {
  const chapters = headings.filter((h) => CHAPTER.test(h.text)).map((h) => h.hashes);
  const anchor = chapters.length > 0 ? Math.min(...chapters) : Math.min(...headings.map((h) => h.hashes));
  return (hashes) => Math.min(6, Math.max(3, 4 + hashes - anchor)) as HeadingLevel;
}

/** The body's blocks: headings, articles with the paragraphs that follow them, paragraphs, tables. */
export function bodyBlocks(lines: string[]): Block[] {
  type Raw = Exclude<Block, { kind: 'heading' }> | ({ kind: 'heading' } & RawHeading);
  const raw: Raw[] = [];
  let article: Extract<Block, { kind: 'article' }> | undefined;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i].trim();
    if (line === '' || THEMATIC_BREAK.test(line) || FENCE.test(line)) continue;
    const heading = HEADING.exec(line);
    if (heading) {
      article = undefined;
      const text = headingText(plainInline(heading[2]));
      if (text !== '') raw.push({ kind: 'heading', hashes: heading[1].length, text });
      continue;
    }
    if (TABLE_ROW.test(line) && i + 1 < lines.length && TABLE_RULE.test(lines[i + 1].trim())) {
      const rows = [tableCells(line)];
      for (i += 2; i < lines.length && TABLE_ROW.test(lines[i].trim()); i += 1) rows.push(tableCells(lines[i]));
      i -= 1;
      raw.push({ kind: 'table', rows });
      continue;
    }
    const text = plainInline(line.replace(/^>\s?/, '').replace(/^[-*+]\s+/, ''));
    if (text === '') continue;
    const numbered = ARTICLE.exec(text);
    if (numbered) {
      article = { kind: 'article', label: numbered[1], paragraphs: [numbered[2]?.trim() ?? ''] };
      raw.push(article);
    } else if (article) {
      article.paragraphs.push(text);
    } else {
      raw.push({ kind: 'paragraph', text });
    }
  }
  const headings = raw.filter((b): b is { kind: 'heading' } & RawHeading => b.kind === 'heading');
  const level = headings.length > 0 ? headingLevels(headings) : () => 4 as HeadingLevel;
  return raw.map((b) => (b.kind === 'heading' ? { kind: 'heading', level: level(b.hashes), text: b.text } : b));
}

/** Drops a front-matter block between `---` lines at the very top. */
function withoutFrontMatter(lines: string[]): string[] {
  const start = lines.findIndex((l) => l.trim() !== '');
  if (start < 0 || lines[start].trim() !== '---') return lines;
  const end = lines.findIndex((l, i) => i > start && l.trim() === '---');
  return end < 0 ? lines : lines.slice(end + 1);
}

/** Reads one law file's text (already decoded, LF line ends). */
export function parseLawFile(text: string): ParseResult {
  const lines = withoutFrontMatter(text.split('\n'));
  const marker = lines.findIndex((l) => INFO_END.test(l.trim()));
  const head = withoutMarkup((marker >= 0 ? lines.slice(0, marker) : lines).join('\n')).split('\n');

  let at = head.findIndex((l) => l.trim() !== '');
  const title = at < 0 ? undefined : TITLE.exec(head[at].trim());
  const titleText = title ? plainInline(title[1]).replace(/[\s\u3000]+/g, ' ') : '';
  if (!title || titleText === '') return { ok: false, reason: 'no title (the first line is not "# title")' };
  if ([...titleText].length > MAX_TITLE_CHARS) return { ok: false, reason: `no title (the first line is longer than ${MAX_TITLE_CHARS} characters)` };

  let subtitle: string | undefined;
  const info: InfoLine[] = [];
  let bodyFrom = marker >= 0 ? marker + 1 : head.length;
  for (at += 1; at < head.length; at += 1) {
    const line = head[at].trim();
    if (line === '') continue;
    const second = TITLE.exec(line);
    if (second && subtitle === undefined && info.length === 0) {
      subtitle = plainInline(second[1]).replace(/[\s\u3000]+/g, ' ') || undefined;
      continue;
    }
    const parsed = infoLine(line);
    // Without the marker the info lines end at the first line that is not one.
    if (marker < 0 && parsed.date === undefined) {
      bodyFrom = at;
      break;
    }
    info.push(parsed);
  }

  const bodyLines = marker >= 0 ? withoutMarkup(lines.slice(marker + 1).join('\n')).split('\n') : head.slice(bodyFrom);
  const blocks = bodyBlocks(bodyLines);
  if (blocks.length === 0) return { ok: false, reason: 'no body (nothing after the title and info lines)' };
  return { ok: true, law: { title: titleText, subtitle, info, blocks } };
}
