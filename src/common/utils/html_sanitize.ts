import DOMPurify, { type Config, type NodeHook, type UponSanitizeAttributeHook } from 'dompurify';
import { cleanStyle } from './inline_style';
import { BLOCKED_PREFIX, holdMedia } from './blocked_media';
import { reachOfAttribute } from './media_reach';

// Forms would leave the app on submit; style sheets would restyle the whole app, not the body.
const HTML_BODY: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['form', 'style'] };

/** Attributes whose address the browser fetches by itself, as soon as the element is there. */
const FETCHED = new Set(['src', 'srcset', 'poster', 'background']);

/** Media that a tap may load from another host; elsewhere a foreign address is simply dropped. */
const HELD = new Set(['IMG', 'VIDEO', 'AUDIO']);

/** A clip's sources and captions load with it. */
const PARTS = new Set(['SOURCE', 'TRACK']);

function holdsMedia(node: Element): boolean {
  return HELD.has(node.tagName) || (PARTS.has(node.tagName) && node.parentElement !== null && HELD.has(node.parentElement.tagName));
}

// Foreign addresses of an element, kept while its attributes are gone through.
const withheld = new WeakMap<Element, Record<string, string>>();

/** Inline styles are cleaned; a fetched address that is not the app's own or the service's goes, and is kept for a tap when it is a media's. */
const sanitizeAttribute: UponSanitizeAttributeHook = (node, data) => {
  const name = data.attrName;
  // Only this sanitiser writes these: a body that brings its own loses them.
  if (name.startsWith(BLOCKED_PREFIX)) {
    data.keepAttr = false;
    return;
  }
  if (name === 'style') {
    data.attrValue = cleanStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
    return;
  }
  if (!FETCHED.has(name)) return;
  const reach = reachOfAttribute(name, data.attrValue);
  if (reach === 'own') return;
  data.keepAttr = false;
  if (reach === 'foreign' && holdsMedia(node)) withheld.set(node, { ...withheld.get(node), [name]: data.attrValue });
};

/** Once an element's attributes are gone through, what was withheld is written where a tap finds it. */
const keepWithheld: NodeHook = (node) => {
  if (!(node instanceof Element)) return;
  const held = withheld.get(node);
  if (!held) return;
  withheld.delete(node);
  for (const [name, value] of Object.entries(held)) node.setAttribute(`${BLOCKED_PREFIX}${name}`, value);
};

// Node has no DOM to sanitise in; modules that import this one there only read text.
if (DOMPurify.isSupported) {
  DOMPurify.addHook('uponSanitizeAttribute', sanitizeAttribute);
  DOMPurify.addHook('afterSanitizeAttributes', keepWithheld);
}

/**
 * HTML from outside as every HTML body shows it, a fragment of nodes nobody has shown yet: no
 * script, no handler, no form, no style sheet; inline styles without addresses or positions that
 * could cover the page; pictures, video and sound only from the app's own origin and the content
 * service's, others held behind a placeholder that loads them at a tap (left out for a caller
 * that only reads the text).
 */
export function sanitizedFragment(html: string, { placeholders = true }: { placeholders?: boolean } = {}): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, { ...HTML_BODY, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  if (placeholders) holdMedia(fragment);
  return fragment;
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
