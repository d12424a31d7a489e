import type { InfoListModel } from '../../../common/entities/info_list_result_model';
import { PagedList, type FetchPage } from '../../../common/utils/paged_list';

/** How a news item is drawn: text only, or text beside its picture, with its tag. */
export type NewsItemKind = { drawn: 'article'; tag: '文章' } | { drawn: 'picture'; tag: '图文' | '视频' };

/** "1" is an article, "2" a picture item; every other type is drawn as a video item. */
export function newsItemKind(type: string | undefined): NewsItemKind {
  if (type === '1') return { drawn: 'article', tag: '文章' };
  return { drawn: 'picture', tag: type === '2' ? '图文' : '视频' };
}

/**
 * The pages of one category. An empty or refused further page shows nothing and the next pull asks
 * the page after it; a page lost in transport is asked again.
 */
export function newsPages(fetchPage: FetchPage<InfoListModel>): PagedList<InfoListModel> {
  return new PagedList<InfoListModel>({ fetchPage, emptyPage: 'advance', refused: 'empty' });
}

/** Rows only ever append, so the place keeps a key unique even when the service repeats an item. */
export function newsItemKey(item: InfoListModel, index: number): string {
  return `${index}:${item.id ?? ''}`;
}
