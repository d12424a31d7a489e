import { findMatches } from '../dao/fulltext/match';

// Find in a law as it is shown: every match marked, one of them current, stepped through.

export const PREVIOUS = '上一个';
export const NEXT = '下一个';
export const MARK_CLASS = 'reader-mark';
export const CURRENT_CLASS = 'reader-mark-current';

/** Which match is shown, of how many; `current` is -1 when there are none. */
export interface MatchCursor {
  count: number;
  current: number;
}

export function firstMatch(count: number): MatchCursor {
  return { count, current: count > 0 ? 0 : -1 };
}

/** One step back or on, stopping at either end. */
export function step(cursor: MatchCursor, by: -1 | 1): MatchCursor {
  if (cursor.count === 0) return cursor;
  return { ...cursor, current: Math.min(cursor.count - 1, Math.max(0, cursor.current + by)) };
}

export function canStep(cursor: MatchCursor, by: -1 | 1): boolean {
  return cursor.count > 0 && step(cursor, by).current !== cursor.current;
}

/** "3/12": the match shown of all of them. */
export function counterText(cursor: MatchCursor): string {
  return `${cursor.current + 1}/${cursor.count}`;
}

/**
 * Marks every match inside a shown HTML body, across the text nodes it spans; yields the marks
 * of each match in order. The body is sanitised already; marks only wrap its text.
 */
export function markHtml(root: HTMLElement, query: string): HTMLElement[][] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  const matches = findMatches(
    nodes.map((node) => node.data),
    query,
  );
  const marks: Array<Array<{ piece: number; mark: HTMLElement }>> = matches.map(() => []);
  // Each node's ranges from its last to its first, so that earlier offsets stay where they were.
  const byNode = new Map<number, Array<{ start: number; end: number; match: number }>>();
  matches.forEach((match, index) => {
    for (const range of match) {
      const list = byNode.get(range.piece) ?? [];
      list.push({ start: range.start, end: range.end, match: index });
      byNode.set(range.piece, list);
    }
  });
  for (const [piece, ranges] of byNode) {
    for (const { start, end, match } of ranges.reverse()) {
      const mark = root.ownerDocument.createElement('mark');
      mark.className = MARK_CLASS;
      const range = root.ownerDocument.createRange();
      range.setStart(nodes[piece], start);
      range.setEnd(nodes[piece], end);
      range.surroundContents(mark);
      marks[match].push({ piece, mark });
    }
  }
  return marks.map((list) => list.sort((a, b) => a.piece - b.piece).map(({ mark }) => mark));
}

/** Takes marks out again, leaving the text as it was. */
export function unmark(marks: readonly HTMLElement[][]): void {
  for (const mark of marks.flat()) {
    const parent = mark.parentNode;
    mark.replaceWith(...Array.from(mark.childNodes));
    parent?.normalize();
  }
}

/** Which match is current: its marks stand out, the others do not. */
export function showCurrent(marks: readonly HTMLElement[][], current: number): void {
  marks.forEach((match, index) => match.forEach((mark) => mark.classList.toggle(CURRENT_CLASS, index === current)));
}
