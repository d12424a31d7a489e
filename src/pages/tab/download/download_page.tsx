/*
 * Shows the folder list of the download tab and leads to the screens for all downloads, for one
 * folder and for full-text search. Folders are read from the local database on mount, after a
 * visit to a folder, and as the follow-up to creating one. The same mount effect also starts
 * loading the code of the other screens, through the loaders that the taps use later.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar, SearchAppBar } from '../../../common/components/app_bar';
import { readBtn } from '../../../common/components/button';
import { DownloadItem } from '../../../common/components/download_item';
import { useNav } from '../../../common/components/ionic/navigator';
import { openScreen } from '../../../common/components/ionic/open_screen';
import { PagedListView, usePagedList } from '../../../common/components/paged_list';
import { DBUtil } from '../../../common/dao/download_dao';
import type { FolderDomain } from '../../../common/dao/folder_domain';
import { filesystem } from '../../../common/platform/filesystem';
import { PagedList } from '../../../common/utils/paged_list';
import { TextController } from '../../../common/utils/text_controller';
import { createFolder, libraryPorts, NEW_FOLDER_HINT, NEW_FOLDER_TITLE } from './library_actions';
import { LocalPages } from './local_pages';
import { askForName } from './name_dialog';
import { FulltextAction } from './fulltext/fulltext_action';
import './download.css';

defineContent();

/**
 * Loaders are functions shared by the warm-up and the taps. A module that has been imported once
 * comes from the module cache, so a later tap need not fetch it again.
 */
const loadDetailPage = () => import('./download_detail_list_page').then((m) => m.DownloadDetailListPage);
const loadListPage = () => import('./download_list_page').then((m) => m.DownLoadListPage);
const loadFulltextPage = () => import('./fulltext/fulltext_search_page').then((m) => m.FulltextSearchPage);

/**
 * The library works without a network. On the phone everything is on the device; a browser
 * fetches code on first use, so what this tab's screens will need is fetched while it shows.
 */
function warmUp(): void {
  // Each load gets its own catch, so one that fails neither stops the others nor surfaces as an
  // unhandled rejection; it is just logged at debug level.
  const quietly = (loading: Promise<unknown>) => loading.catch((error: unknown) => console.debug('warm-up:', error));
  quietly(loadDetailPage());
  quietly(loadListPage());
  // The reader is requested after the search page has loaded, since it is opened from there. If
  // the search page fails, the reader is not tried.
  quietly(loadFulltextPage().then(() => import('./fulltext/reader_page')));
  quietly(filesystem.ready());
  quietly(import('../../../common/components/toast_view'));
}

/** The "我的下载" tab: the search entry, "新建文件夹" and the folders. Made anew each time the tab shows. */
export function DownLoadPage() {
  const nav = useNav();
  const ports = useMemo(libraryPorts, []);
  const [controller] = useState(() => new TextController());
  // Created once per mount through the state initializer; a later render keeps the same page
  // source.
  const [pages] = useState(() => new LocalPages<FolderDomain>(() => DBUtil().getAllFolderNames()));
  const folders = usePagedList(() => new PagedList<FolderDomain>({ fetchPage: pages.fetch, emptyPage: 'noMore', refused: 'failed' }));

  const _initData = useCallback(() => void folders.refresh(), [folders]);
  // _initData depends on the list alone, so while the list object stays the same this runs once
  // per mount.
  useEffect(() => {
    _initData();
    warmUp();
  }, [_initData]);

  // Serves both the search button and a tap on the field: the bar's field is disabled here and
  // acts as an entry to the list screen, where typing happens.
  const openList = () => openScreen(nav, loadListPage, {});
  const openFulltext = () => openScreen(nav, loadFulltextPage, {});
  const openFolder = useCallback(
    async (folder: FolderDomain) => {
      await openScreen(nav, loadDetailPage, { folder });
      // The folder screen can rename the folder, so the titles are read again once openScreen's
      // promise has resolved.
      _initData();
    },
    [nav, _initData],
  );
  // _initData is the follow-up here: a new folder shows up through a fresh read, not by inserting
  // a row into the list.
  const newFolder = () =>
    askForName(controller, (text) => createFolder(text, ports), _initData, 'new folder', { title: NEW_FOLDER_TITLE, hint: NEW_FOLDER_HINT });

  // Keeps its identity while openFolder does, so a render of the page for other reasons does not
  // hand the list a new row renderer.
  const renderFolder = useCallback(
    (folder: FolderDomain) => <DownloadItem title={folder.title} imageName="77.png" showImage={false} onTap={() => void openFolder(folder)} />,
    [openFolder],
  );

  return (
    <>
      {getWhiteAppbar('我的下载', { leading: <span />, actions: <FulltextAction onTap={() => void openFulltext()} /> })}
      <ion-content className="download-screen">
        <SearchAppBar inContent fieldEnabled={false} onSearch={() => void openList()} textFieldCallback={() => void openList()} />
        <div className="download-folders-head">
          <span className="download-folders-label">文件夹</span>
          {readBtn(newFolder, NEW_FOLDER_TITLE)}
        </div>
        <PagedListView list={folders} renderItem={renderFolder} itemKey={(folder, index) => folder.id ?? `new-${index}`} rowHeight={60} failedWhat="文件夹" className="download-folders" />
      </ion-content>
    </>
  );
}
