import { escapeHtml } from '../http/html';
import { chineseNumber, DISCLAIMER, GAP, plainSegment, type Article, type Segment } from '../seed/law_text';
import { lawTextHtml, parseLawText } from './law_blocks';

export function parseArticles(json: string): Article[] {
  return JSON.parse(json) as Article[];
}

/**
 * How a link to another law is written. The app's detail screen treats a link whose address is
 * not a web address as the id of a law; the shared web page needs a real address instead.
 */
export type LawLinkForm = (lawId: number) => string;

export const appLawLink: LawLinkForm = (lawId) => String(lawId);

function segmentHtml(segment: Segment, lawLink: LawLinkForm): string {
  if (typeof segment === 'string') return escapeHtml(segment);
  if ('law' in segment) return `<a href="${escapeHtml(lawLink(segment.law))}">${escapeHtml(segment.title)}</a>`;
  return `<a href="${escapeHtml(segment.href)}">${escapeHtml(segment.text)}</a>`;
}

/** Chapters as headings, articles as numbered paragraphs. */
export function lawHtml(articles: Article[], lawLink: LawLinkForm = appLawLink): string {
  let chapter = 0;
  const parts: string[] = [];
  articles.forEach((article, i) => {
    if (article.chapter) {
      chapter += 1;
      parts.push(`<h4>第${chineseNumber(chapter)}章${GAP}${escapeHtml(article.chapter)}</h4>`);
    }
    parts.push(`<p><strong>第${chineseNumber(i + 1)}条</strong>${GAP}${article.segments.map((s) => segmentHtml(s, lawLink)).join('')}</p>`);
  });
  parts.push(`<p><em>${escapeHtml(DISCLAIMER)}</em></p>`);
  return parts.join('\n');
}

/** The same text as lines of plain text, for documents. */
export function lawLines(articles: Article[]): string[] {
  let chapter = 0;
  const lines: string[] = [];
  articles.forEach((article, i) => {
    if (article.chapter) {
      chapter += 1;
      lines.push('', `第${chineseNumber(chapter)}章${GAP}${article.chapter}`, '');
    }
    lines.push(`第${chineseNumber(i + 1)}条${GAP}${article.segments.map(plainSegment).join('')}`);
  });
  lines.push('', `（${DISCLAIMER}）`);
  return lines;
}

/** Where a law's text is kept: its own articles for the demo laws, the imported text for the others. */
export interface LawTextSource {
  articles: string;
  source_body: string | null;
}

/** The law's body as HTML, whichever way its text is kept. */
export function lawContentHtml(law: LawTextSource, lawLink: LawLinkForm = appLawLink): string {
  return law.source_body !== null ? lawTextHtml(parseLawText(law.source_body)) : lawHtml(parseArticles(law.articles), lawLink);
}
