import { useCallback, type ReactNode } from 'react';
import { LawItem } from '../../common/components/app';
import { useNav } from '../../common/components/ionic/navigator';
import { PagedListView, type PagedListAction } from '../../common/components/paged_list';
import type { HomeLawModel } from '../../common/entities/home_law_result_model';
import type { PagedList, PageOutcome } from '../../common/utils/paged_list';
import { setHeight } from '../../common/utils/screen';
import { LAW_LIST_TEXTS, lawKey } from './law_pages';
import { openLaw } from './open_law';

/**
 * A result list of laws: each a law card that opens the law's detail, marked when `isDownloaded`
 * says so, and `blank` in place of the rows until a page has brought laws.
 */
export function LawListView({
  list,
  isDownloaded,
  pullToRefresh,
  loadMore,
  blank,
  onOutcome,
}: {
  list: PagedList<HomeLawModel>;
  /** Keep it stable (useCallback): a new one draws every row again. */
  isDownloaded?: (law: HomeLawModel) => boolean;
  pullToRefresh: boolean;
  loadMore: boolean;
  blank: ReactNode;
  onOutcome: (action: PagedListAction, outcome: PageOutcome) => void;
}) {
  const nav = useNav();
  const renderItem = useCallback(
    (law: HomeLawModel) => <LawItem law={law} downloaded={isDownloaded?.(law)} onTap={() => void openLaw(nav, law.id)} />,
    [isDownloaded, nav],
  );
  return (
    <PagedListView
      list={list}
      renderItem={renderItem}
      itemKey={lawKey}
      texts={LAW_LIST_TEXTS}
      pullToRefresh={pullToRefresh}
      loadMore={loadMore}
      placeholder={blank}
      empty={blank}
      onOutcome={onOutcome}
      rowHeight={setHeight(280)}
    />
  );
}
