/*
 * Shows the downloads of one folder and lets the user rename the folder and open or delete its
 * rows. Rows come from the local database through LocalPages into a PagedList, which the list view
 * draws. Opening a row reads the folder again afterwards, while deleting one edits the shown items
 * directly. The database work of renaming, opening and deleting is left to library_actions,
 * reached with one shared ports object.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { DownloadLawItem } from '../../../common/components/app';
import { getWhiteAppbar } from '../../../common/components/app_bar';
import { showMyConfirmDialog } from '../../../common/components/dialog';
import { divider30Px } from '../../../common/components/dividing_line';
import { DownloadItem } from '../../../common/components/download_item';
import { PagedListView, usePagedList } from '../../../common/components/paged_list';
import { DBUtil } from '../../../common/dao/download_dao';
import type { FolderDomain } from '../../../common/dao/folder_domain';
import type { LawDomain } from '../../../common/dao/law_domain';
import { PagedList } from '../../../common/utils/paged_list';
import { TextController } from '../../../common/utils/text_controller';
import { deleteDownload, libraryPorts, openDownload, renameFolder } from './library_actions';
import { askForName } from './name_dialog';
import { LocalPages } from './local_pages';
import './download.css';

// Registers the Ionic elements used in the markup below; an unregistered tag would be an inert
// unknown element.
defineContent();
defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();

/** The sliding row that holds an element, closed once its action has been asked for. */
function closeRow(from: EventTarget): void {
  // An EventTarget need not be an element, so it is narrowed before closest() climbs to the
  // enclosing row. Where there is no such row, nothing is closed.
  const row = from instanceof Element ? from.closest('ion-item-sliding') : null;
  void row?.close();
}

/** One folder: rename it, open and delete its downloads, newest first. */
export function DownloadDetailListPage({ folder }: { folder: FolderDomain }) {
  const ports = useMemo(libraryPorts, []);
  const [controller] = useState(() => new TextController());
  // The heading reads folder.title from a prop whose identity does not change on a rename. Raising
  // this counter forces a render, which reads the title again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The swipe is not everybody's: in edit mode each row shows its "删除", which a screen reader reaches too.
  const [editing, setEditing] = useState(false);
  // A folder without an id lists nothing, and the database is not asked.
  const [pages] = useState(
    () => new LocalPages<LawDomain>(() => (folder.id === undefined ? Promise.resolve([]) : DBUtil().getAllLawDomainByFolderId(folder.id))),
  );
  const list = usePagedList(() => new PagedList<LawDomain>({ fetchPage: pages.fetch, emptyPage: 'noMore', refused: 'failed' }));

  useEffect(() => {
    void list.refresh();
  }, [list]);

  /** Reads the folder again where the list stands; an empty answer leaves the list as it was. */
  const _initData = useCallback(async () => {
    try {
      const rows = await pages.reread();
      // Items are replaced in place, without going through list.refresh() as the first load does.
      if (rows.length > 0) list.setItems(rows);
    } catch (error) {
      console.warn('folder: the library failed', error);
    }
  }, [pages, list]);

  // The controller lives as long as the page, and redraw is handed over as the follow-up to a
  // rename.
  const rename = () => askForName(controller, (text) => renameFolder(folder, text, ports), redraw, 'rename');

  const open = useCallback(
    async (row: LawDomain) => {
      try {
        await openDownload(row, ports);
      } catch (error) {
        console.warn('open: the library failed', error);
      }
      // Stands after the catch, so the folder is read again whether opening succeeded or threw.
      await _initData();
    },
    [ports, _initData],
  );

  const remove = useCallback(
    (row: LawDomain) =>
      showMyConfirmDialog('确认要删除吗', (dialog) => {
        void deleteDownload(row, ports).then(async (deleted) => {
          // When nothing was deleted, the dialog stays open and the list keeps its row.
          if (!deleted) return;
          await dialog.close();
          // list.items is read here, after the delete and the closing, so changes made to the list
          // while the dialog was up are kept. The row is matched by object identity, not by id.
          list.setItems(list.items.filter((shown) => shown !== row));
        });
      }),
    [ports, list],
  );

  // editing is among the dependencies because the callback closes over it: switching the mode
  // yields a new function, and the rows are drawn with or without the button. Dividers go above
  // each row but the first, so three rows get two.
  const renderRow = useCallback(
    (row: LawDomain, index: number) => (
      <>
        {index > 0 ? divider30Px() : null}
        <ion-item-sliding>
          <ion-item lines="none" className="download-row">
            <DownloadLawItem law={row} backColor="#FFFFFF" onTap={() => void open(row)} />
            {editing ? (
              <button type="button" className="download-row-remove" aria-label={`删除${row.title ?? ''}`} onClick={() => remove(row)}>
                删除
              </button>
            ) : null}
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option
              color="danger"
              className="download-row-delete"
              onClick={(event) => {
                // Closes the swiped row first, so that it does not stay open behind the
                // confirmation.
                closeRow(event.currentTarget);
                remove(row);
              }}
            >
              删除
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      </>
    ),
    [open, remove, editing],
  );

  return (
    <>
      {getWhiteAppbar('文件夹详情', {
        actions: (
          <button type="button" className="tap-target app-bar-action download-edit" aria-pressed={editing} onClick={() => setEditing((on) => !on)}>
            {editing ? '完成' : '编辑'}
          </button>
        ),
      })}
      <ion-content className="download-screen">
        <div className="download-folder-header">
          <DownloadItem title={folder.title} imageName="77.png" showImage imageLabel="重命名" onImageTap={rename} />
        </div>
        <PagedListView list={list} renderItem={renderRow} itemKey={(row, index) => row.id ?? `row-${index}`} pullToRefresh={false} rowHeight={130} failedWhat="下载" className="download-rows" />
      </ion-content>
    </>
  );
}
