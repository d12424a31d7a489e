import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** One earlier search of the user; `name` is the searched text. */
export const SearchHistoryModel = record('SearchHistoryModel', texts('id', 'userId', 'name', 'createTime'));
export type SearchHistoryModel = InstanceType<typeof SearchHistoryModel>;
export class SearchHistoryResultModel extends Envelope<SearchHistoryModel[]> { static readonly fromJson = readsList(SearchHistoryResultModel, SearchHistoryModel); }
