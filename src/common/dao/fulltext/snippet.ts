import { findMatches, stretches, type Stretch } from './match';
import { decodeBody, foldQuery } from './text_form';

/** Characters a snippet shows before its match and after it: about three lines of a phone. */
const BEFORE = 20;
const AFTER = 60;

// In a stored body every character matching ignores is already a separator at or below a space.
const IGNORED_MAX = 0x20;

/** A unit of a stored body as matching compares it (see text_form.ts). */
function comparedUnit(body: string, at: number): number {
  const unit = body.charCodeAt(at);
  if (unit >= 0xe021 && unit <= 0xe07e) return unit - 0xe000;
  if (unit >= 0x41 && unit <= 0x5a) return unit + 32;
  return unit;
}

/** Where the first match of a folded query stands in a stored body, in its code units. */
export function firstMatchInBody(body: string, folded: string): { start: number; end: number } | undefined {
  if (!folded) return undefined;
  const first = folded.charCodeAt(0);
  for (let start = 0; start < body.length; start += 1) {
    if (comparedUnit(body, start) !== first) continue;
    let at = start + 1;
    let matched = 1;
    while (matched < folded.length && at < body.length) {
      if (body.charCodeAt(at) <= IGNORED_MAX) {
        at += 1;
        continue;
      }
      if (comparedUnit(body, at) !== folded.charCodeAt(matched)) break;
      at += 1;
      matched += 1;
    }
    if (matched === folded.length) return { start, end: at };
  }
  return undefined;
}

function isLowSurrogate(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The text around the first match in a stored body, every match in it marked, on one line. */
export function snippetOf(body: string, query: string): Stretch[] {
  const found = firstMatchInBody(body, foldQuery(query));
  if (!found) return [];
  let from = Math.max(0, found.start - BEFORE);
  let to = Math.min(body.length, found.end + AFTER);
  if (isLowSurrogate(body, from)) from -= 1;
  if (to < body.length && isLowSurrogate(body, to)) to += 1;
  const text = decodeBody(body.slice(from, to)).replace(/\s+/g, ' ');
  const lead = from > 0 ? '…' : '';
  const shown = `${lead}${from > 0 ? text.trimStart() : text.trim()}${to < body.length ? '…' : ''}`;
  return stretches(shown, findMatches([shown], query));
}
