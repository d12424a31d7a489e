/*
 * Checks how news items are classified, how the list moves from page to page and how rows get
 * their keys. The paging cases run the real list against a scripted service that notes each page
 * number asked for. Comparing those numbers with the ids on show tells an answered page, which is
 * passed over, from a lost one, which is asked again.
 */
import { describe, expect, it } from 'vitest';
import { InfoListModel, InfoListResultModel } from '../../../common/entities/info_list_result_model';
import type { PageAnswer } from '../../../common/utils/paged_list';
import { newsItemKey, newsItemKind, newsPages } from './news_list';

describe('news item kinds', () => {
  it.each([
    ['1', 'article', '文章'],
    ['2', 'picture', '图文'],
    ['3', 'picture', '视频'],
    ['9', 'picture', '视频'],
    ['', 'picture', '视频'],
    [undefined, 'picture', '视频'],
  ])('type %j is drawn as %s tagged %s', (type, drawn, tag) => {
    // Types the code does not know, such as "9", the empty string or a missing type, fall through
    // to the video tag.
    expect(newsItemKind(type)).toEqual({ drawn, tag });
  });
});

const item = (id: string) => InfoListModel.fromJson({ id, name: `资讯${id}`, type: '1' });
/**
 * Builds a successful answer with one record per id; called without ids it is the empty page.
 */
const page = (...ids: string[]) => InfoListResultModel.fromJson({ code: 200, msg: 'ok', data: ids.map((id) => ({ id, name: `资讯${id}` })) });

/** A played service: each asked page is answered by the next scripted answer (`'lost'`: transport failure). */
function scripted(answers: Array<PageAnswer<InfoListModel> | 'lost'>) {
  const asked: number[] = [];
  const list = newsPages(async (number) => {
    asked.push(number);
    // Answers are used up in order whatever page is asked, and running out of them counts as a
    // lost connection.
    const next = answers.shift();
    if (next === undefined || next === 'lost') throw new Error('connection lost');
    return next;
  });
  // `ids` is a function so that it reads the list at the moment of the check, not when the script
  // was set up.
  return { list, asked, ids: () => list.items.map((i) => i.id) };
}

describe('news pages', () => {
  it('an empty second page shows nothing more and the next pull asks page 3', async () => {
    const s = scripted([page('1', '2'), page(), page('5')]);
    await s.list.refresh();
    expect(await s.list.loadMore()).toBe('empty');
    expect(await s.list.loadMore()).toBe('loaded');
    // Page 2 came back empty but still counts as asked, so the following pull goes to 3 and not to
    // 2 again.
    expect(s.asked).toEqual([1, 2, 3]);
    expect(s.ids()).toEqual(['1', '2', '5']);
  });

  it('a refused further page counts as asked; one lost in transport is asked again', async () => {
    const refused = InfoListResultModel.fromJson({ code: 500, msg: '服务繁忙' });
    const s = scripted([page('1'), refused, 'lost', page('3')]);
    await s.list.refresh();
    expect(await s.list.loadMore()).toBe('refused');
    expect(await s.list.loadMore()).toBe('failed');
    expect(await s.list.loadMore()).toBe('loaded');
    // Page 2 was refused and is passed over; page 3 was lost, so it appears twice before its
    // record arrives.
    expect(s.asked).toEqual([1, 2, 3, 3]);
    expect(s.ids()).toEqual(['1', '3']);
  });

  it('a refresh after several pages shows page 1 only, and the next pull asks page 2', async () => {
    const s = scripted([page('1'), page('2'), page('3'), page('1b'), page('2b')]);
    await s.list.refresh();
    await s.list.loadMore();
    await s.list.loadMore();
    await s.list.refresh();
    // The ids '1b' and '2b' differ from the first round, which shows that the refresh replaced the
    // rows and did not keep the old page 1.
    expect(s.ids()).toEqual(['1b']);
    await s.list.loadMore();
    expect(s.asked).toEqual([1, 2, 3, 1, 2]);
    expect(s.ids()).toEqual(['1b', '2b']);
  });

  it('keys stay unique when the service repeats an item on a later page', () => {
    const keys = [item('7'), item('7'), InfoListModel.fromJson({})].map(newsItemKey);
    // Here map supplies the index as the second argument, giving "0:7", "1:7" and "2:"; a record
    // without an id still gets its own key.
    expect(new Set(keys).size).toBe(3);
  });
});
