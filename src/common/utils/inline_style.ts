// What an inline style of a body from outside keeps. The browser's own parser reads it, so that
// escapes and shorthands are seen as the browser will apply them.

/** Values that fetch something, or stand for something that might (a custom property, an environment value). */
const FETCHING = /\b(url|image|image-set|-webkit-image-set|cross-fade|element|paint|var|env|attr)\s*\(/i;

/** Properties that can lift a piece of the body out of its place, over the page and its links. */
const COVERING = /^(top|right|bottom|left|inset(-.*)?|z-index|transform(-.*)?|translate|rotate|scale|offset(-.*)?|box-shadow|outline(-.*)?|zoom)$/;

/** Whether a declaration stays: no address, and nothing that could cover the scrolling area. */
export function keepsDeclaration(property: string, value: string): boolean {
  if (property.startsWith('--') || FETCHING.test(value)) return false;
  if (property === 'position') return /^(static|relative)$/i.test(value.trim());
  if (COVERING.test(property)) return false;
  // A negative margin pulls a piece over its neighbours.
  if (property.startsWith('margin') && /-\s*[\d.]/.test(value)) return false;
  return true;
}

let scratch: CSSStyleDeclaration | undefined;

/** The declarations of an inline style that `keepsDeclaration` keeps, as style text. */
export function cleanStyle(text: string): string {
  scratch ??= document.createElement('div').style;
  const parsed = scratch;
  parsed.cssText = text;
  const kept: string[] = [];
  for (let i = 0; i < parsed.length; i += 1) {
    const property = parsed.item(i);
    const value = parsed.getPropertyValue(property);
    if (!keepsDeclaration(property, value)) continue;
    const priority = parsed.getPropertyPriority(property);
    kept.push(`${property}: ${value}${priority ? ` !${priority}` : ''}`);
  }
  parsed.cssText = '';
  return kept.join('; ');
}
