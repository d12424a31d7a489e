/*
 * Checks the list page's helpers by value, then the paging they form together. For the paging,
 * `refreshingLibrary` wraps `askLaws`, and `lawPages` walks the result against a scripted service
 * that records each request. The assertions compare the recorded requests, page numbers included,
 * with the laws left in the list, so a wrong query and a wrong page count both show up.
 */
import { describe, expect, it } from 'vitest';
import { LawDomain } from '../../common/dao/law_domain';
import { HomeLawModel, HomeLawResultModel } from '../../common/entities/home_law_result_model';
import { TwoMenuResultModel } from '../../common/entities/two_menu_result_model';
import type { PageOutcome, PageReason } from '../../common/utils/paged_list';
import { lawPages } from './law_pages';
import { downloadedIds, isDownloaded, loadMoreNotice, panelHeight, refreshingLibrary, subCategoryEntries } from './search_list';
import { askLaws, categoryQuery, subCategoryQuery, type LawQuery, type LawSources } from './search_params';
import { itAnswers } from '../../test/answers';

describe('sub-category entries', () => {
  it('"全部分类" without an id comes first, then the sub-categories in order', () => {
    const answer = TwoMenuResultModel.fromJson({ code: 200, data: [{ id: '301', name: '行政许可' }, { id: '302', name: '行政处罚' }] });
    expect(subCategoryEntries(answer)).toEqual([{ name: '全部分类' }, { name: '行政许可', id: '301' }, { name: '行政处罚', id: '302' }]);
  });

  // An empty list, a missing list and a refusal that does carry data all lead to no entries, not
  // even "全部分类".
  it.each([{ code: 200, data: [] }, { code: 200 }, { code: 500, msg: '请选择分类', data: [{ id: '1', name: 'x' }] }])('%j offers no drop-down', (json) => {
    expect(subCategoryEntries(TwoMenuResultModel.fromJson(json))).toEqual([]);
  });
});

describe('downloaded marks', () => {
  it('take the service id of every library row, newest first, skipping rows without one', () => {
    // The middle row has no service id and must leave no gap in the result. A law without an id
    // then counts as not downloaded.
    const rows = [new LawDomain(3, '31'), new LawDomain(2, undefined), new LawDomain(1, '7')];
    const ids = downloadedIds(rows);
    expect(ids).toEqual(['31', '7']);
    expect([new HomeLawModel({ id: '7' }), new HomeLawModel({ id: '8' }), new HomeLawModel()].map((law) => isDownloaded(ids, law))).toEqual([true, false, false]);
  });
});

describe('panel height', () => {
  // Four entries need two rows, 2 × 160 / 3, about 106.7 px. Ten need four rows, which would be
  // about 213.3 px, so the cap of 160 applies.
  it.each([
    [1, 160 / 3],
    [3, 160 / 3],
    [4, 320 / 3],
    [6, 320 / 3],
    [7, 160],
    [9, 160],
    [10, 160],
    [12, 160],
    [40, 160],
  ])('%i entries: %d px', (entries, height) => {
    expect(panelHeight(entries)).toBeCloseTo(height, 10);
  });
});

describe('load-more notice', () => {
  // Refused shares the notice of an empty page here, whereas `searchNotice` stays silent on it.
  itAnswers<PageOutcome, string | undefined>('%s: %j', loadMoreNotice, [
    ['empty', '没有更多数据了'],
    ['refused', '没有更多数据了'],
    ['loaded', undefined],
    ['failed', undefined],
    ['stale', undefined],
  ]);
});

const laws = (...ids: string[]) => HomeLawResultModel.fromJson({ code: 200, data: ids.map((id) => ({ id })) });

/** A played service behind both operations: each request is recorded and answered with the next scripted page. */
function played(script: Array<HomeLawResultModel | 'lost'>) {
  const asked: string[] = [];
  const sources: LawSources = {
    getTypeList: async (name, number) => {
      asked.push(`typeList ${name} p${number}`);
      return next();
    },
    getClassifyTwo: async (classifyOne, classifyTwo, _business, number, content) => {
      asked.push(`classifyTwo ${classifyOne}/${classifyTwo}/${content ?? '-'} p${number}`);
      return next();
    },
  };
  function next(): HomeLawResultModel {
    // Once the script is used up, further requests get an empty page. `shift` consumes the array,
    // so the order of the script is the order of requests, whichever operation asks.
    const answer = script.shift() ?? laws();
    if (answer === 'lost') throw new Error('offline');
    return answer;
  }
  const libraryReads: PageReason[] = [];
  // Builds the page source for a query as the page does, with a library read that merely leaves a
  // trace in `libraryReads`.
  const pagesOf = (query: LawQuery) =>
    refreshingLibrary(
      (page) => askLaws(query, page, sources),
      async () => void libraryReads.push('refresh'),
    );
  const list = lawPages(pagesOf(categoryQuery('3')));
  return { asked, list, pagesOf, libraryReads, ids: () => list.items.map((l) => l.id) };
}

describe('category results paging', () => {
  it('a keyword search inside a sub-category keeps both on every later page and refresh', async () => {
    // The six answers go to the category's page 1, then pages 1 to 4 of the keyword query, of
    // which the fourth is empty, and finally page 1 again for the refresh.
    const s = played([laws('1'), laws('a1', 'a2'), laws('a3'), laws('a4'), laws(), laws('r1')]);
    await s.list.reset(s.pagesOf(categoryQuery('3')));
    // Replacing the source through `reset` switches the operation from `typeList` to
    // `classifyTwo`, and the later calls pass no query of their own.
    expect(await s.list.reset(s.pagesOf(subCategoryQuery('3', '311', '管理')))).toBe('loaded');
    expect(await s.list.loadMore()).toBe('loaded');
    expect(await s.list.loadMore()).toBe('loaded');
    expect(await s.list.loadMore()).toBe('empty');
    expect(await s.list.refresh()).toBe('loaded');
    expect(s.asked).toEqual([
      'typeList 3 p1',
      'classifyTwo 3/311/管理 p1',
      'classifyTwo 3/311/管理 p2',
      'classifyTwo 3/311/管理 p3',
      'classifyTwo 3/311/管理 p4',
      'classifyTwo 3/311/管理 p1',
    ]);
    expect(s.ids()).toEqual(['r1']);
    // Two resets and three further pages ran as well, yet only the refresh read the library.
    expect(s.libraryReads).toEqual(['refresh']);
  });

  it('two pulls up and one down leave page 1, and the next pull asks page 2', async () => {
    const s = played([laws('1'), laws('2'), laws('3'), laws('1b'), laws('2b')]);
    await s.list.reset(s.pagesOf(subCategoryQuery('3', '311')));
    await s.list.loadMore();
    await s.list.loadMore();
    await s.list.refresh();
    expect(s.ids()).toEqual(['1b']);
    // The refresh set the count back to page 1, so this asks page 2 and not page 4.
    await s.list.loadMore();
    expect(s.asked.map((a) => a.split(' p')[1])).toEqual(['1', '2', '3', '1', '2']);
    expect(s.ids()).toEqual(['1b', '2b']);
  });

  it('an empty page says so once and the next pull asks the page after it; a lost page is asked again', async () => {
    // Page 2 is empty, so the second pull moves on to page 3. That request is lost, so the third
    // pull asks page 3 again and gets law 3.
    const s = played([laws('1'), laws(), 'lost', laws('3')]);
    await s.list.reset(s.pagesOf(categoryQuery('3')));
    const outcomes = [await s.list.loadMore(), await s.list.loadMore(), await s.list.loadMore()];
    expect(outcomes.map(loadMoreNotice)).toEqual(['没有更多数据了', undefined, undefined]);
    expect(s.asked).toEqual(['typeList 3 p1', 'typeList 3 p2', 'typeList 3 p3', 'typeList 3 p3']);
    expect(s.ids()).toEqual(['1', '3']);
  });

  it('a refresh whose library read fails asks nothing and keeps the list', async () => {
    const asked: number[] = [];
    const list = lawPages(
      refreshingLibrary<HomeLawModel>(
        async (page) => {
          asked.push(page);
          return laws(`p${page}`);
        },
        () => Promise.reject(new Error('database locked')),
      ),
    );
    // On a list that was never reset, the first `loadMore` asks page 1.
    expect(await list.loadMore()).toBe('loaded');
    // The rejected read ends the refresh before the fetch is reached, which is why `asked` still
    // holds a single page.
    expect(await list.refresh()).toBe('failed');
    expect(asked).toEqual([1]);
    expect(list.items.map((l) => l.id)).toEqual(['p1']);
  });
});
