/*
 * Runs full-text searches over the downloads and shows a hint, a notice or the paged results. A
 * tap on search first picks the view from the typed text, then waits for older downloads to be
 * indexed, then resets the list with a page source made for that query. Each row carries the query
 * that found it, and opening a row passes both to the reader.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { SearchAppBar } from '../../../../common/components/app_bar';
import { useNav } from '../../../../common/components/ionic/navigator';
import { openScreen } from '../../../../common/components/ionic/open_screen';
import { Loading } from '../../../../common/components/loading';
import { PagedListView, usePagedList } from '../../../../common/components/paged_list';
import { fulltextLibrary } from '../../../../common/dao/fulltext/fulltext_library';
import type { Stretch } from '../../../../common/dao/fulltext/match';
import { PagedList } from '../../../../common/utils/paged_list';
import { TextController } from '../../../../common/utils/text_controller';
import { EMPTY_QUERY, FULLTEXT_HINT, FULLTEXT_LIST_TEXTS, nothingFound, prepareIndex, searchPages, viewFor, type FulltextRow, type SearchView } from './fulltext_search';
import '../../../../common/components/app.css';
import './fulltext.css';

defineContent();

const loadReader = () => import('./reader_page').then((m) => m.ReaderPage);

/**
 * The status role lets assistive technology announce the text when it changes.
 */
function Notice({ text }: { text: string }) {
  return (
    <div className="fulltext-notice" role="status">
      {text}
    </div>
  );
}

/**
 * Matching stretches become mark elements and the rest plain spans. The index suffices as key,
 * since stretches have no identity of their own and are drawn in the order given.
 */
export function Snippet({ stretches }: { stretches: readonly Stretch[] }) {
  return (
    <div className="fulltext-result-snippet">
      {stretches.map((s, index) => (s.match ? <mark key={index}>{s.text}</mark> : <span key={index}>{s.text}</span>))}
    </div>
  );
}

/** Searches the words of every downloaded document; a result opens in the reader at its match. */
export function FulltextSearchPage() {
  const nav = useNav();
  const [controller] = useState(() => new TextController());
  const ports = useMemo(() => ({ fulltext: fulltextLibrary(), overlay: Loading }), []);
  const [view, setView] = useState<SearchView>({ kind: 'hint' });
  // The query whose results are shown: a new one counts once its first page is in.
  const [shownQuery, setShownQuery] = useState('');
  // Older downloads are indexed once, before this screen's first search.
  const prepared = useRef<Promise<void> | undefined>(undefined);
  // Starts with a source that answers an empty page; the first search replaces it through reset.
  const list = usePagedList(() => new PagedList<FulltextRow>({ fetchPage: async () => ({ code: 200, data: [] }), emptyPage: 'noMore', refused: 'failed' }));

  const search = async () => {
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    const next = viewFor(controller.text);
    // The view changes at once, before any indexing or searching. For an empty query the function
    // ends here and the list keeps its earlier rows, though they are not drawn.
    setView(next);
    if (next.kind !== 'results') return;
    // The promise itself is stored, so a second search during indexing waits for the same run
    // instead of starting another. On failure the ref is cleared and the next search tries again.
    prepared.current ??= prepareIndex(ports).catch((error: unknown) => {
      prepared.current = undefined;
      console.warn('full-text: older downloads not indexed', error);
    });
    // Does not reject, because the catch above has turned a failure into a normal end: the search
    // then goes on with what is already indexed.
    await prepared.current;
    // Every search gets its own page source with its own ranked results, so later pages continue
    // the query they belong to.
    const pages = searchPages(next.query, ports);
    await list.reset(async (page, reason) => {
      // Until this answer arrives, shownQuery keeps its old value. If 合同 found nothing and 劳动 is
      // searched next, a notice drawn in between still names 合同.
      const answer = await pages(page, reason);
      // Set with the answer, so that the notice and the rows it stands for are drawn together.
      setShownQuery(next.query);
      return answer;
    });
  };

  // Uses the query stored in the row, not the field's text, which may have been edited since the
  // search.
  const open = useCallback(
    (row: FulltextRow) => void openScreen(nav, loadReader, { row: row.row, query: row.query }),
    [nav],
  );

  // The title and the folder may be absent and then show as empty text.
  const renderRow = useCallback(
    (row: FulltextRow) => (
      <div className="fulltext-result" role="button" tabIndex={0} onClick={() => open(row)}>
        <div className="law-item-title fulltext-result-title">{row.row.title ?? ''}</div>
        <div className="item-line fulltext-result-folder">
          <span className="item-label">文件夹：</span>
          {row.folder ?? ''}
        </div>
        <Snippet stretches={row.snippet} />
      </div>
    ),
    [open],
  );

  return (
    <>
      <SearchAppBar fieldEnabled controller={controller} needBackBtn onSearch={() => void search()} />
      <ion-content className="fulltext-screen">
        {view.kind === 'hint' ? <Notice text={FULLTEXT_HINT} /> : null}
        {view.kind === 'emptyQuery' ? <Notice text={EMPTY_QUERY} /> : null}
        {view.kind === 'results' ? (
          <PagedListView
            list={list}
            renderItem={renderRow}
            itemKey={(row) => row.docid}
            texts={FULLTEXT_LIST_TEXTS}
            empty={<Notice text={nothingFound(shownQuery)} />}
            placeholder={<span />}
            rowHeight={150}
            className="fulltext-results"
          />
        ) : null}
      </ion-content>
    </>
  );
}
