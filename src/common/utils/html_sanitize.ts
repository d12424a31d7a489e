import DOMPurify, { type Config } from 'dompurify';

// Forms would leave the app on submit; style sheets would restyle the whole app, not the body.
const HTML_BODY: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['form', 'style'] };

/** HTML from outside, as every HTML body shows it: no script, no handler, no form, no style sheet. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, HTML_BODY);
}

/** The same, as a fragment of nodes nobody has shown yet. */
export function sanitizedFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { ...HTML_BODY, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** About a screenful of text, and then as much as a few milliseconds sanitise. */
export const PIECE_SIZES = { first: 2500, rest: 1200 };

/** What a node weighs in a piece: its text, and a little for itself (a picture has no text). */
function weight(node: Node): number {
  return (node.textContent?.length ?? 0) + 40;
}

/**
 * The same body in pieces of whole top-level nodes, each a `div` sanitised only when it is asked
 * for, so that a long body shows its first screenful before the rest is done. The text is parsed
 * once into a template, whose content is inert (nothing in it runs or loads), only to find where
 * the pieces end; each piece's markup is then sanitised as above, into nodes nobody has shown yet.
 */
export function* sanitizedPieces(html: string, sizes = PIECE_SIZES): Generator<HTMLElement, void, undefined> {
  const template = document.createElement('template');
  template.innerHTML = html;
  const source = template.content;
  const holder = source.ownerDocument.createElement('div');
  let budget = sizes.first;
  while (source.firstChild) {
    let size = 0;
    while (source.firstChild && (size === 0 || size < budget)) {
      size += weight(source.firstChild);
      holder.appendChild(source.firstChild);
    }
    const piece = document.createElement('div');
    piece.append(sanitizedFragment(holder.innerHTML));
    holder.replaceChildren();
    yield piece;
    budget = sizes.rest;
  }
}
