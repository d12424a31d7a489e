/*
 * Checks what the reader keeps on the phone: favourites with their notes, and the place where each
 * law was left. The first test takes favourites through adding, editing, a reload, a sign-out and
 * removal. The second switches the network off and on again and expects the online page and the
 * offline reader to share one reading position. The helpers look for the page on top of the
 * navigation stack, so the tests go back to the tabs before they open the list of favourites from
 * there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipeOpen } from './download_helpers';
import { button, DEMO_PASSWORD, DEMO_PHONE, dialogSettled, field, toast, topPage, waitForFirstScreen } from './fixtures';
import { articleBar, LONG_LAW, longPress, openLongLaw, readerBody, tool, topArticle } from './reader_helpers';

const NOTE_TOO_LONG = '备注不能超过2000字，请删减后再保存';
const RESTORED = '已回到上次阅读位置';

/** The note dialog on top: its note, and a button by its label. */
function noteDialog(page: Page) {
  // Locators are looked up again at each use, so one object serves all the dialogs a test opens in
  // turn.
  const alert = page.locator('ion-alert');
  return { alert, note: alert.locator('textarea'), button: (name: string) => alert.getByRole('button', { name, exact: true }) };
}

async function openFavourites(page: Page): Promise<Locator> {
  // The tab bar has to be in reach, so pushed pages must be closed before this is called.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('ion-tab').nth(3).getByRole('button', { name: '我的收藏', exact: true }).click();
  const screen = topPage(page);
  await expect(screen.locator('ion-title').first()).toHaveText('我的收藏');
  return screen;
}

/** Back to the tabs from whatever is pushed. */
async function backToTabs(page: Page): Promise<void> {
  // The tabs themselves are the first page of the stack, so a count of 1 means that nothing is
  // pushed on them.
  while ((await page.locator('ion-nav > .ion-page').count()) > 1) {
    const depth = await page.locator('ion-nav > .ion-page').count();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // Waiting for the stack to shrink by one keeps the next round from pressing the back button of
    // a page that is still leaving.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth - 1);
  }
}

/** Where the library keeps the law's place, once it has been kept. */
function keptAnchor(page: Page, lawId: string): Promise<unknown> {
  // Reads the app's own database through its test hook. Before a row exists the result is
  // undefined, so callers poll until the expected anchor appears.
  return page.evaluate(
    (lawId) => window.__lexivoHooks!.DBUtil().withLibrary(async (db) => (await db.query('SELECT anchor FROM reading_position WHERE lawId = ?', [lawId]))[0]?.anchor),
    lawId,
  );
}

async function jumpTo(page: Page, screen: Locator, typed: string, anchor: string): Promise<void> {
  await tool(screen, '跳转').click();
  await page.locator('ion-alert input').fill(typed);
  await page.locator('ion-alert').getByRole('button', { name: '跳转', exact: true }).click();
  // Returns once the article has reached the top, so callers can go on to check the stored place
  // or press the article.
  await expect.poll(() => topArticle(screen)).toBe(anchor);
}

function favouriteRows(screen: Locator): Locator {
  return screen.locator('.favourite-card');
}

for (const width of [390, 320]) {
  test.describe(`kept on the phone, at ${width} px`, () => {
    // The second test needs the service worker, which supplies the app's files once the network is
    // off.
    test.use({ viewport: { width, height: width === 320 ? 640 : 844 }, serviceWorkers: 'allow' });

    test('a law and an article starred with notes, listed newest first, opened at the article, edited and removed; kept across a reload and a sign-out', async ({ page }) => {
      test.setTimeout(90_000);
      const screen = await openLongLaw(page);
      await tool(screen, '收藏').click();
      const dialog = noteDialog(page);
      await expect(dialog.alert.getByRole('heading', { name: '收藏本法' })).toBeVisible();
      await expect(dialog.alert).toContainText(`《${LONG_LAW.name}》`);
      await dialog.note.fill('第三章要点');
      await dialog.button('收藏').click();
      await expect(toast(page, '已收藏')).toBeVisible();
      await expect(dialog.alert).toHaveCount(0);
      // The button's label changes along with its state, so from here on it has to be looked up as
      // 已收藏.
      await expect(tool(screen, '已收藏')).toHaveAttribute('aria-pressed', 'true');

      const article = readerBody(screen).locator('#art-120');
      await longPress(page, article);
      await articleBar(page).getByRole('button', { name: '收藏本条' }).click();
      await expect(dialog.alert).toContainText(`《${LONG_LAW.name}》第120条`);
      // A note over the limit is refused before anything is written; one at the limit is kept whole.
      const longest = `${'要'.repeat(1999)}点`;
      // The longest note is 1999 characters plus a different last one, 2000 in all; the extra
      // character makes 2001 and must be refused.
      await dialog.note.fill(`${longest}多`);
      await dialog.button('收藏').click();
      await expect(toast(page, NOTE_TOO_LONG)).toBeVisible();
      // The refusal leaves the dialog open, so the note can be shortened and saved without
      // starting over.
      await expect(dialog.alert).toBeVisible();
      await dialog.note.fill(longest);
      await dialog.button('收藏').click();
      await expect(dialog.alert).toHaveCount(0);
      await expect(articleBar(page).getByRole('button', { name: '已收藏' })).toBeVisible();
      await expect(article).toHaveClass(/law-article-starred/);
      await articleBar(page).getByRole('button', { name: '关闭' }).click();

      await backToTabs(page);
      const list = await openFavourites(page);
      const rows = favouriteRows(list);
      await expect(rows).toHaveCount(2);
      // The date is worked out inside the page, so that it uses the browser's time zone, as the
      // app does, and not the test runner's. Months count from 0, hence the + 1.
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      // The article was starred after the law, so newest first puts it in row 0 and the law as a
      // whole in row 1.
      await expect(rows.nth(0).locator('.favourite-law')).toHaveText(`《${LONG_LAW.name}》`);
      await expect(rows.nth(0).locator('.favourite-article')).toHaveText(/^第120条\u3000\S{10,}/);
      // Compared in full: a note cut short in storage or in the list would lose its distinct last
      // character.
      expect(await rows.nth(0).locator('.favourite-note').textContent()).toBe(longest);
      await expect(rows.nth(0).locator('.favourite-date')).toHaveText(today);
      await expect(rows.nth(1).locator('.favourite-article')).toHaveText('全文');
      await expect(rows.nth(1).locator('.favourite-note')).toHaveText('第三章要点');

      // A tap reads the law at that article; starring it again edits the note or removes it.
      await rows.nth(0).click();
      const detail = topPage(page);
      await expect.poll(() => topArticle(detail)).toBe('art-120');
      await longPress(page, readerBody(detail).locator('#art-120'));
      await articleBar(page).getByRole('button', { name: '已收藏' }).click();
      await expect(dialog.alert.getByRole('heading', { name: '编辑收藏' })).toBeVisible();
      // The dialog must open with the stored note, all 2000 characters of it, and not with an
      // empty field.
      await expect(dialog.note).toHaveValue(longest);
      await dialog.button('取消收藏').click();
      await expect(toast(page, '已取消收藏')).toBeVisible();
      await expect(readerBody(detail).locator('#art-120')).not.toHaveClass(/law-article-starred/);
      // Removing the article's favourite leaves the one for the whole law alone: its button is
      // still on and its note unchanged.
      await tool(detail, '已收藏').click();
      await expect(dialog.note).toHaveValue('第三章要点');
      await dialog.note.fill('改过的备注');
      await dialog.button('保存').click();
      await expect(toast(page, '已保存')).toBeVisible();
      await detail.getByRole('button', { name: '返回' }).click();
      // The list under the detail page was never reopened, so it has to pick up both the removal
      // and the edited note on return.
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator('.favourite-note')).toHaveText('改过的备注');

      await page.reload();
      await expect(favouriteRows(await openFavourites(page))).toHaveCount(1);
      await backToTabs(page);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      // Signing out and in again with the same account must not clear favourites, since they are
      // kept on the phone.
      await page.locator('ion-tab').nth(3).getByRole('button', { name: '退出登录' }).click();
      await dialogSettled(page);
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      await field(page, '手机号').fill(DEMO_PHONE);
      await field(page, '登录密码').fill(DEMO_PASSWORD);
      await button(page, '登录').click();
      const after = await openFavourites(page);
      await expect(favouriteRows(after)).toHaveCount(1);
      await expect(favouriteRows(after).first().locator('.favourite-note')).toHaveText('改过的备注');

      // A swipe removes it, once confirmed.
      await swipeOpen(page, favouriteRows(after).first());
      await after.getByRole('button', { name: '删除', exact: true }).click();
      await dialogSettled(page);
      await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
      await expect(favouriteRows(after)).toHaveCount(0);
      await expect(after.getByText('还没有收藏')).toBeVisible();
    });

    test('the place where a law was left, online and offline, and favourites with the network off', async ({ page, context }) => {
      test.setTimeout(90_000);
      const screen = await openLongLaw(page);
      await screen.getByRole('button', { name: '下载', exact: true }).click();
      await page.locator('ion-modal.lexivo-folder-choice').getByRole('button', { name: '下载', exact: true }).click();
      // The download has to be complete before the network goes off, because the offline reader
      // shows that copy.
      await expect(screen.getByRole('button', { name: '已下载', exact: true })).toBeVisible({ timeout: 20_000 });
      await tool(screen, '收藏').click();
      await noteDialog(page).button('收藏').click();
      await expect(tool(screen, '已收藏')).toBeVisible();

      await jumpTo(page, screen, '200', 'art-200');
      // The place is stored some time after the scroll. Reloading before it is written would lose
      // it, and the restore checked below would have nothing to go by.
      await expect.poll(() => keptAnchor(page, LONG_LAW.id)).toBe('art-200');
      // The app's files are the web app's own from now on, so that it runs with the network off.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The reload comes after the worker is ready, so that the page starts again with the worker
      // in place.
      await page.reload();
      await waitForFirstScreen(page);
      await page.locator('ion-tab').first().locator('.home-laws .law-item').first().click();
      const again = topPage(page);
      const notice = again.getByRole('status').filter({ hasText: RESTORED });
      await expect(notice).toBeVisible();
      // The law was opened from its ordinary row on the home page, with no article named, so
      // reaching article 200 is the work of the stored place.
      await expect.poll(() => topArticle(again)).toBe('art-200');
      await notice.getByRole('button', { name: '关闭提示' }).click();
      await expect(notice).toHaveCount(0);
      await again.getByRole('button', { name: '返回' }).click();

      // Without a network the favourite opens the download in the app's reader, at the same place.
      await context.setOffline(true);
      const list = await openFavourites(page);
      await favouriteRows(list).first().click();
      const reader = topPage(page);
      await expect(reader.locator('ion-title').first()).toHaveText(LONG_LAW.name);
      await expect(reader.getByRole('status').filter({ hasText: RESTORED })).toBeVisible();
      await expect.poll(() => topArticle(reader)).toBe('art-200');
      await jumpTo(page, reader, '第三百条', 'art-300');
      // Offline reading writes to the same record, keyed by the law's id, which the online page
      // reads at the end.
      await expect.poll(() => keptAnchor(page, LONG_LAW.id)).toBe('art-300');
      await longPress(page, readerBody(reader).locator('#art-300'));
      await articleBar(page).getByRole('button', { name: '收藏本条' }).click();
      await noteDialog(page).note.fill('离线时收藏');
      await noteDialog(page).button('收藏').click();
      await expect(toast(page, '已收藏')).toBeVisible();
      await reader.getByRole('button', { name: '返回' }).click();
      // The list was opened before this article was starred and must show it on return, above the
      // older favourite.
      await expect(favouriteRows(list)).toHaveCount(2);
      await expect(favouriteRows(list).first().locator('.favourite-article')).toHaveText(/^第300条/);
      await favouriteRows(list).first().click();
      await expect.poll(() => topArticle(topPage(page))).toBe('art-300');
      await topPage(page).getByRole('button', { name: '返回' }).click();

      // Online again, the law's detail goes back to where the reader left it offline.
      await context.setOffline(false);
      // Row 1 is the favourite for the whole law, which names no article. Row 0 would lead to
      // article 300 by itself and prove nothing about the stored place.
      await favouriteRows(list).nth(1).click();
      const online = topPage(page);
      // This element belongs to the law's detail page, which shows that the online page opened and
      // not the reader for downloads.
      await expect(online.locator('.law-detail-name')).toHaveText(LONG_LAW.name);
      await expect(online.getByRole('status').filter({ hasText: RESTORED })).toBeVisible();
      await expect.poll(() => topArticle(online)).toBe('art-300');
    });
  });
}
