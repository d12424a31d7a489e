import type { Loading } from '../../../../common/components/loading';
import { FULLTEXT_PAGE_SIZE, type FulltextLibrary, type FulltextPageRow, type FulltextResult } from '../../../../common/dao/fulltext/fulltext_library';
import { foldQuery } from '../../../../common/dao/fulltext/text_form';
import type { FetchPage } from '../../../../common/utils/paged_list';

export const FULLTEXT_TITLE = '全文搜索';
export const FULLTEXT_HINT = '搜索已下载法规的全文，找到的文字会标出';
export const EMPTY_QUERY = '请输入要搜索的文字';
export const INDEXING = '正在建立全文索引';
// Results are few and come from the phone: the next page loads as the end comes into view, without a prompt.
export const FULLTEXT_LIST_TEXTS = { loading: '加载中...', failed: '加载失败，点击重试' };

/** What stands where no results do. */
export function nothingFound(query: string): string {
  return `没有找到包含“${query.trim()}”的下载`;
}

/** One result row: the law, its folder and a snippet around its first match. */
export interface FulltextRow extends FulltextPageRow {
  /** The search that found it, for the reader to mark. */
  query: string;
}

/** The screen before and between searches: a hint, a query with nothing to search, or results. */
export type SearchView = { kind: 'hint' } | { kind: 'emptyQuery' } | { kind: 'results'; query: string };

/** A tap on "搜索": a query of nothing but white space is not searched. */
export function viewFor(text: string): SearchView {
  return foldQuery(text) ? { kind: 'results', query: text } : { kind: 'emptyQuery' };
}

export interface FulltextSearchPorts {
  fulltext: Pick<FulltextLibrary, 'search' | 'page' | 'unindexed' | 'backfill'>;
  overlay: Pick<typeof Loading, 'progress' | 'dismiss'>;
}

/**
 * Downloads older than the index (or whose indexing never finished) are indexed before the
 * first search, under the progress overlay; nothing shows when there are none.
 */
export async function prepareIndex({ fulltext, overlay }: FulltextSearchPorts): Promise<void> {
  const waiting = await fulltext.unindexed();
  if (waiting.length === 0) return;
  overlay.progress(0, INDEXING);
  try {
    await fulltext.backfill(waiting, { onProgress: (done, total) => overlay.progress(done / total, INDEXING) });
  } finally {
    overlay.dismiss();
  }
}

/**
 * The pages of one search for the one paged-list piece: page 1 searches (a new query or a pull
 * to refresh), each page brings the snippets of its own rows.
 */
export function searchPages(query: string, { fulltext }: Pick<FulltextSearchPorts, 'fulltext'>): FetchPage<FulltextRow> {
  let results: FulltextResult[] = [];
  return async (page, reason) => {
    if (reason !== 'more' || page === 1) results = await fulltext.search(query);
    const rows = results.slice((page - 1) * FULLTEXT_PAGE_SIZE, page * FULLTEXT_PAGE_SIZE);
    const shown = rows.length ? await fulltext.page(rows, query) : [];
    return { code: 200, data: shown.map((row) => ({ ...row, query })) };
  };
}
