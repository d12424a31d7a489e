/*
 * Reads one downloaded file and shows it with the matches of a query marked, plus a footer that
 * steps through them. The file arrives as HTML, as text, or as something that cannot be shown
 * here, and the last case offers another app instead. Text is cut into stretches and marked by
 * React, whereas an HTML body is marked directly in the DOM after it is drawn. Both ways report
 * their number of matches into one cursor, and an effect on that cursor highlights and scrolls to
 * the current match.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { htmlWidget } from '../../../../common/components/html_widget';
import { getWhiteAppbar } from '../../../../common/components/app_bar';
import { readBtn } from '../../../../common/components/button';
import { DBUtil } from '../../../../common/dao/download_dao';
import { readStoredDocument, type StoredDocument } from '../../../../common/dao/fulltext/document_text';
import type { LawDomain } from '../../../../common/dao/law_domain';
import { useAlive } from '../../../../common/utils/use_alive';
import { lawIdOf, libraryPorts, openDownload } from '../library_actions';
import { canStep, counterText, CURRENT_CLASS, firstMatch, markHtml, MARK_CLASS, NEXT, NOT_READABLE, OPEN_ELSEWHERE, PREVIOUS, step, textStretches, UNREADABLE, type MatchCursor } from './reader';
import './fulltext.css';

defineContent();
defineFooter();
defineToolbar();

/**
 * Adds the two states before or without a document to the kinds a stored document can have.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | StoredDocument;

/** Brings a mark to the upper third of its scrolling content. */
async function scrollTo(mark: Element | undefined): Promise<void> {
  const content = mark?.closest('ion-content');
  // Nothing to scroll to: the match has no mark, or the mark is not inside an `ion-content`.
  if (!mark || !content) return;
  const scroller = await content.getScrollElement();
  // Turns the mark's place on screen into a scroll offset, less a third of the visible height.
  // With the mark at 900, the scroller's top at 100, 400 already scrolled and a height of 600, it
  // is 900 - 100 + 400 - 200 = 1000.
  const top = mark.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientHeight / 3;
  // A mark near the start would give a negative offset, so it is held at 0. The last argument is
  // the duration: the jump is not animated.
  await content.scrollToPoint(0, Math.max(0, top), 0);
}

/** Takes marks out again, leaving the text as it was. */
function unmark(marks: readonly HTMLElement[][]): void {
  // Each mark is replaced by its own children. Text nodes split by the marking stay split, but
  // they read the same.
  for (const mark of marks.flat()) mark.replaceWith(...Array.from(mark.childNodes));
}

function TextDocument({ text, query, current, onCount }: { text: string; query: string; current: number; onCount: (count: number) => void }) {
  const stretches = useMemo(() => textStretches(text, query), [text, query]);
  // One match can cover several stretches, so the highest match number counts and not the number
  // of marked stretches: matches 0, 0 and 1 make 2.
  const count = useMemo(() => stretches.reduce((n, s) => (s.match === undefined ? n : Math.max(n, s.match + 1)), 0), [stretches]);
  useEffect(() => onCount(count), [count, onCount]);
  return (
    <ion-content className="reader-content">
      <div className="reader-text">
        {stretches.map((s, index) =>
          s.match === undefined ? (
            <span key={index}>{s.text}</span>
          ) : (
            <mark key={index} className={s.match === current ? `${MARK_CLASS} ${CURRENT_CLASS}` : MARK_CLASS} data-match={s.match}>
              {s.text}
            </mark>
          ),
        )}
      </div>
    </ion-content>
  );
}

/** A downloaded document read in the app, its matches of the search marked, at the first of them. */
export function ReaderPage({ row, query }: { row: LawDomain; query: string }) {
  const alive = useAlive();
  const ports = useMemo(libraryPorts, []);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Begins as 0/0 and is set once the document's matches are counted.
  const [cursor, setCursor] = useState<MatchCursor>(firstMatch(0));
  const page = useRef<HTMLDivElement | null>(null);
  const htmlMarks = useRef<HTMLElement[][]>([]);

  useEffect(() => {
    // The read may finish after the page has gone, so `alive` is asked before either state change.
    readStoredDocument(row.fileUrl ?? '').then(
      (document) => alive() && setShown(document),
      (error: unknown) => {
        console.warn('reader: the file could not be read', error);
        if (alive()) setShown({ kind: 'failed' });
      },
    );
    // Opened in the reader is opened: the law counts as read.
    const lawId = lawIdOf(row);
    if (lawId !== undefined) DBUtil().updateReadStateById(lawId).catch((error: unknown) => console.warn('reader: not marked read', error));
  }, [row, alive]);

  // An HTML body is drawn sanitised by the shared widget, whole, so that every match is marked and
  // counted once it is there.
  useEffect(() => {
    // Found by class name because the widget draws the body; an effect runs after the DOM is
    // updated, so the element can be looked up here.
    const body = shown.kind === 'html' ? page.current?.querySelector<HTMLElement>('.html-widget-body') : null;
    if (!body) return;
    const marks = markHtml(body, query);
    // Stored before the cursor is set, as the effect that highlights the current match reads the
    // marks from this ref.
    htmlMarks.current = marks;
    setCursor(firstMatch(marks.length));
    return () => {
      // Runs before the next marking, so a changed query does not put new marks inside old ones.
      unmark(marks);
      htmlMarks.current = [];
    };
  }, [shown, query]);

  // Must keep its identity: `TextDocument` has it as an effect dependency, and a new function on
  // each render would set the cursor back to the first match again and again.
  const onTextCount = useCallback((count: number) => setCursor(firstMatch(count)), []);

  // The match shown stands out and is scrolled to.
  useEffect(() => {
    if (cursor.current < 0) return;
    if (shown.kind === 'html') {
      // The marks lie outside React's control, so the class is switched by hand: on for all marks
      // of the current match, off for the rest.
      htmlMarks.current.forEach((marks, index) => marks.forEach((mark) => mark.classList.toggle(CURRENT_CLASS, index === cursor.current)));
      // A match split across elements has several marks; the first one decides the position.
      void scrollTo(htmlMarks.current[cursor.current]?.[0]);
    } else if (shown.kind === 'text') {
      // For text, React has already set the highlight from `current`, so just the scrolling is
      // left; the query returns the first stretch of the match.
      void scrollTo(page.current?.querySelector(`[data-match="${cursor.current}"]`) ?? undefined);
    }
  }, [cursor, shown]);

  const openElsewhere = () => {
    openDownload(row, ports).catch((error: unknown) => console.warn('reader: not opened', error));
  };

  const action = (
    <button type="button" className="reader-open" aria-label={OPEN_ELSEWHERE} onClick={openElsewhere}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M14 4 H20 V10 M20 4 L11 13" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        <path d="M18 14 V19 A1 1 0 0 1 17 20 H5 A1 1 0 0 1 4 19 V7 A1 1 0 0 1 5 6 H10" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );

  // The footer with the counter and step buttons appears for these two kinds alone.
  const readable = shown.kind === 'html' || shown.kind === 'text';
  return (
    <>
      {getWhiteAppbar(row.title ?? '', { actions: action })}
      <div ref={page} className="reader-page">
        {shown.kind === 'html' ? htmlWidget(shown.html, { whole: true }) : null}
        {shown.kind === 'text' ? <TextDocument text={shown.text} query={query} current={cursor.current} onCount={onTextCount} /> : null}
        {shown.kind === 'loading' ? <ion-content className="reader-content" /> : null}
        {shown.kind === 'other' || shown.kind === 'failed' ? (
          <ion-content className="reader-content">
            <div className="reader-notice">
              <p>{shown.kind === 'other' ? NOT_READABLE : UNREADABLE}</p>
              {readBtn(openElsewhere, OPEN_ELSEWHERE)}
            </div>
          </ion-content>
        ) : null}
      </div>
      {readable ? (
        <ion-footer className="reader-bar">
          <ion-toolbar>
            <div className="reader-bar-row">
              <button type="button" className="reader-step" disabled={!canStep(cursor, -1)} onClick={() => setCursor((c) => step(c, -1))}>
                {PREVIOUS}
              </button>
              <span className="reader-counter" aria-live="polite">
                {counterText(cursor)}
              </span>
              <button type="button" className="reader-step" disabled={!canStep(cursor, 1)} onClick={() => setCursor((c) => step(c, 1))}>
                {NEXT}
              </button>
            </div>
          </ion-toolbar>
        </ion-footer>
      ) : null}
    </>
  );
}
