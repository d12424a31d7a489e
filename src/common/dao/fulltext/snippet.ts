import { findMatches, stretches, type Stretch } from './match';
import { foldChar, foldQuery, isIgnorable } from './text_form';

/** Characters a snippet shows before its match and after it: about three lines of a phone. */
const BEFORE = 20;
const AFTER = 60;

/** One character of the text at `at` (a pair of surrogates is one), as matching compares it. */
function charAt(text: string, at: number): string {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? text.slice(at, at + 2) : text[at];
}

export interface Span {
  start: number;
  end: number;
}

/** Where the first match of a folded query stands in a text from `from` on, in its code units; nothing without one. */
export function firstMatchIn(text: string, folded: string, from = 0): Span | undefined {
  const wanted = Array.from(folded);
  if (wanted.length === 0) return undefined;
  const first = wanted[0];
  // Candidates are the places of the first character, in either case when it is a letter.
  const spellings = [...new Set([first, first.toUpperCase()])].filter((spelling) => foldChar(spelling) === first);
  for (;;) {
    let start = -1;
    for (const spelling of spellings) {
      const at = text.indexOf(spelling, from);
      if (at >= 0 && (start < 0 || at < start)) start = at;
    }
    if (start < 0) return undefined;
    let at = start + first.length;
    let matched = 1;
    while (matched < wanted.length && at < text.length) {
      const char = charAt(text, at);
      at += char.length;
      if (isIgnorable(char)) continue;
      if (foldChar(char) !== wanted[matched]) break;
      matched += 1;
    }
    if (matched === wanted.length) return { start, end: at };
    from = start + 1;
  }
}

function isLowSurrogate(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The first `limit` matches of a query in a text, left to right and not overlapping. */
export function matchSpans(text: string, query: string, limit: number): Span[] {
  const folded = foldQuery(query);
  const spans: Span[] = [];
  for (let span = firstMatchIn(text, folded); span && spans.length < limit; span = firstMatchIn(text, folded, span.end)) spans.push(span);
  return spans;
}

/** The text around the first match, every match in it marked, on one line. */
export function snippetOf(text: string, query: string): Stretch[] {
  const found = firstMatchIn(text, foldQuery(query));
  if (!found) return [];
  let from = Math.max(0, found.start - BEFORE);
  let to = Math.min(text.length, found.end + AFTER);
  if (isLowSurrogate(text, from)) from -= 1;
  if (to < text.length && isLowSurrogate(text, to)) to += 1;
  const line = text.slice(from, to).replace(/\s+/g, ' ');
  const shown = `${from > 0 ? '…' : ''}${from > 0 ? line.trimStart() : line.trim()}${to < text.length ? '…' : ''}`;
  return stretches(shown, findMatches([shown], query));
}
