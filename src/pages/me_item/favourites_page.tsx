/*
 * Shows the starred laws and articles as a list read from the phone's own library. LocalPages
 * feeds the stored favourites to a PagedList, which PagedListView draws through renderRow. A tap
 * goes through openingFor, which picks between the law's detail page and the downloaded text, and
 * the list is reloaded once that navigation is done. A swipe uncovers a delete button that asks
 * for confirmation before the favourite is dropped and its row filtered out.
 */
import { useCallback, useEffect, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { showMyConfirmDialog } from '../../common/components/dialog';
import { useNav } from '../../common/components/ionic/navigator';
import { PagedListView, usePagedList } from '../../common/components/paged_list';
import { toastInfo } from '../../common/components/toast';
import { DBUtil } from '../../common/dao/download_dao';
import type { FavouriteDomain } from '../../common/dao/favourite_domain';
import { readerLibrary } from '../../common/dao/reader_library';
import { connectivity } from '../../common/platform/connectivity';
import { dropFavourite } from '../../common/reader/reader_actions';
import { PagedList } from '../../common/utils/paged_list';
import { LocalPages } from '../tab/download/local_pages';
import { favouriteDate, FAVOURITES_TITLE, NO_FAVOURITES, NO_FAVOURITES_HINT, openingFor, WHOLE_LAW } from './favourites';
import '../../common/components/app.css';
import './lists.css';

// Registers the Ionic elements used in the JSX below; an unregistered tag would stay an inert
// unknown element.
defineContent();
defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();

/**
 * Kept outside the component because it depends on no props or state, so remove needn't list it as
 * a dependency. Each call fetches readerLibrary() anew, and nothing touches the library while the
 * module loads.
 */
const ports = {
  save: (favourite: FavouriteDomain) => readerLibrary().saveFavourite(favourite),
  remove: (id: number) => readerLibrary().deleteFavourite(id),
  toast: (message: string) => void toastInfo(message),
};

/**
 * An article shows its label, then an ideographic space and the excerpt if there is one; without a
 * label the entry counts as the whole law and shows WHOLE_LAW. A missing note leaves out its line,
 * and a missing time gives an empty date.
 */
function FavouriteCard({ favourite, onTap }: { favourite: FavouriteDomain; onTap: () => void }) {
  return (
    <div className="favourite-card" role="button" tabIndex={0} onClick={onTap}>
      <div className="favourite-law">《{favourite.lawName ?? ''}》</div>
      <div className="favourite-article">
        {favourite.articleLabel ? (
          <>
            <span className="favourite-label">{favourite.articleLabel}</span>
            {favourite.excerpt ? `\u3000${favourite.excerpt}` : ''}
          </>
        ) : (
          <span className="favourite-label">{WHOLE_LAW}</span>
        )}
      </div>
      {favourite.note ? <div className="favourite-note">{favourite.note}</div> : null}
      <div className="favourite-date">{favouriteDate(favourite.createTime)}</div>
    </div>
  );
}

/** "我的收藏": the laws and articles starred on this phone, newest first; a tap reads it, a swipe removes it. */
export function FavouritesPage() {
  const nav = useNav();
  // The useState initializer keeps a single LocalPages for the life of the page, so rendering
  // again does not start the paging over.
  const [pages] = useState(() => new LocalPages<FavouriteDomain>(() => readerLibrary().allFavourites()));
  const list = usePagedList(() => new PagedList<FavouriteDomain>({ fetchPage: pages.fetch, emptyPage: 'noMore', refused: 'failed' }));

  useEffect(() => {
    // Loads the first page on mount; void marks the promise as deliberately not awaited.
    void list.refresh();
  }, [list]);

  const open = useCallback(
    async (favourite: FavouriteDomain) => {
      // The connection and the library are looked up at the moment of the tap, so the same
      // favourite can open differently from one tap to the next.
      const opening = await openingFor(favourite, {
        // Any connection type other than 'none' counts as online.
        online: async () => (await connectivity.current()) !== 'none',
        download: (lawId) => DBUtil().getLawDomainByLawId(lawId),
      });
      // A favourite without a law id has nowhere to lead, so the tap does nothing and the list is
      // not reloaded.
      if (!opening) return;
      if (opening.kind === 'detail') {
        // The target page is imported on demand, so its code is loaded at the first tap that needs
        // it and not together with this list.
        const { LawDetailPage } = await import('../law_detail/law_detail_page');
        await nav.push(LawDetailPage, { id: opening.lawId, anchor: opening.anchor });
      } else {
        // The reader gets the whole downloaded row, where the detail page gets just the law id.
        const { ReaderPage } = await import('../tab/download/fulltext/reader_page');
        await nav.push(ReaderPage, { row: opening.row, anchor: opening.anchor });
      }
      // Back from the law, whose favourites may have changed there (some added, some removed).
      await list.refresh();
    },
    [nav, list],
  );

  const remove = useCallback(
    (favourite: FavouriteDomain) =>
      showMyConfirmDialog('确定要删除这条收藏吗', (dialog) => {
        // The dialog is still open while the favourite is being dropped, and this callback has to
        // close it itself.
        void dropFavourite(favourite, ports).then(async (removed) => {
          // If nothing was removed, the dialog stays open and the row stays in the list.
          if (!removed) return;
          await dialog.close();
          // Compares by object identity, so entries without an id are told apart too. Editing the
          // items in place avoids reading the library again.
          list.setItems(list.items.filter((shown) => shown !== favourite));
        });
      }),
    [list],
  );

  const renderRow = useCallback(
    (favourite: FavouriteDomain) => (
      <ion-item-sliding>
        <ion-item lines="none" className="favourite-row">
          <FavouriteCard favourite={favourite} onTap={() => void open(favourite)} />
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option
            color="danger"
            className="favourite-row-delete"
            onClick={(event) => {
              // currentTarget is valid only while the event is being handled, so the sliding row
              // is looked up here, before anything asynchronous. It slides shut without being
              // awaited, and the confirmation is asked for at once.
              void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
              remove(favourite);
            }}
          >
            删除
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    ),
    [open, remove],
  );

  const empty = (
    <div className="future-center personal-list-center favourite-empty" role="status">
      <p>{NO_FAVOURITES}</p>
      <p className="favourite-empty-hint">{NO_FAVOURITES_HINT}</p>
    </div>
  );

  return (
    <>
      {getWhiteAppbar(FAVOURITES_TITLE)}
      <ion-content className="personal-list">
        <PagedListView list={list} renderItem={renderRow} itemKey={(favourite, index) => favourite.id ?? `favourite-${index}`} pullToRefresh={false} empty={empty} placeholder={<span />} rowHeight={120} className="favourite-rows" />
      </ion-content>
    </>
  );
}
