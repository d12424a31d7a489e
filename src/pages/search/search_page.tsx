/*
 * Draws the keyword search screen and connects its controls to the search logic in ./search. The
 * bar's search action and a history chip both go through runSearch, which acts through ports
 * rebuilt on each render; their newSearch turns the chosen category and the keyword into a query
 * and resets the paged list to it. Categories and history are loaded beside the list, each with a
 * status that tells when a load has failed. The history panel is passed to the list as its blank
 * content.
 */
import { useCallback, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { SearchApi } from '../../common/apis/search';
import { SpecialSearchAppBar } from '../../common/components/app_bar';
import { showMyConfirmDialog, showMyModelSelectDialog, type SelectModel } from '../../common/components/dialog';
import { Loading } from '../../common/components/loading';
import { usePagedList, type PagedListAction } from '../../common/components/paged_list';
import { toastInfo } from '../../common/components/toast';
import { FailedState } from '../../common/components/failed_state';
import type { HomeMenuResultModel } from '../../common/entities/home_menu_result_model';
import type { SearchHistoryModel, SearchHistoryResultModel } from '../../common/entities/search_history_result_model';
import type { PageOutcome } from '../../common/utils/paged_list';
import { TextController } from '../../common/utils/text_controller';
import { KEYWORD_LIMIT } from '../../common/utils/text_limit';
import { useAlive } from '../../common/utils/use_alive';
import { useLoaded } from '../../common/utils/use_loaded';
import { Global } from '../../global';
import { lawPages } from './law_pages';
import { LawListView } from './law_list_view';
import { categoryOptions, CLEAR_HISTORY, clearHistory, historyAfter, runSearch, searchNotice, type SearchPorts } from './search';
import { ALL_CATEGORIES, askLaws, keywordQuery } from './search_params';
import './search.css';

defineContent();

const notice = (text: string) => void toastInfo(text);

// Nothing is asked before the first search: the list only pages once a search has shown laws.
const noSearchYet = () => Promise.resolve({ code: 200, data: [] });

/** The history panel: its title with the bin, and the earlier keywords as chips. */
function _buildSearchHistory({
  history,
  failed,
  onChip,
  onClear,
  onRetry,
}: {
  history: readonly SearchHistoryModel[];
  failed: boolean;
  onChip: (keyword: string) => void;
  onClear: () => void;
  onRetry: () => void;
}) {
  // The failure notice and the chips are decided separately. A chip's key joins its index and id,
  // so entries with a missing or repeated id still differ: two without an id get "0:" and "1:".
  return (
    <section className="search-history" aria-label="历史搜索">
      <div className="search-history-head">
        <h2 className="search-history-title">历史搜索</h2>
        <button type="button" className="tap-target search-history-clear" aria-label="清空历史搜索" onClick={onClear}>
          <img src="/images/28.png" alt="" />
        </button>
      </div>
      {failed ? <FailedState what="历史搜索" onRetry={onRetry} compact /> : null}
      {history.length > 0 ? (
        <div className="search-history-chips">
          {history.map((entry, index) => (
            <button type="button" key={`${index}:${entry.id ?? ''}`} className="tap-target search-history-chip" onClick={() => onChip(entry.name ?? '')}>
              {entry.name ?? ''}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** The keyword search over all laws, narrowed by a first-level category, with the user's search history. */
export function SearchPage() {
  // The initializer form makes one controller and keeps it across renders; its text is read when a
  // search is started from the bar.
  const [field] = useState(() => new TextController());
  // The id stays absent until a category is picked, and keywordQuery passes that absence on
  // instead of the "every category" id.
  const [category, setCategory] = useState<{ label: string; id?: string }>({ label: ALL_CATEGORIES });
  const list = usePagedList(() => lawPages(noSearchYet));
  const alive = useAlive();
  // Without categories (none loaded yet, or refused) the dialog has nothing to offer.
  const askCategories = useCallback(() => SearchApi.getTypeOne(), []);
  // An answer that categoryOptions cannot turn into options leaves the ones already shown in
  // place.
  const [options, _initSearchTitle, categoriesStatus] = useLoaded<SelectModel[], HomeMenuResultModel>([], askCategories, (shown, answer) => categoryOptions(answer) ?? shown, {
    refused: (answer) => answer.code !== 200,
  });
  const askHistory = useCallback(() => SearchApi.getSearchHistory(), []);
  const [history, _initSearchHistory, historyStatus] = useLoaded<readonly SearchHistoryModel[], SearchHistoryResultModel>([], askHistory, historyAfter, {
    refused: (answer) => answer.code !== 200,
  });

  const chooseCategory = async () => {
    // Categories that could not be had are asked for again by the tap that wants them.
    if (categoriesStatus === 'failed') {
      // This tap only reloads. The options held by this call are those of the render it came from,
      // so the dialog is left to a later tap, which sees the new ones.
      await _initSearchTitle();
      return;
    }
    let picked: SelectModel | null;
    try {
      picked = await showMyModelSelectDialog(options, { title: '请选择分类' });
    } catch {
      // No categories loaded: the dialog refuses an empty list and nothing opens.
      return;
    }
    // The dialog may outlast the page, hence the alive check; a null pick keeps the current
    // category. Setting it changes the label but searches nothing: the list on screen keeps its
    // query until the next search.
    if (picked && alive()) setCategory({ label: picked.title, id: picked.id });
  };

  // The query is fixed when the search runs: later pages keep its category and keyword.
  const ports: SearchPorts = {
    notice,
    busy: (text) => Loading.busy(text),
    dismiss: () => Loading.dismiss(),
    newSearch: (keyword) => {
      // Built outside the page callback so that all pages share it. With category "3" and keyword
      // "管理", page 2 asks getClassifyTwo("3", "", "", 2, "管理"), even if another category is chosen
      // in the meantime.
      const query = keywordQuery(category.id, keyword);
      return list.reset((page) => askLaws(query, page));
    },
  };

  const onClear = () =>
    showMyConfirmDialog(CLEAR_HISTORY, (dialog) =>
      void clearHistory(dialog, {
        // Read when clearHistory asks for it, not when the dialog opens; undefined without a
        // profile.
        userId: () => Global.profile?.id,
        log: (line) => console.debug(line),
        overlay: Loading,
        deleteHistory: () => SearchApi.deleteSearchHistory(),
        reloadHistory: _initSearchHistory,
      }),
    );

  const onOutcome = useCallback((action: PagedListAction, outcome: PageOutcome) => {
    // Only a further page or a retry can raise a notice here; the outcome of any other action
    // passes silently.
    const text = action === 'more' || action === 'retry' ? searchNotice(outcome) : undefined;
    if (text) notice(text);
  }, []);

  // The failure is shown only while there are no entries: if a reload fails after some were
  // loaded, the chips stay and no retry appears.
  const panel = _buildSearchHistory({
    history,
    failed: historyStatus === 'failed' && history.length === 0,
    // The chip's keyword goes straight to the search; the text in the bar's field is not changed
    // here.
    onChip: (keyword) => void runSearch(keyword, ports),
    onClear,
    onRetry: () => void _initSearchHistory(),
  });
  return (
    <>
      <SpecialSearchAppBar controller={field} limit={KEYWORD_LIMIT} typeLabel={category.label} onTypeTap={() => void chooseCategory()} onSearch={() => void runSearch(field.text, ports)} />
      <ion-content className="search-page">
        <LawListView list={list} pullToRefresh={false} loadMore={list.items.length > 0} blank={panel} onOutcome={onOutcome} />
      </ion-content>
    </>
  );
}
