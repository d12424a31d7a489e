import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { PagedListView, type PagedListTexts, type PagedListViewProps } from '../../common/components/paged_list';
import { PagedList, type FetchPage } from '../../common/utils/paged_list';
import '../../common/components/app.css';
import './lists.css';

defineSpinner();

/** The footer and header texts of the personal centre's lists. */
export const LIST_TEXTS: PagedListTexts = {
  idle: '上拉加载更多',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
  pulling: '下拉刷新',
  refreshing: '刷新中…',
};

export const NO_DATA = '没有数据';

/**
 * The personal centre's lists stop at an empty page, and a page not answered with 200 counts as
 * failed: the list stays and the next pull asks for the same page again.
 */
export function personalPages<T>(fetchPage: FetchPage<T>): PagedList<T> {
  return new PagedList<T>({ fetchPage, emptyPage: 'noMore', refused: 'failed' });
}

/** A list of the personal centre: a spinner until a first page is in, "没有数据" when it came empty. */
export function PersonalListView<T>(props: Required<Pick<PagedListViewProps<T>, 'list' | 'renderItem' | 'itemKey' | 'pullToRefresh' | 'rowHeight' | 'failedWhat'>>) {
  return (
    <PagedListView
      {...props}
      texts={LIST_TEXTS}
      placeholder={
        <div className="future-center personal-list-center">
          <ion-spinner name="circular" />
        </div>
      }
      empty={<div className="future-center personal-list-center">{NO_DATA}</div>}
    />
  );
}
