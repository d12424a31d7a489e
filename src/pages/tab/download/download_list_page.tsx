/*
 * Lists all downloads and searches them by title, using one list for both. A search stores its
 * rows in a ref and resets the list; the page source then hands out those rows once instead of
 * reading the database. Any other first load or refresh reads everything. Opening a row can update
 * its read mark in the shown items without a reload.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { DownloadLawItem } from '../../../common/components/app';
import { SearchAppBar } from '../../../common/components/app_bar';
import { PagedListView, usePagedList } from '../../../common/components/paged_list';
import { DBUtil } from '../../../common/dao/download_dao';
import type { LawDomain } from '../../../common/dao/law_domain';
import { PagedList } from '../../../common/utils/paged_list';
import { TextController } from '../../../common/utils/text_controller';
import { libraryPorts, markedRead, openDownload, searchDownloads } from './library_actions';
import { LocalPages } from './local_pages';
import './download.css';

defineContent();

/** Every download, newest first, with a title search; pulling down lists all again. */
export function DownLoadListPage() {
  const ports = useMemo(libraryPorts, []);
  const [controller] = useState(() => new TextController());
  // A search's rows, shown by the next first page; a pull (a refresh) always reads every download.
  const searched = useRef<readonly LawDomain[] | undefined>(undefined);
  const [pages] = useState(
    () =>
      new LocalPages<LawDomain>(async (reason) => {
        // Stored rows count for a reset alone; with any other reason they are ignored.
        const found = reason === 'reset' ? searched.current : undefined;
        // Cleared on every read, so one search's rows are never served twice.
        searched.current = undefined;
        // The ?? matters: a search that found nothing stores an empty array, which is returned as
        // it is and shows no rows. With || nothing would change for [], but undefined is what must
        // lead to the full read.
        return found ?? DBUtil().getAllLawDomain();
      }),
  );
  const list = usePagedList(() => new PagedList<LawDomain>({ fetchPage: pages.fetch, emptyPage: 'noMore', refused: 'failed' }));

  const _getAllItems = useCallback(() => list.refresh(), [list]);
  useEffect(() => {
    void _getAllItems();
  }, [_getAllItems]);

  const search = async () => {
    try {
      const rows = await searchDownloads(controller.text, ports);
      // No rows array at all, as opposed to an empty one, leaves the current list standing.
      if (!rows) return;
      // Must be set before the reset, whose first fetch picks it up.
      searched.current = rows;
      await list.reset(pages.fetch);
    } catch (error) {
      console.warn('search failed', error);
    }
  };

  const open = useCallback(
    async (row: LawDomain) => {
      try {
        // A result below 1 leaves the items alone; otherwise the list gets the items that
        // markedRead derives from the current ones, so the scroll list is not fetched again.
        if ((await openDownload(row, ports)) >= 1) list.setItems(markedRead(list.items, row));
      } catch (error) {
        console.warn('open: the library failed', error);
      }
    },
    [ports, list],
  );

  const renderRow = useCallback(
    (row: LawDomain) => (
      <div className="download-list-row">
        <DownloadLawItem law={row} onTap={() => void open(row)} />
      </div>
    ),
    [open],
  );

  // A tap anywhere below the bar takes the focus from the field, and the keyboard closes.
  const blurField = () => {
    // Narrowed to an input because activeElement may be null or some other element.
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
  };

  return (
    <>
      <SearchAppBar fieldEnabled controller={controller} needBackBtn onSearch={() => void search()} />
      <ion-content className="download-list-screen" onClick={blurField}>
        <PagedListView list={list} renderItem={renderRow} itemKey={(row, index) => row.id ?? `row-${index}`} rowHeight={130} failedWhat="下载" className="download-list" />
      </ion-content>
    </>
  );
}
