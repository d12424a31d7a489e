/*
 * Walks a signed-in account through the download screens at two phone widths, saving a screenshot
 * at each stop and checking that the measured elements stay inside the viewport. One session is
 * carried right through: the folder made at the start is counted in the folder choice, and the
 * real download is counted again beside two laid rows, so the steps depend on their order. The
 * pictures are written but not compared with stored ones; only the assertions can fail on looks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { overlay, topPage } from './fixtures';
import { downloadAction, downloadCards, folderChoice, folderRows, launchSignedIn, layDownloads, openDownloadTab, openFolder, openLaw, swipeOpen } from './download_helpers';

const SHOTS = `${process.env.E2E_OUTPUT_DIR ?? 'test-results'}/download-looks`;

const LONG = '关于进一步规范城乡社区公共服务设施建设管理和保障人民群众合法权益若干问题的实施意见（试行）';

/** Nothing of the screen sticks out at the right or is cut at the left. */
async function expectWithinWidth(page: Page, screen: Locator, selector: string): Promise<void> {
  const width = page.viewportSize()!.width;
  // The boxes are turned into plain objects inside the page, because a DOMRect loses its fields on
  // the way out of evaluateAll. A selector that matches nothing checks nothing, so callers wait
  // for the rows first.
  for (const box of await screen.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    if (box.width === 0) continue;
    expect(box.left).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes and
    // 320.6 fails.
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
  }
}

/**
 * The pause gives running animations time to end. The width in the name keeps the two tests from
 * overwriting each other's pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

for (const width of [390, 320]) {
  test(`the download screens at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 720 });
    await launchSignedIn(page);
    const tab = await openDownloadTab(page);
    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    await page.locator('ion-alert input').fill('一个名字很长很长很长很长很长很长很长的文件夹');
    await shot(page, 'new-folder-dialog');
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(folderRows(tab)).toHaveCount(2);

    // A real download: the folder choice, the progress and its end, as the detail screen shows them.
    const detail = await openLaw(page, '民事法律适用问题解答汇编');
    await downloadAction(detail).click();
    const choice = folderChoice(page);
    await expect(choice.entries).toHaveCount(2);
    await shot(page, 'folder-choice');
    await expectWithinWidth(page, choice.modal, '.download-item, .read-btn');
    // A slow line, so that the progress can be seen part way.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes a second, so about 320 kB can arrive during the 800 ms pause below.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 400_000, uploadThroughput: 400_000 });
    await choice.download.click();
    await expect(page.locator('.loading-layer[data-loading="progress"]')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/downloading-${width}.png` });
    // A throughput of -1 lifts the limit, so the rest of the download runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(overlay(page, '下载完毕')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/downloaded-${width}.png` });
    await expect(downloadAction(detail)).toHaveText('已下载');
    await detail.getByRole('button', { name: '返回' }).click();

    await layDownloads(page, [
      { lawId: '2', title: LONG, readState: '已读' },
      { lawId: '3', title: '劳动合同法实施条例' },
    ]);
    await page.getByRole('tab', { name: '我的下载', exact: true }).click();
    await expect(folderRows(tab)).toHaveCount(2);
    await shot(page, 'tab');
    await expectWithinWidth(page, tab, '.download-item, .read-btn, .search-field');

    const folder = await openFolder(page, tab, '默认文件夹');
    // One real download and two laid rows, which name no folder and so go to '1'. Three cards here
    // also show that the folder choice, confirmed untouched, had this folder selected.
    await expect(downloadCards(folder)).toHaveCount(3);
    await shot(page, 'folder');
    await expectWithinWidth(page, folder, '.download-item, .download-law-item');
    await swipeOpen(page, downloadCards(folder).first());
    await expect(folder.getByRole('button', { name: '删除', exact: true }).first()).toBeVisible();
    await shot(page, 'folder-swiped');
    await folder.getByRole('button', { name: '返回' }).click();

    await tab.getByLabel('请输入关键字').click();
    const list = topPage(page);
    await expect(downloadCards(list)).toHaveCount(3);
    await shot(page, 'all-downloads');
    await expectWithinWidth(page, list, '.download-law-item, .search-field');
  });
}
