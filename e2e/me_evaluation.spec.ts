/*
 * Checks the user's own list of comments, which has one tab for laws and one for news, against
 * what the service holds. The expected rows are either read from the service with the same query
 * the app sends or posted by the test just before the screen opens. Recording of requests starts
 * before the screen opens, so the first load counts in the page sequences compared later. The demo
 * account serves the tests that only look, while the paging test fills a fresh account because it
 * has to write comments.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationUrl, requestsTo, serviceCall } from './fixtures';
import { demoAccount, freshAccount, lawIds, openEntryPage, pullUpUntil, type Account } from './me_helpers';
import { pullDown } from './news_helpers';
import { Finger } from './touch';

interface Comment {
  content: string;
  replyContent: string | null;
}

/**
 * Type 1 asks for comments on laws and type 2 for those on news. Page 1 alone is fetched, so
 * comparing the whole list with this answer holds while the demo user's comments fit on one page.
 * An answer without data becomes an empty list.
 */
async function commentsOf(userId: string, type: 1 | 2): Promise<Comment[]> {
  return ((await serviceCall('/app/user/comment', { userId, type, number: 1 })).data as Comment[]) ?? [];
}

const openEvaluations = (page: Page, account: Account) => openEntryPage(page, account, '评价列表');

/** The list of the tab shown. */
const shownList = (evaluations: Locator) => evaluations.locator('.swiper-slide-active ion-content');
const rowsOf = (list: Locator) => list.locator('.comment-row');

test.describe('evaluations', () => {
  test('the comments on laws and on news are in their tabs, with "平台回复: " where the service replied; tabs keep their lists', async ({ page }) => {
    const demo = await demoAccount();
    const userId = demo.profile.id as string;
    const [laws, news] = [await commentsOf(userId, 1), await commentsOf(userId, 2)];
    const asked = requestsTo(page, '/app/user/comment');
    const evaluations = await openEvaluations(page, demo);
    const tabs = evaluations.getByRole('tab');
    await expect(tabs).toHaveText(['法律法规', '资讯']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    for (const [index, expected] of [
      [0, laws],
      [1, news],
    ] as const) {
      if (index === 1) await tabs.nth(1).click();
      const list = shownList(evaluations);
      await expect(rowsOf(list)).toHaveCount(expected.length);
      await expect(list.locator('.comment-content')).toHaveText(expected.map((c) => c.content));
      // A null, empty or blank reply counts as no reply, so its row must show no reply line. The
      // check after this keeps the comparison from passing on two empty lists.
      const replied = expected.filter((c) => c.replyContent && c.replyContent.trim() !== '');
      expect(replied.length).toBeGreaterThan(0);
      await expect(list.locator('.comment-reply')).toHaveText(replied.map((c) => `平台回复: ${c.replyContent}`));
    }
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

    // Back to the first tab: its list was kept, nothing is asked again.
    await tabs.first().click();
    await expect(rowsOf(shownList(evaluations))).toHaveCount(laws.length);
    // Sorted, so the order of the two requests does not matter: one for page 1 of each type, and
    // no third one after returning to the first tab.
    expect(asked.map((r) => `${r.body?.type}:${r.body?.number}`).sort()).toEqual(['1:1', '2:1']);
  });

  test('a refresh after two further pages shows page 1 only, and the next pull asks for page 2', async ({ page }) => {
    const account = await freshAccount();
    const userId = account.profile.id as string;
    const laws = await lawIds(userId, 25);
    // 25 comments make pages of 10, 10 and 5, so the list grows from 10 to 20 to 25 rows.
    for (const [i, id] of laws.entries()) expect((await serviceCall('/app/regulations/comment', { userId, id, content: `第${i + 1}条评论` })).code).toBe(200);
    const asked = requestsTo(page, '/app/user/comment');
    const evaluations = await openEvaluations(page, account);
    const list = shownList(evaluations);
    await expect(rowsOf(list)).toHaveCount(10);
    const finger = await Finger.of(page);
    // Both tabs ask the same operation, so requests of the news tab are left out here.
    const lawPages = () => asked.filter((r) => r.body?.type === 1).map((r) => r.body?.number);

    // The condition wants exactly 20 rows; a count that jumped past it would use up the 20 tries
    // and fail.
    await pullUpUntil(finger, list, async () => (await rowsOf(list).count()) === 20, 20);
    await pullUpUntil(finger, list, async () => (await rowsOf(list).count()) === 25, 20);
    expect(lawPages()).toEqual([1, 2, 3]);

    await pullDown(finger, list);
    await expect(rowsOf(list)).toHaveCount(10);
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(lawPages()).toEqual([1, 2, 3, 1]);
    // Stops on the fifth request rather than on the rows, so no further drag asks for page 3 while
    // page 2 is on its way.
    await pullUpUntil(finger, list, async () => lawPages().length === 5, 20);
    expect(lawPages()).toEqual([1, 2, 3, 1, 2]);
    await expect(rowsOf(list)).toHaveCount(20);
  });

  test('a refresh that is refused ends the header and keeps the list', async ({ page }) => {
    const demo = await demoAccount();
    const evaluations = await openEvaluations(page, demo);
    const list = shownList(evaluations);
    const shown = await rowsOf(list).count();
    expect(shown).toBeGreaterThan(0);
    // Set up after the first list is shown, so the refusal meets the refresh and not the first
    // load.
    await page.route(operationUrl('/app/user/comment'), (route) => route.fulfill({ json: { msg: '服务繁忙', code: 500 } }));
    await pullDown(await Finger.of(page), list);
    await expect(list.getByText('加载失败，点击重试')).toBeVisible();
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(rowsOf(list)).toHaveCount(shown);
  });
});
