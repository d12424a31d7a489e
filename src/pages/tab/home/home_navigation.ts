import type { Nav } from '../../../common/components/ionic/nav_types';
import { openScreen } from '../../../common/components/ionic/open_screen';
import type { HomeMenuModel } from '../../../common/entities/home_menu_result_model';

/** The screens the home tab opens, one function each, every screen loaded on first use. */

export async function openLawDetail(nav: Nav, id: string): Promise<void> {
  await openScreen(nav, () => import('../../law_detail/law_detail_page').then((m) => m.LawDetailPage), { id });
}

/** A banner that is not a law opens its news item. */
export async function openNewsDetail(nav: Nav, id: string): Promise<void> {
  await openScreen(nav, () => import('../news/news_detail_page').then((m) => m.NewsDetailPage), { id });
}

/** The search box and the "搜索" action. */
export async function openSearch(nav: Nav): Promise<void> {
  await openScreen(nav, () => import('../../search/search_page').then((m) => m.SearchPage), {});
}

/** A menu of the category grid opens its results. */
export async function openSearchList(nav: Nav, menu: HomeMenuModel): Promise<void> {
  await openScreen(nav, () => import('../../search/search_list_page').then((m) => m.SearchListPage), { menu });
}
