/*
 * Reads one downloaded document from its stored file and shows it in the shared reading view, or a
 * notice with a button that opens it in another app. The `shown` state decides what is drawn: it
 * starts as loading, then takes the document or the failure from the effect. HTML goes to the
 * reader as it is, plain text is first turned into paragraphs. The app bar, with the same
 * open-elsewhere action, stays in all states.
 */
import { useEffect, useMemo, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../../../common/components/app_bar';
import { readBtn } from '../../../../common/components/button';
import { DBUtil } from '../../../../common/dao/download_dao';
import { readStoredDocument, type StoredDocument } from '../../../../common/dao/fulltext/document_text';
import type { LawDomain } from '../../../../common/dao/law_domain';
import { ReadingView } from '../../../../common/reader/reading_view';
import { useAlive } from '../../../../common/utils/use_alive';
import { lawIdOf, libraryPorts, openDownload } from '../library_actions';
import { NOT_READABLE, OPEN_ELSEWHERE, textDocumentHtml, UNREADABLE } from './reader';
import './fulltext.css';

// Registers the element behind the `ion-content` tags below; until it is defined, the browser
// treats that tag as an unknown element.
defineContent();

type Shown = { kind: 'loading' } | { kind: 'failed' } | StoredDocument;

/**
 * A downloaded document read in the app, in the same reader as a law online: at the first match
 * of a search (`query`), at an article (`anchor`, a favourite), or where it was left.
 */
export function ReaderPage({ row, query, anchor }: { row: LawDomain; query?: string; anchor?: string }) {
  const alive = useAlive();
  // One set of ports serves the component across its redraws.
  const ports = useMemo(libraryPorts, []);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  // Reading and marking as read run side by side: a file that cannot be read still leaves the law
  // marked.
  useEffect(() => {
    readStoredDocument(row.fileUrl ?? '').then(
      (document) => alive() && setShown(document),
      (error: unknown) => {
        console.warn('reader: the file could not be read', error);
        if (alive()) setShown({ kind: 'failed' });
      },
    );
    // Opened in the reader is opened: the law counts as read.
    const lawId = lawIdOf(row);
    // A law id that is not 1 to 15 digits gives undefined and nothing is marked; a failed update
    // is only logged.
    if (lawId !== undefined) DBUtil().updateReadStateById(lawId).catch((error: unknown) => console.warn('reader: not marked read', error));
  }, [row, alive]);

  // Undefined means there is nothing for the reader, as while loading. An empty text file gives ''
  // instead, which still opens the reader, so the check below compares with undefined.
  const html = useMemo(() => (shown.kind === 'html' ? shown.html : shown.kind === 'text' ? textDocumentHtml(shown.text) : undefined), [shown]);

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

  return (
    <>
      {getWhiteAppbar(row.title ?? '', { actions: action })}
      {html !== undefined ? (
        // A search's matches are marked as soon as the document is there: it comes whole.
        <ReadingView html={html} law={{ lawId: row.lawId, name: row.title ?? '' }} query={query} anchor={anchor} whole={query !== undefined} lines={shown.kind === 'text'} atBottom />
      ) : null}
      {shown.kind === 'loading' ? <ion-content className="reader-content" /> : null}
      {shown.kind === 'other' || shown.kind === 'failed' ? (
        <ion-content className="reader-content">
          <div className="reader-notice-page">
            <p>{shown.kind === 'other' ? NOT_READABLE : UNREADABLE}</p>
            {readBtn(openElsewhere, OPEN_ELSEWHERE)}
          </div>
        </ion-content>
      ) : null}
    </>
  );
}
