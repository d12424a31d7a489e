/*
 * Drives the reading history screen in a real page and checks it against what the service itself
 * holds. The tests give a new account its readings through service calls, take the service's own
 * history as the expected order where names or ids matter, and only then open the screen. Where
 * requests are counted, recording starts before the screen opens, so that the first page is in the
 * count. Rows and footer show what the user sees; the recorded bodies show which page or ids were
 * asked for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectStackDepth, operationUrl, overlay, requestsTo, topPage } from './fixtures';
import { freshAccount, historyOf, lawIds, openEntryPage, pullUpUntil, readLaws, topTitle, type Account } from './me_helpers';
import { Finger } from './touch';

/** A new account that has read `count` laws, the last one read first in its history. */
async function readerOf(count: number): Promise<Account> {
  const account = await freshAccount();
  // Profile values are typed as string or null; the cast rests on a signed-in profile carrying its
  // id.
  const userId = account.profile.id as string;
  // The ids are read one after another in list order, so the last id becomes the newest reading.
  // lawIds fails the test here if the service holds fewer than `count` laws.
  await readLaws(userId, await lawIds(userId, count));
  return account;
}

const openHistory = (page: Page, account: Account) => openEntryPage(page, account, '阅读历史');

/**
 * Locators are resolved anew at each use, so these three give the current rows even after a page
 * was added or entries were deleted.
 */
const rows = (history: Locator) => history.locator('.paged-list-row');
const titles = (history: Locator) => history.locator('.law-item-title');
const footer = (history: Locator) => history.locator('.paged-list-footer');

test.describe('reading history', () => {
  test('lists the laws read before, newest first as the service orders them', async ({ page }) => {
    const account = await readerOf(3);
    const expected = await historyOf(account.profile.id as string);
    const history = await openHistory(page, account);
    // Given an array, toHaveText checks the number of titles as well as their order, so an extra
    // or missing row fails too.
    await expect(titles(history)).toHaveText(expected.map((entry) => entry.name));
    await expect(history.getByText('文号：').first()).toBeVisible();
  });

  test('"没有数据" for a user without history', async ({ page }) => {
    const history = await openHistory(page, await freshAccount());
    await expect(history.getByText('没有数据', { exact: true })).toBeVisible();
    // Checked after the text is visible, because a count of zero would also hold while the list is
    // still loading.
    await expect(rows(history)).toHaveCount(0);
  });

  test('pages on pull-up until the footer says there is no more, then asks nothing', async ({ page }) => {
    // 23 readings come as pages of 10, 10 and 3. The short third page does not end the paging; a
    // fourth, empty one does, hence the requests 1 to 4 below.
    const account = await readerOf(23);
    const asked = requestsTo(page, '/app/user/readHistory');
    const history = await openHistory(page, account);
    await expect(rows(history)).toHaveCount(10);
    const finger = await Finger.of(page);
    const content = history.locator('ion-content');
    await pullUpUntil(finger, content, async () => (await footer(history).textContent()) === '没有更多数据了', 20);
    await expect(rows(history)).toHaveCount(23);
    expect(asked.map((r) => r.body?.number)).toEqual([1, 2, 3, 4]);
    await finger.drag({ x: 200, y: 600 }, { x: 200, y: 200 });
    // A request sent by mistake needs time to show up; without the wait the length check would
    // pass at once.
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(4);
    // Pulling down does not refresh this list.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    // The list has to be at its top first, since further down this drag would only scroll it back.
    await finger.drag({ x: 200, y: 200 }, { x: 200, y: 600 });
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(4);
  });

  test('a further page that fails or is refused keeps the list, and the next pull asks the same page', async ({ page }) => {
    const account = await readerOf(12);
    const asked = requestsTo(page, '/app/user/readHistory');
    // Used up one by one by requests for page 2: the first is aborted, the second refused, and the
    // third finds the array empty and reaches the service.
    const answers = ['abort', 'refuse'];
    await page.route(operationUrl('/app/user/readHistory'), async (route) => {
      const body = route.request().postDataJSON() as { number: number };
      const next = body.number === 2 ? answers.shift() : undefined;
      // Slow enough that one pull asks once: a finger still scrolling on past the rows of page 2 asks page 3.
      if (body.number === 2) await new Promise((resolve) => setTimeout(resolve, 800));
      // Two different failures: an abort gives no response at all, while the refusal arrives as a
      // normal HTTP response whose body carries code 500.
      if (next === 'abort') await route.abort('connectionfailed');
      else if (next === 'refuse') await route.fulfill({ json: { msg: '服务繁忙', code: 500 } });
      else await route.continue();
    });
    const history = await openHistory(page, account);
    await expect(rows(history)).toHaveCount(10);
    const finger = await Finger.of(page);
    const content = history.locator('ion-content');
    // Lost in transport, then refused: each time the list stays and the footer says so.
    for (const count of [2, 3]) {
      // Page 1 is request 1, so the two failing tries for page 2 bring the count to 2 and then 3.
      await pullUpUntil(finger, content, async () => asked.length === count);
      await expect(footer(history)).toHaveText('加载失败，点击重试');
      await expect(rows(history)).toHaveCount(10);
    }
    // The third pull asks the same page once more, and it comes.
    await pullUpUntil(finger, content, async () => asked.length === 4);
    await expect(rows(history)).toHaveCount(12);
    // The page number moves on only after a page has arrived, so 2 is repeated until it succeeds.
    expect(asked.map((r) => r.body?.number)).toEqual([1, 2, 2, 2]);
  });

  test('deleting three ticked entries sends one request with their ids joined by ",", and removes exactly those rows', async ({ page }) => {
    const account = await readerOf(5);
    // Read before anything is deleted, so that `before[i]` is the entry shown in row i.
    const before = await historyOf(account.profile.id as string);
    const deletions = requestsTo(page, '/app/user/deleteHistory');
    const history = await openHistory(page, account);
    await expect(titles(history)).toHaveCount(5);
    // The button exists outside edit mode too, with opacity 0; includeHidden finds it even if it
    // is hidden from accessibility queries.
    const remove = history.getByRole('button', { name: '删除', includeHidden: true });
    await expect(remove).toHaveCSS('opacity', '0');
    await history.getByRole('button', { name: '编辑' }).click();
    await expect(remove).toHaveCSS('opacity', '1');

    // With nothing ticked the delete button sends nothing.
    await remove.click();
    await page.waitForTimeout(400);
    expect(deletions).toHaveLength(0);

    // In edit mode a tap on a title ticks the row. Rows 0, 2 and 3 are not all neighbours, so what
    // must remain is rows 1 and 4.
    for (const index of [0, 2, 3]) await titles(history).nth(index).click();
    await expect(history.getByRole('checkbox', { checked: true })).toHaveCount(3);
    await remove.click();
    await expect(overlay(page, '删除成功')).toBeVisible();
    expect(deletions).toHaveLength(1);
    expect(deletions[0].body?.ids).toBe([before[0].id, before[2].id, before[3].id].join(','));
    await expect(titles(history)).toHaveText([before[1].name, before[4].name]);
    // Still in edit mode, with nothing ticked.
    await expect(history.getByRole('checkbox', { checked: false })).toHaveCount(2);
    // Asks the service again, because rows could vanish from the screen without being deleted
    // there.
    expect((await historyOf(account.profile.id as string)).map((entry) => entry.id)).toEqual([before[1].id, before[4].id]);
  });

  test('a row opens its law by the entry\'s regulationsId, not by the entry\'s own id', async ({ page }) => {
    const account = await readerOf(2);
    const [first] = await historyOf(account.profile.id as string);
    // If both ids were equal, the check on the request below could not tell which one was sent.
    expect(first.id).not.toBe(first.regulationsId);
    const details = requestsTo(page, '/app/regulations/regulationsDetails');
    const history = await openHistory(page, account);
    await titles(history).first().click();
    await expectStackDepth(page, 3);
    await expect(topTitle(page)).toHaveText('详情');
    // Polled because the request may go out after the title shows; the one-element array also
    // rules out a second request.
    await expect.poll(() => details.map((r) => r.body?.id)).toEqual([first.regulationsId]);
    await expect(topPage(page).getByText(first.name).first()).toBeVisible();
  });
});
