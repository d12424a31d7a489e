import { relevelHeadings, topHeadingLevel } from './heading_levels';
import { sanitizedPieces } from '../utils/html_sanitize';
import { whenIdle } from '../utils/when_idle';

/** The longest the rest waits for idle time while the page stays busy (a fling, say). */
const IDLE_TIMEOUT_MS = 300;

/** Design units of height per character of text, at the body's size and line height. */
const UNITS_PER_CHARACTER = 2.5;

/** The class of a piece laid out only once it comes near the screen. */
export const DEFERRED_PIECE = 'html-piece-deferred';

/** A piece off the screen is laid out only when it comes near; until then it keeps about its height. */
function placeholder(piece: HTMLElement): HTMLElement {
  piece.className = DEFERRED_PIECE;
  const height = Math.round((piece.textContent?.length ?? 0) * UNITS_PER_CHARACTER);
  // At the body's own text size and line spacing (the reader's steps), so that the estimate holds.
  piece.style.setProperty('contain-intrinsic-size', `auto calc(${height} * var(--body-unit, var(--du)) * var(--body-scale, 1) * var(--body-leading, 1.7) / 1.7)`);
  return piece;
}

/** Who follows a body as its pieces arrive. */
export interface PieceWatcher {
  /** A piece has just been placed in the body, the first at index 0. */
  piece?(element: HTMLElement, index: number): void;
  /** Every piece is in. */
  done?(): void;
}

/** A body being shown. */
export interface ShownPieces {
  /** Stops bringing the rest (the body changed or is gone). */
  stop(): void;
  /** Brings every piece still to come at once, for work that needs the whole body now. */
  flush(): void;
}

/** The pieces with their headings moved from level `steps[0]` to `steps[1]` (`headingsFrom`: under a page's own heading). */
function* relevelled(pieces: Iterable<HTMLElement>, steps?: [number, number]): Generator<HTMLElement, void, undefined> {
  for (const piece of pieces) {
    if (steps) relevelHeadings(piece, ...steps);
    yield piece;
  }
}

/**
 * Shows `html` in `into`, sanitised: the first piece at once, the others once it has been drawn,
 * in the page's idle time, so that a long law shows its first screenful at once and scrolls while
 * the rest arrives. `whole` shows every piece at once, laid out, for a caller that works on the
 * body as soon as it is there (marking its matches, say). `watcher` hears of each piece placed.
 */
export function showPieces(
  into: HTMLElement,
  html: string,
  { whole = false, watcher, headingsFrom }: { whole?: boolean; watcher?: PieceWatcher; headingsFrom?: number } = {},
): ShownPieces {
  into.replaceChildren();
  const top = topHeadingLevel(html);
  const pieces = relevelled(sanitizedPieces(html), top !== undefined && headingsFrom !== undefined ? [top, headingsFrom] : undefined);
  let placed = 0;
  let finished = false;
  /** Places the next piece; false once there is none. */
  const next = (deferred: boolean): boolean => {
    const piece = pieces.next();
    if (piece.done) {
      if (!finished) {
        finished = true;
        watcher?.done?.();
      }
      return false;
    }
    into.append(deferred ? placeholder(piece.value) : piece.value);
    watcher?.piece?.(piece.value, placed++);
    return true;
  };
  if (whole) {
    while (next(false));
    return { stop: () => undefined, flush: () => undefined };
  }
  if (!next(false)) return { stop: () => undefined, flush: () => undefined };
  let cancel = () => undefined as void;
  let stopped = false;
  const more = (hasTime: () => boolean) => {
    while (hasTime()) if (!next(true)) return;
    cancel = whenIdle(more, IDLE_TIMEOUT_MS);
  };
  const frame = requestAnimationFrame(() => (cancel = whenIdle(more, IDLE_TIMEOUT_MS)));
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    cancel();
  };
  return {
    stop,
    flush() {
      if (stopped || finished) return;
      stop();
      stopped = false;
      while (next(true));
    },
  };
}
