import type { HomeLawModel } from '../../common/entities/home_law_result_model';
import { PagedList, type FetchPage } from '../../common/utils/paged_list';

/**
 * The pages of a law list. An empty page leaves the list as it is and the next pull asks the page
 * after it; so does a refused one (the service said no to that page, not to the list). A page lost
 * in transport is asked again.
 */
export function lawPages(fetchPage: FetchPage<HomeLawModel>): PagedList<HomeLawModel> {
  return new PagedList<HomeLawModel>({ fetchPage, emptyPage: 'advance', refused: 'empty' });
}

/** Rows only ever append, so the place keeps a key unique even when the service repeats a law. */
export function lawKey(law: HomeLawModel, index: number): string {
  return `${index}:${law.id ?? ''}`;
}

/** Footer texts of both law lists. */
export const LAW_LIST_TEXTS = { loading: '加载中...', idle: '上拉加载更多', failed: '加载失败，点击重试' };
