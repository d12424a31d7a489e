import { useCallback, useEffect, useRef, useState } from 'react';
import { canStep, counterText, firstMatch, markHtml, NEXT, PREVIOUS, showCurrent, step, unmark, type MatchCursor } from './find';
import { CloseIcon } from './reader_icons';
import type { ReadingSession } from './reading_session';

export const FIND_HINT = '在本法中查找';
export const CLOSE_FIND = '关闭查找';

/** Typing finds after this pause; Enter finds at once. */
const TYPING_PAUSE_MS = 300;

/** Brings a mark to the upper third of the reading area. */
async function bringIntoView(session: ReadingSession, mark: Element | undefined): Promise<void> {
  const scroller = await session.scroller();
  if (!mark || !scroller) return;
  const top = mark.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientHeight / 3;
  scroller.scrollTop = Math.max(0, top);
}

export interface Find {
  open: boolean;
  query: string;
  cursor: MatchCursor;
  show(): void;
  close(): void;
  type(text: string): void;
  /** Enter: finds now, or steps on when the text was found already. */
  enter(): void;
  move(by: -1 | 1): void;
}

/**
 * Find in this law: every match of the text marked across the whole body (brought in at once for
 * it), one current and in view. `initial` opens it with a text to find as soon as the body is there.
 */
export function useFind(session: ReadingSession, initial?: string): Find {
  const [open, setOpen] = useState(initial !== undefined);
  const [query, setQuery] = useState(initial ?? '');
  const [cursor, setCursor] = useState<MatchCursor>(firstMatch(0));
  const marks = useRef<HTMLElement[][]>([]);
  const found = useRef<string | undefined>(undefined);
  const run = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clear = useCallback(() => {
    unmark(marks.current);
    marks.current = [];
    found.current = undefined;
  }, []);

  const search = useCallback(
    async (text: string) => {
      clearTimeout(timer.current);
      const mine = ++run.current;
      await session.whole();
      const body = session.bodyElement;
      if (mine !== run.current || !body) return;
      clear();
      found.current = text;
      marks.current = text.trim() === '' ? [] : markHtml(body, text);
      setCursor(firstMatch(marks.current.length));
    },
    [session, clear],
  );

  useEffect(() => {
    if (initial !== undefined) void search(initial);
  }, [initial, search]);

  // The current match stands out and is brought into view.
  useEffect(() => {
    showCurrent(marks.current, cursor.current);
    if (cursor.current >= 0) void bringIntoView(session, marks.current[cursor.current]?.[0]);
  }, [cursor, session]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clear();
    },
    [clear],
  );

  return {
    open,
    query,
    cursor,
    show: () => setOpen(true),
    close: () => {
      run.current++;
      clearTimeout(timer.current);
      clear();
      setCursor(firstMatch(0));
      setOpen(false);
    },
    type: (text) => {
      setQuery(text);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void search(text), TYPING_PAUSE_MS);
    },
    enter: () => {
      if (found.current === query && canStep(cursor, 1)) setCursor((c) => step(c, 1));
      else if (found.current !== query) void search(query);
    },
    move: (by) => setCursor((c) => step(c, by)),
  };
}

/** The find bar: the text, which match of how many, 上一个/下一个 and a way out. */
export function FindBar({ find, autoFocus }: { find: Find; autoFocus: boolean }) {
  const { cursor } = find;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);
  return (
    <div className="reader-find" role="search">
      <input
        ref={field}
        className="reader-find-input"
        type="search"
        enterKeyHint="search"
        placeholder={FIND_HINT}
        aria-label={FIND_HINT}
        value={find.query}
        onChange={(event) => find.type(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          find.enter();
        }}
      />
      <span className="reader-counter" aria-live="polite">
        {counterText(cursor)}
      </span>
      <button type="button" className="reader-step" disabled={!canStep(cursor, -1)} onClick={() => find.move(-1)}>
        {PREVIOUS}
      </button>
      <button type="button" className="reader-step" disabled={!canStep(cursor, 1)} onClick={() => find.move(1)}>
        {NEXT}
      </button>
      <button type="button" className="reader-icon-button" aria-label={CLOSE_FIND} onClick={find.close}>
        <CloseIcon />
      </button>
    </div>
  );
}
