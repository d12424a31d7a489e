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
  piece.style.setProperty('contain-intrinsic-size', `auto calc(${height} * var(--du))`);
  return piece;
}

/**
 * Shows `html` in `into`, sanitised: the first piece at once, the others once it has been drawn,
 * in the page's idle time, so that a long law shows its first screenful at once and scrolls while
 * the rest arrives. `whole` shows every piece at once, laid out, for a caller that works on the
 * body as soon as it is there (marking its matches, say). Returns what stops the rest (the body
 * changed or is gone).
 */
export function showPieces(into: HTMLElement, html: string, { whole = false }: { whole?: boolean } = {}): () => void {
  into.replaceChildren();
  const pieces = sanitizedPieces(html);
  if (whole) {
    into.append(...pieces);
    return () => undefined;
  }
  const first = pieces.next();
  if (first.done) return () => undefined;
  into.append(first.value);
  let cancel = () => undefined as void;
  const more = (hasTime: () => boolean) => {
    while (hasTime()) {
      const next = pieces.next();
      if (next.done) return;
      into.append(placeholder(next.value));
    }
    cancel = whenIdle(more, IDLE_TIMEOUT_MS);
  };
  const frame = requestAnimationFrame(() => (cancel = whenIdle(more, IDLE_TIMEOUT_MS)));
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
