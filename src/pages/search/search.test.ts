/*
 * Checks the search helpers by value and the two asynchronous flows by the order of their side
 * effects. For `runSearch` and `clearHistory` the ports push a line into one shared `seen` array,
 * so an expected list pins down which calls happen, in what sequence, and which are absent. The
 * outcome or answer is scripted per row, and no real service is involved.
 */
import { describe, expect, it } from 'vitest';
import type { DialogHandle } from '../../common/components/dialog';
import { HomeMenuResultModel } from '../../common/entities/home_menu_result_model';
import { SearchHistoryModel, SearchHistoryResultModel } from '../../common/entities/search_history_result_model';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import type { PageOutcome } from '../../common/utils/paged_list';
import { recordingOverlay } from '../../test/recording_overlay';
import { categoryOptions, clearHistory, historyAfter, runSearch, searchNotice } from './search';
import { itAnswers } from '../../test/answers';

describe('category options', () => {
  it('puts "全部分类" with id -1 before the categories, in the service order, none selected', () => {
    // The third category has no id, which must come out as an empty string rather than drop the
    // entry.
    const answer = HomeMenuResultModel.fromJson({ code: 200, data: [{ id: '3', name: '行政法' }, { id: '1', name: '宪法相关法' }, { name: '无编号' }] });
    const options = categoryOptions(answer);
    expect(options?.map((o) => [o.id, o.title, o.selected])).toEqual([
      ['-1', '全部分类', false],
      ['3', '行政法', false],
      ['1', '宪法相关法', false],
      ['', '无编号', false],
    ]);
  });

  // A refusal gives undefined even when it carries data, whereas a 200 answer with a missing or
  // empty list still offers the "全部分类" choice alone.
  it.each([
    [{ code: 500, msg: 'x', data: [{ id: '1', name: '民商法' }] }, undefined],
    [{ code: 200 }, ['全部分类']],
    [{ code: 200, data: [] }, ['全部分类']],
  ])('answer %j gives %j', (json, titles) => {
    expect(categoryOptions(HomeMenuResultModel.fromJson(json))?.map((o) => o.title)).toEqual(titles);
  });
});

describe('history', () => {
  const shown = [new SearchHistoryModel({ id: '1', userId: 'u', name: '合同' })];
  // The last two rows keep apart two answers that both lack a list: with code 200 the history
  // becomes empty, with 401 the shown "合同" stays.
  it.each([
    ['a 200 list replaces it', { code: 200, data: [{ id: '2', name: '物业' }, { id: '3', name: '管理' }] }, ['物业', '管理']],
    ['a 200 answer without a list empties it', { code: 200 }, []],
    ['a refusal leaves it', { code: 401, msg: '请先登录' }, ['合同']],
  ])('%s', (_name, json, names) => {
    expect(historyAfter(shown, SearchHistoryResultModel.fromJson(json)).map((h) => h.name)).toEqual(names);
  });
});

describe('notices after a page of results', () => {
  itAnswers<PageOutcome, string | undefined>('%s: %j', searchNotice, [
    ['empty', '没有搜索到数据'],
    ['loaded', undefined],
    ['refused', undefined],
    ['failed', undefined],
    ['stale', undefined],
  ]);
});

describe('a search', () => {
  // The outcome is fixed in advance, so rows whose keyword is rejected before the request carry
  // one that is not used.
  function ports(outcome: PageOutcome) {
    const seen: string[] = [];
    return {
      seen,
      ports: {
        notice: (text: string) => seen.push(`notice ${text}`),
        busy: (text: string) => seen.push(`busy ${text}`),
        dismiss: () => seen.push('dismiss'),
        newSearch: async (keyword: string) => {
          // Quoting the keyword through JSON makes a search for two spaces visible in the expected
          // list.
          seen.push(`search ${JSON.stringify(keyword)}`);
          return outcome;
        },
      },
    };
  }

  // The missing `dismiss` in the failed and stale rows is the point of them: the overlay then
  // belongs to the error display or to the newer search. For an empty page the notice comes before
  // `dismiss`. The rows of 100 and 101 characters sit on either side of the limit, and the longer
  // one never reaches `busy`.
  it.each<[string, string, PageOutcome, string[]]>([
    ['an empty field asks nothing', '', 'loaded', ['notice 请输入关键字']],
    ['laws found', '管理', 'loaded', ['busy 请稍等', 'search "管理"', 'dismiss']],
    ['spaces are searched as they are', '  ', 'loaded', ['busy 请稍等', 'search "  "', 'dismiss']],
    ['nothing found', '无此法规', 'empty', ['busy 请稍等', 'search "无此法规"', 'notice 没有搜索到数据', 'dismiss']],
    ['refused: no notice of its own', '管理', 'refused', ['busy 请稍等', 'search "管理"', 'dismiss']],
    ['lost in transport: the HTTP client error display stays', '管理', 'failed', ['busy 请稍等', 'search "管理"']],
    ['overtaken by a newer search, which owns the overlay', '管理', 'stale', ['busy 请稍等', 'search "管理"']],
    ['a keyword of 100 characters is searched', '法'.repeat(100), 'loaded', ['busy 请稍等', `search "${'法'.repeat(100)}"`, 'dismiss']],
    ['one of 101 is refused as the service would', '法'.repeat(101), 'loaded', ['notice 关键词不能超过100个字']],
  ])('%s', async (_name, text, outcome, expected) => {
    const { seen, ports: p } = ports(outcome);
    await runSearch(text, p);
    expect(seen).toEqual(expected);
  });
});

describe('clearing the history', () => {
  function run(answer: SmsCodeModel | 'lost') {
    const seen: string[] = [];
    const dialog: DialogHandle = {
      close: async () => {
        seen.push('close');
      },
    };
    const done = clearHistory(dialog, {
      userId: () => 'u1',
      log: (line) => seen.push(`log ${line}`),
      overlay: recordingOverlay(seen),
      deleteHistory: async () => {
        seen.push('delete');
        // Rejects with the `HttpFailure` type, standing for a request that got no answer at all,
        // unlike the 500 answer, which resolves.
        if (answer === 'lost') throw new HttpFailure(new ErrorEntity(-1, '连接失败'));
        return answer;
      },
      reloadHistory: async () => {
        seen.push('reload');
      },
    });
    // The steps are handed back after the whole flow has settled. A rejection from `clearHistory`
    // would pass through here and fail the test, so the lost row also proves that the failure is
    // absorbed.
    return done.then(() => seen);
  }

  // `reload` must precede the success message, and neither the refused nor the lost row may
  // reload.
  it.each<[string, SmsCodeModel | 'lost', string[]]>([
    ['cleared: reloaded, then the service message', new SmsCodeModel('清空成功', 200), ['log u1', 'close', 'busy 请稍等', 'delete', 'reload', 'success 清空成功']],
    ['refused: the service message, history untouched', new SmsCodeModel('清空失败', 500), ['log u1', 'close', 'busy 请稍等', 'delete', 'info 清空失败']],
    ['lost: only the HTTP client reports it', 'lost', ['log u1', 'close', 'busy 请稍等', 'delete']],
  ])('%s', async (_name, answer, expected) => {
    expect(await run(answer)).toEqual(expected);
  });
});
