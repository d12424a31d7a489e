/*
 * Checks how answers to the category request become tabs, what the news page shows in each state,
 * and which pages of the pager hold a list. All of it runs on plain values, without Swiper or
 * rendering; the expected page sets are what keeps lists from being built needlessly during a
 * slide.
 */
import { describe, expect, it } from 'vitest';
import { InfoTabResultMode } from '../../../common/entities/info_tab_result_model';
import { afterClassify, hasTabs, livePages, newsBody, noCategories, NO_TABS } from './news_tabs';

const answer = (json: object) => InfoTabResultMode.fromJson(json);
/**
 * Reused by several cases, each of which folds it into `NO_TABS` afresh.
 */
const three = answer({ code: 200, msg: 'ok', data: [{ id: '1', name: '法治要闻' }, { id: '2', name: '以案释法' }, { id: '3', name: '普法视频' }] });

describe('news categories', () => {
  it.each([
    ['a refused answer', answer({ code: 500, msg: '服务繁忙' })],
    ['an empty list', answer({ code: 200, msg: 'ok', data: [] })],
    ['an answer without a list', answer({ code: 200, msg: 'ok' })],
  ])('%s makes a controller without tabs, and counts as a failed load', (_case, reply) => {
    const tabs = afterClassify(NO_TABS, reply);
    // The controller advances although no categories came, so it counts answers and not successes.
    expect(tabs.controller).toBe(1);
    expect(hasTabs(tabs)).toBe(false);
    expect(noCategories(reply)).toBe(true);
    expect(newsBody(tabs, 'failed')).toBe('failed');
  });

  it.each([
    ['asking', NO_TABS, 'loading', 'loading'],
    ['asking again after a failure', NO_TABS, 'loading', 'loading'],
    ['nothing came', NO_TABS, 'failed', 'failed'],
    ['tabs came', afterClassify(NO_TABS, three), 'shown', 'tabs'],
    ['a later reload failed, the tabs stay', afterClassify(NO_TABS, three), 'shown', 'tabs'],
  ] as const)('the body while %s', (_case, tabs, status, body) => {
    // The first two rows have the same input on purpose: `newsBody` sees only tabs and status, so
    // asking again after a failure looks like the first load.
    expect(newsBody(tabs, status)).toBe(body);
  });

  it('takes the categories in the order of the answer', () => {
    const tabs = afterClassify(NO_TABS, three);
    expect(hasTabs(tabs)).toBe(true);
    expect(tabs.categories.map((c) => c.name)).toEqual(['法治要闻', '以案释法', '普法视频']);
  });

  it('a later refused answer keeps the tabs, with a new controller', () => {
    const shown = afterClassify(NO_TABS, three);
    const again = afterClassify(shown, answer({ code: 401, msg: '请登录' }));
    // `toBe` demands the very same array, not just an equal one.
    expect(again.categories).toBe(shown.categories);
    expect(again.controller).toBe(shown.controller + 1);
  });
});

describe('pages whose list exists', () => {
  // The numbers are page count, shown index and move. In the released case the shown page is
  // already 3 but the neighbours are still those of page 2, so page 4 gets no list yet.
  it.each([
    ['at rest, the page shown only', 5, 2, undefined, [2]],
    ['under a finger, its neighbours too', 5, 2, { from: 2, dragging: true }, [1, 2, 3]],
    ['under a finger on the first page, no page before it', 5, 0, { from: 0, dragging: true }, [0, 1]],
    ['under a finger on the last page, no page after it', 3, 2, { from: 2, dragging: true }, [1, 2]],
    ['released towards the next page, the page left and its neighbours until the pager rests', 5, 3, { from: 2, dragging: true }, [1, 2, 3]],
    ['sliding to a tapped tab, the page left and the tab', 5, 4, { from: 0, dragging: false }, [0, 4]],
  ])('%s', (_case, count, shown, move, live) => {
    // Sorting makes the comparison independent of insertion order; the default sort compares as
    // text, which is enough for these single-digit indexes.
    expect([...livePages(count, shown, move)].sort()).toEqual(live);
  });
});
