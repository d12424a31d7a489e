import { contentTypeOf } from '../../platform/file_opener';
import { filesystem, type Filesystem } from '../../platform/filesystem';
import { sanitizedFragment } from '../../utils/html_sanitize';

/** A stored document as the app can show it itself. */
export type StoredDocument = { kind: 'html'; html: string } | { kind: 'text'; text: string } | { kind: 'other' };

/** Reads a stored download; only HTML and plain text are documents the app reads itself. */
export async function readStoredDocument(fileUrl: string, fs: Pick<Filesystem, 'readFile'> = filesystem): Promise<StoredDocument> {
  const type = contentTypeOf(fileUrl);
  if (type !== 'text/html' && type !== 'text/plain') return { kind: 'other' };
  const text = await (await fs.readFile(fileUrl)).text();
  return type === 'text/html' ? { kind: 'html', html: text } : { kind: 'text', text };
}

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'ol', 'p', 'pre', 'section', 'table', 'td', 'th', 'tr', 'ul',
]);

/** The text of some nodes, each block on lines of its own, for snippets that read well. */
export function textOfNodes(root: Node): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.nodeValue ?? '');
      return;
    }
    const block = node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).localName);
    if (block) parts.push('\n');
    for (let child = node.firstChild; child; child = child.nextSibling) walk(child);
    if (block) parts.push('\n');
  };
  walk(root);
  return parts.join('');
}

/**
 * The text of an HTML document as the reader shows it: sanitised the same way, so that what the
 * index finds the reader can mark; the placeholders of pictures from other hosts are not its text.
 */
export function htmlText(html: string): string {
  return textOfNodes(sanitizedFragment(html, { placeholders: false }));
}

/** The words of a stored download for the index; nothing for a kind the app does not read. */
export async function documentText(fileUrl: string, fs?: Pick<Filesystem, 'readFile'>): Promise<string | undefined> {
  const document = await readStoredDocument(fileUrl, fs);
  if (document.kind === 'html') return htmlText(document.html);
  return document.kind === 'text' ? document.text : undefined;
}
