/*
 * Lists the laws of one first-level category, with a drop-down of sub-categories and a keyword
 * field that narrow it. Choosing an entry or searching builds a new query and hands it to
 * `list.reset`; later pages and refreshes then reuse that query. The ids of downloaded laws are
 * separate state, read from the local database at the start and again before a refresh, and they
 * decide which rows are marked. Sub-categories load on their own, and the drop-down stays
 * unavailable until some have arrived.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { SearchApi } from '../../common/apis/search';
import { SearchAppBar } from '../../common/components/app_bar';
import { usePagedList, type PagedListAction } from '../../common/components/paged_list';
import { toastInfo } from '../../common/components/toast';
import { DBUtil } from '../../common/dao/download_dao';
import type { HomeLawModel } from '../../common/entities/home_law_result_model';
import type { HomeMenuModel } from '../../common/entities/home_menu_result_model';
import type { TwoMenuResultModel } from '../../common/entities/two_menu_result_model';
import type { PageOutcome } from '../../common/utils/paged_list';
import { TextController } from '../../common/utils/text_controller';
import { KEYWORD_LIMIT, overLimit } from '../../common/utils/text_limit';
import { useAlive } from '../../common/utils/use_alive';
import { useLoaded } from '../../common/utils/use_loaded';
import { lawPages } from './law_pages';
import { LawListView } from './law_list_view';
import {
  ALL_SUB_CATEGORIES,
  downloadedIds,
  isDownloaded,
  loadMoreNotice,
  NO_DATA,
  panelHeight,
  refreshingLibrary,
  subCategoryEntries,
  type SubCategoryEntry,
} from './search_list';
import { askLaws, categoryQuery, ENTER_KEYWORD, keywordOf, subCategoryQuery, type LawQuery } from './search_params';
import '../../common/components/app.css';
import './search_list.css';

// Registers the `ion-content` element with the browser, without which the tag below would stay an
// unknown element.
defineContent();

/** The drop-down's panel: the sub-categories three to a row, the chosen one in the accent colour. */
function _buildCategoryItem({ entries, chosen, onChoose }: { entries: readonly SubCategoryEntry[]; chosen: SubCategoryEntry; onChoose: (entry: SubCategoryEntry) => void }) {
  const style = { height: `${panelHeight(entries.length)}px` } as CSSProperties;
  return (
    <div className="search-list-panel" style={style} role="listbox" aria-label="二级分类">
      <div className="search-list-entries">
        {entries.map((entry, index) => {
          // Compares by identity, not by id. This works because "全部分类" is one shared constant and
          // the other entries come from the loaded array; a copy with equal fields would not be
          // highlighted.
          const selected = entry === chosen;
          return (
            <button
              type="button"
              role="option"
              aria-selected={selected}
              key={`${index}:${entry.id ?? ''}`}
              className={selected ? 'search-list-entry search-list-entry-chosen' : 'search-list-entry'}
              onClick={() => onChoose(entry)}
            >
              {entry.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** One first-level category's laws, narrowed by a sub-category or a keyword, marking those already downloaded. */
export function SearchListPage({ menu }: { menu?: HomeMenuModel }) {
  const classifyOne = menu?.id;
  const [field] = useState(() => new TextController());
  const [chosen, setChosen] = useState<SubCategoryEntry>(ALL_SUB_CATEGORIES);
  const [open, setOpen] = useState(false);
  const [downloaded, setDownloaded] = useState<readonly string[]>([]);
  const alive = useAlive();

  // Also serves as the library read of a refresh, so an error must leave this function for the
  // refresh to fail; catching it here would hide that.
  const _initDBData = useCallback(async () => {
    const ids = downloadedIds(await DBUtil().getAllLawDomain());
    console.debug('downloaded', ids);
    // The page may have gone while the database was being read, and then the ids are dropped.
    if (alive()) setDownloaded(ids);
  }, [alive]);

  // Every page and every refresh of a list comes from the query it started with.
  const pagesOf = useCallback((query: LawQuery) => refreshingLibrary<HomeLawModel>((page) => askLaws(query, page), _initDBData), [_initDBData]);
  const list = usePagedList(() => lawPages(pagesOf(categoryQuery(classifyOne))));

  // Restarts the list whenever a dependency changes identity, so `_initDBData` and `pagesOf` have
  // to stay memoised; otherwise a render could throw away the loaded pages.
  useEffect(() => {
    // Not awaited: the laws are requested without waiting for the marks, and a failed read here is
    // logged while the list still loads.
    _initDBData().catch((error: unknown) => console.error(error));
    if (classifyOne !== undefined) void list.reset(pagesOf(categoryQuery(classifyOne)));
  }, [_initDBData, classifyOne, list, pagesOf]);

  // Asked after the first page; without sub-categories no drop-down is offered.
  const askSubCategories = useCallback(() => SearchApi.getTypeTwo(classifyOne), [classifyOne]);
  // Ignores the value shown before, so an answer without sub-categories gives an empty array and
  // with it no drop-down.
  const [entries] = useLoaded<SubCategoryEntry[], TwoMenuResultModel>([], askSubCategories, (_shown, answer) => subCategoryEntries(answer));

  const choose = (entry: SubCategoryEntry) => {
    console.debug(entry.name);
    setChosen(entry);
    setOpen(false);
    // Passes no keyword, so choosing an entry drops an earlier search even though the field keeps
    // its text.
    void list.reset(pagesOf(subCategoryQuery(classifyOne, entry.id)));
  };

  const search = () => {
    // Both checks come before the reset, so a rejected keyword leaves the current results in
    // place.
    const keyword = keywordOf(field.text);
    if (keyword === undefined) {
      void toastInfo(ENTER_KEYWORD);
      return;
    }
    if (overLimit(KEYWORD_LIMIT, keyword)) {
      void toastInfo(KEYWORD_LIMIT.message);
      return;
    }
    // Searches inside the chosen entry. For example, category 3 with entry 311 and "管理" asks for
    // all three together, on later pages too.
    void list.reset(pagesOf(subCategoryQuery(classifyOne, chosen.id, keyword)));
  };

  const onOutcome = useCallback((action: PagedListAction, outcome: PageOutcome) => {
    // A refresh gets no notice from here, so an empty one does not claim that there is no more
    // data.
    const text = action === 'refresh' ? undefined : loadMoreNotice(outcome);
    if (text) void toastInfo(text);
  }, []);

  // Changes identity only with `downloaded`, so the rows are drawn again when the marks may differ
  // and not on each keystroke or toggle.
  const marked = useCallback((law: HomeLawModel) => isDownloaded(downloaded, law), [downloaded]);

  const offered = entries.length > 0;
  // Needs both conditions, so the panel closes if the entries become empty while `open` is still
  // true.
  const shown = offered && open;
  // Turns off pulling and loading further while there are no rows, when the "暂无数据" text stands in
  // their place.
  const hasLaws = list.items.length > 0;
  const nothing = <div className="search-list-nothing">{NO_DATA}</div>;
  return (
    <>
      <SearchAppBar fieldEnabled needBackBtn controller={field} limit={KEYWORD_LIMIT} onSearch={search} />
      <button
        type="button"
        className={shown ? 'centred-row search-list-header search-list-header-open' : 'centred-row search-list-header'}
        aria-expanded={shown}
        onClick={() => offered && setOpen(!open)}
      >
        <span className="search-list-header-title">{chosen.name}</span>
        <svg viewBox="0 0 24 24" aria-hidden="true" className="fixed-icon search-list-header-arrow">
          <path d="M6 9 L12 15 L18 9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <ion-content className="search-list-page">
        {shown ? (
          <div slot="fixed" className="search-list-layer">
            <div className="search-list-backdrop" role="presentation" onClick={() => setOpen(false)} />
            {_buildCategoryItem({ entries, chosen, onChoose: choose })}
          </div>
        ) : null}
        <LawListView list={list} isDownloaded={marked} pullToRefresh={hasLaws} loadMore={hasLaws} blank={nothing} failedWhat="法规" onOutcome={onOutcome} />
      </ion-content>
    </>
  );
}
