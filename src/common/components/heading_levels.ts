const HEADING_TAG = /<h([1-6])[\s>/]/gi;

/** The highest heading level `html` uses (1 for h1), or undefined where it has none. */
export function topHeadingLevel(html: string): number | undefined {
  let top: number | undefined;
  for (const [, level] of html.matchAll(HEADING_TAG)) top = Math.min(top ?? 6, Number(level));
  return top;
}

/**
 * Renames the headings inside `root` so that the highest, `from`, becomes `to` and the others
 * keep their steps below it (none past h6): a body under a page's own heading continues its
 * outline instead of skipping levels. Children and attributes move along unchanged.
 */
export function relevelHeadings(root: ParentNode, from: number, to: number): void {
  const shift = to - from;
  if (shift === 0) return;
  for (const heading of root.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
    const level = Math.min(6, Math.max(1, Number(heading.tagName[1]) + shift));
    const renamed = heading.ownerDocument.createElement(`h${level}`);
    for (const { name, value } of heading.attributes) renamed.setAttribute(name, value);
    renamed.append(...heading.childNodes);
    heading.replaceWith(renamed);
  }
}
