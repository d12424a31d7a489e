import { findMatches } from '../../../../common/dao/fulltext/match';

export const PREVIOUS = '上一个';
export const NEXT = '下一个';
export const OPEN_ELSEWHERE = '用其他应用打开';
export const NOT_READABLE = '这个文件不能在应用内阅读';
export const UNREADABLE = '文件读取失败';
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

/** A stretch of a text document, with the number of the match it belongs to. */
export interface MarkedStretch {
  text: string;
  match?: number;
}

/** A text document cut at its matches, line breaks and all. */
export function textStretches(text: string, query: string): MarkedStretch[] {
  const out: MarkedStretch[] = [];
  let at = 0;
  findMatches([text], query).forEach((match, index) => {
    for (const range of match) {
      if (range.start > at) out.push({ text: text.slice(at, range.start) });
      out.push({ text: text.slice(range.start, range.end), match: index });
      at = range.end;
    }
  });
  if (at < text.length) out.push({ text: text.slice(at) });
  return out;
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
