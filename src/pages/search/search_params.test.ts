/*
 * Checks how a search is turned into a request, without reaching the services. Recording sources
 * stand in for the two operations, so each case compares the exact operation, argument order and
 * page number that askLaws produces. The last test asks several pages of one query to show that
 * only the number varies.
 */
import { describe, expect, it } from 'vitest';
import { HomeLawResultModel } from '../../common/entities/home_law_result_model';
import { askLaws, categoryQuery, keywordOf, keywordQuery, subCategoryQuery, type LawQuery, type LawSources } from './search_params';
import { itAnswers } from '../../test/answers';

/** Sources that record each call as its operation and arguments, in the operation's order. */
function recording() {
  // One row per call, with the operation's name at index 0 and its arguments after it.
  const calls: unknown[][] = [];
  const answer = HomeLawResultModel.fromJson({ code: 200, data: [] });
  const sources: LawSources = {
    getTypeList: async (name, number) => {
      calls.push(['getTypeList', name, number]);
      return answer;
    },
    getClassifyTwo: async (classifyOne, classifyTwo, business, number, content) => {
      calls.push(['getClassifyTwo', classifyOne, classifyTwo, business, number, content]);
      return answer;
    },
  };
  return { calls, sources };
}

describe('the keyword as searched', () => {
  // Only the empty string means no keyword. A single space and the surrounding spaces of "  合同 "
  // must survive, so trimming in keywordOf would break these rows.
  itAnswers('%j searches %j', keywordOf, [
    ['', undefined],
    [' ', ' '],
    ['  合同 ', '  合同 '],
    ['%_', '%_'],
  ]);
});

describe('the request of one page', () => {
  const cases: Array<[string, LawQuery, number, unknown[]]> = [
    ['keyword search before any category is chosen', keywordQuery(undefined, '管理'), 1, ['getClassifyTwo', undefined, '', '', 1, '管理']],
    ['keyword search in every category', keywordQuery('-1', '管理'), 2, ['getClassifyTwo', '-1', '', '', 2, '管理']],
    ['keyword search in one category', keywordQuery('3', ' 办法'), 3, ['getClassifyTwo', '3', '', '', 3, ' 办法']],
    ['a category as it opens', categoryQuery('3'), 2, ['getTypeList', '3', 2]],
    ['a sub-category', subCategoryQuery('3', '311'), 1, ['getClassifyTwo', '3', '311', '', 1, undefined]],
    ['"全部分类" of the drop-down', subCategoryQuery('3', undefined), 4, ['getClassifyTwo', '3', '', '', 4, undefined]],
    ['a keyword inside a sub-category', subCategoryQuery('3', '311', '管理'), 3, ['getClassifyTwo', '3', '311', '', 3, '管理']],
    ['a keyword inside the whole category', subCategoryQuery('3', undefined, '管理'), 1, ['getClassifyTwo', '3', '', '', 1, '管理']],
  ];
  it.each(cases)('%s', async (_name, query, page, expected) => {
    const { calls, sources } = recording();
    await askLaws(query, page, sources);
    // Comparing the whole list also proves that a page costs exactly one call.
    expect(calls).toEqual([expected]);
  });

  it('a query keeps what it was made with, page after page', async () => {
    const { calls, sources } = recording();
    const query = subCategoryQuery('3', '311', '管理');
    for (const page of [1, 2, 3, 1]) await askLaws(query, page, sources);
    // A row such as ["getClassifyTwo", "3", "311", "", 2, "管理"] gives "3", "311" from slice(1, 3)
    // and "管理" from slice(5), which leaves out the page number at index 4.
    expect(calls.map((c) => c.slice(1, 3).concat(c.slice(5)))).toEqual(Array(4).fill(['3', '311', '管理']));
    // The return to page 1 stands for a refresh: it must repeat the first request.
    expect(calls.map((c) => c[4])).toEqual([1, 2, 3, 1]);
  });
});
