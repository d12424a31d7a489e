import type { InfoTabModel, InfoTabResultMode } from '../../../common/entities/info_tab_result_model';
import type { LoadStatus } from '../../../common/utils/use_loaded';

/**
 * The categories shown and the tab controller over them: `controller` counts the controllers made
 * (0: none yet). Each answer makes a new one, which starts again on the first tab.
 */
export interface NewsTabs {
  readonly categories: readonly InfoTabModel[];
  readonly controller: number;
}

export const NO_TABS: NewsTabs = { categories: [], controller: 0 };

/** A refused or empty answer keeps the categories there were. */
export function afterClassify(tabs: NewsTabs, answer: InfoTabResultMode): NewsTabs {
  const list = answer.code === 200 && answer.data && answer.data.length > 0 ? answer.data : tabs.categories;
  return { categories: list, controller: tabs.controller + 1 };
}

/** Until a controller with tabs exists the body is a spinner. */
export function hasTabs(tabs: NewsTabs): boolean {
  return tabs.controller > 0 && tabs.categories.length > 0;
}

/** An answer without categories gives no tabs: for the screen it is a failed load. */
export function noCategories(answer: InfoTabResultMode): boolean {
  return answer.code !== 200 || !answer.data || answer.data.length === 0;
}

export const NEWS_CATEGORIES = '资讯分类';

/** The body: the spinner while asking, the failed state once asking brought no tabs, else the tabs. */
export function newsBody(tabs: NewsTabs, status: LoadStatus): 'loading' | 'failed' | 'tabs' {
  if (hasTabs(tabs)) return 'tabs';
  return status === 'failed' ? 'failed' : 'loading';
}

/** The pager on its way: from which page, and whether a finger drags it (else it slides to a tapped tab). */
export interface PagerMove {
  readonly from: number;
  readonly dragging: boolean;
}

/**
 * The pages whose list exists. At rest only the one shown. While the pager moves, also the page it
 * left and, under a finger, that page's neighbours, which may come into view. Every other page's
 * list is gone and is made afresh when shown again.
 */
export function livePages(count: number, shown: number, move?: PagerMove): ReadonlySet<number> {
  const around = move ? (move.dragging ? [move.from - 1, move.from, move.from + 1] : [move.from]) : [];
  return new Set([...around, shown].filter((index) => index >= 0 && index < count));
}
