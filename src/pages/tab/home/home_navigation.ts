import type { Nav } from '../../../common/components/ionic/nav_types';
import type { HomeMenuModel } from '../../../common/entities/home_menu_result_model';

/** The screens the home tab opens, one function each, every screen loaded on first use. */

export async function openLawDetail(nav: Nav, id: string): Promise<void> {
  const { LawDetailPage } = await import('../../law_detail/law_detail_page');
  await nav.push(LawDetailPage, { id });
}

/** A banner that is not a law opens its news item. */
export async function openNewsDetail(nav: Nav, id: string): Promise<void> {
  const { NewsDetailPage } = await import('../news/news_detail_page');
  await nav.push(NewsDetailPage, { id });
}

/** The search box and the "搜索" action. */
export async function openSearch(nav: Nav): Promise<void> {
  const { SearchPage } = await import('../../search/search_page');
  await nav.push(SearchPage, {});
}

/** A menu of the category grid opens its results. */
export async function openSearchList(nav: Nav, menu: HomeMenuModel): Promise<void> {
  const { SearchListPage } = await import('../../search/search_list_page');
  await nav.push(SearchListPage, { menu });
}
