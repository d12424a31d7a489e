import { useCallback, type ReactNode } from 'react';
import { LawItem } from '../../common/components/app';
import { useNav } from '../../common/components/ionic/navigator';
import { PagedListView, type PagedListViewProps } from '../../common/components/paged_list';
import type { HomeLawModel } from '../../common/entities/home_law_result_model';
import { setHeight } from '../../common/utils/screen';
import { LAW_LIST_TEXTS, lawKey } from './law_pages';
import { openLaw } from './open_law';

/**
 * A result list of laws: each a law card that opens the law's detail, marked when `isDownloaded`
 * says so, and `blank` in place of the rows until a page has brought laws.
 */
export function LawListView({
  isDownloaded,
  blank,
  ...view
}: Required<Pick<PagedListViewProps<HomeLawModel>, 'list' | 'pullToRefresh' | 'loadMore' | 'onOutcome'>> &
  Pick<PagedListViewProps<HomeLawModel>, 'failedWhat'> & {
  /** Keep it stable (useCallback): a new one draws every row again. */
  isDownloaded?: (law: HomeLawModel) => boolean;
  blank: ReactNode;
}) {
  const nav = useNav();
  const renderItem = useCallback(
    (law: HomeLawModel) => <LawItem law={law} downloaded={isDownloaded?.(law)} onTap={() => void openLaw(nav, law.id)} />,
    [isDownloaded, nav],
  );
  return (
    <PagedListView {...view} renderItem={renderItem} itemKey={lawKey} texts={LAW_LIST_TEXTS} placeholder={blank} empty={blank} rowHeight={setHeight(280)} />
  );
}
