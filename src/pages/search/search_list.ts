import type { LawDomain } from '../../common/dao/law_domain';
import type { HomeLawModel } from '../../common/entities/home_law_result_model';
import type { TwoMenuResultModel } from '../../common/entities/two_menu_result_model';
import type { FetchPage, PageOutcome } from '../../common/utils/paged_list';
import { ALL_CATEGORIES } from './search_params';

export const NO_MORE_DATA = '没有更多数据了';
export const NO_DATA = '暂无数据';

/** One entry of the sub-category drop-down; the "全部分类" entry has no id. */
export interface SubCategoryEntry {
  readonly name: string;
  readonly id?: string;
}

export const ALL_SUB_CATEGORIES: SubCategoryEntry = { name: ALL_CATEGORIES };

/** A 200 answer with sub-categories gives the drop-down's entries behind "全部分类"; any other gives none. */
export function subCategoryEntries(answer: TwoMenuResultModel): SubCategoryEntry[] {
  if (answer.code !== 200 || !answer.data || answer.data.length === 0) return [];
  return [ALL_SUB_CATEGORIES, ...answer.data.map((menu) => ({ name: menu.name ?? '', id: menu.id }))];
}

/** The service ids of the laws in the local library, newest download first. */
export function downloadedIds(rows: readonly LawDomain[]): string[] {
  return rows.flatMap((row) => (row.lawId === undefined ? [] : [row.lawId]));
}

export function isDownloaded(ids: readonly string[], law: HomeLawModel): boolean {
  return law.id !== undefined && ids.includes(law.id);
}

/** The drop-down's entries sit three to a row. */
export const ENTRIES_PER_ROW = 3;
/** The panel's highest height, in logical pixels; more rows scroll inside it. */
export const PANEL_MAX_HEIGHT = 160;

/** The panel's height in logical pixels: a third of the highest per row of three, at most the highest. */
export function panelHeight(entries: number): number {
  const rows = Math.ceil(entries / ENTRIES_PER_ROW);
  return Math.min(PANEL_MAX_HEIGHT, (rows * PANEL_MAX_HEIGHT) / ENTRIES_PER_ROW);
}

/** A further page that brought no laws (none, or refused) says so once; a lost one has the HTTP client's notice. */
export function loadMoreNotice(outcome: PageOutcome): string | undefined {
  return outcome === 'empty' || outcome === 'refused' ? NO_MORE_DATA : undefined;
}

/**
 * The pages of one query, where a refresh first reads the library again, so that a law downloaded
 * meanwhile shows its mark; a failed read fails the refresh.
 */
export function refreshingLibrary<T>(fetchPage: FetchPage<T>, readLibrary: () => Promise<void>): FetchPage<T> {
  return async (page, reason) => {
    if (reason === 'refresh') await readLibrary();
    return fetchPage(page, reason);
  };
}
