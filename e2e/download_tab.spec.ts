/*
 * Drives the download tab, its folders and the list of all downloads as a user would, and checks
 * the screen against what is stored. Each test signs in a new account in its own page and, where
 * it needs downloads, lays them through the app's database operations before opening the tab. Rows
 * laid later count as newer, which fixes the order expected on screen. Helpers such as cardTitles,
 * openedPaths and libraryRows read once without waiting, so they are either polled or called after
 * an assertion that has waited for the change.
 */
import { expect, test } from '@playwright/test';
import { dialogSettled, expectToast, overlay, topPage } from './fixtures';
import {
  cardTitles,
  downloadCards,
  folderRows,
  launchSignedIn,
  layDownloads,
  libraryRows,
  openDownloadTab,
  openFolder,
  openedPaths,
  swipeOpen,
  typeInDialog,
} from './download_helpers';
import { Finger } from './touch';

test.describe('the "我的下载" tab', () => {
  test('a fresh install has "默认文件夹" first; new folders, even of one name, follow it', async ({ page }) => {
    await launchSignedIn(page);
    const tab = await openDownloadTab(page);
    // An array given to toHaveText checks the number of rows and their order as well as the texts.
    await expect(folderRows(tab)).toHaveText(['默认文件夹']);

    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    // A tap during the dialog's entrance animation could miss its button, so the test waits for
    // the animation to finish.
    await dialogSettled(page);
    await expect(page.locator('ion-alert')).toContainText('新建文件夹');
    await expect(page.locator('ion-alert input')).toHaveAttribute('placeholder', '请输入新文件夹名称');
    // Confirming with nothing typed is refused: a toast asks for a name and the dialog stays open
    // for another try.
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expectToast(page, '请输入新文件名称');
    await expect(page.locator('ion-alert')).toBeVisible();

    await typeInDialog(page, '合同');
    await expect(page.locator('ion-toast').filter({ hasText: '添加成功' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(folderRows(tab)).toHaveText(['默认文件夹', '合同']);

    // The field starts empty again, and a second folder of the same name is its own folder.
    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    await dialogSettled(page);
    await expect(page.locator('ion-alert input')).toHaveValue('');
    await typeInDialog(page, '合同');
    await expect(folderRows(tab)).toHaveText(['默认文件夹', '合同', '合同']);

    // A pull runs the folders again; a new showing of the tab reads them afresh.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    const again = await openDownloadTab(page);
    await expect(folderRows(again)).toHaveText(['默认文件夹', '合同', '合同']);
  });

  test('a folder lists its downloads newest first; opening one hands its path to the opener and reads "已读"', async ({ page }) => {
    await launchSignedIn(page, { opener: 'recorded' });
    // Folder '2' is not created here; that row only has to lie outside folder '1', to show that
    // the folder screen filters.
    await layDownloads(page, [
      { lawId: '3', title: '旧的下载' },
      { lawId: '4', title: '别的文件夹', folder: '2' },
      { lawId: '5', title: '新的下载' },
    ]);
    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '默认文件夹');
    await expect.poll(() => cardTitles(folder)).toEqual(['新的下载', '旧的下载']);
    await expect(downloadCards(folder).locator('.read-widget')).toHaveText(['未读', '未读']);
    await expect(downloadCards(folder).first()).toContainText('编号：第5号');
    await expect(downloadCards(folder).first()).toContainText('类型：法律');

    // The second card is the older download, law 3. Its path below is the one layDownloads builds
    // when a row gives no fileUrl.
    await downloadCards(folder).nth(1).click();
    // Waiting for the mark first means the opener and the library, both read once below, are
    // looked at after the tap has taken effect.
    await expect(downloadCards(folder).locator('.read-widget')).toHaveText(['未读', '已读']);
    expect(await openedPaths(page)).toEqual(['/DATA/downloads/3/law-3.txt']);
    // The stored rows must agree with the screen: only law 3 has changed, and the row in the other
    // folder is untouched.
    expect((await libraryRows(page)).map((r) => `${r.lawId}:${r.readState}`)).toEqual(['5:未读', '4:未读', '3:已读']);
  });

  test('renaming a folder changes its header at once and the folder list once back', async ({ page }) => {
    await launchSignedIn(page);
    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '默认文件夹');
    await folder.getByRole('button', { name: '重命名', exact: true }).click();
    await dialogSettled(page);
    await expect(page.locator('ion-alert')).toContainText('提示');
    await expect(page.locator('ion-alert input')).toHaveAttribute('placeholder', '请输入新名称');
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expectToast(page, '请输入新名称');
    await expect(page.locator('ion-alert')).toBeVisible();

    await typeInDialog(page, '我的法规');
    await expect(page.locator('ion-toast').filter({ hasText: '修改成功' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked before going back, so the new name has to reach the open screen without a reload of
    // it.
    await expect(folder.locator('.download-folder-header')).toHaveText('我的法规');

    await folder.getByRole('button', { name: '返回' }).click();
    await expect(folderRows(tab)).toHaveText(['我的法规']);
  });

  test('a swipe uncovers "删除"; confirmed, the row goes at once and stays gone', async ({ page }) => {
    await launchSignedIn(page);
    await layDownloads(page, [
      { lawId: '3', title: '第一部' },
      { lawId: '5', title: '第二部' },
    ]);
    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '默认文件夹');
    await expect.poll(() => cardTitles(folder)).toEqual(['第二部', '第一部']);

    await swipeOpen(page, downloadCards(folder).first());
    const action = folder.getByRole('button', { name: '删除', exact: true }).first();
    await expect(action).toBeVisible();
    const box = await action.boundingBox();
    // Rounding absorbs fractions of a pixel in the measured width of the uncovered button.
    expect(Math.round(box!.width)).toBe(80);
    // Cancelling leaves the row, and the row has closed itself.
    await action.click();
    await dialogSettled(page);
    await expect(page.locator('ion-alert')).toContainText('确认要删除吗');
    await page.locator('ion-alert').getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(downloadCards(folder)).toHaveCount(2);
    // Ionic keeps this class on a sliding item while it is open, so its absence means the row has
    // closed.
    await expect(folder.locator('ion-item-sliding').first()).not.toHaveClass(/item-sliding-active-slide/);

    // The cancelled attempt closed the row, so it has to be swiped open again before its button
    // can be tapped.
    await swipeOpen(page, downloadCards(folder).first());
    await folder.getByRole('button', { name: '删除', exact: true }).first().click();
    await dialogSettled(page);
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(overlay(page, '删除成功')).toBeVisible();
    await expect.poll(() => cardTitles(folder)).toEqual(['第一部']);
    // Reading the library as well shows that the row was deleted from storage and not just taken
    // off the screen.
    expect((await libraryRows(page)).map((r) => r.title)).toEqual(['第一部']);

    // The last one too: the folder is empty, and still empty when opened again.
    await swipeOpen(page, downloadCards(folder).first());
    await folder.getByRole('button', { name: '删除', exact: true }).first().click();
    await dialogSettled(page);
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(downloadCards(folder)).toHaveCount(0);
    await folder.getByRole('button', { name: '返回' }).click();
    const reopened = await openFolder(page, tab, '默认文件夹');
    // An empty list looks the same before and after loading. Without this wait the count of 0
    // below could pass before the rows had been read.
    await expect(reopened.locator('.download-rows')).toHaveAttribute('aria-busy', 'false');
    await expect(downloadCards(reopened)).toHaveCount(0);
    expect(await libraryRows(page)).toEqual([]);
  });

  test('every download and the title search: "搜索完成", "没有数据了", then a pull lists all again', async ({ page }) => {
    await launchSignedIn(page, { opener: 'recorded' });
    await layDownloads(page, [
      { lawId: '3', title: '中华人民共和国民法典' },
      { lawId: '4', title: '刑法修正案', folder: '2' },
      { lawId: '5', title: '民法总则解释' },
    ]);
    const tab = await openDownloadTab(page);
    // On the tab the search field works as a link: tapping it opens the list of all downloads,
    // where the real search is typed.
    await tab.getByLabel('请输入关键字').click();
    const list = topPage(page);
    await expect(list.getByRole('button', { name: '返回' })).toBeVisible();
    // Rows from both folders appear together, so this list does not filter by folder.
    await expect.poll(() => cardTitles(list)).toEqual(['民法总则解释', '刑法修正案', '中华人民共和国民法典']);

    // The text matches anywhere in a title: 民法 is found inside 中华人民共和国民法典 and at the start of
    // 民法总则解释, but not in 刑法修正案.
    await list.getByLabel('请输入关键字').fill('民法');
    await list.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(overlay(page, '搜索完成')).toBeVisible();
    // Search results come in storage order, oldest first.
    await expect.poll(() => cardTitles(list)).toEqual(['中华人民共和国民法典', '民法总则解释']);

    // Opening one from here marks it read in place.
    await downloadCards(list).first().click();
    await expect(downloadCards(list).first().locator('.read-widget')).toHaveText('已读');
    // Storage order puts law 3 first among the results, so its path is the one expected.
    expect(await openedPaths(page)).toEqual(['/DATA/downloads/3/law-3.txt']);

    // No laid title contains 宪法. The earlier results must be cleared, and the waiting notice must
    // go on this path too.
    await list.getByLabel('请输入关键字').fill('宪法');
    await list.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '没有数据了' })).toBeVisible();
    await expect(downloadCards(list)).toHaveCount(0);
    await expect(overlay(page, '请稍等')).toHaveCount(0);

    const box = (await list.locator('ion-content').boundingBox())!;
    const finger = await Finger.of(page);
    // A pull of 320 px straight down, from 40 px below the top of the content, in 20 steps. The
    // list is empty at this point, so it is already at its top, where a pull can start.
    await finger.drag({ x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 360 }, 20);
    // The test leaves 宪法 in the field, so all three rows coming back shows that a pull lists
    // everything and does not repeat the search.
    await expect.poll(() => cardTitles(list)).toEqual(['民法总则解释', '刑法修正案', '中华人民共和国民法典']);
  });
});
