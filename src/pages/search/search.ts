import { SelectModel, type DialogHandle } from '../../common/components/dialog';
import type { HomeMenuResultModel } from '../../common/entities/home_menu_result_model';
import type { SearchHistoryModel, SearchHistoryResultModel } from '../../common/entities/search_history_result_model';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import { PLEASE_WAIT, actUnderOverlay, type ActionOverlay } from '../../common/utils/overlay_action';
import type { PageOutcome } from '../../common/utils/paged_list';
import { KEYWORD_LIMIT, overLimit } from '../../common/utils/text_limit';
import { ALL_CATEGORIES, ALL_CATEGORIES_ID, ENTER_KEYWORD, keywordOf } from './search_params';

export const NOTHING_FOUND = '没有搜索到数据';
export const CLEAR_HISTORY = '确定要清空历史搜索吗';

/** The choices of the category dialog: "全部分类" first, then the categories in the service's order; none unless code 200. */
export function categoryOptions(answer: HomeMenuResultModel): SelectModel[] | undefined {
  if (answer.code !== 200) return undefined;
  const options = (answer.data ?? []).map((menu) => new SelectModel(menu.id ?? '', menu.name ?? ''));
  return [new SelectModel(ALL_CATEGORIES_ID, ALL_CATEGORIES), ...options];
}

/** A 200 answer's list takes the place of the history; any other answer leaves it. */
export function historyAfter(shown: readonly SearchHistoryModel[], answer: SearchHistoryResultModel): readonly SearchHistoryModel[] {
  return answer.code === 200 ? (answer.data ?? []) : shown;
}

/** The notice after one page of results: only a page that came without laws has one. */
export function searchNotice(outcome: PageOutcome): string | undefined {
  return outcome === 'empty' ? NOTHING_FOUND : undefined;
}

/** What a search acts through. */
export interface SearchPorts {
  notice(text: string): void;
  busy(text: string): void;
  dismiss(): void;
  /** Starts the list again at page 1 of this keyword; completes with what that page came to. */
  newSearch(keyword: string): Promise<PageOutcome>;
}

/**
 * A search with the field's text or a chip's keyword, under the busy overlay. A request lost in
 * transport leaves the HTTP client's error display up; a newer search owns the overlay.
 */
export async function runSearch(text: string, ports: SearchPorts): Promise<void> {
  const keyword = keywordOf(text);
  if (keyword === undefined) {
    ports.notice(ENTER_KEYWORD);
    return;
  }
  // The service would refuse it with these words; the field has said them since it passed the limit.
  if (overLimit(KEYWORD_LIMIT, keyword)) {
    ports.notice(KEYWORD_LIMIT.message);
    return;
  }
  ports.busy(PLEASE_WAIT);
  const outcome = await ports.newSearch(keyword);
  const notice = searchNotice(outcome);
  if (notice) ports.notice(notice);
  if (outcome !== 'failed' && outcome !== 'stale') ports.dismiss();
}

/** What clearing the history acts through. */
export interface ClearHistoryPorts {
  userId(): string | undefined;
  log(line: string): void;
  overlay: ActionOverlay;
  /** Asks the service to delete the whole history; a failure in transport has been shown already. */
  deleteHistory(): Promise<SmsCodeModel>;
  reloadHistory(): Promise<void>;
}

/** The confirm action of "确定要清空历史搜索吗": the dialog closes first, the notices replace the busy overlay. */
export async function clearHistory(dialog: DialogHandle, ports: ClearHistoryPorts): Promise<void> {
  ports.log(String(ports.userId()));
  await dialog.close();
  await actUnderOverlay(ports.overlay, () => ports.deleteHistory(), () => ports.reloadHistory(), 'deleteSearchHistory');
}
