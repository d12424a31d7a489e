import { useLayoutEffect, useMemo, useRef } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { presentModal } from '../components/ionic/overlay';
import { useHolder } from '../provider/holder';
import type { HeadingEntry } from './law_structure';
import type { ReadingSession } from './reading_session';

defineContent();

export const TOC_TITLE = '目录';

interface TocProps {
  /** The law read: headings still arriving join the list as they come. */
  session: ReadingSession;
  /** The heading the reader is under, marked and scrolled to. */
  current?: HeadingEntry;
  onChoose: (heading: HeadingEntry) => void;
}

/** The headings, nested, each with its first article; a tap goes there and closes the sheet. */
export function TocSheet({ session, current, onChoose }: TocProps) {
  const list = useRef<HTMLDivElement>(null);
  const version = useHolder(session).getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const nodes = useMemo(() => session.structure.toc(), [session, version]);
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView({ block: 'center' });
  }, []);
  const choose = (heading: HeadingEntry) => {
    void list.current?.closest('ion-modal')?.dismiss();
    onChoose(heading);
  };
  return (
    <>
      <div className="reader-sheet-head">
        <h2 className="reader-sheet-title">{TOC_TITLE}</h2>
      </div>
      <ion-content className="reader-sheet-content">
        <div className="reader-toc" ref={list} role="list" aria-label={TOC_TITLE}>
          {nodes.map(({ heading, depth, firstArticle }) => (
            <button
              type="button"
              role="listitem"
              key={heading.anchor}
              className={heading === current ? 'reader-toc-row reader-toc-row-current' : 'reader-toc-row'}
              style={{ paddingLeft: `calc(${30 + depth * 36} * var(--du))` }}
              aria-current={heading === current ? 'true' : undefined}
              onClick={() => choose(heading)}
            >
              <span className="reader-toc-label">{heading.title ? `${heading.label}\u3000${heading.title}` : heading.label}</span>
              {firstArticle ? <span className="reader-toc-article">{firstArticle.label}</span> : null}
            </button>
          ))}
        </div>
      </ion-content>
    </>
  );
}

/** Opens the table of contents as a sheet over the reader. */
export function showToc(props: TocProps): Promise<HTMLIonModalElement> {
  return presentModal(TocSheet, props, { breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7, expandToScroll: false, cssClass: 'reader-sheet-modal reader-toc-modal' });
}
