import { HomeApi } from '../../common/apis/home';
import { NO_CATEGORY, SearchApi } from '../../common/apis/search';
import type { HomeLawResultModel } from '../../common/entities/home_law_result_model';

/** The label of the "every category" entry, in both search screens. */
export const ALL_CATEGORIES = '全部分类';
/** The search screen sends this id for "全部分类"; before any choice it sends none. */
export const ALL_CATEGORIES_ID = NO_CATEGORY;
export const ENTER_KEYWORD = '请输入关键字';

/**
 * Where one list of laws comes from, fixed when the list starts: its pages differ only by number.
 * `typeList` is a first-level category as a whole; `classifyTwo` is a filtered search, where an
 * empty `classifyTwo` or `business` stands for all and an absent `content` for no keyword.
 */
export type LawQuery =
  | { readonly source: 'typeList'; readonly classifyOne?: string }
  | {
      readonly source: 'classifyTwo';
      readonly classifyOne?: string;
      readonly classifyTwo: string;
      readonly business: string;
      readonly content?: string;
    };

/** The keyword a search runs with: the field's text as typed, spaces and all; none for an empty field. */
export function keywordOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The keyword search: the category chosen in the bar (absent until one is chosen, "-1" for all). */
export function keywordQuery(categoryId: string | undefined, keyword: string): LawQuery {
  return { source: 'classifyTwo', classifyOne: categoryId, classifyTwo: '', business: '', content: keyword };
}

/** A first-level category as a whole, as it opens. */
export function categoryQuery(classifyOne: string | undefined): LawQuery {
  return { source: 'typeList', classifyOne };
}

/**
 * A first-level category narrowed to a sub-category (none: all of them) and, for a keyword
 * search, a keyword. The sub-category and keyword are those of the moment the list started, so
 * every later page and refresh asks the same query.
 */
export function subCategoryQuery(classifyOne: string | undefined, subCategoryId: string | undefined, keyword?: string): LawQuery {
  return { source: 'classifyTwo', classifyOne, classifyTwo: subCategoryId ?? '', business: '', content: keyword };
}

/** The two operations a law list pages through. */
export interface LawSources {
  getTypeList: typeof HomeApi.getTypeList;
  getClassifyTwo: typeof SearchApi.getClassifyTwo;
}

const services: LawSources = {
  getTypeList: (name, number) => HomeApi.getTypeList(name, number),
  getClassifyTwo: (...args) => SearchApi.getClassifyTwo(...args),
};

/** One page of a query. */
export function askLaws(query: LawQuery, page: number, sources: LawSources = services): Promise<HomeLawResultModel> {
  if (query.source === 'typeList') return sources.getTypeList(query.classifyOne, page);
  return sources.getClassifyTwo(query.classifyOne, query.classifyTwo, query.business, page, query.content);
}
