import { BodyWriter } from './text_form';

/** One shared segmenter: making one costs more than segmenting a sentence. */
let segmenter: Intl.Segmenter | undefined;

function words(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' });
  return segmenter;
}

/** The query's segments, white space and all (the word phrase drops what it cannot use). */
export function segmentQuery(query: string): string[] {
  return Array.from(words().segment(query), (s) => s.segment);
}

// The segmenter slows down more than linearly on long strings, so a text goes to it in pieces
// cut where no word goes on: after a line, a sentence or a clause.
const PIECE = 400;
const BREAK = /[\n。！？；，、：;,!?）)」』”]/;

/** Where the piece that starts at `from` ends: after the last break within reach, else at reach. */
export function pieceEnd(text: string, from: number, length = PIECE): number {
  const reach = from + length;
  if (reach >= text.length) return text.length;
  for (let at = reach - 1; at > from; at -= 1) if (BREAK.test(text[at])) return at + 1;
  // No break: cut at reach, but never between the two halves of one character.
  const code = text.charCodeAt(reach - 1);
  return code >= 0xd800 && code <= 0xdbff ? reach + 1 : reach;
}

export interface SegmentOptions {
  /** Awaited now and then, so that a long text does not hold the interface still. */
  pause?: () => Promise<void>;
}

const PIECES_BETWEEN_PAUSES = 64;

/** The text's stored body for the index (see text_form.ts), and its length without white space. */
export async function bodyOf(text: string, { pause }: SegmentOptions = {}): Promise<{ body: string; length: number }> {
  const writer = new BodyWriter();
  const segmenter = words();
  let pieces = 0;
  for (let from = 0; from < text.length; ) {
    const end = pieceEnd(text, from);
    for (const { segment } of segmenter.segment(text.slice(from, end))) writer.segment(segment);
    from = end;
    pieces += 1;
    if (pause && pieces % PIECES_BETWEEN_PAUSES === 0) await pause();
  }
  return { body: writer.toString(), length: writer.length };
}
