import { foldChar, foldQuery, isIgnorable } from './text_form';

/** Part of one match inside one piece of text: code-unit offsets, end excluded. */
export interface PieceRange {
  piece: number;
  start: number;
  end: number;
}

/** One match; it has a range in each piece it reaches into (text nodes of a page, say). */
export type Match = PieceRange[];

/** The pieces' characters as matching compares them, each with where it came from. */
class Folded {
  text = '';
  private readonly pieceOf: number[] = [];
  private readonly startOf: number[] = [];
  private readonly endOf: number[] = [];

  constructor(pieces: readonly string[]) {
    const parts: string[] = [];
    pieces.forEach((piece, index) => {
      let offset = 0;
      for (const char of piece) {
        const next = offset + char.length;
        if (!isIgnorable(char)) {
          const folded = foldChar(char);
          parts.push(folded);
          for (let unit = 0; unit < folded.length; unit += 1) {
            this.pieceOf.push(index);
            this.startOf.push(offset);
            this.endOf.push(next);
          }
        }
        offset = next;
      }
    });
    this.text = parts.join('');
  }

  /** The ranges in the pieces of the folded units [from, to). */
  ranges(from: number, to: number): Match {
    const match: Match = [];
    for (let unit = from; unit < to; unit += 1) {
      const piece = this.pieceOf[unit];
      const last = match[match.length - 1];
      if (last && last.piece === piece) last.end = this.endOf[unit];
      else match.push({ piece, start: this.startOf[unit], end: this.endOf[unit] });
    }
    return match;
  }
}

/**
 * Every match of the query in the pieces, read as one text, left to right and not overlapping.
 * Nothing for a query of white space only.
 */
export function findMatches(pieces: readonly string[], query: string): Match[] {
  const wanted = foldQuery(query);
  if (!wanted) return [];
  const folded = new Folded(pieces);
  const matches: Match[] = [];
  for (let at = folded.text.indexOf(wanted); at >= 0; at = folded.text.indexOf(wanted, at + wanted.length)) {
    matches.push(folded.ranges(at, at + wanted.length));
  }
  return matches;
}

/** Whether the text holds the query, as the index finds it. */
export function holds(text: string, query: string): boolean {
  const wanted = foldQuery(query);
  return wanted !== '' && foldQuery(text).includes(wanted);
}

/** A stretch of shown text, marked when it is part of a match. */
export interface Stretch {
  text: string;
  match: boolean;
}

/** One text cut into stretches at its matches. */
export function stretches(text: string, matches: readonly Match[]): Stretch[] {
  const out: Stretch[] = [];
  let at = 0;
  for (const match of matches) {
    for (const range of match) {
      if (range.start > at) out.push({ text: text.slice(at, range.start), match: false });
      out.push({ text: text.slice(range.start, range.end), match: true });
      at = range.end;
    }
  }
  if (at < text.length) out.push({ text: text.slice(at), match: false });
  return out;
}
