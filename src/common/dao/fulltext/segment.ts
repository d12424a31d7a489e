import { matchSpans } from './snippet';

/** One shared segmenter: making one costs more than segmenting a sentence. */
let segmenter: Intl.Segmenter | undefined;

function words(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' });
  return segmenter;
}

/** Characters read on each side of a match to find the words it stands among. */
const CONTEXT = 12;
/** Matches looked at in one text: the first ones tell how the query is used there. */
const MATCHES_READ = 8;

/**
 * Of the first matches in a text, those that begin and end where the text's own words do
 * ("合同" in "劳动合同。" but not in "混合同时"). Only the results shown are read this way, so
 * indexing never segments a text.
 */
export function wordMatches(text: string, query: string): number {
  let aligned = 0;
  for (const { start, end } of matchSpans(text, query, MATCHES_READ)) {
    const from = Math.max(0, start - CONTEXT);
    const bounds = new Set<number>();
    for (const { index } of words().segment(text.slice(from, Math.min(text.length, end + CONTEXT)))) bounds.add(from + index);
    bounds.add(Math.min(text.length, end + CONTEXT));
    if ((start === from || bounds.has(start)) && bounds.has(end)) aligned += 1;
  }
  return aligned;
}
