export const OPEN_ELSEWHERE = '用其他应用打开';
export const NOT_READABLE = '这个文件不能在应用内阅读';
export const UNREADABLE = '文件读取失败';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A plain-text document as the reader shows it: each line a paragraph of its own, escaped, so
 * that it reads, finds and is structured as a law's HTML body is. Blank lines only part paragraphs.
 */
export function textDocumentHtml(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>`)
    .join('\n');
}
