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
